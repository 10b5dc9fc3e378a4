/*
 * Pins the texts, bar sizes and days the KPI screen's helpers derive from values that may arrive
 * as numbers, text, null or nothing at all. Amounts go through reportAmount first, and the
 * formatting, platform fill and monthly column helpers build on its result, so what it rejects
 * counts as absent in them too. The cases are tables of input and expected output that share no
 * state, so they hold in whatever order they run.
 */
import {
  countText,
  entriesOf,
  monthLabel,
  monthlyColumns,
  platformFills,
  reportAmount,
  reservationsText,
  rowAmount,
  summaryAmount,
  summaryDeduction,
  typedDay,
} from './financial';
import { localDayString } from '../../ui/dates/dates';

// An absent or unreadable amount depends on its place: the summary and deduction texts fall back
// to zero, while a row keeps the bare euro sign. Numeric text such as '99.9' is read as a number
// first, so it still gets two decimals.
describe('amount texts', () => {
  it.each([
    [4350.5, '€4350.50', '-€4350.50', '€4350.50'],
    [-12.5, '€-12.50', '-€-12.50', '€-12.50'],
    [0, '€0.00', '-€0.00', '€0.00'],
    [1234567.891, '€1234567.89', '-€1234567.89', '€1234567.89'],
    ['99.9', '€99.90', '-€99.90', '€99.90'],
    [undefined, '€0.00', '-€0.00', '€'],
    [null, '€0.00', '-€0.00', '€'],
    ['n/a', '€0.00', '-€0.00', '€'],
    [{}, '€0.00', '-€0.00', '€'],
  ])('%p: summary %s, deduction %s, row %s', (value, summary, deduction, row) => {
    expect(summaryAmount(value)).toBe(summary);
    expect(summaryDeduction(value)).toBe(deduction);
    expect(rowAmount(value)).toBe(row);
  });

  it('reads only numbers and numeric text as amounts', () => {
    // Leading space, sign and exponent are read and the trailing text is dropped: -3.5 × 10² gives
    // -350.
    expect(reportAmount(' -3.5e2 EUR')).toBe(-350);
    expect(reportAmount('')).toBeNull();
    expect(reportAmount(true)).toBeNull();
    // Too large for a number: absent, whether sent as a number or as text.
    expect(reportAmount(Infinity)).toBeNull();
    expect(reportAmount('1e999')).toBeNull();
    expect(reportAmount('9'.repeat(400))).toBeNull();
  });
});

