/*
 * These tests drive the reservation endpoints over HTTP calls made in process: the list, the
 * single record, owner scoping and the manual check-in. Each test builds its own fixture with
 * createFixture and signs in before calling, so a check-in recorded in one test cannot change what
 * another one reads. Expected values are spelled out against fixture keys such as r1 or casaUm,
 * and f.ids turns those into the ids of the run. Tests that send bad input usually read the data
 * again afterwards, to show that a refusal also left the stored records as they were.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { API, OWNER_B, createFixture, type Fixture } from './fixture';

/**
 * Turns listed ids back into fixture keys, keeping the order of the answer, so a comparison with
 * ['r1', 'r2'] checks order as well as content. An id the fixture does not know becomes undefined
 * and fails the comparison. f.ids holds property ids too and find returns the first match, so the
 * names come out right as long as no property key with an equal number stands ahead of the
 * reservation.
 */
const numbersOf = (list: { id: number }[], f: Fixture) =>
  list.map((r) => Object.entries(f.ids).find(([, id]) => id === r.id)?.[0]);

describe('reservation list', () => {
  it('answers the reservations touching the asked days, of any status, owner stays included', async () => {
    const f = await createFixture();
    const token = await f.login();
    // Both ends of a stay count. r1 runs from 2025-03-01 to 2025-03-04, so a period starting on
    // the 4th finds it and one starting on the 5th does not. A period whose end lies before its
    // start is answered with an empty list, not an error, and without any days all eight
    // reservations of this owner come back.
    const cases: [query: string, expected: string[]][] = [
      // r1 leaves on the first day, r2 arrives on the last: both touch the period.
      ['from=2025-03-04&to=2025-03-10', ['r1', 'r2']],
      ['from=2025-03-05&to=2025-03-09', []],
      ['from=2025-03-13&to=2025-03-13', ['r3']],
      ['from=2025-03-01&to=2025-03-01', ['r5', 'r1']],
      ['from=2025-03-15&to=2025-03-30', ['r4']],
      ['from=2025-04-01&to=2025-04-30', ['r7', 'r6', 'r8']],
      ['from=2025-03-20&to=2025-03-10', []],
      ['', ['r5', 'r1', 'r2', 'r3', 'r4', 'r7', 'r6', 'r8']],
    ];
    // The query doubles as the assertion message, since a bare list mismatch would not tell which
    // period failed.
    for (const [query, expected] of cases) {
      const { status, body } = await f.call({ method: 'GET', url: `${API}/reservations?${query}`, token });
      assert.equal(status, 200, query);
      assert.equal(body.success, true);
      assert.deepEqual(numbersOf(body.data, f), expected, query);
    }
  });

  it('lists each entry in the shape the app reads, with the backend habits', async () => {
    const f = await createFixture();
    const token = await f.login();
    const { body } = await f.call({
      method: 'GET',
      url: `${API}/reservations?from=2025-03-01&to=2025-03-31`,
      token,
    });
    // Entries are looked up by id from here on, so this test does not depend on the order of the
    // list.
    const byId = new Map(body.data.map((r: { id: number }) => [r.id, r]));
    const r1 = byId.get(f.ids.r1) as Record<string, unknown>;
    // The strict comparison does no coercion, and total_amount may arrive as 362 or as '362.00',
    // so that one field is turned into a number first. Everything else must match exactly:
    // has_checkin has to be the number 1, not true, and an extra key in the entry would fail too.
    assert.deepEqual(
      { ...r1, total_amount: Number(r1.total_amount) },
      {
        id: f.ids.r1,
        status: 'accepted',
        source: 'Airbnb',
        checkin_date: '2025-03-01',
        checkout_date: '2025-03-04',
        guest_name: 'Hóspede r1',
        guest_last_name: 'Silva',
        property_id: f.ids.casaUm,
        property_name: 'Casa Um',
        note: null,
        has_checkin: 1,
        has_upselling: 1,
        total_amount: 362,
        rental_amount: 300,
      },
    );
    for (const entry of body.data) {
      assert.ok(entry.has_checkin === 0 || entry.has_checkin === 1);
      assert.ok(entry.has_upselling === 0 || entry.has_upselling === 1);
      // An amount sent as text needs exactly two decimals: '362.00' passes, '362' and '362.0' do
      // not.
      assert.ok(typeof entry.total_amount === 'number' || /^\d+\.\d{2}$/.test(entry.total_amount));
    }
    // Every entry names the property it belongs to by id, matching its name.
    const propertyIds: Record<string, number> = { 'Casa Um': f.ids.casaUm, 'Casa Dois': f.ids.casaDois };
    // A property name outside the map gives undefined here, so an entry of an unexpected property
    // fails as well as one with a wrong id.
    for (const entry of body.data)
      assert.equal(entry.property_id, propertyIds[entry.property_name], entry.id);
    // The pending check-in of r2 is not a done one.
    assert.equal((byId.get(f.ids.r2) as { has_checkin: number }).has_checkin, 0);
    // Both forms of amount occur, as with the real backend.
    assert.deepEqual(
      new Set(body.data.map((r: { total_amount: unknown }) => typeof r.total_amount)),
      new Set(['number', 'string']),
    );
  });

  it('answers 400 for days that are not YYYY-MM-DD, whatever they hold', async () => {
    const f = await createFixture();
    const token = await f.login();
    // The days fail for different reasons. 2025-3-1 lacks the padding, 2025-02-30 has the right
    // form but is no calendar day, two values carry SQL after a valid day, and the last query
    // gives from twice, so there is no single value to read.
    for (const query of [
      'from=2025-3-1&to=2025-03-31',
      'from=2025-02-30&to=2025-03-31',
      "from=2025-03-01'%20OR%20'1'='1&to=2025-03-31",
      'from=2025-03-01&to=2025-03-31;DROP%20TABLE%20reservations',
      'from=2025-03-01&from=2025-03-02&to=2025-03-31',
    ]) {
      const { status, body } = await f.call({ method: 'GET', url: `${API}/reservations?${query}`, token });
      assert.equal(status, 400, query);
      assert.equal(body.success, false);
    }
    // Reading the full list once more shows that the DROP TABLE text was never run: the eight
    // reservations are still there.
    const after = await f.call({ method: 'GET', url: `${API}/reservations`, token });
    assert.equal(after.body.data.length, 8);
  });
});

