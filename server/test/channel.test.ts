/**
 * The demo booking channel on the seeded demo data: each happening changes one stay, and what
 * /reservations answers afterwards agrees with the event the feed shows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { STATEMENT_EVENT_TYPES } from '../activity';
import { buildApp } from '../app';
import {
  HAPPENINGS,
  ownerIdByEmail,
  playHappening,
  playRandomHappening,
  type ChannelOutcome,
  type Happening,
} from '../channel';
import { loadConfig } from '../config';
import { addDays, daysBetween } from '../days';
import { createSchema, openDatabase, type Db } from '../db';
import { createRandom } from '../random';
import { seedDemo } from '../seed';
import { API } from './fixture';

/**
 * ISO dates sort as text in calendar order, which is why the tests below can compare a check-in
 * with this string using a plain `>`. The seed and the app's clock both use this day.
 */
const TODAY = '2025-06-15';
const NOW = Date.parse(`${TODAY}T12:00:00.000Z`);
const DEMO = { email: 'demo@pms.pt', password: 'demo1234' };

/**
 * Builds a fresh in-memory database for each caller, so what one test does to a stay cannot reach
 * another. The order matters: the tables must exist before the seed fills them, and the sign-in
 * below needs the owner that the seed creates with the same credentials.
 */
async function demo() {
  const db = openDatabase(':memory:');
  createSchema(db);
  seedDemo(db, { today: TODAY, demoEmail: DEMO.email, demoPassword: DEMO.password });
  const app = await buildApp({
    db,
    config: loadConfig({ DIST_DIR: '/nonexistent', DEMO_ACTIVITY_SECONDS: '0' }),
    now: () => NOW,
  });
  const login = await app.inject({ method: 'POST', url: `${API}/auth/login`, payload: DEMO });
  const headers = { authorization: `Bearer ${login.json().token}` };
  // Asserts status 200 with the URL as the failure message, then unwraps `data`, so callers get
  // the payload itself and a refused request fails here rather than as a puzzling undefined later.
  const get = async (url: string) => {
    const answer = await app.inject({ method: 'GET', url: `${API}${url}`, headers });
    assert.equal(answer.statusCode, 200, url);
    return answer.json().data;
  };
  const ownerId = ownerIdByEmail(db, DEMO.email) as number;
  return { db, get, ownerId };
}

/**
 * Just the fields these tests read from a list entry. The amount may arrive as a number or as
 * numeric text, so it goes through Number() before it is compared.
 */
type Listed = {
  id: number;
  status: string;
  property_id: number;
  checkin_date: string;
  checkout_date: string;
  guest_name: string;
  guest_last_name: string;
  total_amount: string | number;
  has_checkin: number;
};

/** Pairs of accepted or pending stays of one property that share a night. */
function overlaps(db: Db): number {
  // `a.id < b.id` counts a pair once and keeps a stay from being paired with itself. The night of
  // the checkout is free: stays 10 to 12 and 12 to 14 do not overlap, because 12 < 12 is false,
  // while 10 to 13 and 12 to 14 do.
  return (
    db
      .prepare(
        `SELECT count(*) AS n FROM reservations a JOIN reservations b
           ON a.property_id = b.property_id AND a.id < b.id
          AND a.checkin_date < b.checkout_date AND b.checkin_date < a.checkout_date
         WHERE a.status IN ('accepted', 'pending') AND b.status IN ('accepted', 'pending')`,
      )
      .get() as { n: number }
  ).n;
}

