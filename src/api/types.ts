/**
 * Wire records as the backend sends them. Every field may be absent or null; ids are numbers or text and
 * are only compared, shown and passed on. Amounts may arrive as numbers or numeric text.
 */

export type Id = number | string;
/**
 * Must be turned into a number before any sum: with text on both sides `+` joins, so '10.50' +
 * '4.00' gives '10.504.00', and the type checker accepts it.
 */
export type Amount = number | string;
/**
 * Null is one of two empty cases: with `?` a field can also be undefined, so a test with `===
 * null` misses an absent field, while `??` and `== null` cover both.
 */
type Maybe<T> = T | null;

/**
 * Generic over `data` alone. Answers that put their payload beside `success`, as the sign-in does
 * with `token` and `user`, are read from the envelope itself.
 */
export type ApiEnvelope<T = unknown> = {
  success?: boolean;
  data?: Maybe<T>;
  error?: Maybe<string>;
  message?: Maybe<string>;
  token?: Maybe<string>;
  user?: unknown;
  /**
   * Lets further top-level fields through as unknown, to be narrowed before use. It also means a
   * misspelt field name compiles and reads as unknown instead of being reported.
   */
  [key: string]: unknown;
};

/**
 * Both dates have two possible names, `checkin_date` or `check_in` and `checkout_date` or
 * `check_out`, and nothing here guarantees which is filled, so a reader has to allow for either.
 */
export type ReservationSummary = {
  id?: Maybe<Id>;
  status?: Maybe<string>;
  source?: Maybe<string>;
  checkin_date?: Maybe<string>;
  check_in?: Maybe<string>;
  checkout_date?: Maybe<string>;
  check_out?: Maybe<string>;
  guest_name?: Maybe<string>;
  guest_first_name?: Maybe<string>;
  guest_last_name?: Maybe<string>;
  property_name?: Maybe<string>;
  /**
   * Plain truthiness is not enough for a flag that may be text: 0 and false count as unset, but
   * '0' is a non-empty string and counts as set.
   */
  has_checkin?: Maybe<number | boolean | string>;
  has_upselling?: Maybe<number | boolean | string>;
  total_amount?: Maybe<Amount>;
  rental_amount?: Maybe<Amount>;
};

export type RegisteredGuest = {
  /**
   * Number or text, so 1 and '1' can mean the same guest yet differ under `===`; bring both to one
   * form before comparing.
   */
  guest_number?: Maybe<number | string>;
  manual_checkin?: unknown;
  note?: Maybe<string>;
  marked_at?: Maybe<string>;
  created_at?: Maybe<string>;
  first_name?: Maybe<string>;
  last_name?: Maybe<string>;
  email?: Maybe<string>;
  phone?: Maybe<string>;
  birth_date?: Maybe<string>;
  nationality?: Maybe<string>;
  address?: Maybe<string>;
  city?: Maybe<string>;
  postal_code?: Maybe<string>;
  country?: Maybe<string>;
  document_type?: Maybe<string>;
  document_number?: Maybe<string>;
  document_country?: Maybe<string>;
  document_issue_date?: Maybe<string>;
  document_expiry_date?: Maybe<string>;
  didit_status?: Maybe<string>;
  document_front_image?: Maybe<string>;
  document_back_image?: Maybe<string>;
  portrait_image?: Maybe<string>;
  liveness_image?: Maybe<string>;
  /**
   * Zero is a real score and differs from null, so test for presence against null, not by
   * truthiness.
   */
  face_match_score?: Maybe<number>;
};

export type CheckinOnline = {
  has_checkin?: unknown;
  checkin_date?: Maybe<string>;
  is_manual?: unknown;
  /**
   * Two levels can be empty here: the contact itself, then its email or phone.
   */
  contact?: Maybe<{ email?: Maybe<string>; phone?: Maybe<string> }>;
  arrival_time?: Maybe<string>;
  departure_time?: Maybe<string>;
  guests?: Maybe<RegisteredGuest[]>;
  note?: Maybe<string>;
};

