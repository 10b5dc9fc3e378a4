/**
 * The occupancy calendar's rules: months and their days, the request of a month, which of the backend's
 * entries are a property's stays, which night each day belongs to, and the texts that say so.
 *
 * Days are calendar days counted as whole numbers (days since 1970-01-01 on the calendar), never
 * instants: a stay's "2026-03-28" is that day wherever the phone is, across daylight-saving changes.
 */
import {
  isListed,
  isOwnerStay,
  summaryCheckin,
  summaryCheckout,
  summaryGuestName,
} from '../../api/reservations';
import type { Id, ReservationSummary } from '../../api/types';
import { dayNumber, readDay } from '../../ui/calendarDays';
import { dayMonthText, isPresent, monthYearText, pad2, textForm } from '../../ui/format';
import { t } from '../../i18n';

/** A calendar month; `month` runs from 1 (January) to 12. */
export type Month = { year: number; month: number };

/** The entries of the list as the calendar reads them: the backend may add the stay's property id. */
export type OccupancyEntry = ReservationSummary & { property_id?: Id | null };

/** The property whose calendar is shown: its id when known, and its name for entries without an id. */
export type OccupancyProperty = {
  id: Id | null;
  name: string | null;
  /** The record's `max_guests` as it came, for the owner's own stays. */
  maxGuests?: unknown;
};

export type StayKind = 'guest' | 'owner';

export type Stay = {
  entry: OccupancyEntry;
  kind: StayKind;
  /** Arrival day and departure day; the nights are the days from arrival up to the day before departure. */
  checkin: number;
  checkout: number;
};

export type DayCell = {
  /** Day of the month, from 1. */
  day: number;
  date: number;
  /** The stay whose night this is, if any. */
  stay: Stay | null;
  /** The stay arrives this day. */
  arrival: boolean;
  /** The stay's last night. */
  lastNight: boolean;
  today: boolean;
};

export type MonthOccupancy = {
  cells: DayCell[];
  /** Blank places before the 1st, so that weeks start on Monday. */
  leadingBlanks: number;
  guestNights: number;
  nightsInMonth: number;
  /** The month's guest stays, in order of arrival. */
  guestStays: Stay[];
  /** The month's stays of the owner, in order of arrival. */
  ownerStays: Stay[];
  /** This property's entries that could not be drawn: unreadable dates, or departure not after arrival. */
  unreadable: OccupancyEntry[];
};

const DAY_MS = 86400000;

