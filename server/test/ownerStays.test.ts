/**
 * Owner stays on the fixture's world (today 2025-03-15): booking, every refusal, idempotency keys,
 * cancelling, the other owner, the extension switched off, and a database of an older version.
 * Every answer is checked against the route's schema (see ownerStayCalls.ts).
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildApp } from '../app';
import { loadConfig } from '../config';
import { openDatabase } from '../db';
import { openDemoDatabase } from '../setup';
import { API, OWNER_B, createFixture, type Fixture } from './fixture';
import { cancelStay, newKey, postStay, snapshot, stayBody } from './ownerStayCalls';

/**
 * Two refusal texts that several cases share, compared letter for letter. A change of wording in
 * the server has to be made here too.
 */
const KEY_TEXT = 'Falta o cabeçalho Idempotency-Key.';
const INVALID = 'Os dados da estadia não são válidos.';
const DAY_MS = 24 * 3600 * 1000;

/**
 * Lets a case table name properties by their fixture ids, which are known once createFixture has
 * run. That is why the tables below hold functions of the ids instead of finished bodies.
 */
type Ids = Fixture['ids'];

/**
 * Counts rows whatever their status or source, so a refused booking that left a row behind in any
 * state would show up as a higher number.
 */
const reservationCount = (f: Fixture) =>
  (f.db.prepare('SELECT count(*) AS n FROM reservations').get() as { n: number }).n;

