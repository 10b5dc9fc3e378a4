/** What the exported files say about each reservation and about the period, shared by the CSV and the PDF. */
import { summaryAmount, summaryCheckin, summaryCheckout, summaryGuestName } from '../../../api/reservations';
import type { ReservationSummary } from '../../../api/types';
import { asItComes, isPresent, pad2, parseInstant } from '../../../ui/format';

export type ExportRow = {
  id: string;
  guest: string;
  property: string;
  /** dd/mm/yyyy, or empty when the record has no readable day. */
  checkin: string;
  checkout: string;
  nights: number | null;
  channel: string;
  /** What the list shows (`total_amount`, else `rental_amount`); null when the record has neither. */
  amount: number | null;
};

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86400000;

/**
 * The calendar day of a check-in or check-out as [year, month, day]. A bare YYYY-MM-DD is that very day
 * in every time zone (a statement must not move a stay to the evening before in the Azores); an instant
 * with a time of day is its device-local day.
 */
function calendarDay(value: unknown): [number, number, number] | null {
  if (typeof value === 'string') {
    const day = DAY_ONLY.exec(value);
    if (day) return [Number(day[1]), Number(day[2]), Number(day[3])];
  }
  const instant = parseInstant(value);
  return instant ? [instant.getFullYear(), instant.getMonth() + 1, instant.getDate()] : null;
}

/** dd/mm/yyyy of a record's day; empty when it has none. */
export function exportDay(value: unknown): string {
  const day = calendarDay(value);
  return day ? `${pad2(day[2])}/${pad2(day[1])}/${day[0]}` : '';
}

/** Nights between the two days; null when either is missing or the stay would end before it starts. */
export function nightsBetween(checkin: unknown, checkout: unknown): number | null {
  const from = calendarDay(checkin);
  const to = calendarDay(checkout);
  if (!from || !to) return null;
  const nights = Math.round(
    (Date.UTC(to[0], to[1] - 1, to[2]) - Date.UTC(from[0], from[1] - 1, from[2])) / DAY_MS,
  );
  return nights >= 0 ? nights : null;
}

export function exportRow(entry: ReservationSummary): ExportRow {
  const checkin = summaryCheckin(entry);
  const checkout = summaryCheckout(entry);
  const hasAmount = isPresent(entry.total_amount) || isPresent(entry.rental_amount);
  return {
    id: asItComes(entry.id),
    guest: summaryGuestName(entry).trim(),
    property: asItComes(entry.property_name),
    checkin: exportDay(checkin),
    checkout: exportDay(checkout),
    nights: nightsBetween(checkin, checkout),
    channel: asItComes(entry.source),
    amount: hasAmount ? summaryAmount(entry) : null,
  };
}

/** "2026-09-25" → "25/09/2026"; a text of another form is left as it is. */
export function dayText(day: string): string {
  const match = DAY_ONLY.exec(day);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : day;
}

/** The period as the sheet and the statement show it: "dd/mm/aaaa – dd/mm/aaaa". */
export function periodText(from: string, to: string): string {
  return `${dayText(from)} – ${dayText(to)}`;
}

/** "dd/mm/aaaa HH:MM" of a local instant. */
export function issuedText(instant: Date): string {
  return (
    `${pad2(instant.getDate())}/${pad2(instant.getMonth() + 1)}/${instant.getFullYear()} ` +
    `${pad2(instant.getHours())}:${pad2(instant.getMinutes())}`
  );
}

// The days come from the KPI range, always YYYY-MM-DD; anything else is kept out of a file name.
const safeDay = (day: string) => day.replace(/[^0-9-]/g, '');

export function csvFileName(from: string, to: string): string {
  return `reservas-${safeDay(from)}_${safeDay(to)}.csv`;
}

export function statementFileName(from: string, to: string): string {
  return `extrato-${safeDay(from)}_${safeDay(to)}.pdf`;
}
