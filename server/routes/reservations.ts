/*
 * Answers the owner's reservation list, the full record of one reservation, and a manual check-in
 * that registers its guests. Detail and check-in both start from findReservation, which ties the
 * id to the owner; the helpers after it query by reservation id alone and rely on that lookup. A
 * manual check-in then passes a shape check and a required-field check before a single transaction
 * writes the check-in, the guests and the feed event.
 */
import type { FastifyInstance } from 'fastify';

import { isDay } from '../days';
import { euros, eurosText, fail, identityImageUrl, isObject, ownerOf, parseId, type Context } from '../http';
import { recordReservationEvent } from '../activity';
import { insertCheckinGuest, upsertCheckin } from '../records';
import { addSchemas } from '../schemas/common';
import { detailSchema, listSchema, manualCheckinSchema, reservationSchemas } from '../schemas/reservations';

/**
 * The list answers every reservation that touches the asked days (status and owner stays included:
 * the app filters). A stay touches the days from its check-in to its check-out day, so a departure on
 * the first day of the period is listed. Like the real backend, total_amount comes as numeric text for
 * most rows and as a number for some, and the flags as 0/1. Each entry also names its property by id
 * (property_id), so the app can tell apart two properties that share a name, and its note (the owner's
 * words on a stay of theirs; null on guest stays).
 */
const LIST_SQL = `
  SELECT r.id, r.status, r.source, r.checkin_date, r.checkout_date, r.guest_name, r.guest_last_name,
    r.property_id, p.name AS property_name, r.note,
    CASE WHEN c.completed = 1 THEN 1 ELSE 0 END AS has_checkin,
    CASE WHEN EXISTS (SELECT 1 FROM upsell_orders o WHERE o.reservation_id = r.id) THEN 1 ELSE 0 END AS has_upselling,
    CASE WHEN r.id % 3 = 0 THEN r.total_cents / 100.0 ELSE printf('%.2f', r.total_cents / 100.0) END AS total_amount,
    r.rental_cents / 100.0 AS rental_amount
  FROM reservations r
  JOIN properties p ON p.id = r.property_id
  LEFT JOIN checkins c ON c.reservation_id = r.id
  WHERE p.owner_id = @owner
    AND (@from IS NULL OR r.checkout_date >= @from)
    AND (@to IS NULL OR r.checkin_date <= @to)
  ORDER BY r.checkin_date, r.id`;

/**
 * The part of the joined row that the routes read. The *_cents fields are integer cents and are
 * converted only when the answer is built; the property_* fields come from the joined property.
 */
type ReservationRow = {
  id: number;
  reservation_number: string;
  status: string;
  source: string;
  guest_name: string | null;
  guest_last_name: string | null;
  guest_email: string | null;
  guest_phone: string | null;
  number_of_guests: number | null;
  number_of_adults: number | null;
  number_of_children: number | null;
  guest_prefered_language: string | null;
  property_id: number;
  property_name: string;
  property_address: string | null;
  property_city: string | null;
  checkin_date: string;
  checkout_date: string;
  arrival_time: string | null;
  rental_cents: number;
  cleaning_cents: number;
  platform_fee_cents: number;
  payment_fee_cents: number;
  city_tax_cents: number;
  total_cents: number;
  paid_cents: number;
};

type CheckinRow = {
  completed: number;
  completed_at: string | null;
  is_manual: number;
  contact_email: string | null;
  contact_phone: string | null;
  arrival_time: string | null;
  departure_time: string | null;
  note: string | null;
};

/**
 * The Record part lets columns be read by a name held in a variable, as the loops in
 * registeredGuests do; the second part pins down the columns that are numbers and never null.
 */
type GuestRow = Record<string, string | number | null> & {
  id: number;
  guest_number: number;
  manual_checkin: number;
  has_front_image: number;
  has_back_image: number;
  has_portrait_image: number;
  has_liveness_image: number;
};

/**
 * Columns copied to the answer unchanged under the same name. The query selects every column, so
 * this list decides which of these guest details leave the server: a new column stays out until it
 * is named here.
 */
const GUEST_TEXT_FIELDS = [
  'note',
  'marked_at',
  'created_at',
  'first_name',
  'last_name',
  'email',
  'phone',
  'birth_date',
  'nationality',
  'address',
  'city',
  'postal_code',
  'country',
  'document_type',
  'document_number',
  'document_country',
  'document_issue_date',
  'document_expiry_date',
  'didit_status',
] as const;

/**
 * Each entry holds the field name in the answer, the flag column that says whether the image
 * exists, and the kind that goes into its URL.
 */