describe('reservation record', () => {
  it('answers the whole record with its online check-in and upselling', async () => {
    const f = await createFixture();
    const token = await f.login();
    const { status, body } = await f.call({ method: 'GET', url: `${API}/reservations/${f.ids.r1}`, token });
    assert.equal(status, 200);
    const r = body.data;
    // Related fields are grouped into small arrays so that a failure shows which group is off;
    // keys of the record that are not picked here are not compared. The money keeps its mixed
    // forms, text such as '300.00' beside the plain numbers 54.25 and 0. The total is 300.00 +
    // 50.00 + 12.00 = 362.00, rental, cleaning and city tax, with the two fees left out of the
    // sum.
    assert.deepEqual(
      {
        id: r.id,
        reservation_number: r.reservation_number,
        status: r.status,
        guest: [r.guest_name, r.guest_last_name, r.guest_email, r.guest_phone, r.guest_prefered_language],
        party: [r.number_of_guests, r.number_of_adults, r.number_of_children],
        property: [r.property_name, r.property_address, r.property_city],
        days: [r.checkin_date, r.checkout_date, r.arrival_time],
        money: [
          r.rental_amount,
          r.cleaning_fee,
          r.platform_fee,
          r.payment_fee,
          r.city_tax,
          r.total,
          r.total_paid_by_guest,
        ],
        source: r.source,
      },
      {
        id: f.ids.r1,
        reservation_number: 'R1',
        status: 'accepted',
        guest: ['Hóspede r1', 'Silva', 'r1@example.com', '+351 910 000 001', 'Português'],
        party: [2, 2, 0],
        property: ['Casa Um', 'Rua Augusta 1', 'Lisboa'],
        days: ['2025-03-01', '2025-03-04', '16:00'],
        money: ['300.00', '50.00', 54.25, 0, '12.00', '362.00', '362.00'],
        source: 'Airbnb',
      },
    );

    const c = r.checkin_online;
    assert.equal(c.has_checkin, true);
    assert.equal(c.is_manual, false);
    // Within checkin_online this is the moment the online check-in was completed, a UTC instant
    // two days before the stay. The checkin_date of the reservation itself is the arrival day,
    // 2025-03-01.
    assert.equal(c.checkin_date, '2025-02-27T18:30:00.000Z');
    assert.deepEqual(c.contact, { email: 'r1@example.com', phone: '+351 910 000 001' });
    assert.deepEqual([c.arrival_time, c.departure_time, c.note], ['16:00', '11:00', 'Chegamos tarde.']);
    // Guests must come in guest_number order, which the destructuring below relies on. The name
    // holding a quote and a tag has to come back character for character, so escaping is left to
    // whoever displays it.
    assert.deepEqual(
      c.guests.map((g: Record<string, unknown>) => [
        g.guest_number,
        g.first_name,
        g.last_name,
        g.didit_status,
        g.face_match_score,
      ]),
      [
        [1, 'Rita', 'Silva', 'Approved', 91.25],
        [2, 'Zé', "O'Brien <b>", 'Approved', 88],
      ],
    );
    const [rita, ze] = c.guests;
    // Each image is an absolute URL with a sig parameter. The pattern is open at the end, so the
    // signature has to be present but its value is not compared.
    for (const field of ['document_front_image', 'document_back_image', 'portrait_image', 'liveness_image']) {
      assert.match(rita[field], /^http:\/\/127\.0\.0\.1:8787\/media\/identity\/\d+\/\w+\.svg\?sig=/);
    }
    // A missing image is an explicit null. The strict check would fail if the key were simply left
    // out.
    assert.equal(ze.document_back_image, null);

    // The order id is copied from the answer because the test has no other source for it, so it is
    // the one value here that cannot fail. An item price covers the whole line, not one unit:
    // 24.00 + 35.50 = 59.50, whereas multiplying by the quantity of 2 would give 83.50.
    assert.deepEqual(r.upselling, {
      has_upselling: true,
      orders: [
        {
          id: r.upselling.orders[0].id,
          status: 'paid',
          created_at: '2025-02-20T10:00:00.000Z',
          items: [
            { service_title: 'Pequeno-almoço', quantity: 2, price: '24.00' },
            { service_title: 'Transfer do aeroporto', quantity: 1, price: '35.50' },
          ],
          total_amount: '59.50',
        },
      ],
    });
  });

  it('leaves checkin_online out when none was started, and shows a pending one as not done', async () => {
    const f = await createFixture();
    const token = await f.login();
    const none = (await f.call({ method: 'GET', url: `${API}/reservations/${f.ids.r7}`, token })).body.data;
    // The key itself has to be absent; checkin_online set to null or undefined would fail this
    // check. Upselling behaves differently and is present with an empty order list.
    assert.equal('checkin_online' in none, false);
    assert.deepEqual(none.upselling, { has_upselling: false, orders: [] });
    const pending = (await f.call({ method: 'GET', url: `${API}/reservations/${f.ids.r2}`, token })).body
      .data;
    assert.equal(pending.checkin_online.has_checkin, false);
    assert.deepEqual(pending.checkin_online.guests, []);
  });
});

