/**
 * Whether the activity feed and the stays agree after a crash: every change since a moment has its event
 * and every event its change. Read with SQL from the database file, in one read transaction (the
 * restarted server may be writing meanwhile).
 */
import type { Db } from '../db';

export type StayState = { status: string; checkin: string; checkout: string };
/** Every reservation's state, and the instant of every completed check-in. */
export type StaySnapshot = { stays: Map<number, StayState>; checkins: Map<number, string> };

export type ActivityAgreement = {
  /** Events of the reservation kinds and of check-ins written since the moment. */
  events: number;
  changeWithoutEvent: number;
  eventWithoutChange: number;
  /** A few of the disagreements, for the failure message. */
  examples: string[];
};

const STAY_EVENTS = ['reservation_created', 'reservation_cancelled', 'reservation_changed'];

/** The state of every reservation and check-in, to compare with later. */
export function snapshotStays(db: Db): StaySnapshot {
  const rows = db
    .prepare('SELECT id, status, checkin_date AS checkin, checkout_date AS checkout FROM reservations')
    .all() as (StayState & { id: number })[];
  const checkins = db
    .prepare('SELECT reservation_id, completed_at FROM checkins WHERE completed = 1')
    .all() as { reservation_id: number; completed_at: string }[];
  return {
    stays: new Map(rows.map(({ id, ...state }) => [id, state])),
    checkins: new Map(checkins.map((c) => [c.reservation_id, c.completed_at])),
  };
}

type EventRow = {
  id: number;
  type: string;
  at: string;
  reservation_id: number;
  checkin_date: string;
  checkout_date: string;
};

const same = (a: StayState | undefined, b: StayState | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.status === b.status &&
    a.checkin === b.checkin &&
    a.checkout === b.checkout);

/** What a stay looks like right after the event. */
function stateAfter(event: EventRow): StayState {
  return {
    status: event.type === 'reservation_cancelled' ? 'cancelled' : 'accepted',
    checkin: event.checkin_date,
    checkout: event.checkout_date,
  };
}

export function checkActivityAgreement(db: Db, before: StaySnapshot, since: string): ActivityAgreement {
  return db.transaction(() => {
    const result: ActivityAgreement = {
      events: 0,
      changeWithoutEvent: 0,
      eventWithoutChange: 0,
      examples: [],
    };
    const note = (kind: 'changeWithoutEvent' | 'eventWithoutChange', text: string) => {
      result[kind] += 1;
      if (result.examples.length < 5) result.examples.push(text);
    };

    // Check-ins: each one completed since then has exactly its event, with the same instant, and back.
    const checkins = (
      db
        .prepare(
          `SELECT c.reservation_id, c.completed_at,
             (SELECT count(*) FROM activity_events e WHERE e.type = 'checkin_completed' AND e.at >= @since
                AND e.reservation_id = c.reservation_id AND e.at = c.completed_at) AS events
           FROM checkins c WHERE c.completed = 1`,
        )
        .all({ since }) as { reservation_id: number; completed_at: string; events: number }[]
    ).filter((c) => before.checkins.get(c.reservation_id) !== c.completed_at);
    for (const c of checkins) {
      if (c.events !== 1)
        note('changeWithoutEvent', `check-in of ${c.reservation_id} has ${c.events} events`);
    }
    const checkinEvents = db
      .prepare(
        `SELECT e.id, e.reservation_id FROM activity_events e WHERE e.type = 'checkin_completed' AND e.at >= ?
           AND NOT EXISTS (SELECT 1 FROM checkins c WHERE c.reservation_id = e.reservation_id
             AND c.completed = 1 AND c.completed_at = e.at)`,
      )
      .all(since) as { id: number; reservation_id: number }[];
    for (const e of checkinEvents)
      note('eventWithoutChange', `event ${e.id}: no check-in of ${e.reservation_id}`);

    // Stays: replayed event by event from the earlier state, each must end as its last event says.
    const events = db
      .prepare(
        `SELECT id, type, at, reservation_id, checkin_date, checkout_date FROM activity_events
         WHERE at >= ? AND type IN (${STAY_EVENTS.map(() => '?').join(', ')}) ORDER BY id`,
      )
      .all(since, ...STAY_EVENTS) as EventRow[];
    result.events = events.length + checkins.length;
    const byStay = new Map<number, EventRow[]>();
    for (const e of events) byStay.set(e.reservation_id, [...(byStay.get(e.reservation_id) ?? []), e]);

    const now = snapshotStays(db).stays;
    for (const [id, state] of now) {
      const told = byStay.get(id);
      if (!told) {
        if (!same(state, before.stays.get(id)))
          note('changeWithoutEvent', `reservation ${id} changed with no event`);
        continue;
      }
      const last = told[told.length - 1];
      if (same(state, stateAfter(last))) continue;
      const previous = told.length > 1 ? stateAfter(told[told.length - 2]) : before.stays.get(id);
      if (same(state, previous)) note('eventWithoutChange', `event ${last.id}: reservation ${id} unchanged`);
      else note('changeWithoutEvent', `reservation ${id} changed after event ${last.id} with no event`);
    }
    for (const [id, told] of byStay) {
      if (!now.has(id)) note('eventWithoutChange', `event ${told[0].id}: no reservation ${id}`);
    }
    return result;
  })();
}