const IMAGES = [
  ['document_front_image', 'has_front_image', 'front'],
  ['document_back_image', 'has_back_image', 'back'],
  ['portrait_image', 'has_portrait_image', 'portrait'],
  ['liveness_image', 'has_liveness_image', 'liveness'],
] as const;

/**
 * The owner is part of the condition, so another owner's reservation is undefined just like an id
 * that does not exist.
 */
function findReservation(ctx: Context, ownerId: number, id: number): ReservationRow | undefined {
  return ctx.db
    .prepare(
      `SELECT r.*, p.id AS property_id, p.name AS property_name, p.address AS property_address, p.city AS property_city
       FROM reservations r JOIN properties p ON p.id = r.property_id
       WHERE r.id = ? AND p.owner_id = ?`,
    )
    .get(id, ownerId) as ReservationRow | undefined;
}

function registeredGuests(ctx: Context, reservationId: number) {
  const rows = ctx.db
    .prepare('SELECT * FROM checkin_guests WHERE reservation_id = ? ORDER BY guest_number, id')
    .all(reservationId) as GuestRow[];
  return rows.map((g) => {
    const guest: Record<string, unknown> = {
      guest_number: g.guest_number,
      manual_checkin: g.manual_checkin === 1,
    };
    for (const field of GUEST_TEXT_FIELDS) guest[field] = g[field];
    // A URL is made only when the flag is set, otherwise the field is null. The identity image
    // route tests the same flag columns, so a link without its flag would lead to a 404.
    for (const [field, flag, kind] of IMAGES)
      guest[field] = g[flag] ? identityImageUrl(ctx, g.id, kind) : null;
    guest.face_match_score = g.face_match_score;
    return guest;
  });
}

function checkinOnline(ctx: Context, reservationId: number) {
  const c = ctx.db.prepare('SELECT * FROM checkins WHERE reservation_id = ?').get(reservationId) as
    CheckinRow | undefined;
  // Without a check-in row the detail route leaves checkin_online out entirely. A row that is not
  // completed still gives the block, with has_checkin false. Its checkin_date is the moment of
  // completion, not the day of arrival.
  if (!c) return undefined;
  return {
    has_checkin: c.completed === 1,
    checkin_date: c.completed_at,
    is_manual: c.is_manual === 1,
    contact: { email: c.contact_email, phone: c.contact_phone },
    arrival_time: c.arrival_time,
    departure_time: c.departure_time,
    note: c.note,
    guests: registeredGuests(ctx, reservationId),
  };
}

function upselling(ctx: Context, reservationId: number) {
  // The LEFT JOIN keeps an order that has no items, and COALESCE gives it a total of 0.
  // price_cents is added once per item row and not multiplied by quantity: an item with quantity 3
  // and 4500 cents adds 45.00.
  const orders = ctx.db
    .prepare(
      `SELECT o.id, o.status, o.created_at, COALESCE(SUM(i.price_cents), 0) AS total_cents
       FROM upsell_orders o LEFT JOIN upsell_items i ON i.order_id = o.id
       WHERE o.reservation_id = ? GROUP BY o.id ORDER BY o.created_at, o.id`,
    )
    .all(reservationId) as { id: number; status: string; created_at: string; total_cents: number }[];
  // Prepared once and run again for each order in the map below.
  const items = ctx.db.prepare(
    'SELECT service_title, quantity, price_cents FROM upsell_items WHERE order_id = ? ORDER BY position',
  );
  return {
    has_upselling: orders.length > 0,
    orders: orders.map((o) => ({
      id: o.id,
      status: o.status,
      created_at: o.created_at,
      items: (items.all(o.id) as { service_title: string; quantity: number; price_cents: number }[]).map(
        (i) => ({
          service_title: i.service_title,
          quantity: i.quantity,
          price: eurosText(i.price_cents),
        }),
      ),
      total_amount: eurosText(o.total_cents),
    })),
  };
}

/**
 * Compared exactly, so "passport" in lower case or "CC" with a trailing space is refused.
 */
const DOCUMENT_TYPES = ['CC', 'BI', 'Passport', 'Residence Permit'];
const GUEST_FIELDS = [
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
] as const;
/**
 * The order matters: the first empty field decides which message the owner sees. Guest fields that
 * are not listed here may stay empty and are then stored as null.
 */