export type UpsellingItem = {
  service_title?: Maybe<string>;
  quantity?: Maybe<number>;
  price?: Maybe<Amount>;
};

/**
 * `total_amount` stands on its own: the type does not tie it to the prices and quantities in
 * `items`, which may be null while the total is present.
 */
export type UpsellingOrder = {
  id?: Maybe<Id>;
  status?: Maybe<string>;
  created_at?: Maybe<string>;
  items?: Maybe<UpsellingItem[]>;
  total_amount?: Maybe<Amount>;
};

/**
 * Unlike ReservationSummary, the dates have a single name here and there is no separate first
 * name, so code written for one record does not carry over to the other unchanged.
 */
export type ReservationRecord = {
  id?: Maybe<Id>;
  reservation_number?: Maybe<string>;
  status?: Maybe<string>;
  guest_name?: Maybe<string>;
  guest_last_name?: Maybe<string>;
  guest_email?: Maybe<string>;
  guest_phone?: Maybe<string>;
  number_of_guests?: Maybe<number>;
  number_of_adults?: Maybe<number>;
  number_of_children?: Maybe<number>;
  guest_prefered_language?: Maybe<string>;
  property_name?: Maybe<string>;
  property_address?: Maybe<string>;
  property_city?: Maybe<string>;
  checkin_date?: Maybe<string>;
  checkout_date?: Maybe<string>;
  arrival_time?: Maybe<string>;
  rental_amount?: Maybe<Amount>;
  cleaning_fee?: Maybe<Amount>;
  platform_fee?: Maybe<Amount>;
  payment_fee?: Maybe<Amount>;
  city_tax?: Maybe<Amount>;
  total?: Maybe<Amount>;
  total_paid_by_guest?: Maybe<Amount>;
  checkin_online?: Maybe<CheckinOnline>;
  /**
   * The flag and the list are independent: `has_upselling` may be set while `orders` is null, so
   * check the list itself before going through it.
   */
  upselling?: Maybe<{ has_upselling?: unknown; orders?: Maybe<UpsellingOrder[]> }>;
  source?: Maybe<string>;
};

/** One guest of the manual check-in form; every field is always present. */
export type ManualGuestEntry = {
  /**
   * A plain number, not an Id, so entries compare safely with `===`. The other fields are non-null
   * strings, which makes '' the blank value.
   */
  id: number;
  first_name: string;
  last_name: string;
  document_type: string;
  document_number: string;
  birth_date: string;
  nationality: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  postal_code: string;
  country: string;
};

/**
 * The figures are unknown, so the compiler refuses arithmetic or formatting until the caller has
 * checked or converted them.
 */
export type DashboardSummary = {
  total_reservations?: unknown;
  total_revenue?: unknown;
  occupancy_rate?: unknown;
  property_count?: unknown;
};

export type UpcomingStay = {
  id?: Maybe<Id>;
  guest_name?: Maybe<string>;
  property_name?: Maybe<string>;
  checkin_date?: Maybe<string>;
  checkout_date?: Maybe<string>;
};

export type DashboardData = {
  summary?: Maybe<DashboardSummary>;
  upcoming_checkins?: Maybe<UpcomingStay[]>;
  upcoming_checkouts?: Maybe<UpcomingStay[]>;
};

/**
 * `id` is required here, unlike in PropertyRecord, so it can be used without a null check. That is
 * a compile-time promise; nothing in the type verifies the answer at run time.
 */
export type PropertySummary = {
  id: Id;
  name?: Maybe<string>;
  active?: unknown;
  main_photo?: Maybe<string>;
  address?: Maybe<string>;
  bedrooms?: Maybe<number>;
  bathrooms?: Maybe<number>;
  max_guests?: Maybe<number>;
  has_booking?: unknown;
  booking_url?: Maybe<string>;
};