describe('booking an owner stay', () => {
  it('answers 201 with the stay, stores it as an accepted HOST STAY row, and lists it as one', async () => {
    const f = await createFixture();
    const token = await f.login();
    // These three answers are read before the booking and compared whole with a second reading at
    // the end. The financial period is May, the month of the stay, so counting the stay as a
    // reservation or as revenue would change that answer.
    const read = (url: string) => f.call({ method: 'GET', url: `${API}${url}`, token });
    const dashboard = await read('/dashboard');
    const financial = await read('/financial?date_from=2025-05-01&date_to=2025-05-31');
    const guestStays = await read('/properties');

    const key = newKey();
    const body = stayBody({ property_id: f.ids.casaUm });
    const { status, body: answer } = await postStay(f, token, body, key);
    assert.equal(status, 201);
    // Both values are the server's own choice, so they are copied from the answer into the
    // expected object. The deepEqual then checks the other fields and that no extra one is sent,
    // while the pattern further down checks the form of the number.
    const { id, reservation_number } = answer.data;
    assert.deepEqual(answer, {
      success: true,
      data: {
        id,
        reservation_number,
        property_id: f.ids.casaUm,
        property_name: 'Casa Um',
        checkin_date: '2025-05-10',
        checkout_date: '2025-05-13',
        number_of_guests: 2,
        note: 'Férias da família',
        status: 'accepted',
        source: 'HOST STAY',
      },
    });
    assert.match(reservation_number, /^HS-\d+$/);

    // Reads the row itself, because the answer alone would not prove what was stored. The cents
    // are 0 and not null: an owner stay carries a price of nothing.
    const row = f.db.prepare('SELECT * FROM reservations WHERE id = ?').get(id) as Record<string, unknown>;
    assert.deepEqual(
      [row.property_id, row.status, row.source, row.checkin_date, row.checkout_date, row.number_of_guests],
      [f.ids.casaUm, 'accepted', 'HOST STAY', '2025-05-10', '2025-05-13', 2],
    );
    assert.equal(row.note, 'Férias da família');
    assert.equal(row.total_cents, 0);
    // The database is new and one request with a key was made, so the first row found is that
    // request's. It holds the status of the answer and the id of the stay.
    const keyRow = f.db.prepare('SELECT * FROM idempotency_keys').get() as Record<string, unknown>;
    assert.deepEqual([keyRow.key, keyRow.status, keyRow.reservation_id], [key, 201, id]);

    const listed = (await read('/reservations?from=2025-05-01&to=2025-05-31')).body.data as {
      id: number;
    }[];
    const entry = listed.find((r) => r.id === id);
    assert.ok(entry, 'the stay is in /reservations');
    // Setting has_checkin to undefined on both sides takes its value out of the comparison, while
    // the remaining fields must match exactly. The type of total_amount depends on the id: the
    // number 0 when the id divides by 3, otherwise the text '0.00'. Id 9 would give 0 and id 10
    // would give '0.00', and the strict comparison does not treat the two as equal.
    assert.deepEqual(
      { ...entry, has_checkin: undefined },
      {
        id,
        status: 'accepted',
        source: 'HOST STAY',
        checkin_date: '2025-05-10',
        checkout_date: '2025-05-13',
        guest_name: 'Ana',
        guest_last_name: 'Proprietária',
        property_id: f.ids.casaUm,
        property_name: 'Casa Um',
        note: 'Férias da família',
        has_checkin: undefined,
        has_upselling: 0,
        total_amount: id % 3 === 0 ? 0 : '0.00',
        rental_amount: 0,
      },
    );
    // The existing rules leave owner stays out of the figures and the statement.
    assert.deepEqual(await read('/dashboard'), dashboard);
    assert.deepEqual(await read('/financial?date_from=2025-05-01&date_to=2025-05-31'), financial);
    assert.deepEqual(await read('/properties'), guestStays);
  });

  // The cases share one database and run in order, and a booked stay keeps its nights for the
  // cases after it. A new case therefore needs nights that no earlier one has taken. The three in
  // early June touch without overlapping: 1 to 2, 2 to 3 and 3 to 4 June.
  it('accepts the edges of every rule', async () => {
    const f = await createFixture();
    const token = await f.login();
    // Each on nights left free by the fixture and by the cases before it.
    const cases: { name: string; body: (ids: Ids) => Record<string, unknown>; note?: string | null }[] = [
      {
        name: 'arrival today',
        body: (ids) => ({ property_id: ids.casaUm, checkin_date: '2025-03-15', checkout_date: '2025-03-17' }),
      },
      {
        name: "arrival on a stay's departure day",
        // The departure day is not a night of the stay. The fixture's owner stay r4 holds the
        // nights of 20 to 24 March in Casa Dois, so an arrival on the 25th fits.
        body: (ids) => ({
          property_id: ids.casaDois,
          checkin_date: '2025-03-25',
          checkout_date: '2025-03-26',
        }),
      },
      {
        name: "departure on a stay's arrival day, with the property's most guests",
        // The same rule from the other side: r7 arrives in Casa Um on 31 March, and the last night
        // taken here is the 30th. Four guests is that property's own maximum.
        body: (ids) => ({
          property_id: ids.casaUm,
          checkin_date: '2025-03-29',
          checkout_date: '2025-03-31',
          number_of_guests: 4,
        }),
      },
      {
        name: '30 nights, 16 guests where the property sets no limit',
        // From 12 April to 12 May is 18 nights in April and 12 nights in May, or 30 counting the
        // night of 30 April once. The arrival falls on r8's departure day. Casa Dois has null as
        // its maximum, and 16 applies instead.
        body: (ids) => ({
          property_id: ids.casaDois,
          checkin_date: '2025-04-12',
          checkout_date: '2025-05-12',
          number_of_guests: 16,
        }),
      },
      {
        name: 'over a pending reservation, which holds no night',
        body: (ids) => ({ property_id: ids.casaUm, checkin_date: '2025-04-03', checkout_date: '2025-04-05' }),
      },
      {
        name: 'one guest, no note',
        body: (ids) => ({
          property_id: ids.casaUm,
          checkin_date: '2025-06-01',
          checkout_date: '2025-06-02',
          number_of_guests: 1,
          note: undefined,
        }),
        note: null,
      },
      {
        name: 'a note of spaces is no note',
        body: (ids) => ({
          property_id: ids.casaUm,
          checkin_date: '2025-06-02',
          checkout_date: '2025-06-03',
          note: '  ',
        }),
        note: null,
      },
      {
        name: 'a note of 500 characters, some beyond one UTF-16 unit',
        // The note is 500 characters but 750 UTF-16 units, since each of the 250 emoji takes two.
        // A limit measured with the length of a JavaScript string would refuse it.
        body: (ids) => ({
          property_id: ids.casaUm,
          checkin_date: '2025-06-03',
          checkout_date: '2025-06-04',
          note: '🏖'.repeat(250) + 'a'.repeat(250),
        }),
      },
    ];
    for (const c of cases) {
      const body = stayBody(c.body(f.ids));
      const { status, body: answer } = await postStay(f, token, body, newKey());
      assert.equal(status, 201, `${c.name}: ${JSON.stringify(answer)}`);
      // An expected note of null has to be told apart from one that is not given, hence the test
      // against undefined. With ?? the two cases that expect null would fall back to the note that
      // was sent.
      const expected = c.note !== undefined ? c.note : (body.note as string);
      assert.deepEqual(
        [answer.data.checkin_date, answer.data.checkout_date, answer.data.number_of_guests, answer.data.note],
        [body.checkin_date, body.checkout_date, body.number_of_guests, expected],
        c.name,
      );
    }
  });

  // The table also fixes the order of the checks where a request breaks two rules: the key before
  // the body, the property before the dates, and an arrival in the past before a departure that is
  // too early. Swapping two checks in the server can change a text here although each rule still
  // holds by itself.
  it('refuses, with the text and status of each rule, and writes no stay', async () => {
    const f = await createFixture();
    const token = await f.login();
    const json = { 'content-type': 'application/json' };
    // A key left out means a fresh valid one, and null means sending none. A body that is a string
    // goes out exactly as written, which is how broken JSON reaches the server; anything else is
    // turned into JSON first.
    type Case = {
      name: string;
      key?: string | null;
      body: (ids: Ids) => unknown;
      headers?: Record<string, string>;
      status: number;
      error: string;
    };
    // Takes the changed fields first and the ids later, so a table entry can be written as um({
    // note: 7 }). The sample body underneath is 10 to 13 May for 2 guests, and a case that changes
    // one field breaks one rule.
    const um = (over: Record<string, unknown>) => (ids: Ids) =>
      stayBody({ property_id: ids.casaUm, ...over });
    // The same for Casa Dois, which sets no guest limit and has r4 and r8 on its calendar.
    const dois = (over: Record<string, unknown>) => (ids: Ids) =>
      stayBody({ property_id: ids.casaDois, ...over });
    const cases: Case[] = [
      { name: 'no key', key: null, body: um({}), status: 400, error: KEY_TEXT },
      { name: 'a key of 7 characters', key: 'abc-123', body: um({}), status: 400, error: KEY_TEXT },
      { name: 'a key of 65 characters', key: 'k'.repeat(65), body: um({}), status: 400, error: KEY_TEXT },
      { name: 'a key with an underscore', key: 'abcd_efgh', body: um({}), status: 400, error: KEY_TEXT },
      { name: 'a key with a space', key: 'abcd efgh', body: um({}), status: 400, error: KEY_TEXT },
      { name: 'a key with a dot', key: 'abcd.efgh', body: um({}), status: 400, error: KEY_TEXT },
      {
        name: 'no key and no JSON',
        key: null,
        // Both the key and the body are wrong, and the text about the key must win.
        body: () => '{nope',
        headers: json,
        status: 400,
        error: KEY_TEXT,
      },
      { name: 'no JSON', body: () => '{"property_id": 1,', headers: json, status: 400, error: INVALID },
      { name: 'an empty JSON body', body: () => '', headers: json, status: 400, error: INVALID },
      {
        name: 'plain text',
        body: () => 'estadia',
        headers: { 'content-type': 'text/plain' },
        status: 400,
        error: INVALID,
      },
      {
        name: 'another content type',
        // An unknown content type gets the same 400 and text as a malformed body, not a 415.
        body: () => '<x/>',
        headers: { 'content-type': 'application/xml' },
        status: 400,
        error: INVALID,
      },
      { name: 'JSON null', body: () => 'null', headers: json, status: 400, error: INVALID },
      { name: 'a list', body: (ids) => [um({})(ids)], status: 400, error: INVALID },
      { name: 'no property', body: () => stayBody(), status: 400, error: INVALID },
      {
        name: 'the property as text',
        // The id is the right one but written as text. It must be refused rather than converted to
        // a number.
        body: (ids) => stayBody({ property_id: String(ids.casaUm) }),
        status: 400,
        error: INVALID,
      },
      { name: 'property 0', body: () => stayBody({ property_id: 0 }), status: 400, error: INVALID },
      {
        name: 'a fraction of a property',
        body: (ids) => stayBody({ property_id: ids.casaUm + 0.5 }),
        status: 400,
        error: INVALID,
      },
      { name: 'no arrival', body: um({ checkin_date: undefined }), status: 400, error: INVALID },
      { name: 'no departure', body: um({ checkout_date: null }), status: 400, error: INVALID },
      {
        name: 'a day that does not exist',
        body: um({ checkin_date: '2025-02-30' }),
        status: 400,
        error: INVALID,
      },
      {
        name: 'a day without leading zeros',
        body: um({ checkout_date: '2025-5-13' }),
        status: 400,
        error: INVALID,
      },
      {
        name: 'a day with a time',
        body: um({ checkin_date: '2025-05-10T00:00:00Z' }),
        status: 400,
        error: INVALID,
      },
      { name: 'guests as text', body: um({ number_of_guests: '2' }), status: 400, error: INVALID },
      { name: 'half a guest', body: um({ number_of_guests: 1.5 }), status: 400, error: INVALID },
      { name: 'no guests field', body: um({ number_of_guests: undefined }), status: 400, error: INVALID },
      { name: 'a note that is a number', body: um({ note: 7 }), status: 400, error: INVALID },
      { name: 'a note of 501 characters', body: um({ note: 'a'.repeat(501) }), status: 400, error: INVALID },
      {
        name: "the other owner's property",
        // The other owner's property and one that does not exist get the same status and text, so
        // the answer does not reveal that the property exists.
        body: (ids) => stayBody({ property_id: ids.casaBruno }),
        status: 404,
        error: 'Propriedade não encontrada.',
      },
      {
        name: 'a property that does not exist',
        body: () => stayBody({ property_id: 999999 }),
        status: 404,
        error: 'Propriedade não encontrada.',
      },
      // The property is checked before the dates: nothing is said about another owner's calendar.
      {
        name: "the other owner's property, in the past",
        body: (ids) => stayBody({ property_id: ids.casaBruno, checkin_date: '2025-03-01' }),
        status: 404,
        error: 'Propriedade não encontrada.',
      },
      {
        name: 'arrival yesterday',
        body: um({ checkin_date: '2025-03-14', checkout_date: '2025-03-16' }),
        status: 422,
        error: 'A chegada não pode ser antes de hoje.',
      },
      {
        name: 'arrival yesterday, departure before it',
        body: um({ checkin_date: '2025-03-14', checkout_date: '2025-03-13' }),
        status: 422,
        error: 'A chegada não pode ser antes de hoje.',
      },
      {
        name: 'departure on the arrival day',
        body: um({ checkout_date: '2025-05-10' }),
        status: 422,
        error: 'A partida tem de ser depois da chegada.',
      },
      {
        name: 'departure before arrival',
        body: um({ checkout_date: '2025-05-09' }),
        status: 422,
        error: 'A partida tem de ser depois da chegada.',
      },
      {
        name: '31 nights',
        body: um({ checkout_date: '2025-06-10' }),
        status: 422,
        error: 'Uma estadia do proprietário tem no máximo 30 noites.',
      },
      {
        name: 'more guests than the property takes',
        body: um({ number_of_guests: 5 }),
        status: 422,
        error: 'Esta propriedade recebe no máximo 4 hóspedes.',
      },
      {
        name: 'no guest',
        body: um({ number_of_guests: 0 }),
        status: 422,
        error: 'Esta propriedade recebe no máximo 4 hóspedes.',
      },
      {
        name: 'fewer than no guest',
        body: dois({ number_of_guests: -3 }),
        status: 422,
        error: 'Esta propriedade recebe no máximo 16 hóspedes.',
      },
      {
        name: '17 guests where the property sets no limit',
        body: dois({ number_of_guests: 17 }),
        status: 422,
        error: 'Esta propriedade recebe no máximo 16 hóspedes.',
      },
      {
        name: "a guest's night",
        body: um({ checkin_date: '2025-04-01', checkout_date: '2025-04-02' }),
        status: 409,
        error: 'Estas datas já não estão livres.',
      },
      {
        name: "around a guest's stay",
        body: um({ checkin_date: '2025-03-30', checkout_date: '2025-04-04' }),
        status: 409,
        error: 'Estas datas já não estão livres.',
      },
      {
        name: "an owner stay's last night",
        body: dois({ checkin_date: '2025-03-24', checkout_date: '2025-03-27' }),
        status: 409,
        error: 'Estas datas já não estão livres.',
      },
      {
        name: "a guest's night from today",
        body: dois({ checkin_date: '2025-03-15', checkout_date: '2025-04-11' }),
        status: 409,
        error: 'Estas datas já não estão livres.',
      },
    ];
    // The cases share a fixture, and since none of them may write a row, their order has no
    // effect. The count is taken afresh before each one, so a stray row is reported under the name
    // of the case that wrote it.
    for (const c of cases) {
      const before = reservationCount(f);
      // The strict test for null comes first because ?? treats null like undefined and would send
      // a fresh key for the 'no key' case.
      const key = c.key === null ? undefined : (c.key ?? newKey());
      const body = c.body(f.ids);
      // JSON.stringify drops fields that are undefined and keeps those that are null. So 'no
      // arrival' tests a missing field, whereas 'no departure' tests a field sent as null.
      const payload = typeof body === 'string' ? body : JSON.stringify(body);
      // The case's own headers are spread last, so text/plain or application/xml replaces the JSON
      // content type.
      const { status, body: answer } = await postStay(f, token, payload, key, {
        'content-type': 'application/json',
        ...c.headers,
      });
      assert.deepEqual(
        { status, answer },
        { status: c.status, answer: { success: false, error: c.error } },
        c.name,
      );
      assert.equal(reservationCount(f), before, `${c.name}: no stay written`);
    }
  });
});

