/*
 * Checks the figures and records an owner reads about the portfolio: the financial report, the
 * dashboard and the properties. Each test builds its own fixture, logs in and compares the JSON
 * answers with fixed values, so a change to a fixture reservation can alter the sums in several
 * tests at once. Money belongs to the month of check-in, whereas occupancy counts the nights that
 * fall inside the month. A stay across a month's end, such as r7, is therefore seen differently by
 * the two.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { API, createFixture } from './fixture';

// Expected figures below are worked out by hand from the table in fixture.ts.

describe('financial report', () => {
  // The parts add up: revenue is rental plus cleaning plus city tax, 770.50 + 150 + 29 = 949.50.
  // For r1 alone that is 300 + 50 + 12 = 362. Platforms are listed by revenue, highest first.
  it('sums the confirmed guest stays checking in within the period', async () => {
    const f = await createFixture();
    const token = await f.login();
    const { status, body } = await f.call({
      method: 'GET',
      url: `${API}/financial?date_from=2025-03-01&date_to=2025-03-31`,
      token,
    });
    assert.equal(status, 200);
    // March: r1, r2, r7 confirmed; r3 cancelled counts only in total_reservations; r4 is an owner stay;
    // r5 checked in in February.
    assert.deepEqual(body.data, {
      summary: {
        total_revenue: 949.5, // 362 + 258.50 + 329
        total_rental: 770.5, // 300 + 200.50 + 270
        total_cleaning: 150,
        total_platform_fees: 117.43, // 54.25 + 37.58 + 25.60
        total_payment_fees: 15.09, // 0 + 5.07 + 10.02
        total_city_tax: 29, // 12 + 8 + 9
        net_revenue: 787.98, // 949.50 - 117.43 - 15.09 - 29
        total_reservations: 4,
        confirmed_reservations: 3,
      },
      platform_revenue: [
        { platform: 'Airbnb', revenue: 362, reservations: 1 },
        { platform: 'Vrbo', revenue: 329, reservations: 1 },
        { platform: 'Booking.com', revenue: 258.5, reservations: 1 },
      ],
      monthly_revenue: [{ month: '2025-03', revenue: 949.5, net_revenue: 787.98, reservations: 3 }],
      period: { from: '2025-03-01', to: '2025-03-31' },
    });
  });

  // The period ends on 10 April, the day r8 checks in, so an exclusive end would lose the whole
  // April entry. r7 stays until 3 April, yet its full 329 belongs to March, where it checks in.
  // Airbnb's 606 is r1 and r8 together, 362 + 244.
  it('splits a longer period by month, most recent first, and includes the end day', async () => {
    const f = await createFixture();
    const token = await f.login();
    const { body } = await f.call({
      method: 'GET',
      url: `${API}/financial?date_from=2025-02-26&date_to=2025-04-10`,
      token,
    });
    assert.deepEqual(body.data.monthly_revenue, [
      { month: '2025-04', revenue: 244, net_revenue: 202.8, reservations: 1 }, // r8: 244 - 37.20 - 4
      { month: '2025-03', revenue: 949.5, net_revenue: 787.98, reservations: 3 },
      { month: '2025-02', revenue: 556, net_revenue: 532.19, reservations: 1 }, // r5: 556 - 7.81 - 16
    ]);
    assert.deepEqual(
      [
        body.data.summary.total_reservations,
        body.data.summary.confirmed_reservations,
        body.data.summary.total_revenue,
      ],
      [7, 5, 1749.5], // r6 pending counts in the total only
    );
    assert.deepEqual(
      body.data.platform_revenue.map((p: { platform: string; revenue: number }) => [p.platform, p.revenue]),
      [
        ['Airbnb', 606],
        ['Direto', 556],
        ['Vrbo', 329],
        ['Booking.com', 258.5],
      ],
    );
  });

  it('answers zeros and empty lists for a period without stays, and 400 for bad days', async () => {
    const f = await createFixture();
    const token = await f.login();
    const empty = await f.call({
      method: 'GET',
      url: `${API}/financial?date_from=2025-03-05&date_to=2025-03-09`,
      token,
    });
    // The totals must be the number 0. A SQL SUM over no rows gives NULL, which would fail this
    // strict comparison.
    assert.deepEqual(empty.body.data.summary, {
      total_revenue: 0,
      total_rental: 0,
      total_cleaning: 0,
      total_platform_fees: 0,
      total_payment_fees: 0,
      total_city_tax: 0,
      net_revenue: 0,
      total_reservations: 0,
      confirmed_reservations: 0,
    });
    assert.deepEqual([empty.body.data.platform_revenue, empty.body.data.monthly_revenue], [[], []]);

    // One day in day-first order and one with extra characters after a valid day. Both must be
    // refused for their form, not read as some other period.
    for (const query of [
      'date_from=2025-03-01&date_to=31-03-2025',
      "date_from=2025-03-01'--&date_to=2025-03-31",
    ]) {
      const { status, body } = await f.call({ method: 'GET', url: `${API}/financial?${query}`, token });
      assert.equal(status, 400, query);
      assert.equal(body.success, false);
    }
  });
});

describe('dashboard', () => {
  // The figure called total_reservations is a count of nights. For the rate, 2 x 31 - 5 = 57
  // nights were available and 7 / 57 = 12.28 %, rounded to one decimal. The owner stay r4 arrives
  // on 20 March and r6 is pending, so neither is among the next arrivals.
  it('computes the current month and lists the next arrivals and departures', async () => {
    const f = await createFixture(); // today is 2025-03-15
    const token = await f.login();
    const { status, body } = await f.call({ method: 'GET', url: `${API}/dashboard`, token });
    assert.equal(status, 200);
    assert.deepEqual(body.data, {
      summary: {
        // Guest nights inside March: r1 3, r2 2, r5 1 (Mar 1), r7 1 (Mar 31).
        total_reservations: 7,
        // Check-ins in March: r1 + r2 + r7.
        total_revenue: 949.5,
        // 7 nights of 2 properties x 31 days less r4's 5 owner nights: 7 / 57.
        occupancy_rate: 12.3,
        property_count: 2,
      },
      upcoming_checkins: [
        { id: f.ids.r7, guest_name: 'Hóspede r7', property_name: 'Casa Um', checkin_date: '2025-03-31' },
        { id: f.ids.r8, guest_name: 'Hóspede r8', property_name: 'Casa Dois', checkin_date: '2025-04-10' },
      ],
      upcoming_checkouts: [
        { id: f.ids.r7, guest_name: 'Hóspede r7', property_name: 'Casa Um', checkout_date: '2025-04-03' },
        { id: f.ids.r8, guest_name: 'Hóspede r8', property_name: 'Casa Dois', checkout_date: '2025-04-12' },
      ],
    });
  });

  it('follows the clock into the next month', async () => {
    const f = await createFixture();
    // The clock is moved before the login, so the session begins at the new time and cannot have
    // run out on the way.
    f.clock.now = Date.parse('2025-04-02T12:00:00.000Z');
    const token = await f.login();
    const { body } = await f.call({ method: 'GET', url: `${API}/dashboard`, token });
    // April: r7 2 nights (Apr 1-2), r8 2 nights; revenue of r8 only; 4 / (2 x 30).
    assert.deepEqual(body.data.summary, {
      total_reservations: 4,
      total_revenue: 244,
      occupancy_rate: 6.7,
      property_count: 2,
    });
    // r7 arrived in March but leaves on 3 April, so on 2 April it is still among the coming
    // departures.
    assert.deepEqual(
      body.data.upcoming_checkouts.map((s: { id: number }) => s.id),
      [f.ids.r7, f.ids.r8],
    );
  });
});

describe('properties', () => {
  it('lists summaries with absolute photo URLs', async () => {
    const f = await createFixture();
    const token = await f.login();
    const { status, body } = await f.call({ method: 'GET', url: `${API}/properties`, token });
    assert.equal(status, 200);
    // The list is compared whole and in order, and the other owner's property must not be in it.
    // Values that were never filled in stay null. The max_guests of 4 and null are the ones the
    // owner stay tests rely on for their limits of 4 and 16.
    assert.deepEqual(body.data, [
      {
        id: f.ids.casaDois,
        name: 'Casa Dois',
        active: true,
        main_photo: null,
        address: 'Rua das Flores 2, 4050-262 Porto',
        bedrooms: null,
        bathrooms: null,
        max_guests: null,
        has_booking: false,
        booking_url: null,
      },
      {
        id: f.ids.casaUm,
        name: 'Casa Um',
        active: true,
        main_photo: 'http://127.0.0.1:8787/media/photos/lisboa-1.svg',
        address: 'Rua Augusta 1, 1100-048 Lisboa',
        bedrooms: 2,
        bathrooms: 1,
        max_guests: 4,
        has_booking: true,
        booking_url: 'https://reservas.example.com/casa-um',
      },
    ]);
  });

  it('answers the full record with its rooms, amenities and reservation counts', async () => {
    const f = await createFixture();
    const token = await f.login();
    const { body } = await f.call({ method: 'GET', url: `${API}/properties/${f.ids.casaUm}`, token });
    const p = body.data;
    assert.deepEqual(
      [
        p.name,
        p.address,
        p.bedrooms,
        p.bathrooms,
        p.max_guests,
        p.status,
        p.property_type,
        p.postal_code,
        p.country,
        p.description,
      ],
      [
        'Casa Um',
        'Rua Augusta 1, 1100-048 Lisboa',
        2,
        1,
        4,
        'ativa',
        'Apartamento',
        '1100-048',
        'Portugal',
        'Perto do rio.',
      ],
    );
    // The photos come in a fixed order, and the first is the one the list above shows as
    // main_photo.
    assert.deepEqual(p.photos, [
      { url: 'http://127.0.0.1:8787/media/photos/lisboa-1.svg' },
      { url: 'http://127.0.0.1:8787/media/photos/bedroom-2.svg' },
    ]);
    assert.deepEqual(p.bedrooms_detail, [
      { name: 'Quarto', numero: '1', beds: '1 cama de casal', beds_description: null },
      { name: null, numero: null, beds: null, beds_description: 'Sofá-cama' },
    ]);
    assert.deepEqual(p.bathrooms_detail, [{ name: 'WC', description: 'Duche' }]);
    // The entries do not all have the same shape: the last one carries amenity_name in place of
    // name, so a client has to read both.
    assert.deepEqual(p.amenities, [
      { name: 'Wi-Fi' },
      { name: 'Ar condicionado' },
      { name: 'Varanda' },
      { amenity_name: 'Elevador' },
    ]);
    // Confirmed guest stays of Casa Um: r1, r2, r7 (r6 is pending); from today on: r7.
    assert.deepEqual([p.total_reservations, p.upcoming_reservations], [3, 1]);
  });
});
