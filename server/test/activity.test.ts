/*
 * Exercises the activity feed by writing events straight to a database and reading them back
 * through injected GET /activity requests. A builder records a known set of events for two owners,
 * and the tests compare the ids in each answer with the ids it kept. Time comes from the fixture's
 * clock, which tests move by hand to check the 90-day window and exact timestamps. The first group
 * shares one world, so a test in it that writes events or moves the clock must build its own. The
 * last test instead opens a real database file twice, dropping the events table in between.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import Ajv from 'ajv';
import addFormats from 'ajv-formats';

import { recordEvent, recordReservationEvent, type ActivityEventInput } from '../activity';
import { buildApp } from '../app';
import { ownerIdByEmail, playHappening } from '../channel';
import { loadConfig } from '../config';
import { createRandom } from '../random';
import { openDemoDatabase } from '../setup';
import { activitySchema } from '../schemas/activity';
import { API, OWNER_B, createFixture, type Fixture } from './fixture';

const DAY_MS = 86_400_000;
/**
 * Compared with Object.keys as an array, so the order counts as well as the names. A
 * reservation_changed event carries two previous_ dates on top of these.
 */
const EVENT_KEYS = [
  'id',
  'type',
  'at',
  'reservation_id',
  'property_id',
  'property_name',
  'guest_name',
  'checkin_date',
  'checkout_date',
  'total_amount',
];

/**
 * Non-strict mode lets the schema hold keywords Ajv doesn't know, and allErrors makes a failed
 * assertion print every mismatch instead of the first.
 */
const ajv = new Ajv({ strict: false, allErrors: true });
// Must come before compile, because Ajv resolves format names while compiling.
addFormats(ajv);
/**
 * The compiled function keeps the errors of its latest call only, so each assertion reads
 * validAnswer.errors right after validating.
 */
const validAnswer = ajv.compile(activitySchema.response[200]);

type World = Fixture & {
  owners: { a: number; b: number };
  tokens: { a: string; b: string };
  /** Ids of each owner's events inside the 90 days, ascending. */
  listed: { a: number[]; b: number[] };
  /**
   * Id of owner A's event from 100 days ago. It is lower than the listed ones, so paging from
   * after=0 would return it first if the 90-day limit were lost.
   */
  old: number;
};

function ownerId(f: Fixture, email: string): number {
  return (f.db.prepare('SELECT id FROM owners WHERE email = ?').get(email) as { id: number }).id;
}

/** One event per minute over the last two hours, four of every five for owner A, plus one 100 days old. */
async function world(env: Record<string, string> = {}): Promise<World> {
  const f = await createFixture(env);
  const owners = { a: ownerId(f, 'ana@test.pt'), b: ownerId(f, OWNER_B.email) };
  const listed = { a: [] as number[], b: [] as number[] };
  // Every event names reservation r7, even those of owner B, so only ownerId and the property tell
  // the two owners' events apart.
  const event = (owner: number, property: [number, string], at: number): ActivityEventInput => ({
    ownerId: owner,
    type: 'reservation_created',
    at,
    reservationId: f.ids.r7,
    propertyId: property[0],
    propertyName: property[1],
    guestName: 'Maria Santos',
    checkinDate: '2025-04-01',
    checkoutDate: '2025-04-04',
    totalCents: 45000,
  });
  let old = 0;
  f.db.transaction(() => {
    // Recorded before the loop so that ids rise in the same order as the times.
    old = recordEvent(f.db, event(owners.a, [f.ids.casaUm, 'Casa Um'], f.clock.now - 100 * DAY_MS));
    for (let i = 0; i < 130; i++) {
      // Picks i = 4, 9, ... 129, giving B 26 events and A 104. A therefore has more than the
      // largest page of 100, and the newest event of all (i = 129) is B's, so a latest_id taken
      // across owners would be wrong for A.
      const forB = i % 5 === 4;
      const id = recordEvent(
        f.db,
        event(
          forB ? owners.b : owners.a,
          forB ? [f.ids.casaBruno, 'Casa Bruno'] : [f.ids.casaUm, 'Casa Um'],
          f.clock.now - (130 - i) * 60_000,
        ),
      );
      (forB ? listed.b : listed.a).push(id);
    }
  })();
  const tokens = { a: await f.login(), b: await f.login(OWNER_B) };
  // The spread copies references, so w.clock is the fixture's own clock object and changing
  // w.clock.now moves the time for that fixture.
  return { ...f, owners, tokens, listed, old };
}