describe('idempotency keys', () => {
  it('answers a repeated request with its first answer, and writes once', async () => {
    const f = await createFixture();
    const token = await f.login();
    const key = newKey();
    const body = stayBody({ property_id: f.ids.casaUm });
    const first = await postStay(f, token, body, key);
    assert.equal(first.status, 201);
    // Taken after the first booking, so it already includes the stay and its key. What the repeats
    // must leave unchanged is this state, not the empty one.
    const before = snapshot(f);
    // The same JSON with its fields in another order is the same request.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    // The whole answer is compared, id and reservation number included, so a second stay with
    // equal dates would not pass for the first answer.
    for (const again of [body, reordered, body]) {
      assert.deepEqual(await postStay(f, token, again, key), first);
    }
    assert.equal(snapshot(f), before, 'nothing more written');
  });

  it('answers a repeated refusal with the refusal, even when the nights have come free since', async () => {
    const f = await createFixture();
    const token = await f.login();
    // These two nights lie inside r4, which holds Casa Dois from 20 to 25 March, so the first try
    // must be refused with 409.
    const body = stayBody({
      property_id: f.ids.casaDois,
      checkin_date: '2025-03-21',
      checkout_date: '2025-03-23',
    });
    const key = newKey();
    const refused = await postStay(f, token, body, key);
    assert.equal(refused.status, 409);
    assert.equal((await cancelStay(f, token, f.ids.r4)).status, 200);
    // A refusal for busy nights is remembered under its key just as a success is. A client that
    // wants to try again after the calendar has changed must send a new key.
    assert.deepEqual(await postStay(f, token, body, key), refused);
    // A new key is a new request: the nights are free now.
    assert.equal((await postStay(f, token, body, newKey())).status, 201);
  });

  it('refuses a known key with another body, and keeps its first answer', async () => {
    const f = await createFixture();
    const token = await f.login();
    const key = newKey();
    const body = stayBody({ property_id: f.ids.casaUm });
    const first = await postStay(f, token, body, key);
    const before = snapshot(f);
    // The comparison covers the body as a whole. Leaving the note out makes another request, and
    // so does adding a field that the booking itself has no use for.
    for (const other of [
      { ...body, note: 'Outra nota' },
      { ...body, checkout_date: '2025-05-14' },
      { ...body, number_of_guests: 3 },
      { ...body, note: undefined },
      { ...body, extra: true },
    ]) {
      assert.deepEqual(await postStay(f, token, other, key), {
        status: 422,
        body: { success: false, error: 'Este pedido já foi feito com outros dados.' },
      });
    }
    assert.equal(snapshot(f), before, 'nothing written');
    // The refusals must not have replaced the stored answer or used up the key.
    assert.deepEqual(await postStay(f, token, body, key), first);
  });

  it('does not keep an unreadable request, so the key can still be used', async () => {
    const f = await createFixture();
    const token = await f.login();
    const key = newKey();
    // A property id given as text fails the check of the body's form. Such a 400 leaves no row in
    // the key table, unlike the 409 above, so a client can correct its request and send it again
    // under the same key.
    const invalid = await postStay(f, token, stayBody({ property_id: 'Casa Um' }), key);
    assert.equal(invalid.status, 400);
    assert.equal(f.db.prepare('SELECT count(*) AS n FROM idempotency_keys').pluck().get(), 0);
    assert.equal((await postStay(f, token, stayBody({ property_id: f.ids.casaUm }), key)).status, 201);
  });

  it('keeps keys apart per owner', async () => {
    const f = await createFixture();
    const ana = await f.login();
    const bruno = await f.login(OWNER_B);
    // One key for both owners. If keys were looked up without the owner, Bruno's request would
    // meet Ana's and be refused as one with other data.
    const key = newKey();
    const a = await postStay(f, ana, stayBody({ property_id: f.ids.casaUm }), key);
    const b = await postStay(f, bruno, stayBody({ property_id: f.ids.casaBruno }), key);
    assert.deepEqual([a.status, b.status], [201, 201]);
    assert.notEqual(a.body.data.id, b.body.data.id);
    assert.equal(b.body.data.property_name, 'Casa Bruno');
  });

  it('remembers a key for 24 hours', async () => {
    const f = await createFixture();
    const token = await f.login();
    const key = newKey();
    const body = stayBody({ property_id: f.ids.casaUm });
    const first = await postStay(f, token, body, key);
    // Moves the app's clock to one second short of 24 hours. The repeat made here must not renew
    // the key: two seconds later it is 24 hours and one second old, counted from the first
    // request, and has to be forgotten.
    f.clock.now += DAY_MS - 1000;
    assert.deepEqual(await postStay(f, token, body, key), first);
    f.clock.now += 2000;
    // Forgotten: the request is judged again, and its own stay now holds the nights.
    assert.deepEqual(await postStay(f, token, body, key), {
      status: 409,
      body: { success: false, error: 'Estas datas já não estão livres.' },
    });
    // The two are r4 from the fixture and the stay booked at the start. A second write by the
    // repeated request would make three.
    assert.equal(
      f.db.prepare("SELECT count(*) FROM reservations WHERE source = 'HOST STAY'").pluck().get(),
      2,
    );
  });
});

