/**
 * Each owner sees only their own records: every id of the other owner in the demo data, and ids that are
 * no ids at all, are answered with an envelope that carries nothing.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { loadConfig } from '../config';
import { createSchema, openDatabase, type Db } from '../db';
import { OWNER_STAY_SQL } from '../http';
import { seedDemo } from '../seed';
import { checkAnswers } from './contract';
import { API } from './fixture';

const TODAY = '2025-06-15';
/**
 * The hook below signs in every seeded owner with this one password and fails if any of them is
 * refused.
 */
const PASSWORD = 'demo1234';

/**
 * One seeded owner with a token and the ids of their rows, read from the database. The tests
 * compare the app's answers with these lists.
 */
type Owner = {
  id: number;
  email: string;
  token: string;
  reservations: number[];
  properties: number[];
  guests: number[];
};

// Numbers out of range and texts that are not numbers, each sent as typed and percent-encoded.
const NOT_IDS = [
  '0',
  '-1',
  String(2 ** 53),
  '1e309',
  '1.0',
  '01',
  '0x1',
  ' 1',
  '１',
  'abc',
  '1;DROP TABLE',
  "1' OR '1'='1",
  '%00',
  '../1',
  '..%2F1',
  'null',
  'undefined',
];
/**
 * Gives two spellings of each text. "..%2F1" goes out as it is and as "..%252F1", so it is tried
 * both decoded once and still encoded. The first spelling escapes only spaces, which cannot stand
 * in a URL.
 */
const inPath = (id: string) => [id.replace(/ /g, '%20'), encodeURIComponent(id)];

/**
 * Runs a query with the owner as its one parameter and returns the ids it finds.
 */
const ids = (db: Db, sql: string, owner: number) =>
  (db.prepare(sql).all(owner) as { id: number }[]).map((r) => r.id);