describe('counts', () => {
  it.each([
    [12, '12'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['7', '7'],
  ])('summary count %p shows %s', (value, text) => expect(countText(value)).toBe(text));

  it.each([
    [3, '3 reservas'],
    [1, '1 reservas'],
    [0, '0 reservas'],
    [undefined, ' reservas'],
    [null, ' reservas'],
  ])('row count %p shows %p', (value, text) => expect(reservationsText(value)).toBe(text));
});

describe('the report lists', () => {
  it.each([[undefined], [null], [{}], ['x']])('%p is an empty list', (value) => {
    // The cast gets values past the parameter type that a faulty answer could still hold.
    expect(entriesOf(value as never)).toEqual([]);
  });
});

describe('platform fills', () => {
  // Each fill is revenue × 100 / largest, so 100 beside 200 gives 50. Near the largest double that
  // product overflows to Infinity, and the share is divided first instead. '1e999' reads as absent
  // and counts as 0, which leaves 10 as the largest.
  it.each([
    ['200, 100 and one without revenue', [{ revenue: 200 }, { revenue: 100 }, {}], [100, 50, 0]],
    ['all zero', [{ revenue: 0 }, { revenue: 0 }], [0, 0]],
    ['the largest negative', [{ revenue: -5 }, { revenue: -10 }], [0, 0]],
    ['a negative beside a positive', [{ revenue: 50 }, { revenue: -25 }], [100, 0]],
    ['a null entry', [{ revenue: 80 }, null], [100, 0]],
    ['one entry', [{ revenue: 0.01 }], [100]],
    [
      'revenues near the largest double',
      [{ revenue: Number.MAX_VALUE }, { revenue: Number.MAX_VALUE / 2 }],
      [100, 50],
    ],
    ['a revenue too large for a number, as text', [{ revenue: '1e999' }, { revenue: 10 }], [0, 100]],
  ])('%s', (_name, entries, fills) => {
    expect(platformFills(entries)).toEqual(fills);
  });
});

describe('monthly chart columns', () => {
  const columns = (revenues: (number | undefined)[]) =>
    monthlyColumns(revenues.map((revenue, i) => ({ month: `2024-0${i + 1}`, revenue })));

  it('runs right to left through the answer, with heights, minimum bars and value texts', () => {
    // 100 × 150 / 1000 is 15, so the bar is raised to the minimum of 20 while computedHeight stays
    // 15 and decides that there is no text.
    expect(columns([1000, 500, 100])).toEqual([
      { index: 2, label: '03', computedHeight: 15, barHeight: 20, valueText: null },
      { index: 1, label: '02', computedHeight: 75, barHeight: 75, valueText: '€500' },
      { index: 0, label: '01', computedHeight: 150, barHeight: 150, valueText: '€1000' },
    ]);
  });

  // The text needs more than 30 of height: 200 of 1000 gives exactly 30 and has none, 201 gives
  // 30.15 and has one.
  it.each([
    ['a fifth of the largest is 30 high and carries no text', [1000, 200], [150, 30], ['€1000', null]],
    ['a fifth of an amount with cents', [1234.5, 246.9], [150, 30], ['€1235', null]],
    ['just over a fifth carries its text', [1000, 201], [150, 30.15], ['€1000', '€201']],
    ['halves round up', [1000.5, 402.5], [150, 60.34], ['€1001', '€403']],
    ['all zero: minimum bars without text', [0, 0, 0], [20, 20, 20], [null, null, null]],
    ['absent counts as 0', [undefined, 300], [20, 150], [null, '€300']],
    ['negative revenue draws the minimum', [-50, 100], [20, 150], [null, '€100']],
    [
      'revenues near the largest double',
      [Number.MAX_VALUE, Number.MAX_VALUE / 2],
      [150, 75],
      [`€${Number.MAX_VALUE}`, `€${Number.MAX_VALUE / 2}`],
    ],
  ])('%s', (_name, revenues, heights, texts) => {
    // Reversed back into the order of the input, so heights and texts line up with the revenues of
    // the case.
    const drawn = columns(revenues).reverse();
    expect(drawn.map((c) => Math.round(c.barHeight * 100) / 100)).toEqual(heights);
    expect(drawn.map((c) => c.valueText)).toEqual(texts);
  });

  it.each([
    ['2024-05', '05'],
    ['2024-12-01', '12-01'],
    ['2024', ''],
    ['Maio', ''],
    [undefined, ''],
    [null, ''],
  ])('month %p is labelled %p', (month, label) => expect(monthLabel(month)).toBe(label));

  it('gives every entry a column, beyond six', () => {
    expect(columns([1, 2, 3, 4, 5, 6, 7, 8, 9])).toHaveLength(9);
  });
});

describe('a day typed in the date sheet', () => {
  it.each(['2024-02-29', '2025-01-03', '2025-03-30', '2025-12-31'])('%s keeps its local day', (text) => {
    const day = typedDay(text);
    // The guard lets a null day fail the comparison instead of throwing inside localDayString.
    expect(day && localDayString(day)).toBe(text);
    expect(day?.getHours()).toBe(0);
  });

  it.each(['2024-13-01', '2023-02-29', '2024-5-1', '2024-05-01T10:00', '', ' 2024-05-01'])(
    '%p is no day',
    (text) => expect(typedDay(text)).toBeNull(),
  );
});
