/** Writing records: shared by the seed, the test fixtures and the manual check-in route. */
import type { Db } from './db';
import { hashPassword } from './security';

/**
 * The password is plain text here; insertOwner hashes it before it reaches the database.
 */
export type OwnerInput = { name: string; email: string; password: string };

/**
 * Optional fields left out are stored as NULL, except hasBooking, which becomes 0, and the lists,
 * which then add no rows. The order of each list is kept, as a position column.
 */
export type PropertyInput = {
  ownerId: number;
  name: string;
  propertyType?: string | null;
  status: string;
  active: boolean;
  address?: string | null;
  city?: string | null;
  postalCode?: string | null;
  country?: string | null;
  bedrooms?: number | null;
  bathrooms?: number | null;
  maxGuests?: number | null;
  description?: string | null;
  hasBooking?: boolean;
  bookingUrl?: string | null;
  /** Paths under /media, e.g. /media/photos/lisboa-3.svg */
  photos?: string[];
  bedroomsDetail?: {
    name?: string | null;
    numero?: string | null;
    beds?: string | null;
    bedsDescription?: string | null;
  }[];
  bathroomsDetail?: { name?: string | null; description?: string | null }[];
  amenities?: string[];
};

/**
 * Amounts are in cents, and those left out count as 0, apart from the total, which is worked out.
 * The guest count has no field of its own: insertReservation adds adults and children.
 */
export type ReservationInput = {
  propertyId: number;
  reservationNumber: string;
  status: string;
  source: string;
  guestName?: string | null;
  guestLastName?: string | null;
  guestEmail?: string | null;
  guestPhone?: string | null;
  adults?: number;
  children?: number;
  language?: string | null;
  /**
   * A plain day such as 2025-03-10, with no time: the default for createdAt is built by appending
   * a time to it.
   */
  checkin: string;
  checkout: string;
  arrivalTime?: string | null;
  rentalCents?: number;
  cleaningCents?: number;
  platformFeeCents?: number;
  paymentFeeCents?: number;
  cityTaxCents?: number;
  /** Defaults to rent + cleaning + tourist tax, what the guest pays. */
  totalCents?: number;
  paidCents?: number;
  /**
   * Left out, it becomes midnight UTC of the check-in day, e.g. 2025-03-10T00:00:00.000Z, so a
   * booking made today for a later stay must pass its real time, as writeStay does.
   */
  createdAt?: string;
  /** The owner's own words on a stay of theirs. */
  note?: string | null;
};

/**
 * The full state of a reservation's check-in, not a patch: upsertCheckin writes every field, so
 * one left out is cleared.
 */
export type CheckinInput = {
  reservationId: number;
  completed: boolean;
  /**
   * Not derived from completed: a completed check-in without it is stored with a NULL time.
   */
  completedAt?: string | null;
  isManual?: boolean;
  contactEmail?: string | null;
  contactPhone?: string | null;
  arrivalTime?: string | null;
  departureTime?: string | null;
  note?: string | null;
};

/**
 * One guest of a check-in. The caller chooses guestNumber and must give createdAt; nothing here
 * numbers guests or reads the clock.
 */
export type CheckinGuestInput = {
  guestNumber: number;
  manualCheckin?: boolean;
  note?: string | null;
  markedAt?: string | null;
  createdAt: string;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  phone?: string | null;
  birth_date?: string | null;
  nationality?: string | null;
  address?: string | null;
  city?: string | null;
  postal_code?: string | null;
  country?: string | null;
  document_type?: string | null;
  document_number?: string | null;
  document_country?: string | null;
  document_issue_date?: string | null;
  document_expiry_date?: string | null;
  didit_status?: string | null;
  /**
   * Flags only: they record which pictures exist, and no picture or path is stored with the guest.
   * One left out counts as absent.
   */
  images?: { front?: boolean; back?: boolean; portrait?: boolean; liveness?: boolean };
  face_match_score?: number | null;
};

export type UpsellOrderInput = {
  reservationId: number;
  status: 'paid' | 'pending';
  createdAt: string;
  /** price is the line's price in cents, as charged (already times the quantity). */
  items: { serviceTitle: string; quantity: number; priceCents: number }[];
};

/**
 * Returns the new owner's id, which insertProperty needs as ownerId, so owners are written before
 * their properties.
 */