async function feed(w: Fixture, token: string, query = '', headers: Record<string, string> = {}) {
  const answer = await w.app.inject({
    method: 'GET',
    url: `${API}/activity${query ? `?${query}` : ''}`,
    headers: { authorization: `Bearer ${token}`, ...headers },
  });
  // A 304 has an empty body, which answer.json() could not parse. The raw text is returned too, so
  // a test can check that it really is empty.
  const body = answer.body === '' ? null : answer.json();
  return {
    status: answer.statusCode,
    etag: answer.headers.etag as string | undefined,
    body,
    raw: answer.body,
  };
}

const idsOf = (body: { data: { events: { id: number }[] } }) => body.data.events.map((e) => e.id);

describe('GET /activity', () => {
  let w: World;
  before(async () => {
    w = await world();
  });

  it('answers the newest events in ascending order, 50 unless asked, and the newest id', async () => {
    for (const [query, count] of [
      ['', 50],
      ['limit=1', 1],
      ['limit=100', 100],
      ['limit=7', 7],
    ] as const) {
      const { status, body } = await feed(w, w.tokens.a, query);
      assert.equal(status, 200, query);
      assert.ok(validAnswer(body), JSON.stringify(validAnswer.errors));
      // slice(-count) takes the newest ids but keeps them ascending. With 104 events, limit=100
      // must drop the four oldest, not the four newest.
      assert.deepEqual(idsOf(body), w.listed.a.slice(-count), query);
      assert.equal(body.data.latest_id, w.listed.a.at(-1));
    }
  });

  it('pages forward with after and backward with before, each event once and none outside 90 days', async () => {
    const forward: number[] = [];
    // Cursor 0 lies below every id. A's 104 events arrive as pages of 30, 30, 30 and 14, and a
    // fifth, empty page ends the loop. The bound of 20 turns a cursor that never advances into a
    // failure instead of an endless test.
    for (let cursor = 0, pages = 0; ; pages++) {
      assert.ok(pages < 20, 'paging forward never ended');
      const { body } = await feed(w, w.tokens.a, `after=${cursor}&limit=30`);
      const ids = idsOf(body);
      if (ids.length === 0) break;
      assert.ok(ids.length <= 30);
      forward.push(...ids);
      cursor = ids.at(-1) as number;
    }
    // Comparing the whole sequence catches a repeated, skipped or misplaced event at a page
    // boundary, since after excludes the cursor itself.
    assert.deepEqual(forward, w.listed.a);

    const backward: number[] = [];
    // Going backward starts from the newest page, asked for without a cursor. Its first id is the
    // oldest one seen and becomes the first before value.
    let oldest = (await feed(w, w.tokens.a, 'limit=25')).body.data.events[0].id as number;
    backward.unshift(...w.listed.a.slice(-25));
    for (let pages = 0; ; pages++) {
      assert.ok(pages < 20, 'paging backward never ended');
      const { body } = await feed(w, w.tokens.a, `before=${oldest}&limit=25`);
      const ids = idsOf(body);
      if (ids.length === 0) break;
      assert.ok(ids.every((id) => id < oldest));
      // Each page is ascending in itself, so it goes in front as a block and its first id is the
      // next cursor. After the initial 25 come pages of 25, 25, 25 and 4.
      backward.unshift(...ids);
      oldest = ids[0];
    }
    assert.deepEqual(backward, w.listed.a);
    assert.ok(!forward.includes(w.old));
  });

  it('answers an empty list, with the newest id, when nothing is newer', async () => {
    const latest = w.listed.a.at(-1) as number;
    const { status, body } = await feed(w, w.tokens.a, `after=${latest}`);
    assert.equal(status, 200);
    assert.deepEqual(body.data, { events: [], latest_id: latest });
  });

  it('refuses every other value with 400 and its own text', async () => {
    const limit = 'Parâmetro limit inválido: use um número inteiro de 1 a 100';
    // Number() would read 1e2, +5 and 050 as 100, 5 and 50, and 1.0 as 1, so the check has to look
    // at the text. An empty after would likewise turn into 0, which is a valid cursor.
    // 9999999999999999 is above the largest safe integer and can't be held exactly. A repeated
    // parameter is refused even when both values agree.
    const cases: [query: string, error: string][] = [
      ['limit=0', limit],
      ['limit=101', limit],
      ['limit=abc', limit],
      ['limit=1.5', limit],
      ['limit=1e2', limit],
      ['limit=+5', limit],
      ['limit=', limit],
      ['limit=050', limit],
      ['after=-1', 'Parâmetro after inválido: use o id de um evento (número inteiro)'],
      ['after=1.0', 'Parâmetro after inválido: use o id de um evento (número inteiro)'],
      ['after=', 'Parâmetro after inválido: use o id de um evento (número inteiro)'],
      ['before=x', 'Parâmetro before inválido: use o id de um evento (número inteiro)'],
      ['before=9999999999999999', 'Parâmetro before inválido: use o id de um evento (número inteiro)'],
      ['after=1&before=5', 'Use só um dos parâmetros after e before'],
      ['after=1&after=2', 'Parâmetro repetido: after'],
      ['limit=5&limit=5', 'Parâmetro repetido: limit'],
    ];
    for (const [query, error] of cases) {
      const { status, body } = await feed(w, w.tokens.a, query);
      assert.equal(status, 400, query);
      assert.deepEqual(body, { success: false, error }, query);
    }
  });

  it('asks for a session', async () => {
    for (const headers of [{}, { authorization: 'Bearer not-a-token' }]) {
      const answer = await w.app.inject({ method: 'GET', url: `${API}/activity`, headers });
      assert.equal(answer.statusCode, 401);
      assert.equal(answer.json().success, false);
    }
  });

  it('gives each owner only their own events, whatever the cursor', async () => {
    const { body } = await feed(w, w.tokens.b, 'limit=100');
    assert.deepEqual(idsOf(body), w.listed.b);
    assert.equal(body.data.latest_id, w.listed.b.at(-1));
    assert.ok(body.data.events.every((e: { property_name: string }) => e.property_name === 'Casa Bruno'));
    // These cursors are ids of A's events. B's events lie on both sides of them: all 26 come after
    // A's first, and 25 come before A's last.
    for (const query of [`after=${w.listed.a[0]}&limit=100`, `before=${w.listed.a.at(-1)}&limit=100`]) {
      const ids = idsOf((await feed(w, w.tokens.b, query)).body);
      // The length check matters because every() is true for an empty list.
      assert.ok(ids.length > 0 && ids.every((id) => w.listed.b.includes(id)), query);
    }
  });

  it('sends the events as the app reads them', async () => {
    const f = await world();
    f.db.transaction(() => {
      // The dates passed here are the previous ones. The current dates, names and amount in the
      // answer come from the reservation itself.
      recordReservationEvent(f.db, 'reservation_changed', f.ids.r8, f.clock.now, {
        checkinDate: '2025-04-09',
        checkoutDate: '2025-04-11',
      });
      recordReservationEvent(f.db, 'checkin_completed', f.ids.r1, f.clock.now);
    })();
    // Both events have the same time, so the expected order is the order of recording.
    const { body } = await feed(f, f.tokens.a, 'limit=2');
    assert.ok(validAnswer(body), JSON.stringify(validAnswer.errors));
    const [changed, checkin] = body.data.events;
    assert.deepEqual(changed, {
      id: changed.id,
      type: 'reservation_changed',
      at: '2025-03-15T12:00:00.000Z',
      reservation_id: f.ids.r8,
      property_id: f.ids.casaDois,
      property_name: 'Casa Dois',
      guest_name: 'Hóspede r8',
      checkin_date: '2025-04-10',
      checkout_date: '2025-04-12',
      total_amount: 244,
      previous_checkin_date: '2025-04-09',
      previous_checkout_date: '2025-04-11',
    });
    assert.deepEqual(Object.keys(checkin), EVENT_KEYS);
    assert.equal(checkin.guest_name, 'Hóspede r1 Silva');
    assert.equal(checkin.total_amount, 362);
  });

  it('lists only the last 90 days', async () => {
    // The session must outlive the 91 days the clock moves below, or the last request would be
    // refused instead of answering an empty list.
    const f = await world({ TOKEN_TTL_SECONDS: String(365 * 24 * 3600) });
    f.clock.now += 89 * DAY_MS;
    assert.equal(idsOf((await feed(f, f.tokens.a, 'limit=100')).body).length, 100);
    f.clock.now += 2 * DAY_MS;
    const { body } = await feed(f, f.tokens.a, 'after=0');
    // With all events past 90 days latest_id falls to 0, although the rows are still in the table:
    // it covers only what the feed can list.
    assert.deepEqual(body.data, { events: [], latest_id: 0 });
  });
});