describe('the demo booking channel', () => {
  for (const happening of HAPPENINGS) {
    it(`${happening}: /reservations and the feed agree afterwards`, async () => {
      const { db, get, ownerId } = await demo();
      // The feed's newest id before anything happens serves as the cursor for `after` below, which
      // leaves the seeded events out of the answer.
      const latest = (await get('/activity?limit=1')).latest_id as number;
      const listBefore = (await get('/reservations')) as Listed[];
      const overlapsBefore = overlaps(db);

      // A fixed random seed makes the same stay come up on each run. The cast hides an empty
      // outcome from the type checker, so the assertion after it has to catch the case where no
      // stay was found.
      const played = playHappening(db, happening, {
        ownerId,
        now: NOW,
        rnd: createRandom(7),
      }) as ChannelOutcome;
      assert.ok(played, `${happening} found a stay to act on`);

      const { events, latest_id } = await get(`/activity?after=${latest}`);
      assert.equal(events.length, 1);
      const [event] = events;
      assert.equal(latest_id, event.id);
      assert.equal(event.id, played.eventId);
      assert.equal(event.at, new Date(NOW).toISOString());
      // The table is keyed by happening, so a new kind of happening needs its event type added
      // here; without it the expected value is undefined and the test fails.
      assert.equal(
        event.type,
        {
          new: 'reservation_created',
          cancel: 'reservation_cancelled',
          change: 'reservation_changed',
          checkin: 'checkin_completed',
        }[happening as Happening],
      );

      const list = (await get('/reservations')) as Listed[];
      const entry = list.find((r) => r.id === event.reservation_id) as Listed;
      // Stays undefined for a new booking, which had no entry before. The branches below read it
      // with `?.`, so a missing entry fails their assertions instead of throwing.
      const before = listBefore.find((r) => r.id === event.reservation_id);
      assert.ok(entry, 'the stay is listed');
      assert.deepEqual(
        [entry.property_id, entry.checkin_date, entry.checkout_date, Number(entry.total_amount)],
        [event.property_id, event.checkin_date, event.checkout_date, event.total_amount],
      );
      assert.equal(`${entry.guest_name} ${entry.guest_last_name}`, event.guest_name);
      const detail = await get(`/reservations/${entry.id}`);
      assert.equal(detail.property_name, event.property_name);
      assert.equal(Number(detail.total), event.total_amount);
      // Nothing else in the list changed.
      assert.equal(list.length, listBefore.length + (happening === 'new' ? 1 : 0));
      // Compares the remaining entries as JSON text, so a changed value, field or position in any
      // other stay shows. Filtering out the touched stay also lets the lists match after a new
      // booking, when one has an entry more.
      const others = (l: Listed[]) => JSON.stringify(l.filter((r) => r.id !== entry.id));
      assert.equal(others(list), others(listBefore));

      if (happening === 'new') {
        assert.equal(before, undefined);
        assert.equal(entry.status, 'accepted');
        assert.ok(entry.checkin_date > TODAY);
        // Compared with the count taken beforehand, not with zero, so this tests the effect of
        // this one booking.
        assert.equal(overlaps(db), overlapsBefore, 'booked on free nights');
      }
      if (happening === 'cancel') {
        assert.equal(before?.status, 'accepted');
        assert.equal(entry.status, 'cancelled');
        assert.ok(entry.checkin_date > TODAY, 'a future booking');
        assert.deepEqual(
          [before?.checkin_date, before?.checkout_date],
          [entry.checkin_date, entry.checkout_date],
        );
      }
      if (happening === 'change') {
        assert.equal(entry.status, 'accepted');
        assert.deepEqual(
          [event.previous_checkin_date, event.previous_checkout_date],
          [before?.checkin_date, before?.checkout_date],
        );
        // Passes when at least one of the two dates differs, so a move that shifts just the
        // arrival or just the departure counts as a change.
        assert.notDeepEqual(
          [entry.checkin_date, entry.checkout_date],
          [before?.checkin_date, before?.checkout_date],
        );
        assert.ok(entry.checkin_date > TODAY);
        assert.equal(overlaps(db), overlapsBefore, 'moved to free nights');
      }
      if (happening === 'checkin') {
        assert.equal(before?.has_checkin, 0);
        assert.equal(entry.has_checkin, 1);
        assert.equal(detail.checkin_online.has_checkin, true);
        assert.equal(detail.checkin_online.is_manual, false);
        // In the detail answer this `checkin_date` is the moment the online check-in was
        // completed, a full timestamp equal to the event's, unlike the list's `checkin_date`,
        // which is the arrival day.
        assert.equal(detail.checkin_online.checkin_date, event.at);
        assert.ok(detail.checkin_online.guests.length >= 1);
      }
    });
  }

  it('keeps every calendar free of double bookings and every stay as its last event says, over 150 happenings', async () => {
    const { db, get, ownerId } = await demo();
    const latest = (await get('/activity?limit=1')).latest_id as number;
    const rnd = createRandom(99);
    const played: ChannelOutcome[] = [];
    for (let i = 0; i < 150; i++) {
      // Each round happens one minute after the last, so the final one is at 14:29 UTC, still on
      // TODAY. The app's own clock stays at NOW.
      const outcome = playRandomHappening(db, { ownerId, now: NOW + i * 60_000, rnd });
      assert.ok(outcome);
      played.push(outcome);
    }
    // Every kind of happening has to come up at least once in the 150 draws. This rests on the
    // random seed: another seed or different seeded data gives another mix.
    assert.deepEqual(new Set(played.map((p) => p.happening)), new Set(HAPPENINGS));
    assert.equal(overlaps(db), 0);

    const events: {
      id: number;
      type: string;
      reservation_id: number;
      checkin_date: string;
      checkout_date: string;
    }[] = [];
    // Reads the feed page by page until an empty page ends the loop. The cursor moves to the id of
    // the page's final event, so events must come oldest first. With full pages, 150 events take
    // three requests: 100, 50 and none.
    for (let cursor = latest; ;) {
      const page = (await get(`/activity?after=${cursor}&limit=100`)).events;
      if (page.length === 0) break;
      events.push(...page);
      cursor = page.at(-1).id;
    }
    // Comparing ids in order shows a lost, repeated or misplaced event across page borders, which
    // a count alone would miss.
    assert.deepEqual(
      events.map((e) => e.id),
      played.map((p) => p.eventId),
    );
    const list = new Map(((await get('/reservations')) as Listed[]).map((r) => [r.id, r]));
    // A Map keeps the later value for a repeated key, so this holds the last event of each stay:
    // one that was created, changed and then cancelled is judged by its cancellation. Completed
    // check-ins are left out because they would displace the event that tells the stay's status.
    const last = new Map(
      events.filter((e) => e.type !== 'checkin_completed').map((e) => [e.reservation_id, e]),
    );
    for (const [id, event] of last) {
      const stay = list.get(id) as Listed;
      assert.deepEqual(
        [stay.status, stay.checkin_date, stay.checkout_date],
        [
          event.type === 'reservation_cancelled' ? 'cancelled' : 'accepted',
          event.checkin_date,
          event.checkout_date,
        ],
        `reservation ${id}`,
      );
    }
  });
});

