/**
 * Arbitrary backend answers for the property-based screen tests. Records carry the wire records' own
 * field names (src/api/types.ts), each field often holding a value of the wrong kind; bodies may also be
 * no JSON at all (an HTML error page, nothing, a body cut short) or come with an HTTP error status.
 */
import * as fc from 'fast-check';

import type { LoadFailure } from '../api/loadFailure';
import type {
  BathroomDetail,
  BedroomDetail,
  CheckinOnline,
  DashboardData,
  DashboardSummary,
  FinancialReport,
  FinancialSummary,
  MonthlyRevenueEntry,
  PlatformRevenueEntry,
  PropertyAmenity,
  PropertyPhoto,
  PropertyRecord,
  PropertySummary,
  RegisteredGuest,
  ReservationRecord,
  ReservationSummary,
  UpcomingStay,
  UpsellingItem,
  UpsellingOrder,
} from '../api/types';
import type { VersionCheckBody } from '../features/update/updateInfo';
import type { Reply } from './testServer';

/**
 * Values are unknown because a field may hold another kind than its type promises; code that looks
 * inside has to narrow first.
 */
type Arb = fc.Arbitrary<unknown>;

// ----- The wire -----

const NUMBER_LITERAL = /"@@number:([-+0-9.eE]+)@@"/g;

/** A number JSON can carry that JavaScript cannot hold as written: 1e999 reads back as Infinity. */
const literal = (text: string) => `@@number:${text}@@`;

/** The JSON text the backend sends for `value`; numbers made with `literal` go out bare. */
export function wireText(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(NUMBER_LITERAL, '$1');
}

/** What the app holds once it has read that text. */
export function asReceived(value: unknown): unknown {
  // Compare a screen with this and not with the generated value, since the trip changes it: the
  // literal 1e999 comes back as Infinity, 1e-400 as 0, NaN as null, and a field holding undefined
  // is gone.
  return JSON.parse(wireText(value));
}

// ----- Values -----

const ODD_TEXTS = [
  '',
  ' ',
  '\n\t',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e999',
  '-0',
  '0',
  '1',
  '12,50',
  ' 12.5 €',
  '€12',
  '.5',
  '-.5e-3x',
  'null',
  'undefined',
  'true',
  'false',
  '[object Object]',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  '2026-02-30',
  '2026-13-01',
  '0000-00-00',
  '2026-12-24',
  '2026-12-24T25:61:00',
  '9999-12-31T23:59:59Z',
  '+275760-09-13T00:00:00.000Z',
  '-271821-04-19T00:00:00.000Z',
  '24/12/2026',
  'accepted',
  'Approved',
  'HOST STAY',
  'hoststay',
  'paid',
  '%s %d %o',
  '<script>alert(1)</script>',
  'javascript:alert(1)',
  'tel:+351 912 345 678',
  'https://example.com/photo.jpg',
  'file:///etc/passwd',
  '\u0000',
  '\uD800',
  '\uDFFF\uD800',
  '\u200B\u200D\uFEFF',
  'مرحبا بالعالم، شقة في لشبونة',
  'שלום עולם',
  '\u202Eevil\u202C.jpg',
  '\u200Fאב\u200E12',
  '東京タワーの近くのアパート',
  'Привет, Лиссабон',
  'नमस्ते दुनिया',
  'ภาษาไทย',
  'Z̷̢̛a̶̡͝l̴̢͘g̵̡̛o̸̢͝',
  'e\u0301\u0301\u0301\u0301',
  '👨‍👩‍👧‍👦',
  '🇵🇹🇪🇸',
  '🏳️‍🌈 👍🏽 🧑🏿‍💻',
];

/**
 * Long in different ways: 32,000 characters with spaces to wrap at, 50,000 without any,
 * right-to-left letters, and emoji joined from several code points. The 400 nines are also a
 * numeric text that Number() turns into Infinity.
 */
