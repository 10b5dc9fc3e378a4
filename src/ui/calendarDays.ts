/**
 * Calendar days counted as whole numbers (days since 1970-01-01), never instants: a stay's
 * "2026-03-28" is that day wherever the phone is. Read by arithmetic alone, without a regular
 * expression or a Date object, since a period's list can hold tens of thousands of entries.
 */

const DASH = 45;
const ZERO = 48;
const T = 84;
const SPACE = 32;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

/** Days since 1970-01-01 of a calendar day, by arithmetic alone (any year, no Date object). */
export function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The number written by the digits from `start` to `end`, or -1 when one of them is not a digit. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

export type CalendarDay = { year: number; month: number; day: number };

/** Whether a text starts with a YYYY-MM-DD shape followed by nothing, a "T" or a blank. */
function hasDayShape(text: string): boolean {
  if (text.length < 10 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return false;
  if (text.length === 10) return true;
  const next = text.charCodeAt(10);
  return next === T || next === SPACE;
}

/** The day written at the start of a text of that shape, or -1 when it is no real day. */
function dayAt(text: string): number {
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return -1;
  return dayNumber(year, month, day);
}

/** The year, month and day written at the start of a text, when they make a real day. */
export function readCalendarDay(text: string): CalendarDay | null {
  if (!hasDayShape(text) || dayAt(text) === -1) return null;
  return { year: digitsAt(text, 0, 4), month: digitsAt(text, 5, 7), day: digitsAt(text, 8, 10) };
}

/**
 * A record's day: the calendar day written at the start of the text (YYYY-MM-DD; a time after it is
 * ignored), taken as written. Anything else reads as null. Read without a regular
 * expression or an object per call: a period's list can hold tens of thousands of entries.
 */
export function readDay(value: unknown): number | null {
  if (typeof value !== 'string' || !hasDayShape(value)) return null;
  const day = dayAt(value);
  return day === -1 ? null : day;
}
