/*
 * Seeds in-memory databases for one fixed day and checks that the demo data is repeatable, varied
 * and consistent. The first test compares two seeded databases table by table. The other two build
 * the app on a seeded database, sign in as the demo owner and judge the data through the API's
 * answers, since the token from the sign-in is needed for the later requests. Each call of seeded
 * makes a new database, so the tests share no rows. Amounts are compared in whole cents.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildApp } from '../app';
import { loadConfig } from '../config';
import { addDays } from '../days';
import { createSchema, openDatabase } from '../db';
import { seedDemo } from '../seed';
import { API } from './fixture';

/**
 * The seed and the date limits below all count from this day, so the outcome does not depend on
 * when the tests run.
 */
const TODAY = '2025-06-15';

/**
 * The schema must exist before the seed writes to it. The clock starts after the schema is made,
 * so ms covers the seeding alone.
 */
function seeded() {
  const db = openDatabase(':memory:');
  createSchema(db);
  const started = Date.now();
  seedDemo(db, { today: TODAY, demoEmail: 'demo@pms.pt', demoPassword: 'demo1234' });
  return { db, ms: Date.now() - started };
}

/**
 * Decimal amounts do not add up exactly as floating-point numbers, so each is rounded to cents
 * before it is summed or compared: 19.99 * 100 is 1998.9999999999998 and becomes 1999.
 */
const cents = (n: number) => Math.round(n * 100);

