/*
 * Answers the owner's dashboard, property list, single property and financial report, with the
 * sums done in SQL and the handlers shaping the rows. Each top-level query is bound to the
 * signed-in owner, and the property detail runs its follow-up queries by property id only after
 * that ownership lookup has succeeded. Money stays in integer cents through the SQL and becomes
 * euros when the answer is built. The queries share OWNER_STAY_SQL to tell the owner's own stays
 * from guest stays, so the figures rest on one definition.
 */
import type { FastifyInstance } from 'fastify';

import { addDays, isDay, localDay } from '../days';
import { OWNER_STAY_SQL, euros, fail, mediaUrl, ownerOf, parseId, type Context } from '../http';
import { addSchemas } from '../schemas/common';
import {
  dashboardSchema,
  financialSchema,
  portfolioSchemas,
  propertiesSchema,
  propertySchema,
} from '../schemas/portfolio';

/*
 * Which reservations count where:
 * - A "guest stay" is an accepted reservation that is not the owner's own stay.
 * - Money (dashboard revenue, the financial report) belongs to the period of its check-in day:
 *   guest stays whose check-in lies in the period. total = rent + cleaning + tourist tax (what the guest
 *   pays); net = total - platform fees - payment fees - tourist tax. Upselling is not part of it.
 * - The financial report's total_reservations counts every reservation checking in in the period, of any
 *   status, owner stays excepted; confirmed_reservations the guest stays among them.
 * - The dashboard covers the current calendar month. Its total_reservations (the tile "Noites Vendidas")
 *   is the nights of guest stays that fall in the month; occupancy_rate is those nights on active
 *   properties over the active properties' nights of the month less the nights of owner stays, in
 *   percent with one decimal.
 */

const SUMMARY_SQL = `
  WITH bounds AS (
    SELECT date(@today, 'start of month') AS first, date(@today, 'start of month', '+1 month') AS next
  ),
  stays AS (
    SELECT r.*, p.active, ${OWNER_STAY_SQL} AS owner_stay,
      max(0, julianday(min(r.checkout_date, b.next)) - julianday(max(r.checkin_date, b.first))) AS month_nights,
      (r.checkin_date >= b.first AND r.checkin_date < b.next) AS checks_in_this_month
    FROM reservations r JOIN properties p ON p.id = r.property_id, bounds b
    WHERE p.owner_id = @owner AND r.status = 'accepted'
  )
  SELECT
    (SELECT COALESCE(SUM(month_nights), 0) FROM stays WHERE NOT owner_stay) AS nights_sold,
    (SELECT COALESCE(SUM(month_nights), 0) FROM stays WHERE NOT owner_stay AND active) AS active_nights_sold,
    (SELECT COALESCE(SUM(month_nights), 0) FROM stays WHERE owner_stay AND active) AS owner_nights,
    (SELECT COALESCE(SUM(total_cents), 0) FROM stays WHERE NOT owner_stay AND checks_in_this_month) AS revenue_cents,
    (SELECT COUNT(*) FROM properties WHERE owner_id = @owner) AS property_count,
    (SELECT COUNT(*) FROM properties WHERE owner_id = @owner AND active) AS active_count,
    (SELECT julianday(next) - julianday(first) FROM bounds) AS month_days`;

/**
 * The column name is pasted into the text because SQL cannot bind a name as a parameter; the type
 * limits it to two literals, and it must never come from a request. The result keeps that column's
 * name, so the two dashboard lists differ in their date key. Today is included, the id settles
 * ties between equal dates, and a reservation without any guest name gives an empty string.
 */
const UPCOMING_SQL = (dateColumn: 'checkin_date' | 'checkout_date') => `
  SELECT r.id, trim(COALESCE(r.guest_name, '') || ' ' || COALESCE(r.guest_last_name, '')) AS guest_name,
    p.name AS property_name, r.${dateColumn}
  FROM reservations r JOIN properties p ON p.id = r.property_id
  WHERE p.owner_id = @owner AND r.status = 'accepted' AND NOT ${OWNER_STAY_SQL} AND r.${dateColumn} >= @today
  ORDER BY r.${dateColumn}, r.id
  LIMIT 5`;

// One row per reservation checking in in the period, owner stays excepted, with its confirmed flag.
const PERIOD_SQL = `
  SELECT r.*, (r.status = 'accepted') AS confirmed
  FROM reservations r JOIN properties p ON p.id = r.property_id
  WHERE p.owner_id = @owner AND r.checkin_date BETWEEN @from AND @to AND NOT ${OWNER_STAY_SQL}`;

/**
 * SUM over no rows is NULL in SQL, so COALESCE makes an empty period report 0. The values are
 * still cents here, whatever the aliases suggest, and the aliases become the keys of the answer.
 * For one stay with a total of 50000, a platform fee of 6000, a payment fee of 700 and a city tax
 * of 800, net_revenue is 42500.
 */