export type PropertyPhoto = { url?: Maybe<string> };
export type BedroomDetail = {
  name?: Maybe<string>;
  numero?: Maybe<number | string>;
  beds?: Maybe<string>;
  beds_description?: Maybe<string>;
};
export type BathroomDetail = { name?: Maybe<string>; description?: Maybe<string> };
/**
 * The label may come under either name. `name ?? amenity_name` yields 'Wi-Fi' for { amenity_name:
 * 'Wi-Fi' }, but an empty `name` would stop that fallback.
 */
export type PropertyAmenity = { name?: Maybe<string>; amenity_name?: Maybe<string> };

/**
 * The room counts and the detail lists are separate fields that may disagree or be missing
 * independently, so neither can stand in for the other's length.
 */
export type PropertyRecord = {
  id?: Maybe<Id>;
  name?: Maybe<string>;
  address?: Maybe<string>;
  bedrooms?: Maybe<number>;
  bathrooms?: Maybe<number>;
  max_guests?: Maybe<number>;
  status?: Maybe<string>;
  property_type?: Maybe<string>;
  postal_code?: Maybe<string>;
  country?: Maybe<string>;
  description?: Maybe<string>;
  photos?: Maybe<PropertyPhoto[]>;
  bedrooms_detail?: Maybe<BedroomDetail[]>;
  bathrooms_detail?: Maybe<BathroomDetail[]>;
  amenities?: Maybe<PropertyAmenity[]>;
  total_reservations?: Maybe<number>;
  upcoming_reservations?: Maybe<number>;
};

export type FinancialSummary = {
  total_revenue?: unknown;
  total_rental?: unknown;
  total_cleaning?: unknown;
  total_platform_fees?: unknown;
  total_payment_fees?: unknown;
  total_city_tax?: unknown;
  net_revenue?: unknown;
  total_reservations?: unknown;
  confirmed_reservations?: unknown;
};

export type PlatformRevenueEntry = { platform?: Maybe<string>; revenue?: unknown; reservations?: unknown };
export type MonthlyRevenueEntry = {
  month?: Maybe<string>;
  revenue?: unknown;
  net_revenue?: unknown;
  reservations?: unknown;
};

export type FinancialReport = {
  summary?: Maybe<FinancialSummary>;
  platform_revenue?: Maybe<PlatformRevenueEntry[]>;
  monthly_revenue?: Maybe<MonthlyRevenueEntry[]>;
  period?: unknown;
};

/** One entry of the owner's activity feed, as `/activity` sends it. */
export type ActivityEventRecord = {
  id?: Maybe<number>;
  /**
   * Open text, not a union: an event kind the app does not know still fits, and testing `type`
   * does not narrow the other fields, which keep needing their own null checks.
   */
  type?: Maybe<string>;
  at?: Maybe<string>;
  reservation_id?: Maybe<Id>;
  property_id?: Maybe<Id>;
  property_name?: Maybe<string>;
  guest_name?: Maybe<string>;
  checkin_date?: Maybe<string>;
  checkout_date?: Maybe<string>;
  total_amount?: Maybe<Amount>;
  previous_checkin_date?: Maybe<string>;
  previous_checkout_date?: Maybe<string>;
  /**
   * A number here, while a statement's own `id` may also be text: 7 === '7' is false, so convert
   * before matching the two.
   */
  statement_id?: Maybe<number>;
  month?: Maybe<string>;
  owner_net?: Maybe<Amount>;
  payout?: Maybe<{ amount?: Maybe<Amount> }>;
  text?: Maybe<string>;
  answer?: Maybe<string>;
};

/**
 * `latest_id` is numeric like the events' `id`, so the two can be ordered: 10 > 9 holds for
 * numbers, whereas '10' > '9' is false for text. It can be present even when `events` is empty or
 * null.
 */
export type ActivityPage = {
  events?: Maybe<ActivityEventRecord[]>;
  latest_id?: Maybe<number>;
};
