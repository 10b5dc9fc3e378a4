/** What the KPI tab and the views built on its report share: the cache key and the reading of amounts. */
import { parseAmount } from '../ui/format';

/** The query key of the KPI tab's report for these local days; other views read that answer by it. */
export const financialKey = (dateFrom: string, dateTo: string) => ['financial', dateFrom, dateTo];

const NUMERIC_START = /^\s*[+-]?(\d|\.\d)/;

/**
 * An amount of the report as a number: JSON numbers as they come, text that starts with a number read
 * leniently (some backends send decimals as text), anything else as absent.
 */
export function reportAmount(value: unknown): number | null {
  // A text too large for a number ("1e999", 400 digits) reads as Infinity: absent, like a JSON 1e999.
  const amount =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && NUMERIC_START.test(value)
        ? parseAmount(value)
        : null;
  return amount !== null && Number.isFinite(amount) ? amount : null;
}