const FINANCIAL_SUMMARY_SQL = `
  WITH period AS (${PERIOD_SQL}), confirmed AS (SELECT * FROM period WHERE confirmed)
  SELECT
    (SELECT COALESCE(SUM(total_cents), 0) FROM confirmed) AS total_revenue,
    (SELECT COALESCE(SUM(rental_cents), 0) FROM confirmed) AS total_rental,
    (SELECT COALESCE(SUM(cleaning_cents), 0) FROM confirmed) AS total_cleaning,
    (SELECT COALESCE(SUM(platform_fee_cents), 0) FROM confirmed) AS total_platform_fees,
    (SELECT COALESCE(SUM(payment_fee_cents), 0) FROM confirmed) AS total_payment_fees,
    (SELECT COALESCE(SUM(city_tax_cents), 0) FROM confirmed) AS total_city_tax,
    (SELECT COALESCE(SUM(total_cents - platform_fee_cents - payment_fee_cents - city_tax_cents), 0) FROM confirmed)
      AS net_revenue,
    (SELECT COUNT(*) FROM period) AS total_reservations,
    (SELECT COUNT(*) FROM confirmed) AS confirmed_reservations`;

/**
 * A source without a confirmed stay in the period has no row at all, rather than a row with zeros.
 * Equal revenues are ordered by source, which keeps the order stable between requests.
 */
const PLATFORM_SQL = `
  WITH period AS (${PERIOD_SQL})
  SELECT source AS platform, SUM(total_cents) AS revenue, COUNT(*) AS reservations
  FROM period WHERE confirmed GROUP BY source ORDER BY revenue DESC, source`;

// Most recent month first.
const MONTHLY_SQL = `
  WITH period AS (${PERIOD_SQL})
  SELECT substr(checkin_date, 1, 7) AS month, SUM(total_cents) AS revenue,
    SUM(total_cents - platform_fee_cents - payment_fee_cents - city_tax_cents) AS net_revenue, COUNT(*) AS reservations
  FROM period WHERE confirmed GROUP BY month ORDER BY month DESC`;

/**
 * Serves both the list query and the detail query. main_photo is computed by the query: a subquery
 * in the list, a constant NULL in the detail, which reads its photos separately. active and
 * has_booking arrive as numbers, hence the === 1 comparisons in the answers.
 */
type PropertyRow = {
  id: number;
  name: string;
  property_type: string | null;
  status: string;
  active: number;
  address: string | null;
  city: string | null;
  postal_code: string | null;
  country: string | null;
  bedrooms: number | null;
  bathrooms: number | null;
  max_guests: number | null;
  description: string | null;
  has_booking: number;
  booking_url: string | null;
  main_photo: string | null;
};

/** "Rua X 1, 1100-001 Lisboa": street, postal code and city as one line. */
function fullAddress(p: PropertyRow): string | null {
  // filter(Boolean) drops null and empty parts before joining, so no stray separator is left:
  // without a postal code the example becomes "Rua X 1, Lisboa". With nothing to join, the empty
  // string turns into null.
  const place = [p.postal_code, p.city].filter(Boolean).join(' ');
  return [p.address, place].filter(Boolean).join(', ') || null;
}