describe('cancelling an owner stay', () => {
  it('keeps the row as cancelled, answers a repeat alike, and frees the nights', async () => {
    const f = await createFixture();
    const token = await f.login();
    // Cancelling is repeatable: the second call finds the stay already cancelled and still answers
    // 200 with the same body, so a client may safely retry after a lost answer.
    const done = { status: 200, body: { success: true, data: { id: f.ids.r4, status: 'cancelled' } } };
    assert.deepEqual(await cancelStay(f, token, f.ids.r4), done);
    assert.deepEqual(await cancelStay(f, token, f.ids.r4), done);
    const row = f.db.prepare('SELECT status, source FROM reservations WHERE id = ?').get(f.ids.r4);
    assert.deepEqual(row, { status: 'cancelled', source: 'HOST STAY' });
    // A period of a single day, the day r4 arrives. The cancelled stay is still listed, with its
    // new status.
    const listed = await f.call({
      method: 'GET',
      url: `${API}/reservations?from=2025-03-20&to=2025-03-20`,
      token,
    });
    assert.equal(listed.body.data.find((r: { id: number }) => r.id === f.ids.r4).status, 'cancelled');
    // Exactly r4's five nights. The row is still in the table, so a 201 here proves that a
    // cancelled stay no longer holds its nights.
    const again = stayBody({
      property_id: f.ids.casaDois,
      checkin_date: '2025-03-20',
      checkout_date: '2025-03-25',
    });
    assert.equal((await postStay(f, token, again, newKey())).status, 201);
  });

  it('cancels a stay it booked; the booking key still answers its first answer', async () => {
    const f = await createFixture();
    const token = await f.login();
    const key = newKey();
    const body = stayBody({ property_id: f.ids.casaUm });
    const booked = await postStay(f, token, body, key);
    assert.equal((await cancelStay(f, token, booked.body.data.id)).status, 200);
    // The stored answer describes the booking as it was made, so it still says 'accepted' although
    // the stay is now cancelled. Its nights are free again, but the repeat must not book them a
    // second time.
    assert.deepEqual(await postStay(f, token, body, key), booked);
    // Cancelled rows count too: r4 and the stay just cancelled.
    assert.equal(
      f.db.prepare("SELECT count(*) FROM reservations WHERE source = 'HOST STAY'").pluck().get(),
      2,
    );
  });

  it('refuses a stay that has begun', async () => {
    // A year-long session: the clock moves on by months.
    const f = await createFixture({ TOKEN_TTL_SECONDS: '31536000' });
    const token = await f.login();
    // A stay that arrives today counts as begun for the whole of that day. It can be booked, as
    // the edge cases above show, but not cancelled afterwards.
    const today = await postStay(
      f,
      token,
      stayBody({ property_id: f.ids.casaUm, checkin_date: '2025-03-15', checkout_date: '2025-03-17' }),
      newKey(),
    );
    const started = {
      status: 409,
      body: { success: false, error: 'Esta estadia já começou e não pode ser cancelada.' },
    };
    assert.deepEqual(await cancelStay(f, token, today.body.data.id), started);
    // "Today" is Lisbon's day: at 23:30 UTC on 31 May it is already 1 June there (summer time).
    const june = await postStay(
      f,
      token,
      stayBody({ property_id: f.ids.casaUm, checkin_date: '2025-06-01', checkout_date: '2025-06-03' }),
      newKey(),
    );
    // Arrives on the day the June stay leaves, so both fit. It serves the opposite check below:
    // one day before its arrival it can still be cancelled.
    const second = await postStay(
      f,
      token,
      stayBody({ property_id: f.ids.casaUm, checkin_date: '2025-06-03', checkout_date: '2025-06-05' }),
      newKey(),
    );
    // In UTC the day is still 31 May, a day before the stay's arrival. A server that took the UTC
    // day would allow the cancellation.
    f.clock.now = Date.parse('2025-05-31T23:30:00Z');
    const before = snapshot(f);
    assert.deepEqual(await cancelStay(f, token, june.body.data.id), started);
    assert.equal(snapshot(f), before, 'a stay that has begun is left as it is');
    // 22:30 UTC is 23:30 in Lisbon, half an hour before the arrival day begins there.
    f.clock.now = Date.parse('2025-06-02T22:30:00Z');
    assert.equal((await cancelStay(f, token, second.body.data.id)).status, 200, 'still 2 June in Lisbon');
  });

  it('finds no stay in a guest reservation, an unknown id or a text', async () => {
    const f = await createFixture();
    const token = await f.login();
    const before = snapshot(f);
    // The last entry begins with r4's real id. A lenient parse such as parseInt would read that id
    // out of the text and cancel the stay, which the snapshot below would show. Malformed ids get
    // the same 404 as unknown ones, not a 400.
    for (const id of [f.ids.r2, f.ids.r3, f.ids.r7, 999999, 0, -1, 'abc', '1.0', `${f.ids.r4}x`]) {
      assert.deepEqual(
        await cancelStay(f, token, id),
        { status: 404, body: { success: false, error: 'Estadia não encontrada.' } },
        String(id),
      );
    }
    assert.equal(snapshot(f), before);
  });
});