const REQUIRED: [field: (typeof GUEST_FIELDS)[number], message: string][] = [
  ['first_name', 'Nome é obrigatório para todos os hóspedes'],
  ['last_name', 'Apelido é obrigatório para todos os hóspedes'],
  ['document_type', 'Tipo de documento é obrigatório para todos os hóspedes'],
  ['document_number', 'Número do documento é obrigatório para todos os hóspedes'],
  ['nationality', 'Nacionalidade é obrigatória para todos os hóspedes'],
];
const MAX_GUESTS = 30;
/**
 * Counted per field in string length and inclusive: 500 characters pass, 501 are refused.
 */
const MAX_FIELD_LENGTH = 500;

type ManualGuest = Record<(typeof GUEST_FIELDS)[number], string>;

/** A body the app could not have sent: answered 400. Returns the guests when the shape is right. */
function readManualBody(body: unknown, reservationId: number): ManualGuest[] | string {
  if (!isObject(body)) return 'Pedido inválido';
  const sent = body.reservation_id;
  // The app sends the id as it has it, a number or its text; anything else cannot name this reservation.
  const named =
    (typeof sent === 'number' || typeof sent === 'string') && String(sent) === String(reservationId);
  // A missing id is accepted, because the address already names the reservation, but null is
  // refused. For reservation 12, both 12 and "12" pass while "012" does not, since the texts are
  // compared.
  if (sent !== undefined && !named) {
    return 'A reserva do pedido não corresponde ao endereço';
  }
  const guests = body.guests;
  if (!Array.isArray(guests) || guests.length === 0) return 'A lista de hóspedes é obrigatória';
  if (guests.length > MAX_GUESTS) return `No máximo ${MAX_GUESTS} hóspedes por check-in`;
  // The whole list is checked before anything is converted, so one bad guest refuses the request.
  // null is let through here like a missing field; whether a field is required is decided later by
  // firstMissingField.
  for (const guest of guests) {
    if (!isObject(guest)) return 'Hóspede inválido';
    for (const field of GUEST_FIELDS) {
      const value = guest[field];
      if (value !== undefined && value !== null && typeof value !== 'string')
        return `Campo inválido: ${field}`;
      if (typeof value === 'string' && value.length > MAX_FIELD_LENGTH)
        return `Campo demasiado longo: ${field}`;
    }
  }
  // Builds clean records from the known fields only: unknown keys are dropped, and missing or null
  // values become ''. That is why later code can call trim() and compare with '' without testing
  // for null.
  return guests.map((guest) => {
    const g = guest as Record<string, unknown>;
    return Object.fromEntries(
      GUEST_FIELDS.map((f) => [f, typeof g[f] === 'string' ? g[f] : '']),
    ) as ManualGuest;
  });
}

/** What the owner must correct: the same checks, in the same order, as the app's form. */
function firstMissingField(guests: ManualGuest[]): string | null {
  // Guests are checked one at a time, so a wrong document type on the first guest is reported
  // before a missing name on the second. trim() serves only the test: a field of spaces counts as
  // missing, but accepted values are stored as sent.
  for (const guest of guests) {
    for (const [field, message] of REQUIRED) {
      if (guest[field].trim() === '') return message;
    }
    if (!DOCUMENT_TYPES.includes(guest.document_type)) return 'Tipo de documento inválido';
  }
  return null;
}

