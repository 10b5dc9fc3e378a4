/** Rules for reading and writing the values that come from the backend. */
import { t } from '../i18n';

/** Absent, null, false, 0 and the empty text count as missing; everything else is set. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

export function isSet(value: unknown): boolean {
  return !isMissing(value);
}

/** `a` when it is set, otherwise `b` (the backend's "A, else B" fields). */
export function orElse<T>(a: T | null | undefined, b: T | null | undefined): T | null | undefined {
  return isSet(a) ? a : b;
}

/** Strict flag used by `has_checkin` / `has_upselling`: only the number 1 or true. */
export function isStrictlyTrue(value: unknown): boolean {
  return value === 1 || value === true;
}

/** Present means not absent, not null and not the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * A value written as it comes: numbers in their shortest round-trip form (what JS's String gives for
 * finite numbers), text unchanged, absent or null as nothing.
 */
export function asItComes(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The text form of a wire value, for keys and log lines: records and lists as JSON, anything else as
 * String writes it (undefined included). String() alone throws on a record whose own `toString` is no
 * function, which any JSON object may carry.
 */
export function textForm(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** Reads an amount leniently: numbers as they are, the leading decimal number of a text, else 0. */
export function parseAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  if (typeof value !== 'string') return 0;
  const match = LEADING_NUMBER.exec(value);
  if (!match) return 0;
  const n = Number(match[1]);
  return Number.isNaN(n) ? 0 : n;
}

function twoDecimals(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const fixed = amount.toFixed(2);
  // -0.001 rounds to "-0.00"; an amount that shows as zero carries no sign.
  return fixed === '-0.00' ? '0.00' : fixed;
}

/** "€" and the amount with two decimals; a missing (absent or null) amount shows "€0.00". */
export function formatEuro(amount: number | null | undefined): string {
  return '€' + twoDecimals(typeof amount === 'number' ? amount : 0);
}

/** A deduction: "-€" and the amount with two decimals. */
export function formatDeduction(amount: number | null | undefined): string {
  return '-' + formatEuro(amount);
}

/** "€" followed by the amount with two decimals, or "€" alone when the amount is not a number. */
export function formatEuroOrBare(amount: unknown): string {
  return typeof amount === 'number' ? formatEuro(amount) : '€';
}

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads an instant text: YYYY-MM-DD is midnight UTC of that day; other texts as the platform reads them. */
export function parseInstant(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const day = DAY_ONLY.exec(value);
  const date = day ? new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]))) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A day, month, hour or minute with two digits. */
export const pad2 = (n: number) => String(n).padStart(2, '0');

function localDay(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * An instant as the device-local day dd/mm/yyyy; "-" when empty or absent. A value that is no readable
 * date is shown as it came, so the owner still sees what the backend sent (a record as its JSON text:
 * String() would throw on one whose own `toString` is no function).
 */
export function formatDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-';
  const date = parseInstant(value);
  return date ? localDay(date) : asItComes(value);
}

/** The same with the local time: dd/mm/yyyy, hh:mm (24 hours). */
export function formatDateTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-';
  const date = parseInstant(value);
  if (!date) return asItComes(value);
  return `${localDay(date)}, ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** A month's name in the app's language, `month` from 1 to 12 ("dezembro", "December"). */
export function monthName(month: number): string {
  return t(`dates.months.${(((month - 1) % 12) + 12) % 12}`);
}

/** A month and its year written out ("dezembro de 2026", "December 2026"). */
export function monthYearText(month: number, year: number): string {
  return t('dates.monthYear', { month: monthName(month), year });
}

/** A day of a month written out ("3 de dezembro", "3 December"). */
export function dayMonthText(day: number, month: number): string {
  return t('dates.dayMonth', { day, month: monthName(month) });
}

/** A month of the backend, YYYY-MM, as a title: "2026-12" → "Dezembro de 2026" ("December 2026"); other texts as they came. */
export function monthTitle(month: string): string {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  const index = match ? Number(match[2]) : 0;
  if (!match || index < 1 || index > 12) return month;
  const text = monthYearText(index, Number(match[1]));
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
}