describe("the other owner's properties and stays", () => {
  it('are refused both ways, and nothing is written', async () => {
    const f = await createFixture();
    const ana = await f.login();
    const bruno = await f.login(OWNER_B);
    const brunoStay = await postStay(f, bruno, stayBody({ property_id: f.ids.casaBruno }), newKey());
    const anaStay = await postStay(f, ana, stayBody({ property_id: f.ids.casaUm }), newKey());
    // Compares each column of each reservation, so a changed status would be noticed as well as a
    // new row. The key table is not part of this comparison.
    const rows = () => JSON.stringify(f.db.prepare('SELECT * FROM reservations ORDER BY id').all());
    const before = rows();

    const refusedBooking = { status: 404, body: { success: false, error: 'Propriedade não encontrada.' } };
    const refusedCancel = { status: 404, body: { success: false, error: 'Estadia não encontrada.' } };
    // The sample nights of 10 to 13 May are now taken in Casa Bruno and Casa Um by the two stays
    // above but free in Casa Dois, where r4 holds 20 to 22 March instead. A 409 for any of them
    // would mean that the calendar was looked at before the ownership.
    for (const [token, property] of [
      [ana, f.ids.casaBruno],
      [bruno, f.ids.casaUm],
      [bruno, f.ids.casaDois],
    ]) {
      // Free nights and busy ones alike: the answer tells nothing about the other calendar.
      for (const nights of [{}, { checkin_date: '2025-03-20', checkout_date: '2025-03-22' }]) {
        assert.deepEqual(
          await postStay(f, token as string, stayBody({ property_id: property, ...nights }), newKey()),
          refusedBooking,
        );
      }
    }
    // The stays exist and have not begun, so their owners could cancel them. For anybody else the
    // answer is the one an unknown id gets.
    for (const [token, id] of [
      [ana, brunoStay.body.data.id],
      [bruno, anaStay.body.data.id],
      [bruno, f.ids.r4],
    ]) {
      assert.deepEqual(await cancelStay(f, token as string, id as number), refusedCancel);
    }
    assert.equal(rows(), before, 'no reservation changed');
    const brunoList = await f.call({ method: 'GET', url: `${API}/reservations`, token: bruno });
    assert.ok(!brunoList.body.data.some((r: { id: number }) => r.id === anaStay.body.data.id));
  });
});

