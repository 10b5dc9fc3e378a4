/** The dashboard, the properties and the financial report. */
import { Type } from '@sinclair/typebox';

import {
  AmountRef,
  Day,
  FlagRef,
  HAND_CHECKED,
  IdRef,
  Maybe,
  Ref,
  envelope,
  answers,
  operation,
} from './common';

/**
 * Made by a call so that each field gets its own schema object; the value may be absent, null or a
 * string.
 */
const text = () => Maybe(Type.String());
/**
 * Zero is a real count here, distinct from null or a missing field, which say nothing about the
 * number.
 */
const count = () => Maybe(Type.Integer({ minimum: 0 }));
/**
 * A record without a link leaves the field out or sends null; an empty string is not a valid uri.
 */
const url = () => Maybe(Type.String({ format: 'uri' }));

/**
 * Despite its name, total_reservations counts nights, so it must not be compared with the field of
 * the same name in the financial summary. occupancy_rate borrows the Amount shape so that it may
 * arrive as 72.5 or as "72.5".
 */
const DashboardSummary = Type.Object(
  {
    total_reservations: Maybe(Type.Number({ description: 'Nights sold in the current month.' })),
    total_revenue: Maybe(AmountRef),
    occupancy_rate: Maybe(AmountRef),
    property_count: count(),
  },
  { $id: 'DashboardSummary', description: 'The headline figures of the current month.' },
);

/**
 * Both dashboard lists use this one shape, and only id is required; a row may carry just the date
 * that matters to its list.
 */
const UpcomingStay = Type.Object(
  {
    id: IdRef,
    guest_name: text(),
    property_name: text(),
    checkin_date: Maybe(Day),
    checkout_date: Maybe(Day),
  },
  { $id: 'UpcomingStay', description: 'A next check-in (checkin_date) or check-out (checkout_date).' },
);

/**
 * A list may be absent or null as well as empty, so a reader has to treat all three as nothing to
 * show.
 */
const DashboardData = Type.Object(
  {
    summary: Maybe(Ref('DashboardSummary')),
    upcoming_checkins: Maybe(Type.Array(Ref('UpcomingStay'))),
    upcoming_checkouts: Maybe(Type.Array(Ref('UpcomingStay'))),
  },
  { $id: 'DashboardData' },
);

/**
 * active and has_booking may be left out but not sent as null: Flag takes true, false, 1 or 0. The
 * other fields, apart from id, accept null too.
 */
const PropertySummary = Type.Object(
  {
    id: IdRef,
    name: text(),
    active: Type.Optional(FlagRef),
    main_photo: url(),
    address: text(),
    bedrooms: count(),
    bathrooms: count(),
    max_guests: count(),
    has_booking: Type.Optional(FlagRef),
    booking_url: url(),
  },
  { $id: 'PropertySummary', description: 'One property of the list.' },
);

/**
 * The bedroom and bathroom counts stand apart from their detail lists, and nothing here ties the
 * two together, so a count of 3 may come with no details. In amenities both spellings are
 * optional, so a reader tries name first and then amenity_name.
 */
const PropertyRecord = Type.Object(
  {
    id: IdRef,
    name: text(),
    address: text(),
    city: text(),
    bedrooms: count(),
    bathrooms: count(),
    max_guests: count(),
    status: text(),
    active: Type.Optional(FlagRef),
    property_type: text(),
    postal_code: text(),
    country: text(),
    description: text(),
    has_booking: Type.Optional(FlagRef),
    booking_url: url(),
    photos: Maybe(Type.Array(Type.Object({ url: url() }))),
    bedrooms_detail: Maybe(
      Type.Array(
        Type.Object({
          name: text(),
          numero: Maybe(Type.Union([Type.Integer(), Type.String()])),
          beds: text(),
          beds_description: text(),
        }),
      ),
    ),
    bathrooms_detail: Maybe(Type.Array(Type.Object({ name: text(), description: text() }))),
    amenities: Maybe(
      Type.Array(
        Type.Object(
          { name: text(), amenity_name: text() },
          { description: 'name, or amenity_name in older records.' },
        ),
      ),
    ),
    total_reservations: count(),
    upcoming_reservations: count(),
  },
  { $id: 'PropertyRecord', description: 'One property in full.' },
);