describe('owner scoping', () => {
  it("answers 404 for another owner's reservation and property, and never lists them", async () => {
    const f = await createFixture();
    const ana = await f.login();
    const bruno = await f.login(OWNER_B);
    // Both owners are tried against each other, so the result cannot hang on which of them was
    // created first. The answer is 404, the same as for an id that does not exist, so it does not
    // reveal that the record belongs to somebody else.
    const cases: [token: string, url: string][] = [
      [ana, `${API}/reservations/${f.ids.b1}`],
      [ana, `${API}/properties/${f.ids.casaBruno}`],
      [bruno, `${API}/reservations/${f.ids.r1}`],
      [bruno, `${API}/properties/${f.ids.casaUm}`],
    ];
    for (const [token, url] of cases) {
      const { status, body } = await f.call({ method: 'GET', url, token });
      assert.equal(status, 404, url);
      assert.equal(body.success, false);
    }
    const brunoList = (await f.call({ method: 'GET', url: `${API}/reservations`, token: bruno })).body.data;
    assert.deepEqual(numbersOf(brunoList, f), ['b1']);
    const brunoProperties = (await f.call({ method: 'GET', url: `${API}/properties`, token: bruno })).body
      .data;
    assert.deepEqual(
      brunoProperties.map((p: { name: string }) => p.name),
      ['Casa Bruno'],
    );
    // Scoping has to hold for writing too. The body is a valid one for r2, so ownership is the
    // only ground left for the 404.
    const manual = await f.call({
      method: 'POST',
      url: `${API}/reservations/${f.ids.r2}/manual-checkin`,
      token: bruno,
      payload: { reservation_id: f.ids.r2, guests: [guest()] },
    });
    assert.equal(manual.status, 404);
    assert.equal(manual.body.success, false);
  });

  it('treats ids holding quotes or SQL as names of nothing', async () => {
    const f = await createFixture();
    const token = await f.login();
    // Some of these would pass a loose conversion: Number('0x1') and Number('1.0') are both 1, and
    // would reach whatever record has that id. The last one, 99999, is well formed and simply
    // matches nothing, so the malformed ids get the same answer as an unknown one.
    for (const id of [
      "1'%20OR%20'1'='1",
      '1%20OR%201=1',
      '1;DROP%20TABLE%20reservations',
      '0x1',
      '-1',
      '1.0',
      '%27',
      '99999',
    ]) {
      for (const url of [`${API}/reservations/${id}`, `${API}/properties/${id}`]) {
        const { status, body } = await f.call({ method: 'GET', url, token });
        assert.equal(status, 404, url);
        assert.equal(body.success, false);
      }
    }
    assert.equal((await f.call({ method: 'GET', url: `${API}/reservations`, token })).body.data.length, 8);
  });
});

