/**
 * Readers of the reservation records: the "else" chains, the strict flags, the list's filter and order,
 * and the composed texts of the detail. Every reader copes with any JSON the backend may send.
 */
import type {
  CheckinOnline,
  Id,
  RegisteredGuest,
  ReservationRecord,
  ReservationSummary,
  UpsellingItem,
  UpsellingOrder,
} from './types';
import {
  asItComes,
  isMissing,
  isPresent,
  isSet,
  isStrictlyTrue,
  orElse,
  parseAmount,
  parseInstant,
  textForm,
} from '../ui/format';
import { t } from '../i18n';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON list of records; anything that is not a list reads as empty, and non-objects as empty records. */
function recordList<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.map((entry) => (isObject(entry) ? (entry as T) : ({} as T))) : [];
}

// ----- The list -----

/** `guest_name`, else `guest_first_name`; a blank; `guest_last_name`. The blank is always there. */
export function summaryGuestName(entry: ReservationSummary): string {
  return `${asItComes(orElse(entry.guest_name, entry.guest_first_name))} ${asItComes(entry.guest_last_name)}`;
}

/** The arrival day: `checkin_date`, else `check_in`. */
export function summaryCheckin(entry: ReservationSummary): unknown {
  return orElse(entry.checkin_date, entry.check_in);
}

/** The departure day: `checkout_date`, else `check_out`. */
export function summaryCheckout(entry: ReservationSummary): unknown {
  return orElse(entry.checkout_date, entry.check_out);
}

/** `total_amount`, else `rental_amount`, read leniently. */
export function summaryAmount(entry: ReservationSummary): number {
  return parseAmount(orElse(entry.total_amount, entry.rental_amount));
}

export function hasCheckin(entry: ReservationSummary): boolean {
  return isStrictlyTrue(entry.has_checkin);
}

export function hasUpselling(entry: ReservationSummary): boolean {
  return isStrictlyTrue(entry.has_upselling);
}

const OWNER_STAY_SOURCES = ['HOST STAY', 'HOSTSTAY'];

/** The owner's own stay: `source` upper-cased is exactly one of the two names, nothing trimmed. */
export function isOwnerStay(entry: ReservationSummary): boolean {
  return typeof entry.source === 'string' && OWNER_STAY_SOURCES.includes(entry.source.toUpperCase());
}

/** Confirmed (status exactly "accepted") and not an owner stay. */
export function isListed(entry: ReservationSummary): boolean {
  return entry.status === 'accepted' && !isOwnerStay(entry);
}

/**
 * `isListed` for one pass over many entries: each distinct source (there are a few channels) is
 * upper-cased once, not once per entry.
 */
export function listedTest(): (entry: ReservationSummary) => boolean {
  const ownerStaySources = new Map<string, boolean>();
  return (entry) => {
    if (entry.status !== 'accepted') return false;
    if (typeof entry.source !== 'string') return true;
    let ownerStay = ownerStaySources.get(entry.source);
    if (ownerStay === undefined) {
      ownerStay = isOwnerStay(entry);
      ownerStaySources.set(entry.source, ownerStay);
    }
    return !ownerStay;
  };
}

const DASH = 45;
const ZERO = 48;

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

/**
 * The check-in as milliseconds for the order, Infinity when it is missing or unreadable. A YYYY-MM-DD
 * text (nearly every entry) is read here without a regular expression or a Date object, with the same
 * result as `parseInstant`; every other text goes through `parseInstant`.
 */
function checkinTime(entry: ReservationSummary): number {
  const value = summaryCheckin(entry);
  if (
    typeof value === 'string' &&
    value.length === 10 &&
    value.charCodeAt(4) === DASH &&
    value.charCodeAt(7) === DASH
  ) {
    const year = digitsAt(value, 0, 4);
    const month = digitsAt(value, 5, 7);
    const day = digitsAt(value, 8, 10);
    if (year >= 0 && month >= 0 && day >= 0) return Date.UTC(year, month - 1, day);
  }
  return parseInstant(value)?.getTime() ?? Infinity;
}

/**
 * The entries to list: the `data` of an answer, filtered and sorted ascending by check-in. The sort is
 * stable, and entries whose check-in is missing or unreadable go last, in the backend's order, so the
 * comparison stays consistent. A period can hold tens of thousands of entries, so this reads each entry
 * once, builds no object per entry, and sorts the check-in times natively. The filter is `isListed`.
 */
export function confirmedReservations(data: unknown): ReservationSummary[] {
  if (!Array.isArray(data)) return [];
  const isGuestStay = listedTest();
  const listed: ReservationSummary[] = [];
  for (const value of data) {
    if (!isObject(value)) continue;
    const entry = value as ReservationSummary;
    if (!isGuestStay(entry)) continue;
    listed.push(entry);
  }
  const times = new Float64Array(listed.length);
  for (let i = 0; i < listed.length; i++) times[i] = checkinTime(listed[i]);
  // Many entries share a day: the times are sorted natively, then each entry takes the next free place
  // of its time, which keeps the backend's order among equal times.
  const sorted = times.slice().sort();
  const nextPlace = new Map<number, number>();
  for (let i = sorted.length - 1; i >= 0; i--) nextPlace.set(sorted[i], i);
  const ordered = new Array<ReservationSummary>(listed.length);
  for (let i = 0; i < listed.length; i++) {
    const place = nextPlace.get(times[i]) as number;
    ordered[place] = listed[i];
    nextPlace.set(times[i], place + 1);
  }
  return ordered;
}