describe('ETag and If-None-Match', () => {
  it('answers 304 with no body while nothing changed for the owner, and 200 once it did', async () => {
    const w = await world();
    const first = await feed(w, w.tokens.a, `after=${w.listed.a.at(-1)}`);
    assert.equal(first.status, 200);
    assert.match(first.etag ?? '', /^"[\w-]+"$/);

    // If-None-Match may hold the exact tag, its weak form, a list of tags or a star, and each must
    // match.
    for (const sent of [first.etag as string, `W/${first.etag}`, `"other", ${first.etag}`, '*']) {
      const again = await feed(w, w.tokens.a, `after=${w.listed.a.at(-1)}`, { 'if-none-match': sent });
      assert.equal(again.status, 304, sent);
      assert.equal(again.raw, '');
      assert.equal(again.etag, first.etag);
    }
    // Another query, or another owner's tag, is another answer.
    assert.equal(
      (await feed(w, w.tokens.a, 'limit=10', { 'if-none-match': first.etag as string })).status,
      200,
    );
    // For the same query A gets an empty list, while B gets the one event newer than A's last.
    const ofB = (await feed(w, w.tokens.b, `after=${w.listed.a.at(-1)}`)).etag as string;
    assert.notEqual(ofB, first.etag);

    // Owner B's news leaves A's answer as it was; A's own news changes it.
    const record = (owner: number, property: number, name: string) =>
      w.db.transaction(() =>
        recordEvent(w.db, {
          ownerId: owner,
          type: 'reservation_cancelled',
          at: w.clock.now,
          reservationId: null,
          propertyId: property,
          propertyName: name,
          guestName: null,
          checkinDate: '2025-05-01',
          checkoutDate: '2025-05-03',
          totalCents: 0,
        }),
      )();
    // This event now has the highest id in the table, so A's tag must not depend on anything
    // counted across owners.
    record(w.owners.b, w.ids.casaBruno, 'Casa Bruno');
    const still = await feed(w, w.tokens.a, `after=${w.listed.a.at(-1)}`, {
      'if-none-match': first.etag as string,
    });
    assert.equal(still.status, 304);
    const id = record(w.owners.a, w.ids.casaUm, 'Casa Um');
    const news = await feed(w, w.tokens.a, `after=${w.listed.a.at(-1)}`, {
      'if-none-match': first.etag as string,
    });
    assert.equal(news.status, 200);
    assert.deepEqual(idsOf(news.body), [id]);
    assert.notEqual(news.etag, first.etag);
  });

  it('changes when the 90 days move on, even with no new event', async () => {
    const w = await world();
    const first = await feed(w, w.tokens.a);
    // A day later the same 50 events are still inside the window, so the tag has to depend on the
    // window as well as on the events.
    w.clock.now += DAY_MS;
    assert.equal((await feed(w, w.tokens.a, '', { 'if-none-match': first.etag as string })).status, 200);
  });
});

