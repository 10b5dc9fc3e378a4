/**
 * @jest-environment ./src/test/zoneEnvironment.js
 * @timezone Europe/Paris
 */
import {
  asItComes,
  formatDate,
  formatDateTime,
  formatDeduction,
  formatEuro,
  isMissing,
  isStrictlyTrue,
  parseAmount,
  textForm,
} from './format';
import { tabBarClearance, tabBarHeight } from './layout';

describe('parseAmount', () => {
  // Only a number at the start counts. "2.5E-1x" gives "2.5E-1", so 0.25; in "1e" the exponent has
  // no digit, so the match falls back to "1". "€10" gives 0 because the sign stands before the
  // digits.
  it.each([
    [120.5, 120.5],
    [-15, -15],
    ['120.50', 120.5],
    ['  89.9 EUR', 89.9],
    ['+3', 3],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1x', 0.25],
    ['1e', 1],
    ['12abc', 12],
    ['abc', 0],
    ['', 0],
    ['-', 0],
    ['€10', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ amount: 3 }, 0],
    [Number.NaN, 0],
  ])('%j → %s', (input, expected) => {
    expect(parseAmount(input)).toBe(expected);
  });
});

describe('formatEuro and deductions', () => {
  // A deduction is "-" put before the euro text, so -12.5 keeps both signs: "-€-12.50". 0.005
  // rounds up because its nearest double lies slightly above it.
  it.each([
    [4350.5, '€4350.50', '-€4350.50'],
    [0, '€0.00', '-€0.00'],
    [-12.5, '€-12.50', '-€-12.50'],
    [1234567.891, '€1234567.89', '-€1234567.89'],
    [0.005, '€0.01', '-€0.01'],
    [-0.001, '€0.00', '-€0.00'],
    [null, '€0.00', '-€0.00'],
    [undefined, '€0.00', '-€0.00'],
  ])('%s → %s / %s', (amount, euro, deduction) => {
    expect(formatEuro(amount)).toBe(euro);
    expect(formatDeduction(amount)).toBe(deduction);
  });
});

describe('formatDate in a zone one hour ahead of UTC', () => {
  // The expected texts depend on the local zone. A bare day is midnight UTC, hence 01:00 in winter
  // Paris; 08:05+01:00 in July is 07:05 UTC and shows as 09:05, since summer time is two hours
  // ahead.
  it.each([
    ['2025-03-10', '10/03/2025', '10/03/2025, 01:00'],
    ['2025-03-09T23:30:00Z', '10/03/2025', '10/03/2025, 00:30'],
    ['2025-07-01T08:05:00+01:00', '01/07/2025', '01/07/2025, 09:05'],
    ['2025-12-31T23:59:00Z', '01/01/2026', '01/01/2026, 00:59'],
    ['', '-', '-'],
    [null, '-', '-'],
    [undefined, '-', '-'],
    ['amanhã', 'amanhã', 'amanhã'],
    // Values of another kind are shown as they came; a record whose own toString is no function too.
    [20250310, '20250310', '20250310'],
    [{ toString: 'x' }, '{"toString":"x"}', '{"toString":"x"}'],
    [['2025-03-10'], '["2025-03-10"]', '["2025-03-10"]'],
  ])('%j → %s / %s', (value, day, dayTime) => {
    expect(formatDate(value)).toBe(day);
    expect(formatDateTime(value)).toBe(dayTime);
  });
});

describe('values as they come and the missing-value test', () => {
  // Null and undefined become empty text here, whereas `textForm` below spells them out.
  it.each([
    [62.5, '62.5'],
    [66.66666666666667, '66.66666666666667'],
    [12, '12'],
    [0, '0'],
    ['80', '80'],
    [null, ''],
    [undefined, ''],
  ])('%j is written %j', (value, text) => {
    expect(asItComes(value)).toBe(text);
  });

  // The row type is spelled out because the first column mixes unrelated kinds of value.
  it.each<[unknown, string]>([
    [12, '12'],
    ['R-6', 'R-6'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'undefined'],
    [{ toString: null }, '{"toString":null}'],
    [['a'], '["a"]'],
  ])('the text form of %j is %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // The comparison is strict, so "0", a single space and an empty list count as set.
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    ['0', false],
    [' ', false],
    [true, false],
    [[], false],
  ])('%j missing: %s', (value, missing) => {
    expect(isMissing(value)).toBe(missing);
  });

  // No conversion takes place: the texts "1" and "true" are refused like any number other than 1.
  it.each([
    [1, true],
    [true, true],
    ['1', false],
    ['true', false],
    [2, false],
    [0, false],
    [null, false],
  ])('strict flag %j → %s', (value, set) => {
    expect(isStrictlyTrue(value)).toBe(set);
  });
});

describe('tab bar room', () => {
  // An inset below 10 is raised to 10, so 0 gives 60 + 10 + 10 = 80; 34 gives 104, and the
  // clearance adds 20.
  it.each([
    [0, 80, 100],
    [10, 80, 100],
    [34, 104, 124],
  ])('bottom inset %i → bar %i, clearance %i', (inset, bar, clearance) => {
    expect(tabBarHeight(inset)).toBe(bar);
    expect(tabBarClearance(inset)).toBe(clearance);
  });
});
