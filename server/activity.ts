/**
 * The owner's activity feed: one row per change to a reservation, written by whoever makes the change,
 * inside the change's own transaction, so that the feed and the reservations can never disagree.
 */
import type { Db } from './db';

export const ACTIVITY_TYPES = [
  'reservation_created',
  'reservation_cancelled',
  'reservation_changed',
  'checkin_completed',
  'owner_stay_created',
  'owner_stay_cancelled',
] as const;
export type ActivityType = (typeof ACTIVITY_TYPES)[number];

/** Events about the owner's statements: no stay behind them, their own fields instead. */
export const STATEMENT_EVENT_TYPES = ['statement_issued', 'statement_paid', 'query_answered'] as const;
export type StatementEventType = (typeof STATEMENT_EVENT_TYPES)[number];

export type StatementEventDetails = {
  statement_id: number;
  month: string;
  owner_net?: string;
  payout?: { amount: string };
  text?: string;
  answer?: string;
};

export type StatementEventInput = {
  ownerId: number;
  type: StatementEventType;
  at: number;
  details: StatementEventDetails;
};

/**
 * Writes a statement event (inside the caller's transaction) and returns its id. The stay columns of
 * the table are required there, so they hold empty values; the answer reads `details` instead.
 */
export function recordStatementEvent(db: Db, event: StatementEventInput): number {
  if (!db.inTransaction)
    throw new Error('recordStatementEvent must run inside the transaction of the change');
  if (!(STATEMENT_EVENT_TYPES as readonly string[]).includes(event.type)) {
    throw new Error(`unknown statement event type ${String(event.type)}`);
  }
  const info = db
    .prepare(
      `INSERT INTO activity_events (owner_id, type, at, reservation_id, property_id, property_name,
         checkin_date, checkout_date, total_cents, details)
       VALUES (?, ?, ?, NULL, 0, '', '', '', 0, ?)`,
    )
    .run(event.ownerId, event.type, new Date(event.at).toISOString(), JSON.stringify(event.details));
  return Number(info.lastInsertRowid);
}

/** A change as it is recorded: a snapshot of the stay at the moment of the change. */
export type ActivityEventInput = {
  ownerId: number;
  type: ActivityType;
  /** Milliseconds since the epoch (the caller's clock: `ctx.now()` in a route). */
  at: number;
  reservationId: number | null;
  propertyId: number;
  propertyName: string;
  guestName: string | null;
  checkinDate: string;
  checkoutDate: string;
  /** What the guest pays, in cents (0 for an owner stay). */
  totalCents: number;
  /** The dates before a change of dates (reservation_changed only). */
  previousCheckinDate?: string | null;
  previousCheckoutDate?: string | null;
};

/**
 * Writes one event and returns its id. Must run inside the caller's transaction, the one that writes
 * the change itself: a change without its event, or an event without its change, is what this prevents.
 */
export function recordEvent(db: Db, event: ActivityEventInput): number {
  if (!db.inTransaction) {
    throw new Error('recordEvent must run inside the transaction that writes the change');
  }
  if (!(ACTIVITY_TYPES as readonly string[]).includes(event.type)) {
    throw new Error(`unknown activity type ${String(event.type)}`);
  }
  const changed = event.type === 'reservation_changed';
  if (changed && !(event.previousCheckinDate && event.previousCheckoutDate)) {
    throw new Error('a change of dates is recorded with the dates before it');
  }
  const info = db
    .prepare(
      `INSERT INTO activity_events (owner_id, type, at, reservation_id, property_id, property_name, guest_name,
         checkin_date, checkout_date, total_cents, previous_checkin_date, previous_checkout_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      event.ownerId,
      event.type,
      new Date(event.at).toISOString(),
      event.reservationId,
      event.propertyId,
      event.propertyName,
      event.guestName,
      event.checkinDate,
      event.checkoutDate,
      event.totalCents,
      changed ? (event.previousCheckinDate ?? null) : null,
      changed ? (event.previousCheckoutDate ?? null) : null,
    );
  return Number(info.lastInsertRowid);
}

type ReservationSnapshot = {
  owner_id: number;
  property_id: number;
  property_name: string;
  guest_name: string | null;
  guest_last_name: string | null;
  checkin_date: string;
  checkout_date: string;
  total_cents: number;
};

/** The guest as the feed names them: first and last name, as the reservation has them. */
export function fullGuestName(first: string | null, last: string | null): string | null {
  const name = [first, last]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
  return name === '' ? null : name;
}

/**
 * Records an event for a reservation as it now stands (call it after writing the change, and before
 * deleting a row). Returns the event id.
 */
export function recordReservationEvent(
  db: Db,
  type: ActivityType,
  reservationId: number,
  at: number,
  previous?: { checkinDate: string; checkoutDate: string },
): number {
  const r = db
    .prepare(
      `SELECT p.owner_id, r.property_id, p.name AS property_name, r.guest_name, r.guest_last_name,
         r.checkin_date, r.checkout_date, r.total_cents
       FROM reservations r JOIN properties p ON p.id = r.property_id WHERE r.id = ?`,
    )
    .get(reservationId) as ReservationSnapshot | undefined;
  if (!r) throw new Error(`no reservation ${reservationId} to record ${type} for`);
  return recordEvent(db, {
    ownerId: r.owner_id,
    type,
    at,
    reservationId,
    propertyId: r.property_id,
    propertyName: r.property_name,
    guestName: fullGuestName(r.guest_name, r.guest_last_name),
    checkinDate: r.checkin_date,
    checkoutDate: r.checkout_date,
    totalCents: r.total_cents,
    previousCheckinDate: previous?.checkinDate,
    previousCheckoutDate: previous?.checkoutDate,
  });
}
