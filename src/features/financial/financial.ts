/** How the KPI screen reads and writes the financial report. The screen adds nothing up itself. */
import type { MonthlyRevenueEntry, PlatformRevenueEntry } from '../../api/types';
import { reportAmount } from '../../api/financialReport';
import { parseDayText } from '../../ui/dates/dates';
import { asItComes, formatDeduction, formatEuro, isMissing } from '../../ui/format';
import { t } from '../../i18n';

export { reportAmount };

/** Height of the monthly chart's bar area, the smallest bar drawn and the height a bar needs for its text. */
export const BAR_AREA_HEIGHT = 150;
export const MIN_BAR_HEIGHT = 20;
export const VALUE_TEXT_ABOVE = 30;

// Heights are quotients of amounts; a fifth of the largest must count as exactly 30, not 30.000000000000004.
const EPSILON = 1e-9;

/** A summary amount: "€" and two decimals, "€0.00" when absent. */
export function summaryAmount(value: unknown): string {
  return formatEuro(reportAmount(value));
}

/** A summary deduction: "-€" and two decimals, "-€0.00" when absent. */
export function summaryDeduction(value: unknown): string {
  return formatDeduction(reportAmount(value));
}

/** An amount of a platform or month row: "€" and two decimals, "€" alone when absent. */
export function rowAmount(value: unknown): string {
  const amount = reportAmount(value);
  return amount === null ? '€' : formatEuro(amount);
}

/** A summary count, 0 when missing. */
export function countText(value: unknown): string {
  return isMissing(value) ? '0' : asItComes(value);
}

/** "3 reservas"; an absent count leaves " reservas". */
export function reservationsText(value: unknown): string {
  return t('financial.reservationsCount', { value: asItComes(value) });
}

/** The report's lists; anything that is not a list shows as empty. */
export function entriesOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

function revenueOf(entry: { revenue?: unknown } | null | undefined): number {
  return reportAmount(entry?.revenue) ?? 0;
}

function largestOf(revenues: number[]): number {
  return revenues.length === 0 ? 0 : Math.max(...revenues);
}

/**
 * `part` / `whole` × `scale`. Multiplied first, so that ordinary amounts give exact quotients; divided
 * first only when the product would overflow (revenues near the largest double).
 */
function scaledShare(part: number, whole: number, scale: number): number {
  const product = part * scale;
  return Number.isFinite(product) ? product / whole : (part / whole) * scale;
}

/** Fill of each platform's bar in percent of the largest revenue; all 0 when the largest is not above 0. */
export function platformFills(entries: (PlatformRevenueEntry | null)[]): number[] {
  const revenues = entries.map(revenueOf);
  const largest = largestOf(revenues);
  // A negative revenue draws an empty bar rather than one growing to the left.
  return revenues.map((revenue) => (largest > 0 ? Math.max(0, scaledShare(revenue, largest, 100)) : 0));
}

export type MonthlyColumn = {
  /** Position of the entry in the answer, a stable key for its column. */
  index: number;
  label: string;
  /** revenue / largest × the bar area, 0 when the largest is not above 0. */
  computedHeight: number;
  /** What is drawn: never lower than the smallest bar. */
  barHeight: number;
  /** "€" and whole euros, only when the bar is tall enough to hold it. */
  valueText: string | null;
};

/** "2024-05" → "05": the month text from its sixth character on. */
export function monthLabel(month: unknown): string {
  return asItComes(month).slice(5);
}

/** The chart's columns, left to right: the answer's last entry first. */
export function monthlyColumns(entries: (MonthlyRevenueEntry | null)[]): MonthlyColumn[] {
  const revenues = entries.map(revenueOf);
  const largest = largestOf(revenues);
  return entries
    .map((entry, index) => {
      const revenue = revenues[index];
      const computedHeight = largest > 0 ? scaledShare(revenue, largest, BAR_AREA_HEIGHT) : 0;
      return {
        index,
        label: monthLabel(entry?.month),
        computedHeight,
        barHeight: Math.max(computedHeight, MIN_BAR_HEIGHT),
        // Only a positive revenue gets this far, where Math.round rounds a half up.
        valueText: computedHeight > VALUE_TEXT_ABOVE + EPSILON ? `€${Math.round(revenue)}` : null,
      };
    })
    .reverse();
}

/**
 * A day typed in the date sheet, or null when the text names no real YYYY-MM-DD day. The day is taken at
 * local midnight: midnight UTC would be the evening before west of Greenwich (the Azores in winter), and
 * the sheet would then show and send the day before the one typed.
 */
export function typedDay(text: string): Date | null {
  const day = parseDayText(text);
  return day ? new Date(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()) : null;
}