function calendarOf(date: number): { year: number; month: number; day: number } {
  const at = new Date(date * DAY_MS);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** YYYY-MM-DD of a day. */
export function dayText(date: number): string {
  const { year, month, day } = calendarOf(date);
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** The device-local calendar day of an instant. */
export function localDay(instant: Date): number {
  return dayNumber(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

/** The month the device's local calendar is in at that instant. */
export function monthOf(instant: Date): Month {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1 };
}

export function shiftMonth({ year, month }: Month, by: number): Month {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

export function firstDay({ year, month }: Month): number {
  return dayNumber(year, month, 1);
}

export function lastDay(month: Month): number {
  return firstDay(shiftMonth(month, 1)) - 1;
}

/** "dezembro de 2026". */
export function monthTitle({ year, month }: Month): string {
  return monthYearText(month, year);
}

/**
 * The days asked of the backend for a month: from 30 days before its first day, so that stays which
 * began in the month before are listed even by a backend that filters on arrival, to its last day.
 */
export function monthRequest(month: Month): { from: string; to: string } {
  return { from: dayText(firstDay(month) - 30), to: dayText(lastDay(month)) };
}

/** By `property_id` when the entry has one and the property's id is known, else by `property_name`. */
export function belongsTo(entry: OccupancyEntry, property: OccupancyProperty): boolean {
  if (isPresent(entry.property_id) && property.id !== null) {
    return textForm(entry.property_id) === textForm(property.id);
  }
  return isPresent(property.name) && entry.property_name === property.name;
}

/** A confirmed guest stay, a confirmed stay of the owner, or nothing the calendar draws. */
export function stayKind(entry: OccupancyEntry): StayKind | null {
  if (isListed(entry)) return 'guest';
  return entry.status === 'accepted' && isOwnerStay(entry) ? 'owner' : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of an answer's `data`; anything but a list reads as none, and non-records are skipped. */
export function entriesOf(data: unknown): OccupancyEntry[] {
  return Array.isArray(data) ? data.filter(isObject).map((entry) => entry as OccupancyEntry) : [];
}

/**
 * What the calendar shows for one month of one property. The night of day D belongs to a stay when
 * check-in ≤ D < check-out. Should two stays claim the same night, the one that arrived first keeps it.
 */
export function monthOccupancy(
  entries: readonly OccupancyEntry[],
  property: OccupancyProperty,
  month: Month,
  today: number,
): MonthOccupancy {
  const first = firstDay(month);
  const last = lastDay(month);
  const unreadable: OccupancyEntry[] = [];
  const stays: Stay[] = [];
  for (const entry of entries) {
    if (!belongsTo(entry, property)) continue;
    const kind = stayKind(entry);
    if (kind === null) continue;
    const checkin = readDay(summaryCheckin(entry));
    const checkout = readDay(summaryCheckout(entry));
    if (checkin === null || checkout === null || checkout <= checkin) {
      unreadable.push(entry);
      continue;
    }
    if (checkin <= last && checkout > first) stays.push({ entry, kind, checkin, checkout });
  }
  // Array.prototype.sort is stable: stays arriving the same day keep the backend's order.
  stays.sort((a, b) => a.checkin - b.checkin);

  const cells: DayCell[] = [];
  for (let date = first; date <= last; date++) {
    const stay = stays.find((s) => s.checkin <= date && date < s.checkout) ?? null;
    cells.push({
      day: date - first + 1,
      date,
      stay,
      arrival: stay !== null && stay.checkin === date,
      lastNight: stay !== null && stay.checkout === date + 1,
      today: date === today,
    });
  }
  const guestStays = stays.filter((s) => s.kind === 'guest');
  return {
    cells,
    // Day 0 was a Thursday: Monday counts as 0.
    leadingBlanks: (((first + 3) % 7) + 7) % 7,
    guestNights: cells.filter((cell) => cell.stay?.kind === 'guest').length,
    nightsInMonth: cells.length,
    guestStays,
    ownerStays: stays.filter((s) => s.kind === 'owner'),
    unreadable,
  };
}

/** "Ocupação: 61% (19 de 31 noites)", guest nights only, the percentage rounded to the nearest whole. */
export function occupancyText({
  guestNights,
  nightsInMonth,
}: Pick<MonthOccupancy, 'guestNights' | 'nightsInMonth'>): string {
  const percent = Math.round((guestNights / nightsInMonth) * 100);
  return t('properties.occupancy.summary', { percent, guestNights, nightsInMonth });
}

/** The guest's name as the Reservas card writes it. */
export function stayGuestName(stay: Stay): string {
  return summaryGuestName(stay.entry);
}

/** What a screen reader says of a day: "24 de dezembro, reservado, Maria Santos". */
export function cellLabel(cell: DayCell, month: Month): string {
  const day = dayMonthText(cell.day, month.month);
  if (cell.stay === null) return t('properties.occupancy.freeDay', { day });
  if (cell.stay.kind === 'owner') return t('properties.occupancy.ownerDay', { day });
  const name = stayGuestName(cell.stay).trim();
  return name
    ? t('properties.occupancy.bookedDayOf', { day, name })
    : t('properties.occupancy.bookedDay', { day });
}

function dayMonth(date: number): string {
  const { month, day } = calendarOf(date);
  return `${pad2(day)}/${pad2(month)}`;
}

/** The stay's own days, not cut to the month: "28/11 – 03/12". */
export function stayDaysText(stay: Stay): string {
  return `${dayMonth(stay.checkin)} – ${dayMonth(stay.checkout)}`;
}

export function nightsText(stay: Stay): string {
  return t('common.nights', { count: stay.checkout - stay.checkin });
}

/** The info line for an entry left out of the calendar. */
export function leftOutLine(entry: OccupancyEntry): string {
  return (
    `Occupancy - Reservation ${textForm(entry.id)} left out: check-in ${JSON.stringify(summaryCheckin(entry) ?? null)}, ` +
    `check-out ${JSON.stringify(summaryCheckout(entry) ?? null)}`
  );
}