describe('the owner_stays extension switched off', () => {
  // 'activity' switches on a different extension, which shows that owner stays need to be named
  // themselves and do not come along with another one.
  for (const setting of ['none', 'activity']) {
    it(`CAPABILITIES=${setting}: both routes are unknown, and nothing is written`, async () => {
      const f = await createFixture({ CAPABILITIES: setting });
      const token = await f.login();
      const before = snapshot(f);
      // This is the text for an unknown route. It differs from 'Estadia não encontrada.', so the
      // test can tell a missing route from a handler that found no stay.
      const notFound = { status: 404, body: { success: false, error: 'Endpoint não encontrado' } };
      // The key and the body would be good for a 201 with the extension on, so the 404 can only
      // come from the setting.
      const post = await f.call({
        method: 'POST',
        url: `${API}/owner-stays`,
        token,
        headers: { 'idempotency-key': newKey() },
        payload: stayBody({ property_id: f.ids.casaUm }),
      });
      assert.deepEqual(post, notFound);
      assert.deepEqual(
        await f.call({ method: 'DELETE', url: `${API}/owner-stays/${f.ids.r4}`, token }),
        notFound,
      );
      assert.equal(snapshot(f), before);
      // The capabilities route itself still answers, and a client can learn from it that owner
      // stays are not offered.
      const offered = await f.call({ method: 'GET', url: `${API}/capabilities`, token });
      assert.equal(offered.body.data.owner_stays, false);
    });
  }
});