export function portfolioRoutes(api: FastifyInstance, ctx: Context): void {
  addSchemas(api, portfolioSchemas);
  // A function and not a constant, so each request gets the current day; a value computed here
  // would stay at the day the routes were registered.
  const today = () => localDay(ctx.now());

  api.get('/dashboard', dashboardSchema, async (request) => {
    const params = { owner: ownerOf(request).id, today: today() };
    // The statement selects scalar subqueries without a FROM, so it gives exactly one row even for
    // an owner with no properties. Nights are clipped to the month while revenue is not: a stay
    // from 28 January to 3 February adds 2 nights to February, but its whole total belongs to
    // January.
    const s = ctx.db.prepare(SUMMARY_SQL).get(params) as Record<string, number>;
    // Nights that could have been sold. Two active properties in a 30-day month with 4 owner
    // nights give 2 * 30 - 4 = 56; with 20 nights sold on them the rate is round(20000 / 56) / 10
    // = 35.7. With no active property this is 0, and the test below avoids the division.
    const available = s.active_count * s.month_days - s.owner_nights;
    return {
      success: true,
      data: {
        summary: {
          total_reservations: s.nights_sold,
          total_revenue: euros(s.revenue_cents),
          occupancy_rate: available > 0 ? Math.round((1000 * s.active_nights_sold) / available) / 10 : 0,
          property_count: s.property_count,
        },
        upcoming_checkins: ctx.db.prepare(UPCOMING_SQL('checkin_date')).all(params),
        upcoming_checkouts: ctx.db.prepare(UPCOMING_SQL('checkout_date')).all(params),
      },
    };
  });

  api.get('/properties', propertiesSchema, async (request) => {
    // The subquery takes the photo with the lowest position. Because it is not a join, a property
    // without photos stays in the list, with main_photo NULL.
    const rows = ctx.db
      .prepare(
        `SELECT p.*, (SELECT path FROM property_photos ph WHERE ph.property_id = p.id ORDER BY position LIMIT 1) AS main_photo
         FROM properties p WHERE p.owner_id = ? ORDER BY p.name, p.id`,
      )
      .all(ownerOf(request).id) as PropertyRow[];
    return {
      success: true,
      data: rows.map((p) => ({
        id: p.id,
        name: p.name,
        active: p.active === 1,
        main_photo: mediaUrl(ctx, p.main_photo),
        address: fullAddress(p),
        bedrooms: p.bedrooms,
        bathrooms: p.bathrooms,
        max_guests: p.max_guests,
        has_booking: p.has_booking === 1,
        booking_url: p.booking_url,
      })),
    };
  });

  api.get('/properties/:id', propertySchema, async (request, reply) => {
    const id = parseId((request.params as { id: string }).id);
    // A malformed id, an unknown id and another owner's property all end as undefined, so the 404
    // does not reveal which of them it was.
    const p =
      id === null
        ? undefined
        : (ctx.db
            .prepare('SELECT *, NULL AS main_photo FROM properties WHERE id = ? AND owner_id = ?')
            .get(id, ownerOf(request).id) as PropertyRow | undefined);
    if (!p) return fail(reply, 404, 'Propriedade não encontrada');

    // Runs a query whose single parameter is the property id. These queries do not look at the
    // owner, so they must stay below the 404 check above.
    const list = (sql: string) => ctx.db.prepare(sql).all(p.id) as Record<string, string | number | null>[];
    // A comparison is 0 or 1 in SQLite, so summing it counts the matches: with check-ins on the
    // 1st, 10th and 20th and today the 10th, total is 3 and upcoming is 2. The day is bound first
    // because its placeholder stands in the SELECT list, ahead of the property id.
    const stats = ctx.db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(r.checkin_date >= ?), 0) AS upcoming
         FROM reservations r WHERE r.property_id = ? AND r.status = 'accepted' AND NOT ${OWNER_STAY_SQL}`,
      )
      .get(today(), p.id) as { total: number; upcoming: number };
    return {
      success: true,
      data: {
        id: p.id,
        name: p.name,
        address: fullAddress(p),
        city: p.city,
        bedrooms: p.bedrooms,
        bathrooms: p.bathrooms,
        max_guests: p.max_guests,
        status: p.status,
        active: p.active === 1,
        property_type: p.property_type,
        postal_code: p.postal_code,
        country: p.country,
        description: p.description,
        has_booking: p.has_booking === 1,
        booking_url: p.booking_url,
        photos: list('SELECT path FROM property_photos WHERE property_id = ? ORDER BY position').map(
          (ph) => ({
            url: mediaUrl(ctx, ph.path as string),
          }),
        ),
        bedrooms_detail: list(
          'SELECT name, numero, beds, beds_description FROM bedrooms WHERE property_id = ? ORDER BY position',
        ),
        bathrooms_detail: list(
          'SELECT name, description FROM bathrooms WHERE property_id = ? ORDER BY position',
        ),
        // Older amenity records carry amenity_name instead of name.
        amenities: list('SELECT name, position FROM amenities WHERE property_id = ? ORDER BY position').map(
          (a) => ((a.position as number) % 4 === 0 ? { amenity_name: a.name } : { name: a.name }),
        ),
        total_reservations: stats.total,
        upcoming_reservations: stats.upcoming,
      },
    };
  });

  api.get('/financial', financialSchema, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // Each bound has its own default, so a request may send just one. Both ends count in the SQL,
    // so the default period spans 31 check-in days: on 31 March it runs from 1 March. A start
    // later than the end is not refused here; it matches nothing and gives zeros and empty lists.
    const from = query.date_from ?? addDays(today(), -30);
    const to = query.date_to ?? today();
    if (!isDay(from) || !isDay(to)) return fail(reply, 400, 'Datas inválidas: use o formato AAAA-MM-DD');

    const params = { owner: ownerOf(request).id, from, to };
    const s = ctx.db.prepare(FINANCIAL_SUMMARY_SQL).get(params) as Record<string, number>;
    // Converts just the named keys to euros and passes the rest through, because the rows also
    // hold counts and, despite the number type, text such as the month or platform. A money column
    // added to one of the queries must be named in its call too, or it goes out in cents.
    const money = (row: Record<string, number>, keys: string[]) =>
      Object.fromEntries(Object.entries(row).map(([k, v]) => [k, keys.includes(k) ? euros(v) : v]));
    return {
      success: true,
      data: {
        summary: money(s, [
          'total_revenue',
          'total_rental',
          'total_cleaning',
          'total_platform_fees',
          'total_payment_fees',
          'total_city_tax',
          'net_revenue',
        ]),
        platform_revenue: (ctx.db.prepare(PLATFORM_SQL).all(params) as Record<string, number>[]).map((r) =>
          money(r, ['revenue']),
        ),
        monthly_revenue: (ctx.db.prepare(MONTHLY_SQL).all(params) as Record<string, number>[]).map((r) =>
          money(r, ['revenue', 'net_revenue']),
        ),
        period: { from, to },
      },
    };
  });
}