describe('events written with their change', () => {
  it('adds a checkin_completed event with a manual check-in, and none with a refused one', async () => {
    const w = await world();
    const latest = w.listed.a.at(-1) as number;
    const guest = {
      first_name: 'Carla',
      last_name: 'Dias',
      document_type: 'CC',
      document_number: '12345678',
      nationality: 'Portuguesa',
    };
    const send = (id: number, guests: object[]) =>
      w.call({
        method: 'POST',
        url: `${API}/reservations/${id}/manual-checkin`,
        token: w.tokens.a,
        payload: { reservation_id: id, guests },
      });
    // The two refused calls must leave no trace: the feed read below expects exactly one event
    // after latest.
    assert.equal((await send(w.ids.r7, [{ ...guest, nationality: '' }])).body.success, false);
    assert.equal((await send(w.ids.r1, [guest])).body.success, false, 'r1 is already checked in');
    assert.equal((await send(w.ids.r7, [guest])).body.success, true);

    const { body } = await feed(w, w.tokens.a, `after=${latest}`);
    // The check-in date is r7's own, 2025-03-31, not the 2025-04-01 written by hand into the
    // events of the builder.
    assert.deepEqual(
      body.data.events.map((e: Record<string, unknown>) => [e.type, e.reservation_id, e.at, e.checkin_date]),
      [['checkin_completed', w.ids.r7, '2025-03-15T12:00:00.000Z', '2025-03-31']],
    );
    const detail = await w.call({ method: 'GET', url: `${API}/reservations/${w.ids.r7}`, token: w.tokens.a });
    assert.equal(detail.body.data.checkin_online.checkin_date, body.data.events[0].at);
  });

  it('refuses to record an event outside a transaction', async () => {
    const w = await createFixture();
    assert.throws(
      () => recordReservationEvent(w.db, 'checkin_completed', w.ids.r1, w.clock.now),
      /transaction/,
    );
    // This fixture starts without events, so a count of 0 shows that the refused call wrote
    // nothing. Requiring a transaction lets an event and the change it reports commit or roll back
    // together.
    assert.equal((w.db.prepare('SELECT count(*) AS n FROM activity_events').get() as { n: number }).n, 0);
  });
});