describe('owner isolation', () => {
  let db: Db;
  let app: FastifyInstance;
  let owners: Owner[];

  // Seeds the demo data, starts the app at noon of the day the seed used, then signs in every
  // owner. The tests below only read these, and the two that send check-ins verify that nothing
  // was written.
  before(async () => {
    db = openDatabase(':memory:');
    createSchema(db);
    seedDemo(db, { today: TODAY, demoEmail: 'demo@pms.pt', demoPassword: PASSWORD });
    app = await buildApp({
      db,
      config: loadConfig({ DIST_DIR: '/nonexistent' }),
      now: () => Date.parse(`${TODAY}T12:00:00Z`),
    });
    checkAnswers(app);
    owners = [];
    // The rows hold only id and email, whatever the cast says. The other fields are filled in when
    // the owner is pushed.
    for (const { id, email } of db.prepare('SELECT id, email FROM owners ORDER BY id').all() as Owner[]) {
      const login = await app.inject({
        method: 'POST',
        url: `${API}/auth/login`,
        payload: { email, password: PASSWORD },
      });
      assert.equal(login.statusCode, 200, email);
      // The ids come straight from SQL and not from the API, so a route that shows too much cannot
      // also spoil the list it is measured against.
      owners.push({
        id,
        email,
        token: login.json().token,
        reservations: ids(
          db,
          'SELECT r.id FROM reservations r JOIN properties p ON p.id = r.property_id WHERE p.owner_id = ?',
          id,
        ),
        properties: ids(db, 'SELECT id FROM properties WHERE owner_id = ?', id),
        guests: ids(
          db,
          `SELECT g.id FROM checkin_guests g JOIN reservations r ON r.id = g.reservation_id
           JOIN properties p ON p.id = r.property_id WHERE p.owner_id = ?`,
          id,
        ),
      });
    }
    // With one owner, or owners without rows, the loops over other owners' ids would be empty and
    // pass without a single request.
    assert.ok(owners.length >= 2, 'the demo has several owners');
    for (const o of owners) {
      assert.ok(o.reservations.length > 0 && o.properties.length > 0 && o.guests.length > 0, o.email);
    }
  });

  const call = (token: string, method: 'GET' | 'POST', url: string, payload?: object) =>
    app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload });

  // A check-in the form would accept, so that only the owner check can refuse it.
  const validBody = (reservation: string) => ({
    reservation_id: reservation,
    guests: [
      {
        first_name: 'Intrusa',
        last_name: 'Teste',
        document_type: 'CC',
        document_number: '99999999',
        nationality: 'Portuguesa',
      },
    ],
  });

  // Hashes both check-in tables whole, in a fixed order. Equal digests before and after mean that
  // no row was added, removed or changed for any owner.
  const checkinDigest = () =>
    createHash('sha256')
      .update(JSON.stringify(db.prepare('SELECT * FROM checkins ORDER BY reservation_id').all()))
      .update(JSON.stringify(db.prepare('SELECT * FROM checkin_guests ORDER BY id').all()))
      .digest('hex');

  /** Refused with 404 (or 400 for an unreadable URL), never 500, and nothing in the answer but the refusal. */
  function assertRefused(answer: { statusCode: number; body: string }, what: string) {
    assert.ok([400, 404].includes(answer.statusCode), `${what}: ${answer.statusCode} ${answer.body}`);
    const body = JSON.parse(answer.body);
    assert.equal(body.success, false, what);
    // Only these three keys may appear, so a refusal that also carries data fails, even when the
    // status is right.
    const extra = Object.keys(body).filter((k) => !['success', 'error', 'message'].includes(k));
    assert.deepEqual(extra, [], what);
  }

  it('answers 404 to every reservation, property and check-in of another owner, and writes nothing', async () => {
    const before = checkinDigest();
    let tried = 0;
    for (const viewer of owners) {
      // Takes every ordered pair, so each owner is once the viewer and once the one looked at.
      // With three owners, every id is tried by two others.
      for (const other of owners.filter((o) => o !== viewer)) {
        for (const id of other.reservations) {
          const what = `${viewer.email} → reservation ${id}`;
          const detail = await call(viewer.token, 'GET', `${API}/reservations/${id}`);
          assert.equal(detail.statusCode, 404, what);
          assert.deepEqual(detail.json(), { success: false, error: 'Reserva não encontrada' }, what);
          const checkin = await call(
            viewer.token,
            'POST',
            `${API}/reservations/${id}/manual-checkin`,
            validBody(String(id)),
          );
          // Stricter than assertRefused, which would also take a 400. The body is one the form
          // could send, so a 400 would mean the route judged the body and not the owner.
          assert.equal(checkin.statusCode, 404, what);
          assertRefused(checkin, what);
          tried += 2;
        }
        for (const id of other.properties) {
          const what = `${viewer.email} → property ${id}`;
          const answer = await call(viewer.token, 'GET', `${API}/properties/${id}`);
          assert.equal(answer.statusCode, 404, what);
          assert.deepEqual(answer.json(), { success: false, error: 'Propriedade não encontrada' }, what);
          tried += 1;
        }
      }
    }
    assert.equal(checkinDigest(), before, 'no check-in was written or changed');
    // Guards against a seed so small that the loops prove little. A reservation counts two
    // requests, a property one.
    assert.ok(tried > 100, `tried ${tried} ids`);
    console.log(`owner isolation: ${tried} requests for other owners' ids refused`);
  });

  it('refuses ids that are out of range or no numbers at all, on every route that takes one', async () => {
    const before = checkinDigest();
    const viewer = owners[0];
    for (const raw of NOT_IDS) {
      // Seventeen texts in two spellings on three routes make 102 requests.
      for (const id of inPath(raw)) {
        for (const [method, url] of [
          ['GET', `${API}/reservations/${id}`],
          ['POST', `${API}/reservations/${id}/manual-checkin`],
          ['GET', `${API}/properties/${id}`],
        ] as const) {
          // The body repeats the text as typed, so the id in the URL and the one in the body name
          // the same thing and a mismatch is not the obvious reason for a refusal.
          const answer = await call(
            viewer.token,
            method,
            url,
            method === 'POST' ? validBody(raw) : undefined,
          );
          assertRefused(answer, `${method} ${url}`);
        }
      }
    }
    assert.equal(checkinDigest(), before, 'no check-in was written or changed');
  });

  it("never hands out another owner's identity photos, whatever the guest id in the URL", async () => {
    const [viewer, other] = owners;
    // A signed URL the viewer was given for one of their own guests.
    const own = await call(viewer.token, 'GET', `${API}/reservations/${ownReservationWithPhotos(viewer)}`);
    // Takes the first guest that has a front image, since a guest may have none.
    const guest = own
      .json()
      .data.checkin_online.guests.find((g: { document_front_image: unknown }) =>
        Boolean(g.document_front_image),
      );
    const signed = new URL(guest.document_front_image);
    // Shows first that the signed URL works for its own guest. If it did not, the 404s below would
    // say nothing about whose photo is protected.
    assert.equal((await app.inject(signed.pathname + signed.search)).statusCode, 200, 'the own photo loads');
    // The path /media/identity/12/front.svg splits into "", "media", "identity", "12" and
    // "front.svg", so the id is the fourth part.
    const [, , , ownId] = signed.pathname.split('/');

    const targets = [...other.guests.map(String), ...NOT_IDS.flatMap(inPath)];
    for (const id of targets) {
      for (const kind of ['front', 'back', 'portrait', 'liveness']) {
        // Tries the viewer's genuine signature on someone else's id, then no query, then an empty
        // signature. The first matters most: a signature must count only for the guest it was made
        // for.
        for (const search of [signed.search, '', '?sig=']) {
          const url = `/media/identity/${id}/${kind}.svg${search}`;
          // Sends no bearer token. The viewer's own photo loaded the same way, so the URL alone
          // decides.
          const answer = await app.inject(url);
          assert.equal(answer.statusCode, 404, url);
          assert.deepEqual(answer.json(), { success: false, error: 'Imagem não encontrada' }, url);
        }
      }
    }
    // Confirms that the viewer's own guest was not among the targets, so every 404 above concerned
    // another id.
    assert.ok(!targets.includes(ownId));
  });

  // Finds a reservation whose check-in has a front photo, so the caller gets a signed URL to work
  // with. It relies on the seed having one for this owner: with no row, reading row.id throws.
  function ownReservationWithPhotos(owner: Owner): number {
    const row = db
      .prepare(
        `SELECT g.reservation_id AS id FROM checkin_guests g JOIN reservations r ON r.id = g.reservation_id
         JOIN properties p ON p.id = r.property_id WHERE p.owner_id = ? AND g.has_front_image = 1 LIMIT 1`,
      )
      .get(owner.id) as { id: number };
    return row.id;
  }

  it("lists only the owner's own rows", async () => {
    let counted = 0;
    for (const viewer of owners) {
      const own = new Set(viewer.reservations);
      const get = async (url: string) => {
        const answer = await call(viewer.token, 'GET', url);
        assert.equal(answer.statusCode, 200, url);
        return answer.json().data;
      };
      // Asks without dates and with a range wide enough for all the demo data. Both must list
      // exactly the owner's reservations, so a missing row fails as well as a foreign one.
      for (const url of [`${API}/reservations`, `${API}/reservations?from=2000-01-01&to=2100-12-31`]) {
        const rows = (await get(url)) as { id: number }[];
        // Sorts by number on both sides, because the default sort compares as text and would put
        // 10 before 9.
        assert.deepEqual(
          rows.map((r) => r.id).sort((a, b) => a - b),
          [...own].sort((a, b) => a - b),
          url,
        );
      }
      const properties = (await get(`${API}/properties`)) as { id: number }[];
      assert.deepEqual(
        properties.map((p) => p.id).sort((a, b) => a - b),
        viewer.properties,
        viewer.email,
      );

      const dashboard = await get(`${API}/dashboard`);
      assert.equal(dashboard.summary.property_count, viewer.properties.length);
      // The dashboard lists only some reservations, so each row is checked for belonging to the
      // owner and not against the full list.
      for (const row of [...dashboard.upcoming_checkins, ...dashboard.upcoming_checkouts]) {
        assert.ok(own.has(row.id), `${viewer.email}: dashboard row ${row.id}`);
      }
      const financial = await get(`${API}/financial?date_from=2000-01-01&date_to=2100-12-31`);
      assert.ok(financial.summary.total_reservations > 0, viewer.email);
      // Adds up the reports of all owners for the total comparison after the loop.
      counted += financial.summary.total_reservations;
    }
    // Each report counts its owner's reservations only: together they count every reservation once.
    const all = db.prepare(`SELECT COUNT(*) AS n FROM reservations r WHERE NOT ${OWNER_STAY_SQL}`).get() as {
      n: number;
    };
    // A report that took in one foreign reservation would push the sum one above the total, and
    // one that lost a row would leave it one below. Owner stays are left out of the total, as the
    // reports do not count them.
    assert.equal(counted, all.n);
  });
});
