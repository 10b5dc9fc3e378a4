/** Day functions for the two date ranges, without state. */
import { pad2 } from '../format';

export type DateRange = { from: Date; to: Date };

export const DAY_MS = 86400000;
export const YEAR_MS = 365 * DAY_MS;

/** Device-local day and month, dd/mm. */
export function formatDisplayDate(instant: Date): string {
  return `${pad2(instant.getDate())}/${pad2(instant.getMonth() + 1)}`;
}

/** The instant's calendar day in UTC, YYYY-MM-DD. */
export function utcDayString(instant: Date): string {
  return instant.toISOString().slice(0, 10);
}

/** The instant's device-local calendar day, YYYY-MM-DD. */
export function localDayString(instant: Date): string {
  return `${String(instant.getFullYear()).padStart(4, '0')}-${pad2(instant.getMonth() + 1)}-${pad2(instant.getDate())}`;
}

/** The same local time of day, `days` local calendar days earlier (across month and year ends). */
export function localDaysBefore(instant: Date, days: number): Date {
  const moved = new Date(instant.getTime());
  moved.setDate(moved.getDate() - days);
  return moved;
}

/** The reservations' default: now and 365 days of 24 hours ahead. */
export function defaultReservationRange(now: Date = new Date()): DateRange {
  return { from: now, to: new Date(now.getTime() + YEAR_MS) };
}

/** The KPIs' default: the last 30 local calendar days up to now. */
export function defaultKpiRange(now: Date = new Date()): DateRange {
  return { from: localDaysBefore(now, 30), to: now };
}

export function rangeText(range: DateRange): string {
  return `${formatDisplayDate(range.from)} - ${formatDisplayDate(range.to)}`;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A YYYY-MM-DD text naming a real calendar day, as midnight UTC of that day; otherwise null. */
export function parseDayText(text: string): Date | null {
  const match = DAY_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read the years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(year, month - 1, day);
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? date : null;
}
