/**
 * @jest-environment ./src/test/zoneEnvironment.js
 * @timezone Europe/Paris
 */
import {
  defaultKpiRange,
  defaultReservationRange,
  formatDisplayDate,
  localDaysBefore,
  localDayString,
  parseDayText,
  rangeText,
  utcDayString,
} from './dates';

// Paris is one hour ahead of UTC in winter: 00:30 local is 23:30 UTC of the day before.
const halfPastMidnight = new Date('2025-03-10T00:30:00+01:00');

// Each instant falls on one side or the other of midnight in Paris. In the July row the zone is
// two hours ahead, so 22:30 UTC is already 00:30 on 2 July.
describe('day strings in a zone one hour ahead of UTC', () => {
  it.each([
    [halfPastMidnight, '2025-03-09', '2025-03-10', '10/03'],
    [new Date('2025-03-10T12:00:00Z'), '2025-03-10', '2025-03-10', '10/03'],
    [new Date('2024-12-31T23:30:00Z'), '2024-12-31', '2025-01-01', '01/01'],
    [new Date('2025-07-01T22:30:00Z'), '2025-07-01', '2025-07-02', '02/07'],
  ])('%s → UTC %s, local %s, shown %s', (instant, utc, local, shown) => {
    expect(utcDayString(instant)).toBe(utc);
    expect(localDayString(instant)).toBe(local);
    expect(formatDisplayDate(instant)).toBe(shown);
  });
});

describe('default ranges', () => {
  it('reservations: now and 365 days of 24 hours ahead', () => {
    const now = new Date('2025-03-10T12:00:00Z');
    const range = defaultReservationRange(now);
    // 365 × 86,400,000 ms, the value of `YEAR_MS`.
    expect(range.to.getTime() - range.from.getTime()).toBe(31536000000);
    expect([utcDayString(range.from), utcDayString(range.to)]).toEqual(['2025-03-10', '2026-03-10']);
    expect(rangeText(range)).toBe('10/03 - 10/03');
  });

  it('reservations: one day earlier when a 29 February lies in between', () => {
    // 365 days from 10 March 2023 pass 29 February 2024 and so end on 9 March 2024.
    expect(rangeText(defaultReservationRange(new Date('2023-03-10T12:00:00Z')))).toBe('10/03 - 09/03');
  });

  it('KPIs: 30 local calendar days back at the same local time, across a month end', () => {
    // Summer time began on 30 March, so 30 days of 24 hours would lead back to 23:30 on 28
    // February. Moving the local date instead keeps 00:30 and lands on 1 March.
    const now = new Date('2025-03-31T00:30:00+02:00');
    const range = defaultKpiRange(now);
    // `toBe` compares identity: the range holds the very Date it was given.
    expect(range.to).toBe(now);
    expect(localDayString(range.from)).toBe('2025-03-01');
    expect(range.from.getHours()).toBe(0);
    expect(range.from.getMinutes()).toBe(30);
    expect(rangeText(range)).toBe('01/03 - 31/03');
  });

  // The day number may drop to zero or below, and setDate carries it into the month before: 3 − 7
  // = −4 gives 27 December, 1 − 1 = 0 gives 29 February.
  it.each([
    ['2025-01-03T10:00:00+01:00', 7, '2024-12-27'],
    ['2025-03-31T10:00:00+02:00', 30, '2025-03-01'],
    ['2024-03-01T10:00:00+01:00', 1, '2024-02-29'],
  ])('%s moved back %i local days is %s', (now, days, day) => {
    expect(localDayString(localDaysBefore(new Date(now), days))).toBe(day);
  });
});

// Two kinds of text give null: those the pattern refuses, such as "2024-05-1", and those whose day
// rolls over, as 2025-02-29 becomes 1 March and no longer matches the month typed.
describe('parseDayText', () => {
  it.each([
    ['2025-03-10', '2025-03-10T00:00:00.000Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['2025-02-29', null],
    ['0050-06-01', '0050-06-01T00:00:00.000Z'],
    ['2025-13-01', null],
    ['2025-04-31', null],
    ['2024-05-1', null],
    [' 2025-03-10', null],
    ['2025-03-10T10:00', null],
    ['', null],
  ])('%j → %s', (text, iso) => {
    // `?? null` turns the undefined left by `?.` back into null, which `toBe` needs.
    expect(parseDayText(text)?.toISOString() ?? null).toBe(iso);
  });
});