describe('demo seed', () => {
  it('is quick and gives the same data for the same day', () => {
    const a = seeded();
    const b = seeded();
    assert.ok(a.ms < 2000, `seeding took ${a.ms} ms`);
    // Only the tables named here are compared, so a newly seeded table has to be added to be
    // covered.
    for (const table of [
      'properties',
      'reservations',
      'checkins',
      'checkin_guests',
      'upsell_orders',
      'upsell_items',
      'activity_events',
      'statements',
      'statement_expenses',
      'statement_receipts',
      'statement_adjustments',
      'statement_queries',
    ]) {
      // Ordered by rowid, so the order of insertion counts too: the same rows written in another
      // order would differ.
      const dump = (db: typeof a.db) =>
        JSON.stringify(db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
      assert.equal(dump(a.db), dump(b.db), table);
    }
  });

  it('gives the demo owner a realistic portfolio, every answer of which reads and every image loads', async () => {
    const { db } = seeded();
    const app = await buildApp({
      db,
      config: loadConfig({ DIST_DIR: '/nonexistent' }),
      // Noon of the seeded day, so that the dashboard's upcoming arrivals and departures fall
      // among the seeded stays.
      now: () => Date.parse(`${TODAY}T12:00:00Z`),
    });
    const login = await app.inject({
      method: 'POST',
      url: `${API}/auth/login`,
      payload: { email: 'demo@pms.pt', password: 'demo1234' },
    });
    const headers = { authorization: `Bearer ${login.json().token}` };
    // Every read goes through here, so one answer other than 200 fails the test and names its
    // address.
    const get = async (url: string) => {
      const answer = await app.inject({ method: 'GET', url, headers });
      assert.equal(answer.statusCode, 200, url);
      return answer.json().data;
    };
    // Collected from the properties and the guests along the way and fetched together near the
    // end.
    const images: string[] = [];

    const properties = await get(`${API}/properties`);
    assert.ok(properties.length >= 5);
    const cities = new Set<string>();
    for (const summary of properties) {
      const p = await get(`${API}/properties/${summary.id}`);
      cities.add(p.city);
      assert.ok(
        p.photos.length >= 2 &&
          p.bedrooms_detail.length >= 1 &&
          p.bathrooms_detail.length >= 1 &&
          p.amenities.length >= 1,
        p.name,
      );
      images.push(...p.photos.map((ph: { url: string }) => ph.url));
    }
    assert.ok(
      cities.has('Lisboa') && cities.has('Porto') && (cities.has('Lagos') || cities.has('Portimão')),
      [...cities].join(),
    );

    const all = await get(`${API}/reservations`);
    assert.ok(all.length >= 300, `${all.length} reservations`);
    // Dates written year first compare correctly as text. The limits are 2024-08-19 here and
    // 2026-04-11 on the next line.
    assert.ok(all.some((r: { checkout_date: string }) => r.checkout_date < addDays(TODAY, -300)));
    assert.ok(all.some((r: { checkin_date: string }) => r.checkin_date > addDays(TODAY, 300)));
    // Equal sets, so a missing status fails and so does an unexpected fourth one. The sources
    // below only have to be present.
    assert.deepEqual(
      new Set(all.map((r: { status: string }) => r.status)),
      new Set(['accepted', 'cancelled', 'pending']),
    );
    const sources = new Set(all.map((r: { source: string }) => r.source));
    // 'HOST STAY' and 'HostStay' are separate values, and the data must contain both spellings.
    for (const source of ['Airbnb', 'Booking.com', 'Vrbo', 'Direto', 'HOST STAY', 'HostStay'])
      assert.ok(sources.has(source), source);

    // Counts each kind of check-in and order, so that a screen for any of them has at least three
    // examples to show.
    const seen = { verified: 0, unverified: 0, manual: 0, marked: 0, pending: 0, paid: 0, pendingOrders: 0 };
    for (const entry of all) {
      const r = await get(`${API}/reservations/${entry.id}`);
      const c = r.checkin_online;
      // A reservation with no check-in record at all counts as none of these kinds, not as
      // pending.
      if (c && !c.has_checkin) seen.pending += 1;
      if (c?.has_checkin && c.is_manual) {
        // One guest with the mark is enough to put the whole manual check-in under marked.
        if (c.guests.some((g: { manual_checkin: boolean }) => g.manual_checkin)) seen.marked += 1;
        else seen.manual += 1;
      }
      // Online check-ins count only with two guests or more, and one guest who is not approved
      // makes the whole check-in unverified. One with a single guest goes into neither count.
      if (c?.has_checkin && !c.is_manual && c.guests.length >= 2) {
        if (c.guests.every((g: { didit_status: string }) => g.didit_status === 'Approved'))
          seen.verified += 1;
        else seen.unverified += 1;
      }
      for (const g of c?.guests ?? []) {
        for (const key of [
          'document_front_image',
          'document_back_image',
          'portrait_image',
          'liveness_image',
        ]) {
          if (g[key]) images.push(g[key]);
        }
      }
      for (const order of r.upselling.orders) {
        if (order.status === 'paid') seen.paid += 1;
        else seen.pendingOrders += 1;
        // Amounts arrive as text. Each price is turned into cents before adding, so the total must
        // match to the cent.
        assert.equal(
          cents(Number(order.total_amount)),
          order.items.reduce((s: number, i: { price: string }) => s + cents(Number(i.price)), 0),
        );
      }
      // The list's flags agree with the record.
      assert.equal(entry.has_upselling, r.upselling.orders.length > 0 ? 1 : 0);
      // The list gives its flags as 1 or 0 and the record gives a boolean, so each is compared in
      // its own form.
      assert.equal(r.upselling.has_upselling, r.upselling.orders.length > 0);
      assert.equal(entry.has_checkin, c?.has_checkin ? 1 : 0);
    }
    for (const [kind, count] of Object.entries(seen)) assert.ok(count >= 3, `${kind}: ${count}`);

    for (const url of images) {
      // The stored addresses are absolute while inject needs only the path; the query is kept
      // because it is part of the image's address.
      const { pathname, search, origin } = new URL(url);
      assert.equal(origin, 'http://127.0.0.1:8787');
      const answer = await app.inject(pathname + search);
      assert.equal(answer.statusCode, 200, url);
      assert.match(answer.headers['content-type'] as string, /^image\/svg\+xml/);
    }

    const dashboard = await get(`${API}/dashboard`);
    assert.ok(dashboard.summary.total_revenue > 0 && dashboard.summary.occupancy_rate > 0);
    assert.ok(dashboard.upcoming_checkins.length > 0 && dashboard.upcoming_checkouts.length > 0);
  });

  it('reports money that adds up across the summary, the platforms and the months', async () => {
    const { db } = seeded();
    // No clock is passed: the report's period comes from the explicit dates in the request, a year
    // either side of TODAY.
    const app = await buildApp({ db, config: loadConfig({ DIST_DIR: '/nonexistent' }) });
    const login = await app.inject({
      method: 'POST',
      url: `${API}/auth/login`,
      payload: { email: 'demo@pms.pt', password: 'demo1234' },
    });
    const answer = await app.inject({
      method: 'GET',
      url: `${API}/financial?date_from=${addDays(TODAY, -365)}&date_to=${addDays(TODAY, 365)}`,
      headers: { authorization: `Bearer ${login.json().token}` },
    });
    const { summary, platform_revenue, monthly_revenue } = answer.json().data;
    // Rounds each entry before adding, so the parts must match the summary exactly and not just
    // nearly.
    const sum = (list: Record<string, number>[], key: string) => list.reduce((s, e) => s + cents(e[key]), 0);
    assert.ok(summary.total_revenue > 10000);
    assert.equal(sum(platform_revenue, 'revenue'), cents(summary.total_revenue));
    assert.equal(sum(monthly_revenue, 'revenue'), cents(summary.total_revenue));
    assert.equal(sum(monthly_revenue, 'net_revenue'), cents(summary.net_revenue));
    assert.equal(
      monthly_revenue.reduce((n: number, m: { reservations: number }) => n + m.reservations, 0),
      summary.confirmed_reservations,
    );
    // With 500 in total, 75 of platform fees, 7 of payment fees and 8 of city tax, the net must be
    // 410.
    assert.equal(
      cents(summary.net_revenue),
      cents(summary.total_revenue) -
        cents(summary.total_platform_fees) -
        cents(summary.total_payment_fees) -
        cents(summary.total_city_tax),
    );
    // City tax is part of the total, which is why the net above has to take it off again.
    assert.equal(
      cents(summary.total_revenue),
      cents(summary.total_rental) + cents(summary.total_cleaning) + cents(summary.total_city_tax),
    );
    // Strictly greater, so the period must hold reservations that are not confirmed; otherwise the
    // sums could not show that these are left out.
    assert.ok(summary.total_reservations > summary.confirmed_reservations);
    // The period runs from 2024-06-15 to 2026-06-15 and touches 25 calendar months, so a few may
    // be empty.
    assert.ok(monthly_revenue.length >= 20);
  });
});
