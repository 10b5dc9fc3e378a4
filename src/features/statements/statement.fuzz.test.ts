/**
 * Statements from arbitrary answers: reading, checking and drawing them never throws nor yields NaN or
 * Infinity, and a statement whose totals were computed from its own lines is never reported.
 */
import * as fc from 'fast-check';

import {
  checkStatement,
  euroText,
  mismatchText,
  readStatement,
  summaryAmountText,
  summaryRows,
  waterfallBars,
} from './statement';
import { statementCsv, statementLines } from './statementExport';
import { asReceived, statementRecord } from '../../test/arbitrary';
import { RUNS } from '../../test/fuzz';

/**
 * Unanchored, so it also catches a bad number inside a longer text, such as "€NaN".
 */
const NOT_A_NUMBER = /NaN|Infinity/;

it('never throws nor shows NaN or Infinity, whatever the answer holds', () => {
  fc.assert(
    fc.property(statementRecord, (raw) => {
      // The cast to never lets through shapes that the parameter's type would reject, which is the
      // point of the test.
      const statement = readStatement(asReceived(raw) as never);
      const texts = [
        ...summaryRows(statement).map(summaryAmountText),
        ...checkStatement(statement).map(mismatchText),
        ...statement.stays.map((s) => euroText(s.ownerAmount)),
        ...statement.expenses.map((e) => euroText(e.amount)),
      ];
      for (const text of texts) expect(text).not.toMatch(NOT_A_NUMBER);
      // Bars carry plain numbers, not text, so the pattern above cannot cover them and both ends
      // are checked directly.
      for (const bar of waterfallBars(statement)) {
        expect(Number.isFinite(bar.from) && Number.isFinite(bar.to)).toBe(true);
      }
      // The byte order mark at the start lets spreadsheet programs recognise the file as UTF-8.
      expect(statementCsv(statement).startsWith('\uFEFF')).toBe(true);
      // Beyond 2^53 - 1 a number can no longer hold every whole cent, so a larger value would lose
      // accuracy silently.
      for (const entry of statementLines(statement)) expect(Number.isSafeInteger(entry.cents)).toBe(true);
    }),
    { numRuns: RUNS },
  );
});

/** Cents as one of the ways the backend writes an amount. */
const wireAmount = (cents: number, form: number) =>
  form === 0 ? (cents / 100).toFixed(2) : form === 1 ? cents / 100 : String(cents / 100);

/**
 * Up to €1,000,000.00 either way. Thirty such lines add up to 3,000,000,000 cents, far inside the
 * exact integer range.
 */
const cents = fc.integer({ min: -1_000_000_00, max: 1_000_000_00 });
/**
 * The six amounts are drawn independently, so a stay's owner amount need not equal its gross less
 * its fees. The checker must accept that, as it compares totals with sums over the lines.
 */
const line = fc.record({
  gross: cents,
  platform: cents,
  payment: cents,
  tax: cents,
  fee: cents,
  owner: cents,
});

it('never reports a mismatch on an answer whose totals were computed from its lines', () => {
  fc.assert(
    fc.property(
      fc.array(line, { maxLength: 30 }),
      fc.array(cents, { maxLength: 30 }),
      fc.array(cents, { maxLength: 5 }),
      cents,
      fc.integer({ min: 0, max: 2 }),
      (stays, expenses, adjustments, carried, form) => {
        // The starting 0 matters: the arrays may be empty, and reduce without it throws on an
        // empty array.
        const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
        // One form serves the whole record. For 1250 cents, form 0 gives '12.50', form 1 gives
        // 12.5 and form 2 gives '12.5'.
        const a = (value: number) => wireAmount(value, form);
        // Expenses are subtracted, while adjustments and the carried balance are added with their
        // own signs.
        const net = sum(stays.map((s) => s.owner)) - sum(expenses) + sum(adjustments) + carried;
        // Every sum is made in whole cents and only then converted, so the totals hold no rounding
        // error from adding fractions.
        const record = {
          gross_revenue: a(sum(stays.map((s) => s.gross))),
          platform_fees: a(sum(stays.map((s) => s.platform))),
          payment_fees: a(sum(stays.map((s) => s.payment))),
          city_tax: a(sum(stays.map((s) => s.tax))),
          management_fee: a(sum(stays.map((s) => s.fee))),
          expenses_total: a(sum(expenses)),
          adjustments_total: a(sum(adjustments)),
          carried_in: a(carried),
          owner_net: a(net),
          reservations: stays.map((s) => ({
            gross: a(s.gross),
            platform_fee: a(s.platform),
            payment_fee: a(s.payment),
            city_tax: a(s.tax),
            management_fee: a(s.fee),
            owner_amount: a(s.owner),
          })),
          expenses: expenses.map((amount) => ({ amount: a(amount) })),
          adjustments: adjustments.map((amount) => ({ amount: a(amount) })),
        };
        expect(checkStatement(readStatement(record))).toEqual([]);
      },
    ),
    { numRuns: RUNS },
  );
});