describe('the activity capability', () => {
  it('is answered only where the backend offers it', async () => {
    for (const [capabilities, status] of [
      ['none', 404],
      ['owner_stays', 404],
      ['activity', 200],
      ['all', 200],
    ] as const) {
      // Capabilities come from the environment given to the fixture, so each case needs its own
      // backend.
      const f = await createFixture({ CAPABILITIES: capabilities });
      const { status: got, body } = await feed(f, await f.login());
      assert.equal(got, status, capabilities);
      if (status === 404) assert.deepEqual(body, { success: false, error: 'Endpoint não encontrado' });
    }
  });
});

describe('a demo database made before the feed', () => {
  it('keeps its data and gains the feed at the next start', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-upgrade-'));
    try {
      const config = loadConfig({ DATA_DIR: dataDir, DIST_DIR: '/nonexistent', DEMO_ACTIVITY_SECONDS: '0' });
      const made = openDemoDatabase(config);
      // Without this table the file stands for a database made before the feed, while its schema
      // and seeded rows remain.
      made.db.exec('DROP TABLE activity_events');
      const reservations = made.db.prepare('SELECT count(*) AS n FROM reservations').get();
      made.db.close();

      // The schema is found this time, so opening takes the upgrade path and created stays null.
      const { db, created } = openDemoDatabase(config);
      assert.equal(created, null, 'not seeded again');
      assert.deepEqual(db.prepare('SELECT count(*) AS n FROM reservations').get(), reservations);
      const app = await buildApp({ db, config });
      const login = await app.inject({
        method: 'POST',
        url: `${API}/auth/login`,
        payload: { email: config.demoEmail, password: config.demoPassword },
      });
      const ask = () =>
        app.inject({
          method: 'GET',
          url: `${API}/activity`,
          headers: { authorization: `Bearer ${login.json().token}` },
        });
      // The table is back but empty: no events are made up for reservations that already existed.
      assert.deepEqual((await ask()).json().data, { events: [], latest_id: 0 });
      const played = playHappening(db, 'new', {
        ownerId: ownerIdByEmail(db, config.demoEmail) as number,
        now: Date.now(),
        rnd: createRandom(3),
      });
      // If nothing was played, the expected id is undefined and the comparison fails.
      assert.deepEqual(
        (await ask()).json().data.events.map((e: { id: number }) => e.id),
        [played?.eventId],
      );
      await app.close();
      db.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
