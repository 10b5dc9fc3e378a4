/**
 * The owner's own stays on the calendar: choosing the nights, the texts of the sheet and of the list,
 * the body sent, and what an answer to a write means for the owner.
 *
 * Days are the calendar's whole-day numbers (see occupancy.ts); the nights of a stay are the days from
 * its arrival up to the day before its departure.
 */
import { readDay } from '../../ui/calendarDays';

import {
  belongsTo,
  dayText,
  stayKind,
  type OccupancyEntry,
  type OccupancyProperty,
  type Stay,
} from './occupancy';
import { summaryCheckin, summaryCheckout } from '../../api/reservations';
import type { OwnerStayBody } from '../../api/ownerStays';
import type { Id } from '../../api/types';
import { t } from '../../i18n';

// ----- Choosing the nights -----

export type ChoosingHint = 'arrival' | 'departure' | 'notFree' | 'booked';

export type Choosing =
  | { step: 'off' }
  | { step: 'arrival'; hint: ChoosingHint }
  | { step: 'departure'; arrival: number; hint: ChoosingHint }
  /** Both days chosen: the sheet is open. */
  | { step: 'chosen'; arrival: number; departure: number };

export const NOT_CHOOSING: Choosing = { step: 'off' };
export const START_CHOOSING: Choosing = { step: 'arrival', hint: 'arrival' };

/** The line under the calendar while choosing; none when not choosing or once the sheet is open. */
export function hintText(choosing: Choosing): string | null {
  return choosing.step === 'arrival' || choosing.step === 'departure'
    ? t(`properties.hints.${choosing.hint}`)
    : null;
}

/** Whether the night of `date` is booked: by a guest or by the owner. */
export type BookedNight = (date: number) => boolean;

/**
 * What a tap on a day does while choosing. An arrival must be a free night, today or later. A departure
 * must be after the arrival and leave every night in between free; it may itself be a booked night's
 * day, since that night is not part of the stay. A free day before the arrival moves the arrival there.
 */
export function tapDay(choosing: Choosing, date: number, today: number, booked: BookedNight): Choosing {
  const freeArrival = date >= today && !booked(date);
  if (choosing.step === 'arrival') {
    return freeArrival
      ? { step: 'departure', arrival: date, hint: 'departure' }
      : { ...choosing, hint: 'notFree' };
  }
  if (choosing.step === 'departure') {
    if (date > choosing.arrival) {
      for (let night = choosing.arrival; night < date; night++) {
        if (booked(night)) return { ...choosing, hint: 'booked' };
      }
      return { step: 'chosen', arrival: choosing.arrival, departure: date };
    }
    return freeArrival
      ? { step: 'departure', arrival: date, hint: 'departure' }
      : { ...choosing, hint: 'notFree' };
  }
  return choosing;
}

/** The sheet left without booking: the arrival stays, and another departure can be chosen. */
export function backToDeparture(choosing: Choosing): Choosing {
  return choosing.step === 'chosen'
    ? { step: 'departure', arrival: choosing.arrival, hint: 'departure' }
    : choosing;
}

/** Whether the night of `date` is one the owner has chosen so far. */
export function isChosen(choosing: Choosing, date: number): boolean {
  if (choosing.step === 'departure') return date === choosing.arrival;
  if (choosing.step === 'chosen') return choosing.arrival <= date && date < choosing.departure;
  return false;
}

/**
 * The booked nights of a property in every answer loaded so far: a range may run across months, each
 * loaded with its own answer. The same stay in two answers counts once, as a night is booked or not.
 */
export function bookedNights(
  answers: readonly (readonly OccupancyEntry[])[],
  property: OccupancyProperty,
): BookedNight {
  const ranges: [number, number][] = [];
  for (const entries of answers) {
    for (const entry of entries) {
      if (!belongsTo(entry, property) || stayKind(entry) === null) continue;
      const checkin = readDay(summaryCheckin(entry));
      const checkout = readDay(summaryCheckout(entry));
      if (checkin !== null && checkout !== null && checkout > checkin) ranges.push([checkin, checkout]);
    }
  }
  return (date) => ranges.some(([checkin, checkout]) => checkin <= date && date < checkout);
}

// ----- Texts -----

export function nightsCountText(nights: number): string {
  return t('common.nights', { count: nights });
}

/** "dd/mm/aaaa" of a day. */
export function fullDate(date: number): string {
  const [year, month, day] = dayText(date).split('-');
  return `${day}/${month}/${year}`;
}

/** "dd/mm" of a day. */
function dayMonth(date: number): string {
  const [, month, day] = dayText(date).split('-');
  return `${day}/${month}`;
}

/** The message of the booking's alert: "12/04/2027 – 15/04/2027, 3 noites". */
export function bookedText(arrival: number, departure: number): string {
  return `${fullDate(arrival)} – ${fullDate(departure)}, ${nightsCountText(departure - arrival)}`;
}

/** The line of an owner stay in the month's list: "26/12 – 28/12 · 2 noites". */
export function ownerStayLine(stay: Stay): string {
  return `${dayMonth(stay.checkin)} – ${dayMonth(stay.checkout)} · ${nightsCountText(stay.checkout - stay.checkin)}`;
}

/** The question before cancelling: "As noites de 26/12 a 28/12 voltam a ficar livres.". */
export function cancelQuestion(stay: Stay): string {
  return t('properties.ownerStay.cancelQuestion', {
    from: dayMonth(stay.checkin),
    to: dayMonth(stay.checkout),
  });
}

/** The stay's note when the record has a text that is not blank; the record may carry none. */
export function stayNote(entry: OccupancyEntry): string | null {
  const note: unknown = (entry as { note?: unknown }).note;
  return typeof note === 'string' && note.trim() !== '' ? note : null;
}

/** Only a stay that has not begun can be cancelled: its arrival is after today. */
export function canCancel(stay: Stay, today: number): boolean {
  return stay.checkin > today;
}

/** The id a stay is cancelled with: the reservation's own id, when it has a usable one. */
export function ownerStayId(stay: Stay): Id | null {
  const id: unknown = stay.entry.id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

// ----- The sheet and its request -----

export const DEFAULT_MAX_GUESTS = 16;
export const NOTE_LIMIT = 500;

/** The most guests the sheet offers: the property's `max_guests` when it is a whole number from 1. */
export function maxGuestsOf(value: unknown): number {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= 1 ? number : DEFAULT_MAX_GUESTS;
}

/** The guest count after a tap on "Menos um hóspede" (-1) or "Mais um hóspede" (+1), kept in 1…max. */
export function stepGuests(guests: number, by: -1 | 1, max: number): number {
  return Math.min(Math.max(guests + by, 1), Math.max(max, 1));
}

/** The property's id as the backend wants it: digits written as text go as a number. */
function wireId(id: Id): Id {
  return typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
}

export function ownerStayBody(stay: {
  propertyId: Id;
  arrival: number;
  departure: number;
  guests: number;
  note: string;
}): OwnerStayBody {
  const note = stay.note.trim().slice(0, NOTE_LIMIT);
  return {
    property_id: wireId(stay.propertyId),
    checkin_date: dayText(stay.arrival),
    checkout_date: dayText(stay.departure),
    number_of_guests: stay.guests,
    ...(note === '' ? {} : { note }),
  };
}

export { unsuccessfulAnswer, writeFailureOf, type WriteFailure } from '../../api/writeFailure';