const HUGE_TEXTS = [
  'Casa do Castelo '.repeat(2000),
  '9'.repeat(400),
  'ش'.repeat(20000),
  '👨‍👩‍👧‍👦'.repeat(3000),
  'x'.repeat(50000),
];

// Huge texts are rare per field, so that about every other record holds one.
export const text: fc.Arbitrary<string> = fc.oneof(
  { weight: 20, arbitrary: fc.constantFrom(...ODD_TEXTS) },
  { weight: 10, arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }) },
  { weight: 5, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
  { weight: 1, arbitrary: fc.constantFrom(...HUGE_TEXTS) },
);

/**
 * Mixes ordinary numbers with rounding cases (0.1 + 0.2 is 0.30000000000000004) and the limits of
 * a double. The last group are still marker strings at this point and become numbers in wireText,
 * so a generated value has to pass through wireText or asReceived before a screen gets it.
 */
const number: Arb = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(
    -1,
    -0.5,
    0,
    0.1 + 0.2,
    1,
    2,
    62.5,
    66.66666666666667,
    1e21,
    -1e21,
    Number.MAX_SAFE_INTEGER + 2,
    Number.MAX_VALUE,
    -Number.MAX_VALUE,
    Number.MIN_VALUE,
  ),
  fc.constantFrom(
    literal('1e999'),
    literal('-1e999'),
    literal('123456789012345678901234567890'),
    literal('1e-400'),
    literal('-0'),
  ),
);

const scalar: Arb = fc.oneof(fc.constant(null), fc.boolean(), number, text);

/** Objects whose keys shadow what JavaScript looks up on every object. */
const SHADOWING = [
  '{"toString":"x"}',
  '{"valueOf":1,"toString":null}',
  '{"__proto__":{"id":1},"constructor":"c"}',
  '{"length":3,"0":"a"}',
  '{"then":"not a promise"}',
].map((json) => JSON.parse(json) as unknown);

/**
 * Field names that real bodies use let an odd object look half right, such as one with a `success`
 * of null. The others collide with inherited names or are empty.
 */
const key = fc.oneof(
  fc.constantFrom('id', 'name', 'data', 'success', 'guests', 'url', 'toString', '__proto__', ''),
  fc.string({ maxLength: 8 }),
);