export function reservationRoutes(api: FastifyInstance, ctx: Context): void {
  addSchemas(api, reservationSchemas);
  api.get('/reservations', listSchema, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // null switches off that side of the filter in the SQL, so a request without dates lists all
    // of the owner's reservations.
    const from = query.from ?? null;
    const to = query.to ?? null;
    if ((from !== null && !isDay(from)) || (to !== null && !isDay(to))) {
      return fail(reply, 400, 'Datas inválidas: use o formato AAAA-MM-DD');
    }
    const data = ctx.db.prepare(LIST_SQL).all({ owner: ownerOf(request).id, from, to });
    return { success: true, data };
  });

  api.get('/reservations/:id', detailSchema, async (request, reply) => {
    const id = parseId((request.params as { id: string }).id);
    const r = id === null ? undefined : findReservation(ctx, ownerOf(request).id, id);
    if (!r) return fail(reply, 404, 'Reserva não encontrada');
    const record: Record<string, unknown> = {
      id: r.id,
      reservation_number: r.reservation_number,
      status: r.status,
      source: r.source,
      guest_name: r.guest_name,
      guest_last_name: r.guest_last_name,
      guest_email: r.guest_email,
      guest_phone: r.guest_phone,
      number_of_guests: r.number_of_guests,
      number_of_adults: r.number_of_adults,
      number_of_children: r.number_of_children,
      guest_prefered_language: r.guest_prefered_language,
      property_id: r.property_id,
      property_name: r.property_name,
      property_address: r.property_address,
      property_city: r.property_city,
      checkin_date: r.checkin_date,
      checkout_date: r.checkout_date,
      arrival_time: r.arrival_time,
      // Decimal columns: most as text, the fees as numbers, as the backend sends them.
      rental_amount: eurosText(r.rental_cents),
      cleaning_fee: eurosText(r.cleaning_cents),
      platform_fee: euros(r.platform_fee_cents),
      payment_fee: euros(r.payment_fee_cents),
      city_tax: eurosText(r.city_tax_cents),
      total: eurosText(r.total_cents),
      total_paid_by_guest: eurosText(r.paid_cents),
      upselling: upselling(ctx, r.id),
    };
    const checkin = checkinOnline(ctx, r.id);
    // The key is added only when a check-in row exists, so its absence tells "no check-in" from
    // "started but not completed".
    if (checkin) record.checkin_online = checkin;
    return { success: true, data: record };
  });

  // Refusals the owner can act on (a missing field, a check-in already done) are answered 200 with
  // success false: the app shows `message` only from a 2xx answer.
  api.post('/reservations/:id/manual-checkin', manualCheckinSchema, async (request, reply) => {
    const id = parseId((request.params as { id: string }).id);
    const reservation = id === null ? undefined : findReservation(ctx, ownerOf(request).id, id);
    if (!reservation) {
      return reply
        .code(404)
        .send({ success: false, message: 'Reserva não encontrada', error: 'Reserva não encontrada' });
    }
    // A string is the refusal text and an array is the guest list. This has to come before
    // firstMissingField, which reads every required field as a string.
    const guests = readManualBody(request.body, reservation.id);
    if (typeof guests === 'string')
      return reply.code(400).send({ success: false, message: guests, error: guests });
    const missing = firstMissingField(guests);
    if (missing) return { success: false, message: missing };

    // This only builds the function; nothing runs until it is called below. An exception inside
    // undoes all of its writes, so the old guests are not lost if inserting a new one fails.
    const register = ctx.db.transaction(() => {
      // Completion is read inside the transaction, not before it: of two requests sent at once,
      // the second sees the first one's result and returns false without writing. A reservation
      // with no check-in row counts as not completed.
      const current = ctx.db
        .prepare('SELECT completed FROM checkins WHERE reservation_id = ?')
        .get(reservation.id) as { completed: number } | undefined;
      if (current?.completed === 1) return false;
      // One clock reading serves the completion time, the creation time of each guest and the feed
      // event, so they agree exactly.
      const now = ctx.now();
      const at = new Date(now).toISOString();
      // guests[0] exists because readManualBody refuses an empty list. The contact fields use ||
      // rather than ??, since an absent value is '' by now and should fall back to the
      // reservation's own contact.
      upsertCheckin(ctx.db, {
        reservationId: reservation.id,
        completed: true,
        completedAt: at,
        isManual: true,
        contactEmail: guests[0].email || reservation.guest_email,
        contactPhone: guests[0].phone || reservation.guest_phone,
      });
      // Removes guests left from a check-in that was never completed; otherwise the new ones,
      // numbered from 1 again, would stand beside them. It must stay below the completed test,
      // which protects the guests of a finished check-in.
      ctx.db.prepare('DELETE FROM checkin_guests WHERE reservation_id = ?').run(reservation.id);
      guests.forEach((g, i) => {
        // Turns the '' that stands for "not given" back into null for the database. The required
        // fields skip this, as they were already found not to be blank.
        const optional = (value: string) => (value === '' ? null : value);
        insertCheckinGuest(ctx.db, reservation.id, {
          guestNumber: i + 1,
          createdAt: at,
          first_name: g.first_name,
          last_name: g.last_name,
          document_type: g.document_type,
          document_number: g.document_number,
          nationality: g.nationality,
          birth_date: optional(g.birth_date),
          phone: optional(g.phone),
          email: optional(g.email),
          address: optional(g.address),
          city: optional(g.city),
          postal_code: optional(g.postal_code),
          country: optional(g.country),
        });
      });
      // The owner's feed learns of it in the same transaction: both are stored, or neither.
      recordReservationEvent(ctx.db, 'checkin_completed', reservation.id, now);
      return true;
    });
    // IMMEDIATE: it reads before it writes, and another process (the demo channel) may write meanwhile.
    const registered = register.immediate();

    if (!registered) {
      return { success: false, message: 'O check-in desta reserva já está completo' };
    }
    return { success: true, message: 'Check-in manual registado com sucesso' };
  });
}