/**
 * Builds a guest that passes validation, with the optional fields empty as an unfilled form sends
 * them. Overrides are spread last and win, so a test names just the field it breaks: guest({
 * last_name: '' }) fails for the last name and nothing else.
 */
function guest(overrides: Record<string, unknown> = {}) {
  return {
    id: 1,
    first_name: 'Marta',
    last_name: 'Costa',
    document_type: 'CC',
    document_number: '12345678',
    birth_date: '1990-05-01',
    nationality: 'Portuguesa',
    phone: '',
    email: '',
    address: '',
    city: '',
    postal_code: '',
    country: '',
    ...overrides,
  };
}

describe('manual check-in', () => {
  // The reservation id in the URL and the body are passed separately so that a test can make them
  // disagree. The payload is typed unknown because several cases send arrays or wrong types on
  // purpose.
  const post = (f: Fixture, token: string, reservationId: number, payload: unknown) =>
    f.call({
      method: 'POST',
      url: `${API}/reservations/${reservationId}/manual-checkin`,
      token,
      payload: payload as object,
    });

  it('refuses a guest list lacking a required field with the form message, first guest first', async () => {
    const f = await createFixture();
    const token = await f.login();
    // Values made of blanks, such as '   ' or a tab, count as missing. A document type that is
    // filled in but not accepted has its own message. In the case with two faulty guests, the
    // missing nationality of the first is reported before the missing first name of the second, so
    // the check goes guest by guest rather than field by field.
    const cases: [guests: object[], message: string][] = [
      [[guest({ first_name: '   ' })], 'Nome é obrigatório para todos os hóspedes'],
      [[guest({ last_name: '' })], 'Apelido é obrigatório para todos os hóspedes'],
      [[guest({ document_type: '' })], 'Tipo de documento é obrigatório para todos os hóspedes'],
      [[guest({ document_type: 'Carta de condução' })], 'Tipo de documento inválido'],
      [[guest({ document_number: '\t' })], 'Número do documento é obrigatório para todos os hóspedes'],
      [[guest({ nationality: '' })], 'Nacionalidade é obrigatória para todos os hóspedes'],
      [
        [guest({ nationality: '' }), guest({ id: 2, first_name: '' })],
        'Nacionalidade é obrigatória para todos os hóspedes',
      ],
      [[guest(), guest({ id: 2, last_name: ' ' })], 'Apelido é obrigatório para todos os hóspedes'],
    ];
    for (const [guests, message] of cases) {
      const { status, body } = await post(f, token, f.ids.r2, { reservation_id: f.ids.r2, guests });
      // A form mistake is a normal answer, status 200 with success false and a message for the
      // user; 400 is kept for bodies of the wrong shape.
      assert.equal(status, 200, message);
      assert.deepEqual(body, { success: false, message });
    }
    const record = (await f.call({ method: 'GET', url: `${API}/reservations/${f.ids.r2}`, token })).body.data;
    assert.equal(record.checkin_online.has_checkin, false, 'nothing was recorded');
  });

  it('answers 400 to a body the form could not have sent', async () => {
    const f = await createFixture();
    const token = await f.login();
    // Unlike a blank field, these are faults of structure: no object, no guest array, an empty
    // one, an entry that is no object, or a field that is not text. A reservation_id that differs
    // from the one in the URL is refused too, and so is a list of 31 guests. Turning [{ toString:
    // 0 }] into text throws a TypeError, so the type has to be checked before any conversion.
    const cases: unknown[] = [
      [guest()],
      { reservation_id: f.ids.r2 },
      { reservation_id: f.ids.r2, guests: [] },
      { reservation_id: f.ids.r2, guests: 'Marta' },
      { reservation_id: f.ids.r2, guests: [null] },
      { reservation_id: f.ids.r2, guests: [guest({ first_name: 42 })] },
      { reservation_id: f.ids.r2, guests: [guest({ email: ['a@b.pt'] })] },
      { reservation_id: f.ids.r1, guests: [guest()] },
      // An id that is no number or text, even one whose text would read as the right id.
      { reservation_id: [f.ids.r2], guests: [guest()] },
      { reservation_id: [{ toString: 0 }], guests: [guest()] },
      { reservation_id: f.ids.r2, guests: Array.from({ length: 31 }, (_, i) => guest({ id: i + 1 })) },
    ];
    for (const payload of cases) {
      const { status, body } = await post(f, token, f.ids.r2, payload);
      // The payload is cut to 80 characters because the list of 31 guests would flood the message.
      assert.equal(status, 400, JSON.stringify(payload).slice(0, 80));
      assert.equal(body.success, false);
      assert.equal(typeof body.message, 'string');
    }
  });

  it('records the guests, after which the reservation reads as a complete manual check-in', async () => {
    const f = await createFixture();
    const token = await f.login();
    // The second guest carries surrounding spaces, quotes, SQL text and a birth date in another
    // notation. All of it is accepted and must be stored exactly as sent; blanks matter when
    // checking for a missing value but are not trimmed from what is kept.
    const sent = [
      guest({
        email: 'marta@example.com',
        phone: '+351 912 345 678',
        address: 'Rua Nova 3',
        city: 'Braga',
        postal_code: '4700-001',
        country: 'Portugal',
      }),
      guest({
        id: 2,
        first_name: "  D'Artagnan ",
        last_name: "Robert'); DROP TABLE reservations;--",
        document_type: 'Passport',
        document_number: "' OR '1'='1",
        birth_date: '12/05/1980',
        nationality: 'Francesa',
      }),
    ];
    // The clock has to be set before the post, since the completion time compared further down is
    // taken from it.
    f.clock.now = Date.parse('2025-03-15T15:45:00.000Z');
    const { status, body } = await post(f, token, f.ids.r7, { reservation_id: f.ids.r7, guests: sent });
    assert.equal(status, 200);
    assert.equal(body.success, true);
    assert.equal(typeof body.message, 'string');

    const record = (await f.call({ method: 'GET', url: `${API}/reservations/${f.ids.r7}`, token })).body.data;
    const c = record.checkin_online;
    assert.deepEqual([c.has_checkin, c.is_manual, c.checkin_date], [true, true, '2025-03-15T15:45:00.000Z']);
    const fields = [
      'first_name',
      'last_name',
      'document_type',
      'document_number',
      'birth_date',
      'nationality',
      'phone',
      'email',
      'address',
      'city',
      'postal_code',
      'country',
    ];
    // Guests are numbered 1 and 2 in the order sent, and an empty optional field reads back as
    // null. The manual_checkin of each guest stays false although is_manual of the whole check-in
    // is true: the two flags are separate.
    assert.deepEqual(
      c.guests.map((g: Record<string, unknown>) => [
        g.guest_number,
        g.manual_checkin,
        ...fields.map((k) => g[k]),
      ]),
      sent.map((s, i) => [
        i + 1,
        false,
        ...fields.map((k) =>
          (s as Record<string, unknown>)[k] === '' ? null : (s as Record<string, unknown>)[k],
        ),
      ]),
    );
    // r7 arrives on 2025-03-31, so a period of that single day is enough to find it and to see
    // that the list flag has changed along with the record.
    const listed = (
      await f.call({ method: 'GET', url: `${API}/reservations?from=2025-03-31&to=2025-03-31`, token })
    ).body.data;
    assert.equal(listed.find((r: { id: number }) => r.id === f.ids.r7).has_checkin, 1);
    // The text that looked like SQL was only data: every table is still there.
    assert.equal((await f.call({ method: 'GET', url: `${API}/reservations`, token })).body.data.length, 8);
  });

  it('completes a pending online check-in, and refuses one that is already complete', async () => {
    const f = await createFixture();
    const token = await f.login();
    // r2 starts with a pending online check-in, which does not stand in the way of a manual one.
    const first = await post(f, token, f.ids.r2, { reservation_id: f.ids.r2, guests: [guest()] });
    assert.equal(first.body.success, true);

    // By now r2 is complete through the manual form and r1 was complete online from the start.
    // Both are refused alike, so a check-in can be completed once, whichever way it was done.
    for (const id of [f.ids.r2, f.ids.r1]) {
      const { status, body } = await post(f, token, id, {
        reservation_id: id,
        guests: [guest({ first_name: 'Outra' })],
      });
      assert.equal(status, 200);
      assert.deepEqual(body, { success: false, message: 'O check-in desta reserva já está completo' });
    }
    // The refused post named a guest 'Outra'; the original two must still be there.
    const r1 = (await f.call({ method: 'GET', url: `${API}/reservations/${f.ids.r1}`, token })).body.data;
    assert.deepEqual(
      r1.checkin_online.guests.map((g: { first_name: string }) => g.first_name),
      ['Rita', 'Zé'],
    );
  });

  it('answers 404 with a message for a reservation that does not exist', async () => {
    const f = await createFixture();
    const token = await f.login();
    // URL and body agree on the id here. If they differed, the mismatch could be refused with 400
    // before the lookup.
    const { status, body } = await post(f, token, 99999, { reservation_id: 99999, guests: [guest()] });
    assert.equal(status, 404);
    assert.equal(body.success, false);
    assert.equal(body.message, 'Reserva não encontrada');
  });
});