/** A value of the wrong kind: null, a scalar where a list or record belongs, or the reverse. */
export const odd: Arb = fc.oneof(
  { weight: 3, arbitrary: scalar },
  { weight: 1, arbitrary: fc.constantFrom<unknown>({}, [], [null], [[]]) },
  { weight: 1, arbitrary: fc.constantFrom(...SHADOWING) },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.dictionary(key, scalar, { maxKeys: 3 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

/** A field's value: mostly of its own kind, often anything else. */
function field(good: Arb): Arb {
  // Three draws in five come from `good`. The rest are not certain to be wrong, because `odd` can
  // also happen to yield a text or number that fits.
  return fc.oneof({ weight: 3, arbitrary: good }, { weight: 2, arbitrary: odd });
}

/** A record with the type's field names, each present or not, each value of its kind or not. */
function recordOf<T>(fields: { [K in keyof T]-?: Arb }): Arb {
  // The `-?` in the parameter type makes even optional fields mandatory here, so a field added to
  // a record type fails to compile until it gets a generator.
  const model: Record<string, Arb> = {};
  // Wrapping happens here, once per field, so callers pass the plain generator. A nested record or
  // list is wrapped as well and may be replaced as a whole by an odd value.
  for (const [name, good] of Object.entries(fields)) model[name] = field(good as Arb);
  // With no required keys any field can be absent, which differs from being null, and the empty
  // record is a possible result.
  return fc.record(model, { requiredKeys: [] });
}

export function listOf(entry: Arb, maxLength = 4): Arb {
  // About one entry in six is drawn from `odd`, so a list can mix records with nulls or bare
  // scalars. It may also be empty; `maxLength` is the upper bound.
  return fc.array(fc.oneof({ weight: 5, arbitrary: entry }, { weight: 1, arbitrary: odd }), { maxLength });
}

/**
 * Invalid dates are excluded because toISOString throws on them. The range keeps years at four
 * digits, so that the first ten characters are the day: 2026-12-24T08:00:00.000Z gives 2026-12-24.
 */
const dates = fc.date({ min: new Date('1900-01-01'), max: new Date('2100-12-31'), noInvalidDate: true });
const day = fc.oneof(
  dates.map((d) => d.toISOString().slice(0, 10)),
  dates.map((d) => d.toISOString()),
  text,
);
/**
 * Nothing makes ids unique: two entries of one list can share an id, or have none, so a screen
 * cannot count on them as distinct keys.
 */
const id = fc.oneof(fc.nat(), fc.integer(), fc.string({ maxLength: 6 }), text);
/**
 * The same amount may come as 62.5 or '62.5'. As text, NaN reaches the app as 'NaN', while the
 * number NaN arrives as null. A literal's marker is a string already, so String leaves it alone
 * and it still goes out as a bare number.
 */
const amount = fc.oneof(number, number.map(String), text);
/**
 * Mostly a plausible small count or any number at all, so negative, fractional and enormous counts
 * occur too.
 */
const count = fc.oneof(fc.nat({ max: 20 }), number);
/**
 * The pairs differ under a plain truth test: 0 is falsy but '0' is truthy, and so is any other
 * text that isn't empty.
 */
const flag = fc.constantFrom<unknown>(1, 0, true, false, '1', '0', 'true', '', null);
const photoUrl = fc.oneof(
  fc.constantFrom('https://example.com/a.jpg', 'http://127.0.0.1:1/none.png', 'data:image/png;base64,AAAA'),
  text,
);
/**
 * One list serves reservations, orders and properties, so a record can carry a status that belongs
 * to another kind. 'accepted' stands twice to be drawn twice as often as its neighbours.
 */
const status = fc.oneof(
  fc.constantFrom('accepted', 'accepted', 'cancelled', 'pending', 'paid', 'Approved', 'active', 'inactive'),
  text,
);
/**
 * The host stay appears with different case, with an inner space and with a trailing one, so a
 * comparison by exact spelling would miss some of them.
 */
const source = fc.oneof(fc.constantFrom('airbnb', 'booking', 'HOST STAY', 'HostStay', 'hoststay '), text);

// ----- Records -----

export const reservationSummary = recordOf<ReservationSummary>({
  id,
  status,
  source,
  checkin_date: day,
  check_in: day,
  checkout_date: day,
  check_out: day,
  guest_name: text,
  guest_first_name: text,
  guest_last_name: text,
  property_name: text,
  has_checkin: flag,
  has_upselling: flag,
  total_amount: amount,
  rental_amount: amount,
});

/** A list entry of one property: its id or name as the occupancy calendar matches them, or anything. */
export const propertyEntry: Arb = fc
  .tuple(
    reservationSummary,
    field(fc.constantFrom<unknown>(7, '7', 8)),
    field(fc.constantFrom('Alfama Vista Rio', 'Casa da Ribeira')),
    field(fc.date({ min: new Date('2026-10-01'), max: new Date('2027-01-31'), noInvalidDate: true })),
    fc.nat({ max: 40 }),
  )
  .map(([entry, propertyId, propertyName, checkin, nights]) => {
    // Narrows the unknown entry so that it can be spread below; anything that is not a plain
    // record passes through unchanged.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return entry;
    // When the drawn check-in is a real date, both days are replaced by a stay that fits together:
    // 2026-12-30 with 3 nights ends on 2027-01-02, and 0 nights ends on the day it starts. Adding
    // whole days in UTC keeps clock changes out of it. Otherwise the entry keeps its own,
    // unrelated dates.
    const near =
      checkin instanceof Date
        ? {
            checkin_date: checkin.toISOString().slice(0, 10),
            checkout_date: new Date(checkin.getTime() + nights * 86_400_000).toISOString().slice(0, 10),
          }
        : {};
    // The order of the spreads matters: the stay's dates and the property name must come after the
    // entry to replace its random ones. Both property keys are present on each record, though
    // their values may be odd.
    return { ...entry, ...near, property_id: propertyId, property_name: propertyName };
  });

/**
 * Guest numbers are drawn independently, so two guests of one check-in can have the same number or
 * none.
 */
export const registeredGuest = recordOf<RegisteredGuest>({
  guest_number: fc.oneof(fc.nat({ max: 9 }), text),
  manual_checkin: flag,
  note: text,
  marked_at: day,
  created_at: day,
  first_name: text,
  last_name: text,
  email: text,
  phone: text,
  birth_date: day,
  nationality: text,
  address: text,
  city: text,
  postal_code: text,
  country: text,
  document_type: fc.oneof(fc.constantFrom('CC', 'Passport', 'BI'), text),
  document_number: text,
  document_country: text,
  document_issue_date: day,
  document_expiry_date: day,
  didit_status: fc.oneof(fc.constant('Approved'), text),
  document_front_image: photoUrl,
  document_back_image: photoUrl,
  portrait_image: photoUrl,
  liveness_image: photoUrl,
  face_match_score: fc.oneof(number, number.map(String)),
});

/**
 * Oddness applies at each level: `contact` may be absent, may be a scalar, or may be a record
 * whose email is a list. The same goes for `guests` and its entries.
 */
export const checkinOnline = recordOf<CheckinOnline>({
  has_checkin: flag,
  checkin_date: day,
  is_manual: flag,
  contact: recordOf<{ email: unknown; phone: unknown }>({ email: text, phone: text }),
  arrival_time: text,
  departure_time: text,
  guests: listOf(registeredGuest),
  note: text,
});

const upsellingItem = recordOf<UpsellingItem>({
  service_title: text,
  quantity: fc.oneof(count, count.map(String)),
  price: amount,
});

const upsellingOrder = recordOf<UpsellingOrder>({
  id,
  status,
  created_at: day,
  items: listOf(upsellingItem),
  total_amount: amount,
});

/**
 * The amounts are independent draws, so `total` need not equal the rental plus fees, and
 * `has_upselling` can be false beside a filled order list. A test can check how values are shown,
 * not that they add up.
 */
export const reservationRecord = recordOf<ReservationRecord>({
  id,
  reservation_number: text,
  status,
  guest_name: text,
  guest_last_name: text,
  guest_email: text,
  guest_phone: text,
  number_of_guests: count,
  number_of_adults: count,
  number_of_children: count,
  guest_prefered_language: text,
  property_name: text,
  property_address: text,
  property_city: text,
  checkin_date: day,
  checkout_date: day,
  arrival_time: text,
  rental_amount: amount,
  cleaning_fee: amount,
  platform_fee: amount,
  payment_fee: amount,
  city_tax: amount,
  total: amount,
  total_paid_by_guest: amount,
  checkin_online: checkinOnline,
  upselling: recordOf<{ has_upselling: unknown; orders: unknown }>({
    has_upselling: flag,
    orders: listOf(upsellingOrder),
  }),
  source,
});

const upcomingStay = recordOf<UpcomingStay>({
  id,
  guest_name: text,
  property_name: text,
  checkin_date: day,
  checkout_date: day,
});

export const dashboardData = recordOf<DashboardData>({
  summary: recordOf<DashboardSummary>({
    total_reservations: count,
    total_revenue: amount,
    occupancy_rate: amount,
    property_count: count,
  }),
  upcoming_checkins: listOf(upcomingStay),
  upcoming_checkouts: listOf(upcomingStay),
});

/**
 * `has_booking` and `booking_url` are not tied together: the flag can be set while the address is
 * missing or unusable.
 */
export const propertySummary = recordOf<PropertySummary>({
  id,
  name: text,
  active: flag,
  main_photo: photoUrl,
  address: text,
  bedrooms: count,
  bathrooms: count,
  max_guests: count,
  has_booking: flag,
  booking_url: fc.oneof(fc.constant('https://example.com/book'), text),
});

export const propertyRecord = recordOf<PropertyRecord>({
  id,
  name: text,
  address: text,
  bedrooms: count,
  bathrooms: count,
  max_guests: count,
  status,
  property_type: text,
  postal_code: text,
  country: text,
  description: text,
  photos: listOf(recordOf<PropertyPhoto>({ url: photoUrl })),
  bedrooms_detail: listOf(
    recordOf<BedroomDetail>({
      name: text,
      numero: fc.oneof(count, text),
      beds: text,
      beds_description: text,
    }),
  ),
  bathrooms_detail: listOf(recordOf<BathroomDetail>({ name: text, description: text })),
  amenities: listOf(recordOf<PropertyAmenity>({ name: text, amenity_name: text })),
  total_reservations: count,
  upcoming_reservations: count,
});

/**
 * Platform and month lists may reach eight entries, twice the default of listOf, and can repeat a
 * platform or month. `period` has no right shape here and is odd throughout.
 */
export const financialReport = recordOf<FinancialReport>({
  summary: recordOf<FinancialSummary>({
    total_revenue: amount,
    total_rental: amount,
    total_cleaning: amount,
    total_platform_fees: amount,
    total_payment_fees: amount,
    total_city_tax: amount,
    net_revenue: amount,
    total_reservations: count,
    confirmed_reservations: count,
  }),
  platform_revenue: listOf(
    recordOf<PlatformRevenueEntry>({ platform: text, revenue: amount, reservations: count }),
    8,
  ),
  monthly_revenue: listOf(
    recordOf<MonthlyRevenueEntry>({
      month: fc.oneof(fc.constantFrom('2026-01', '2026-12'), text),
      revenue: amount,
      net_revenue: amount,
      reservations: count,
    }),
    8,
  ),
  period: odd,
});

/** The version check's answer: its fields stand beside `success`. */
export const versionCheckBody = recordOf<VersionCheckBody>({
  success: fc.oneof({ weight: 3, arbitrary: fc.constant(true) }, { weight: 2, arbitrary: flag }),
  needs_update: flag,
  force_update: flag,
  current_version: fc.oneof(fc.constant('1.0.0'), text),
  latest_version: fc.oneof(fc.constant('1.1.0'), text),
  download_url: fc.oneof(fc.constant('https://example.com/app.apk'), text),
  update_message: text,
  release_notes: fc.oneof(fc.array(text, { maxLength: 4 }), odd),
});

// ----- Answers -----

/** `success` as sent: mostly true; also false, truthy non-booleans, null, or absent (undefined). */
const success = fc.oneof(
  { weight: 12, arbitrary: fc.constant(true) },
  { weight: 2, arbitrary: fc.constantFrom<unknown>(false, 1, 'true', null, undefined) },
  { weight: 1, arbitrary: odd },
);

/** An envelope around `data`; now and then a body that is no envelope at all. */
export function envelopeOf(data: Arb): Arb {
  // Nine in ten are envelopes. `success` is a required key but may hold undefined, which wireText
  // drops: { success: undefined, data: [] } goes out as {"data":[]}. `message` and `error` may be
  // missing even when `success` is false.
  return fc.oneof(
    {
      weight: 9,
      arbitrary: fc.record(
        {
          success,
          data: fc.oneof({ weight: 4, arbitrary: data }, { weight: 1, arbitrary: odd }),
          message: text,
          error: text,
        },
        { requiredKeys: ['success', 'data'] },
      ),
    },
    { weight: 1, arbitrary: odd },
  );
}

/**
 * Neither page parses as JSON, so bodyRead gives back the text. With status 200 that counts as
 * unsuccessful, with 502 or 503 as unreachable.
 */
const HTML_PAGES = [
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
  '<html><body>Service Unavailable</body></html>',
];

/** An HTTP answer carrying `body`, or one whose body is no JSON, or an HTTP error. */
export function replyOf(body: Arb): fc.Arbitrary<Reply> {
  // Fourteen in nineteen are plain answers without a status, which loadOutcome reads as 200. Error
  // answers keep a full body, even one with `success` true, so a reader that skips the status
  // would show data it should not.
  return fc.oneof(
    { weight: 14, arbitrary: body.map((b): Reply => ({ raw: wireText(b) })) },
    {
      weight: 2,
      arbitrary: fc.record({
        status: fc.constantFrom(400, 401, 403, 404, 409, 422, 500, 502, 503),
        raw: body.map(wireText),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ status: fc.constantFrom(200, 502, 503), raw: fc.constantFrom(...HTML_PAGES) }),
    },
    { weight: 1, arbitrary: fc.constant<Reply>({ raw: '' }) },
    {
      weight: 1,
      arbitrary: fc.tuple(body, fc.double({ min: 0, max: 1, noNaN: true })).map(([b, at]): Reply => {
        const whole = wireText(b);
        // `at` is the share that arrives: half of the 7 characters of {"a":1} leaves {"a, as 3.5
        // is rounded down. 0 leaves nothing and 1 the whole text. A cut body can still parse, as
        // 123 cut to 12 does.
        return { raw: whole.slice(0, Math.floor(whole.length * at)) };
      }),
    },
  );
}

/** The body as the app's client reads it: JSON when it parses, otherwise the text itself. */
export function bodyRead(reply: Reply): unknown {
  // Looks at `raw` alone, which is what replyOf fills in. A reply that carries its content in
  // `body` would read as empty here.
  const raw = reply.raw ?? '';
  if (raw === '') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** What a screen's load makes of the answer: its body, or why nothing of it is shown. */
export function loadOutcome(reply: Reply): { failure: LoadFailure } | { body: Record<string, unknown> } {
  // The status is judged before the body, and the order of the tests matters: 401 must come before
  // the general range or it would count as refused, and 500 and up before 300 and up. So 401 gives
  // session, 503 unreachable and 404 refused.
  const status = reply.status ?? 200;
  if (status === 401) return { failure: 'session' };
  if (status >= 500) return { failure: 'unreachable' };
  if (status >= 300) return { failure: 'refused' };
  const body = bodyRead(reply);
  const isRecord = typeof body === 'object' && body !== null && !Array.isArray(body);
  // Success must be exactly true; 1 and 'true' count as unsuccessful. Nothing is asked of the
  // rest, so {"success":true,"data":null} is returned as a body and the screen has to cope with
  // its data.
  if (!isRecord || (body as { success?: unknown }).success !== true) return { failure: 'unsuccessful' };
  return { body: body as Record<string, unknown> };
}

/**
 * A few fixed days make equal and reversed stays likely. Among them are a day that does not exist
 * (2025-02-30), another notation and an empty text.
 */
const activityDay = fc.constantFrom('2025-01-12', '2025-01-15', '2024-12-30', '2025-02-30', '12/01/2025', '');

/** One entry of the activity feed: known and unknown types, readable or odd instants and days. */
export const activityEvent = recordOf<import('../api/types').ActivityEventRecord>({
  id: fc.oneof(fc.integer({ min: -2, max: 400 }), fc.constantFrom<unknown>('12', 1.5, 1e21)),
  type: fc.constantFrom(
    'reservation_created',
    'reservation_cancelled',
    'reservation_changed',
    'checkin_completed',
    'owner_stay_created',
    'owner_stay_cancelled',
    'statement_issued',
    'statement_paid',
    'query_answered',
    'guest_message',
  ),
  at: fc.oneof(
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
    text,
  ),
  reservation_id: fc.oneof(fc.nat(), text),
  property_id: fc.nat(),
  property_name: text,
  guest_name: text,
  checkin_date: activityDay,
  checkout_date: activityDay,
  total_amount: number,
  previous_checkin_date: activityDay,
  previous_checkout_date: activityDay,
  statement_id: fc.oneof(fc.nat(), text),
  month: fc.oneof(fc.constantFrom('2026-12', '2026-13'), text),
  owner_net: amount,
  payout: fc.oneof(fc.constant(null), fc.record({ amount }, { requiredKeys: [] })),
  text,
  answer: text,
});

/**
 * `latest_id` is drawn apart from the events, so it can be lower than an id on the same page,
 * unlike in activityBackend, where it is the highest id kept.
 */
export const activityPage = recordOf<import('../api/types').ActivityPage>({
  events: listOf(activityEvent, 6),
  latest_id: fc.oneof(fc.nat(), text),
});

// ----- Statements -----

const month = fc.oneof(
  fc
    .tuple(fc.integer({ min: 1990, max: 2100 }), fc.integer({ min: 1, max: 12 }))
    .map(([y, m]) => `${y}-${String(m).padStart(2, '0')}`),
  text,
);
const statementStatus = fc.oneof(fc.constantFrom('draft', 'issued', 'paid'), text);
const category = fc.oneof(
  fc.constantFrom('cleaning', 'laundry', 'maintenance', 'repair', 'supplies', 'utilities', 'other'),
  text,
);

/**
 * Shared by the list entry and the full statement, so a change here reaches both. The generators
 * stand bare because recordOf wraps them.
 */
const statementSummaryFields = {
  id,
  month,
  status: statementStatus,
  issued_at: day,
  paid_at: day,
  owner_net: amount,
  gross_revenue: amount,
  expenses_total: amount,
};

/**
 * Passed as a variable, the fields are checked for missing names but not for extra ones, so a
 * field removed from the type has to be taken out of the shared object by hand.
 */
export const statementSummary =
  recordOf<import('../api/statements').StatementSummaryRecord>(statementSummaryFields);

/**
 * Used both under an expense and on the statement itself. `expense_id` is a free draw, so a query
 * may name an expense the statement does not hold, and `answered_at` can be set without an answer.
 */
const statementQuery = recordOf<import('../api/statements').StatementQueryRecord>({
  id,
  expense_id: id,
  text,
  asked_at: day,
  answer: text,
  answered_at: day,
});

/**
 * Totals are drawn apart from the lists beneath them, so `expenses_total` need not match the
 * expenses. `receipt` and `payout` add null as a regular value beside the record, and through the
 * field wrapping they can also be absent or of the wrong kind.
 */
export const statementRecord = recordOf<import('../api/statements').StatementRecord>({
  ...statementSummaryFields,
  management_fee_rate: amount,
  platform_fees: amount,
  payment_fees: amount,
  city_tax: amount,
  management_fee: amount,
  adjustments_total: amount,
  carried_in: amount,
  reservations: listOf(
    recordOf<import('../api/statements').StatementReservationRecord>({
      reservation_id: id,
      reservation_number: text,
      guest_name: text,
      property_id: id,
      property_name: text,
      checkin_date: day,
      checkout_date: day,
      nights: count,
      gross: amount,
      platform_fee: amount,
      payment_fee: amount,
      city_tax: amount,
      management_fee: amount,
      owner_amount: amount,
    }),
  ),
  expenses: listOf(
    recordOf<import('../api/statements').StatementExpenseRecord>({
      id,
      date: day,
      property_id: id,
      property_name: text,
      category,
      description: text,
      supplier: text,
      amount,
      receipt: fc.oneof(
        fc.constant(null),
        recordOf<import('../api/statements').ReceiptRecord>({
          url: photoUrl,
          content_type: fc.oneof(fc.constantFrom('image/jpeg', 'image/png', 'application/pdf'), text),
          bytes: count,
        }),
      ),
      queries: listOf(statementQuery, 2),
    }),
  ),
  adjustments: listOf(
    recordOf<import('../api/statements').StatementAdjustmentRecord>({ id, description: text, amount }),
  ),
  queries: listOf(statementQuery, 2),
  payout: fc.oneof(
    fc.constant(null),
    recordOf<import('../api/statements').PayoutRecord>({
      amount,
      paid_at: day,
      iban_last4: text,
      reference: text,
    }),
  ),
});