/**
 * Each amount may be a number or text, so convert before adding: in JavaScript "120.50" + 10 gives
 * "120.5010", not 130.5.
 */
const FinancialSummary = Type.Object(
  {
    total_revenue: Maybe(AmountRef),
    total_rental: Maybe(AmountRef),
    total_cleaning: Maybe(AmountRef),
    total_platform_fees: Maybe(AmountRef),
    total_payment_fees: Maybe(AmountRef),
    total_city_tax: Maybe(AmountRef),
    net_revenue: Maybe(AmountRef),
    total_reservations: count(),
    confirmed_reservations: count(),
  },
  { $id: 'FinancialSummary' },
);

/**
 * The whole period may be missing or null, but once it is an object both from and to are required.
 * A month is written as year and month only, such as 2025-03, so it does not fit the Day pattern.
 */
const FinancialReport = Type.Object(
  {
    summary: Maybe(Ref('FinancialSummary')),
    platform_revenue: Maybe(
      Type.Array(Type.Object({ platform: text(), revenue: Maybe(AmountRef), reservations: count() })),
    ),
    monthly_revenue: Maybe(
      Type.Array(
        Type.Object({
          month: Maybe(Type.String({ pattern: '^[0-9]{4}-[0-9]{2}$' })),
          revenue: Maybe(AmountRef),
          net_revenue: Maybe(AmountRef),
          reservations: count(),
        }),
      ),
    ),
    period: Maybe(Type.Object({ from: Day, to: Day })),
  },
  { $id: 'FinancialReport', description: 'The KPIs of the reservations checking in in the period.' },
);

/**
 * Every record that a Ref in this file names has to be in this list, or the reference has no
 * target. DashboardData leans on the two records before it, and FinancialReport on
 * FinancialSummary.
 */
export const portfolioSchemas = [
  DashboardSummary,
  UpcomingStay,
  DashboardData,
  PropertySummary,
  PropertyRecord,
  FinancialSummary,
  FinancialReport,
];

/**
 * Takes no parameters, so there is no request schema and no need for HAND_CHECKED.
 */
export const dashboardSchema = {
  schema: {
    ...operation('Portfolio', 'getDashboard', 'Headline figures and the next check-ins and check-outs'),
    response: answers(envelope(Ref('DashboardData'), 'The dashboard.')),
  },
};

/**
 * data is always an array, and with no minimum length an owner without properties fits as an empty
 * list.
 */
export const propertiesSchema = {
  schema: {
    ...operation('Portfolio', 'getProperties', "The owner's properties"),
    response: answers(envelope(Type.Array(Ref('PropertySummary')), 'The properties.')),
  },
};

/**
 * The id is text because it comes from the URL: "12" fits, "0" and "012" do not. The pattern is
 * not enforced under HAND_CHECKED, so the handler receives such values and has to deal with them
 * itself.
 */
export const propertySchema = {
  ...HAND_CHECKED,
  schema: {
    ...operation('Portfolio', 'getPropertyDetail', 'One property'),
    params: Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]*$', description: 'The property id.' }) }),
    response: answers(envelope(Ref('PropertyRecord'), 'The property.'), 404),
  },
};

/**
 * Spreading Day into a new schema gives each bound its own description and leaves the shared Day
 * untouched. The fallback days are stated only in those descriptions, not as JSON Schema defaults,
 * so the schema fills nothing in and the handler has to work them out.
 */
export const financialSchema = {
  ...HAND_CHECKED,
  schema: {
    ...operation('Portfolio', 'getFinancial', 'The financial report of a period'),
    querystring: Type.Object({
      date_from: Type.Optional(
        Type.Unsafe({ ...Day, description: 'First check-in day; 30 days ago when absent.' }),
      ),
      date_to: Type.Optional(Type.Unsafe({ ...Day, description: 'Last check-in day; today when absent.' })),
    }),
    response: answers(envelope(Ref('FinancialReport'), 'The report.')),
  },
};