describe('a demo database of an earlier version', () => {
  it('gains the note column and the key table on start, and takes owner stays', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-upgrade-'));
    try {
      const config = loadConfig({ DATA_DIR: dataDir, DIST_DIR: '/nonexistent-web-build' });
      // Creates the demo file in the temporary folder and closes it at once, so that the next step
      // can open the same file and alter it.
      openDemoDatabase(config).db.close();
      // What the file looked like before owner stays could be booked.
      const old = openDatabase(path.join(dataDir, 'demo.sqlite'));
      old.exec('DROP TABLE idempotency_keys; ALTER TABLE reservations DROP COLUMN note;');
      old.close();

      // The second start finds an existing file without the column and the table, and has to add
      // both to it.
      const { db } = openDemoDatabase(config);
      const app = await buildApp({ db, config });
      try {
        const login = await app.inject({
          method: 'POST',
          url: `${API}/auth/login`,
          payload: { email: config.demoEmail, password: config.demoPassword },
        });
        const authorization = `Bearer ${login.json().token}`;
        const property = db.prepare('SELECT id FROM properties ORDER BY id LIMIT 1').pluck().get() as number;
        // This app is built without the fixture's clock, so the days are derived from the real
        // one. They must be in the future and free in the demo data, hence a single night 800 days
        // ahead. The first ten characters of the ISO text are the day in the form the route
        // expects.
        const checkin = new Date(Date.now() + 800 * DAY_MS).toISOString().slice(0, 10);
        const checkout = new Date(Date.now() + 801 * DAY_MS).toISOString().slice(0, 10);
        const answer = await app.inject({
          method: 'POST',
          url: `${API}/owner-stays`,
          headers: { authorization, 'idempotency-key': newKey() },
          payload: {
            property_id: property,
            checkin_date: checkin,
            checkout_date: checkout,
            number_of_guests: 1,
            note: 'Nota',
          },
        });
        assert.equal(answer.statusCode, 201, answer.body);
        // The note comes back in the answer, so the booking works with the column that was added.
        assert.equal(answer.json().data.note, 'Nota');
      } finally {
        // The app is closed before the database it uses, and the folder is removed last, in the
        // outer finally, when the file is no longer open.
        await app.close();
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the activity feed', () => {
  it('tells of an owner stay booked and cancelled, each in its own event', async () => {
    const f = await createFixture();
    const token = await f.login();
    // Reads up to 100 events, enough for the two made here to appear beside those already in the
    // fixture.
    const feed = async () =>
      (await f.call({ method: 'GET', url: `${API}/activity?limit=100`, token })).body.data as {
        events: { type: string; reservation_id: number; checkin_date: string }[];
        latest_id: number;
      };
    const before = await feed();
    const body = stayBody({
      property_id: f.ids.casaUm,
      checkin_date: '2025-06-10',
      checkout_date: '2025-06-12',
    });
    const { status, body: answer } = await postStay(f, token, body, newKey());
    assert.equal(status, 201);
    assert.equal((await cancelStay(f, token, answer.data.id)).status, 200);

    const after = await feed();
    // Filtered by the stay's id, so other events cannot disturb the check. The order matters: the
    // booking comes before the cancellation, and both carry the arrival day of the stay.
    const told = after.events.filter((e) => e.reservation_id === answer.data.id);
    assert.deepEqual(
      told.map((e) => [e.type, e.checkin_date]),
      [
        ['owner_stay_created', '2025-06-10'],
        ['owner_stay_cancelled', '2025-06-10'],
      ],
    );
    // latest_id must grow with new events, so that a client can compare it with the last one it
    // saw.
    assert.ok(after.latest_id > before.latest_id);
  });
});
