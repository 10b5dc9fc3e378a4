/*
 * Pins down the date sheet's rules as pure functions over a choice that holds two instants and the
 * two texts shown for them. Quick filters build a whole choice from a given moment, typing
 * replaces one side of it, and canApply judges the result. Each step returns a new choice, so the
 * cases chain calls freely. Expected values are UTC strings, which keeps them independent of the
 * machine's time zone.
 */
import { canApply, choiceOf, quickChoice, QUICK_FILTERS, typeEnd, typeStart } from './dateFilter';

const at = (iso: string) => new Date(iso);

describe('quick filters', () => {
  // Lengths are fixed day counts: "1 ano" adds 365 days, so from 10 March 2023 it ends on 9 March
  // 2024, because 29 February lies between.
  it.each([
    ['30 dias', '2025-03-10T12:00:00.000Z', '2025-04-09T12:00:00.000Z'],
    ['3 meses', '2025-03-10T12:00:00.000Z', '2025-06-08T12:00:00.000Z'],
    ['6 meses', '2025-03-10T12:00:00.000Z', '2025-09-06T12:00:00.000Z'],
    ['1 ano', '2023-03-10T12:00:00.000Z', '2024-03-09T12:00:00.000Z'],
  ])('"%s" from %s ends at %s, the start being now itself', (label, now, end) => {
    const days = QUICK_FILTERS.find((filter) => filter.label === label)!.days;
    const choice = quickChoice(at(now), days);
    expect(choice.start.toISOString()).toBe(now);
    expect(choice.end.toISOString()).toBe(end);
    expect([choice.startText, choice.endText]).toEqual([now.slice(0, 10), end.slice(0, 10)]);
  });

  it('crosses a summer-time change by 24-hour days, not local calendar days', () => {
    // Lisbon moves its clocks on 30 March 2025: 30 days later is 13:00 local, the same UTC time.
    const choice = quickChoice(at('2025-03-20T12:00:00Z'), 30);
    expect(choice.end.toISOString()).toBe('2025-04-19T12:00:00.000Z');
  });
});

describe('typing a day', () => {
  // Both instants are at noon, while a typed day becomes midnight UTC, so a kept start can't be
  // mistaken for a parsed one.
  const start = choiceOf(at('2025-03-10T12:00:00Z'), at('2025-06-08T12:00:00Z'));

  it.each([
    ['2025-05-01', '2025-05-01T00:00:00.000Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['2025-13-01', '2025-03-10T12:00:00.000Z'],
    ['2025-02-29', '2025-03-10T12:00:00.000Z'],
    ['2025-05-1', '2025-03-10T12:00:00.000Z'],
    ['2025-05-01T10:00', '2025-03-10T12:00:00.000Z'],
    ['', '2025-03-10T12:00:00.000Z'],
  ])('"%s" shows as typed and leaves the chosen start at %s', (text, chosen) => {
    const next = typeStart(start, text);
    expect(next.startText).toBe(text);
    expect(next.start.toISOString()).toBe(chosen);
    // toBe compares identity: typing a start must carry over the very same end Date.
    expect(next.end).toBe(start.end);
    expect(next.endText).toBe(start.endText);
  });

  it('keeps the last readable day through an unreadable edit', () => {
    // The end goes from 8 June (kept), to 12 May (parsed), then stays at 12 May while the text
    // loses its last digit.
    const typed = ['2025-05-1', '2025-05-12', '2025-05-1'].reduce(typeEnd, start);
    expect(typed.endText).toBe('2025-05-1');
    expect(typed.end.toISOString()).toBe('2025-05-12T00:00:00.000Z');
  });
});

describe('"Aplicar" test', () => {
  it.each([
    ['start before end', choiceOf(at('2025-03-10'), at('2025-03-11')), true],
    [
      'equal days',
      typeEnd(typeStart(choiceOf(at('2025-01-01'), at('2025-02-01')), '2025-03-10'), '2025-03-10'),
      true,
    ],
    ['end before start', typeEnd(choiceOf(at('2025-03-10'), at('2025-04-01')), '2025-03-09'), false],
    // A quick filter starts at the current moment, so today's midnight as the end lies before it.
    [
      'today typed after a quick filter',
      typeEnd(quickChoice(at('2025-03-10T12:00:00Z'), 30), '2025-03-10'),
      false,
    ],
    ['an invalid instant', { ...choiceOf(at('2025-03-10'), at('2025-03-11')), end: new Date(NaN) }, false],
  ])('%s: %s', (_name, choice, passes) => {
    expect(canApply(choice)).toBe(passes);
  });
});