describe("the seed's activity", () => {
  it('tells of its last 30 days as the stays show them, in the order they happened', async () => {
    const { db, get } = await demo();
    type Row = {
      id: number;
      owner_id: number;
      type: string;
      at: string;
      reservation_id: number;
      property_id: number;
      checkin_date: string;
      checkout_date: string;
      total_cents: number;
      previous_checkin_date: string | null;
      previous_checkout_date: string | null;
    };
    // Reads the table directly because the feed answers for the signed-in owner, while this check
    // covers the events of all owners.
    const events = db.prepare('SELECT * FROM activity_events ORDER BY id').all() as Row[];
    // The LEFT JOIN keeps stays without a check-in row; their `completed` is then null.
    const stay = db.prepare(
      `SELECT r.*, p.owner_id, c.completed, c.completed_at FROM reservations r
       JOIN properties p ON p.id = r.property_id LEFT JOIN checkins c ON c.reservation_id = r.id WHERE r.id = ?`,
    );
    const types = new Set<string>();
    for (const [i, e] of events.entries()) {
      types.add(e.type);
      // The window runs from 2025-05-16 at midnight up to, but not including, midnight of
      // 2025-06-15. Timestamps of one ISO format compare correctly as text.
      assert.ok(e.at >= `${addDays(TODAY, -30)}T00:00:00.000Z` && e.at < `${TODAY}T00:00:00.000Z`, e.at);
      if (i > 0) assert.ok(e.at >= events[i - 1].at, 'ids rise with time');
      // Statements' events have no stay behind them (their own checks are in statements.test.ts).
      if ((STATEMENT_EVENT_TYPES as readonly string[]).includes(e.type)) continue;
      const r = stay.get(e.reservation_id) as Record<string, string | number | null>;
      assert.deepEqual(
        [r.owner_id, r.property_id, r.total_cents],
        [e.owner_id, e.property_id, e.total_cents],
        `event ${e.id}`,
      );
      if (e.type === 'reservation_created' || e.type === 'owner_stay_created')
        assert.equal(r.created_at, e.at);
      if (e.type === 'reservation_cancelled') {
        assert.equal(r.status, 'cancelled');
        // A cancellation must come after the booking was made and before the arrival day begins.
        assert.ok(e.at > (r.created_at as string) && e.at < `${r.checkin_date}T00:00:00.000Z`);
      }
      if (e.type === 'checkin_completed') assert.deepEqual([r.completed, r.completed_at], [1, e.at]);
      if (e.type === 'reservation_changed') {
        // The seed's changes leave the arrival alone and put the old and current checkout one day
        // apart.
        assert.equal(e.previous_checkin_date, r.checkin_date);
        assert.equal(daysBetween(e.previous_checkout_date as string, r.checkout_date as string), 1);
      } else {
        assert.deepEqual([e.checkin_date, e.checkout_date], [r.checkin_date, r.checkout_date]);
      }
    }
    for (const type of [
      'reservation_created',
      'reservation_cancelled',
      'reservation_changed',
      'checkin_completed',
    ])
      assert.ok(types.has(type), type);

    // The demo owner's feed lists exactly the demo owner's share of them.
    const demoOwner = events.filter((e) => e.owner_id === ownerIdByEmail(db, DEMO.email));
    // Asks for one page of 100, so the comparison needs the demo owner's events to fit in it.
    const { events: listed, latest_id } = await get('/activity?limit=100');
    assert.deepEqual(
      listed.map((e: { id: number }) => e.id),
      demoOwner.map((e) => e.id),
    );
    assert.equal(latest_id, demoOwner.at(-1)?.id);
  });
});