/** "Reservation {id}: has_checkin = {value} (type: {kind})"; an absent value is written as undefined. */
export function checkinLogLine(entry: ReservationSummary): string {
  const value: unknown = entry.has_checkin;
  return `Reservation ${textForm(entry.id)}: has_checkin = ${textForm(value)} (type: ${typeof value})`;
}

/** The list key: id and position, so entries sharing an id still get distinct keys. */
export function entryKey(entry: ReservationSummary, index: number): string {
  return `${textForm(entry.id)}-${index}`;
}

// ----- The detail -----

/** The `data` of a detail answer when it is a record; otherwise nothing. */
export function reservationRecord(data: unknown): ReservationRecord | null {
  return isObject(data) ? (data as ReservationRecord) : null;
}

/** The record's own id; the id the screen was opened with when the record lacks one. */
export function reservationIdOf(record: ReservationRecord, openedWith: Id): Id {
  const own: unknown = record.id;
  return typeof own === 'number' || (typeof own === 'string' && own !== '') ? own : openedWith;
}

export function isConfirmed(record: ReservationRecord): boolean {
  return record.status === 'accepted';
}

/** `guest_name`, a blank, `guest_last_name`: the blank stays when a part is absent. */
export function detailGuestName(record: ReservationRecord): string {
  return `${asItComes(record.guest_name)} ${asItComes(record.guest_last_name)}`;
}

/** The name handed to the manual check-in form: the same, without white space at either end. */
export function manualCheckinGuestName(record: ReservationRecord): string {
  return detailGuestName(record).trim();
}

/** The party row; its words stay whatever the counts, an absent count leaves its place empty. */
export function partyText(record: ReservationRecord): string {
  return t('reservations.detail.party', {
    guests: asItComes(record.number_of_guests),
    adults: asItComes(record.number_of_adults),
    children: asItComes(record.number_of_children),
  });
}

/** Address and city joined by ", ", which stays when the city is absent. */
export function addressText(record: ReservationRecord): string {
  return `${asItComes(record.property_address)}, ${asItComes(record.property_city)}`;
}

/** What the guest has paid, when it is above 0; otherwise nothing (no badge). */
export function paidAmount(record: ReservationRecord): number | null {
  const paid = parseAmount(record.total_paid_by_guest);
  return paid > 0 ? paid : null;
}

/** The online check-in, when the record holds one. */
export function checkinOnline(record: ReservationRecord): CheckinOnline | null {
  return isObject(record.checkin_online) ? record.checkin_online : null;
}

/** Complete when `checkin_online` is present and its flag `has_checkin` is set. */
export function isCheckinComplete(record: ReservationRecord): boolean {
  return isSet(checkinOnline(record)?.has_checkin);
}

export function contactOf(checkin: CheckinOnline): { email: unknown; phone: unknown } {
  const contact = isObject(checkin.contact) ? checkin.contact : {};
  return { email: contact.email, phone: contact.phone };
}

export function registeredGuests(checkin: CheckinOnline): RegisteredGuest[] {
  return recordList<RegisteredGuest>(checkin.guests);
}

/** The guest's chip: `guest_number`, or the position from 1 when it is missing. */
export function guestChip(guest: RegisteredGuest, index: number): string {
  return '#' + (isMissing(guest.guest_number) ? String(index + 1) : asItComes(guest.guest_number));
}

export function registeredGuestName(guest: RegisteredGuest): string {
  return `${asItComes(guest.first_name)} ${asItComes(guest.last_name)}`;
}

export function isVerified(guest: RegisteredGuest): boolean {
  return guest.didit_status === 'Approved';
}

/** "type: number" when both are present. */
export function documentText(guest: RegisteredGuest): string | null {
  return isPresent(guest.document_type) && isPresent(guest.document_number)
    ? `${asItComes(guest.document_type)}: ${asItComes(guest.document_number)}`
    : null;
}

/** The upselling orders, when `upselling` is present and its flag `has_upselling` is set. */
export function upsellingOrders(record: ReservationRecord): UpsellingOrder[] | null {
  const upselling = isObject(record.upselling) ? record.upselling : null;
  if (!upselling || !isSet(upselling.has_upselling)) return null;
  return recordList<UpsellingOrder>(upselling.orders);
}

export function orderItems(order: UpsellingOrder): UpsellingItem[] {
  return recordList<UpsellingItem>(order.items);
}

export function isPaid(order: UpsellingOrder): boolean {
  return order.status === 'paid';
}

/** "Qtd: n" only when the quantity is above 1. */
export function quantityText(item: UpsellingItem): string | null {
  const raw: unknown = item.quantity;
  const quantity =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return quantity > 1 ? t('reservations.detail.quantity', { quantity: asItComes(raw) }) : null;
}