export function insertOwner(db: Db, owner: OwnerInput): number {
  const info = db
    .prepare('INSERT INTO owners (name, email, password_hash) VALUES (?, ?, ?)')
    .run(owner.name, owner.email, hashPassword(owner.password));
  return Number(info.lastInsertRowid);
}

/**
 * Writes the property row, then its photos, bedrooms, bathrooms and amenities, and returns the
 * property's id. It opens no transaction of its own, so a caller that needs all of the rows or
 * none must wrap the call in one.
 */
export function insertProperty(db: Db, p: PropertyInput): number {
  const info = db
    .prepare(
      `INSERT INTO properties (owner_id, name, property_type, status, active, address, city, postal_code, country,
         bedrooms, bathrooms, max_guests, description, has_booking, booking_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      p.ownerId,
      p.name,
      p.propertyType ?? null,
      p.status,
      p.active ? 1 : 0,
      p.address ?? null,
      p.city ?? null,
      p.postalCode ?? null,
      p.country ?? null,
      p.bedrooms ?? null,
      p.bathrooms ?? null,
      p.maxGuests ?? null,
      p.description ?? null,
      p.hasBooking ? 1 : 0,
      p.bookingUrl ?? null,
    );
  // The rows below refer to the property by this id, so the property has to be inserted first.
  const id = Number(info.lastInsertRowid);
  // Prepared once and run for each photo; the lists below work the same way.
  const photo = db.prepare('INSERT INTO property_photos (property_id, position, path) VALUES (?, ?, ?)');
  // Positions start at 1, so two photos get 1 and 2 in the order of the array.
  (p.photos ?? []).forEach((path, i) => photo.run(id, i + 1, path));
  const bedroom = db.prepare(
    'INSERT INTO bedrooms (property_id, position, name, numero, beds, beds_description) VALUES (?, ?, ?, ?, ?, ?)',
  );
  (p.bedroomsDetail ?? []).forEach((b, i) =>
    bedroom.run(id, i + 1, b.name ?? null, b.numero ?? null, b.beds ?? null, b.bedsDescription ?? null),
  );
  const bathroom = db.prepare(
    'INSERT INTO bathrooms (property_id, position, name, description) VALUES (?, ?, ?, ?)',
  );
  (p.bathroomsDetail ?? []).forEach((b, i) => bathroom.run(id, i + 1, b.name ?? null, b.description ?? null));
  const amenity = db.prepare('INSERT INTO amenities (property_id, position, name) VALUES (?, ?, ?)');
  (p.amenities ?? []).forEach((name, i) => amenity.run(id, i + 1, name));
  return id;
}

/**
 * Adds one reservation and returns its id. It checks neither free nights nor the order of the
 * dates: a caller such as createOwnerStay does that first, in the same transaction.
 */
export function insertReservation(db: Db, r: ReservationInput): number {
  // The three amounts that make up the default total get their zeros here, since each is used
  // twice below. Rent 30000, cleaning 5000 and tourist tax 1200 give a total of 36200; the
  // platform and payment fees are stored but not added.
  const rental = r.rentalCents ?? 0;
  const cleaning = r.cleaningCents ?? 0;
  const cityTax = r.cityTaxCents ?? 0;
  // With neither adults nor children given, the reservation counts one guest; 2 adults and 1 child
  // give 3.
  const adults = r.adults ?? 1;
  const children = r.children ?? 0;
  const info = db
    .prepare(
      `INSERT INTO reservations (property_id, reservation_number, status, source, guest_name, guest_last_name,
         guest_email, guest_phone, number_of_guests, number_of_adults, number_of_children, guest_prefered_language,
         checkin_date, checkout_date, arrival_time, rental_cents, cleaning_cents, platform_fee_cents,
         payment_fee_cents, city_tax_cents, total_cents, paid_cents, created_at, note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      r.propertyId,
      r.reservationNumber,
      r.status,
      r.source,
      r.guestName ?? null,
      r.guestLastName ?? null,
      r.guestEmail ?? null,
      r.guestPhone ?? null,
      adults + children,
      adults,
      children,
      r.language ?? null,
      r.checkin,
      r.checkout,
      r.arrivalTime ?? null,
      rental,
      cleaning,
      r.platformFeeCents ?? 0,
      r.paymentFeeCents ?? 0,
      cityTax,
      r.totalCents ?? rental + cleaning + cityTax,
      r.paidCents ?? 0,
      r.createdAt ?? `${r.checkin}T00:00:00.000Z`,
      r.note ?? null,
    );
  // The id exists only after the insert, which is why writeStay puts in a provisional number and
  // then updates it: id 42 becomes HS-000042.
  return Number(info.lastInsertRowid);
}

/**
 * Keeps one check-in row per reservation: the first call inserts it, a later one overwrites it. In
 * the conflict clause, "excluded" is the row the insert tried to add, so a second call without a
 * note sets the stored note to NULL instead of keeping the old one. The clause needs a unique
 * reservation_id in the table.
 */
export function upsertCheckin(db: Db, c: CheckinInput): void {
  db.prepare(
    `INSERT INTO checkins (reservation_id, completed, completed_at, is_manual, contact_email, contact_phone,
       arrival_time, departure_time, note)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(reservation_id) DO UPDATE SET completed = excluded.completed, completed_at = excluded.completed_at,
       is_manual = excluded.is_manual, contact_email = excluded.contact_email, contact_phone = excluded.contact_phone,
       arrival_time = excluded.arrival_time, departure_time = excluded.departure_time, note = excluded.note`,
  ).run(
    c.reservationId,
    c.completed ? 1 : 0,
    c.completedAt ?? null,
    c.isManual ? 1 : 0,
    c.contactEmail ?? null,
    c.contactPhone ?? null,
    c.arrivalTime ?? null,
    c.departureTime ?? null,
    c.note ?? null,
  );
}

/**
 * A plain insert, with no conflict clause as in upsertCheckin, so it never updates a guest already
 * stored. Values are bound by position: a new column has to go at the same place in the column
 * list and in the arguments, with one more placeholder.
 */
export function insertCheckinGuest(db: Db, reservationId: number, g: CheckinGuestInput): number {
  const info = db
    .prepare(
      `INSERT INTO checkin_guests (reservation_id, guest_number, manual_checkin, note, marked_at, created_at,
         first_name, last_name, email, phone, birth_date, nationality, address, city, postal_code, country,
         document_type, document_number, document_country, document_issue_date, document_expiry_date, didit_status,
         has_front_image, has_back_image, has_portrait_image, has_liveness_image, face_match_score)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      reservationId,
      g.guestNumber,
      g.manualCheckin ? 1 : 0,
      g.note ?? null,
      g.markedAt ?? null,
      g.createdAt,
      g.first_name ?? null,
      g.last_name ?? null,
      g.email ?? null,
      g.phone ?? null,
      g.birth_date ?? null,
      g.nationality ?? null,
      g.address ?? null,
      g.city ?? null,
      g.postal_code ?? null,
      g.country ?? null,
      g.document_type ?? null,
      g.document_number ?? null,
      g.document_country ?? null,
      g.document_issue_date ?? null,
      g.document_expiry_date ?? null,
      g.didit_status ?? null,
      g.images?.front ? 1 : 0,
      g.images?.back ? 1 : 0,
      g.images?.portrait ? 1 : 0,
      g.images?.liveness ? 1 : 0,
      g.face_match_score ?? null,
    );
  return Number(info.lastInsertRowid);
}

/**
 * Writes the order, then its lines, which need the order's id, and returns that id. No transaction
 * is opened here, so the caller must wrap the call if an order may not be left without its lines.
 */
export function insertUpsellOrder(db: Db, o: UpsellOrderInput): number {
  const info = db
    .prepare('INSERT INTO upsell_orders (reservation_id, status, created_at) VALUES (?, ?, ?)')
    .run(o.reservationId, o.status, o.createdAt);
  const id = Number(info.lastInsertRowid);
  const item = db.prepare(
    'INSERT INTO upsell_items (order_id, position, service_title, quantity, price_cents) VALUES (?, ?, ?, ?, ?)',
  );
  // The price goes in as given, with no multiplying: two services at 1500 cents each must come as
  // quantity 2 and priceCents 3000.
  o.items.forEach((it, i) => item.run(id, i + 1, it.serviceTitle, it.quantity, it.priceCents));
  return id;
}
