/**
 * The owner's own stays: booking nights of a property for personal use, and cancelling them. A stay is a
 * reservation row of the property with source "HOST STAY", so every existing rule (the calendar draws it
 * grey; the Reservas list, the Dashboard and the statements leave it out) applies to it unchanged.
 *
 * Each write runs in one BEGIN IMMEDIATE transaction: the checks read what the write will change, and
 * no other connection (another server process on the same file included) can write in between.
 */
import { recordReservationEvent } from './activity';
import { daysBetween, isDay, lisbonDay } from './days';
import { OWNER_STAY_SQL, isObject, type Context, type Owner } from './http';
import { bodyHash, findKey, saveKey, type StoredAnswer } from './idempotency';
import { insertReservation } from './records';

export const OWNER_STAY_TEXTS = {
  keyMissing: 'Falta o cabeçalho Idempotency-Key.',
  invalid: 'Os dados da estadia não são válidos.',
  noProperty: 'Propriedade não encontrada.',
  beforeToday: 'A chegada não pode ser antes de hoje.',
  checkoutFirst: 'A partida tem de ser depois da chegada.',
  tooLong: 'Uma estadia do proprietário tem no máximo 30 noites.',
  guests: (max: number) => `Esta propriedade recebe no máximo ${max} hóspedes.`,
  taken: 'Estas datas já não estão livres.',
  otherData: 'Este pedido já foi feito com outros dados.',
  notFound: 'Estadia não encontrada.',
  started: 'Esta estadia já começou e não pode ser cancelada.',
} as const;

export const MAX_NIGHTS = 30;
export const MAX_NOTE_LENGTH = 500;
/** The app's own limit for a property without max_guests. */
export const DEFAULT_MAX_GUESTS = 16;
export const OWNER_STAY_SOURCE = 'HOST STAY';

const CREATE = 'POST /owner-stays';

export type StayRequest = {
  propertyId: number;
  checkin: string;
  checkout: string;
  guests: number;
  note: string | null;
};

/** A body the app could have sent, or null (answered 400). Checks of meaning come later, in the write. */
export function readStayBody(body: unknown): StayRequest | null {
  if (!isObject(body)) return null;
  const { property_id, checkin_date, checkout_date, number_of_guests, note } = body;
  if (!Number.isSafeInteger(property_id) || (property_id as number) < 1) return null;
  if (!isDay(checkin_date) || !isDay(checkout_date)) return null;
  if (!Number.isSafeInteger(number_of_guests)) return null;
  if (note !== undefined && note !== null && typeof note !== 'string') return null;
  if (typeof note === 'string' && [...note].length > MAX_NOTE_LENGTH) return null;
  return {
    propertyId: property_id as number,
    checkin: checkin_date,
    checkout: checkout_date,
    guests: number_of_guests as number,
    note: typeof note === 'string' && note.trim() !== '' ? note : null,
  };
}

export type OwnerStayAnswer = {
  id: number;
  reservation_number: string;
  property_id: number;
  property_name: string;
  checkin_date: string;
  checkout_date: string;
  number_of_guests: number;
  note: string | null;
  status: 'accepted';
  source: typeof OWNER_STAY_SOURCE;
};

const refusal = (status: number, error: string): StoredAnswer => ({
  status,
  body: { success: false, error },
});

type Property = { id: number; name: string; max_guests: number | null };

/** The first rule the stay breaks, in the order the owner would fix them; the property when none is. */
function refusalOf(ctx: Context, owner: Owner, stay: StayRequest): StoredAnswer | Property {
  const property = ctx.db
    .prepare('SELECT id, name, max_guests FROM properties WHERE id = ? AND owner_id = ?')
    .get(stay.propertyId, owner.id) as Property | undefined;
  if (!property) return refusal(404, OWNER_STAY_TEXTS.noProperty);
  if (stay.checkin < lisbonDay(ctx.now())) return refusal(422, OWNER_STAY_TEXTS.beforeToday);
  if (stay.checkout <= stay.checkin) return refusal(422, OWNER_STAY_TEXTS.checkoutFirst);
  if (daysBetween(stay.checkin, stay.checkout) > MAX_NIGHTS) return refusal(422, OWNER_STAY_TEXTS.tooLong);
  const maxGuests = property.max_guests ?? DEFAULT_MAX_GUESTS;
  if (stay.guests < 1 || stay.guests > maxGuests) return refusal(422, OWNER_STAY_TEXTS.guests(maxGuests));
  // A night is taken when an accepted stay, a guest's or the owner's, covers it: check-in <= night < check-out.
  const taken = ctx.db
    .prepare(
      `SELECT 1 FROM reservations
       WHERE property_id = ? AND status = 'accepted' AND checkin_date < ? AND checkout_date > ? LIMIT 1`,
    )
    .get(property.id, stay.checkout, stay.checkin);
  if (taken) return refusal(409, OWNER_STAY_TEXTS.taken);
  return property;
}

function writeStay(ctx: Context, owner: Owner, stay: StayRequest, property: Property): OwnerStayAnswer {
  const [first, ...rest] = owner.name.trim().split(/\s+/);
  const id = insertReservation(ctx.db, {
    propertyId: property.id,
    reservationNumber: 'HS-NEW',
    status: 'accepted',
    source: OWNER_STAY_SOURCE,
    guestName: first || null,
    guestLastName: rest.join(' ') || null,
    adults: stay.guests,
    children: 0,
    checkin: stay.checkin,
    checkout: stay.checkout,
    createdAt: new Date(ctx.now()).toISOString(),
    note: stay.note,
  });
  // Numbered after the row, so that two stays never share a number (the seed's go up to HS-9999).
  const reservationNumber = `HS-${String(id).padStart(6, '0')}`;
  ctx.db.prepare('UPDATE reservations SET reservation_number = ? WHERE id = ?').run(reservationNumber, id);
  return {
    id,
    reservation_number: reservationNumber,
    property_id: property.id,
    property_name: property.name,
    checkin_date: stay.checkin,
    checkout_date: stay.checkout,
    number_of_guests: stay.guests,
    note: stay.note,
    status: 'accepted',
    source: OWNER_STAY_SOURCE,
  };
}

/** Blocks this process (and so its transaction) for a while: racing requests of other processes overlap. */
export function holdForRaceTests(ctx: Context): void {
  if (ctx.config.writeHoldMs > 0) {
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ctx.config.writeHoldMs);
  }
}

/**
 * Books a stay for a request with a readable body: the key's stored answer when the key is known with the
 * same body; a refusal or the new stay otherwise, stored with the key in the same transaction.
 */
export function createOwnerStay(ctx: Context, owner: Owner, key: string, body: unknown): StoredAnswer {
  const stay = readStayBody(body);
  if (!stay) return refusal(400, OWNER_STAY_TEXTS.invalid);
  const hash = bodyHash(CREATE, body);
  return ctx.db
    .transaction((): StoredAnswer => {
      const now = ctx.now();
      const known = findKey(ctx.db, owner.id, key, now);
      if (known) return known.bodyHash === hash ? known.answer : refusal(422, OWNER_STAY_TEXTS.otherData);

      const checked = refusalOf(ctx, owner, stay);
      holdForRaceTests(ctx);
      let answer: StoredAnswer;
      let reservationId: number | null = null;
      if ('status' in checked) {
        answer = checked;
      } else {
        const data = writeStay(ctx, owner, stay, checked);
        reservationId = data.id;
        answer = { status: 201, body: { success: true, data } };
        // Its event goes in the same transaction: the feed never tells of a stay that is not there.
        recordReservationEvent(ctx.db, 'owner_stay_created', data.id, now);
      }
      saveKey(ctx.db, {
        ownerId: owner.id,
        key,
        operation: CREATE,
        bodyHash: hash,
        answer,
        reservationId,
        now,
      });
      return answer;
    })
    .immediate();
}

/** Cancels an owner stay of the owner's that has not begun; the row stays, with status "cancelled". */
export function cancelOwnerStay(ctx: Context, owner: Owner, id: number | null): StoredAnswer {
  if (id === null) return refusal(404, OWNER_STAY_TEXTS.notFound);
  return ctx.db
    .transaction((): StoredAnswer => {
      const stay = ctx.db
        .prepare(
          `SELECT r.id, r.status, r.checkin_date FROM reservations r JOIN properties p ON p.id = r.property_id
           WHERE r.id = ? AND p.owner_id = ? AND ${OWNER_STAY_SQL}`,
        )
        .get(id, owner.id) as { id: number; status: string; checkin_date: string } | undefined;
      if (!stay) return refusal(404, OWNER_STAY_TEXTS.notFound);
      const cancelled = { status: 200, body: { success: true, data: { id: stay.id, status: 'cancelled' } } };
      if (stay.status === 'cancelled') return cancelled;
      if (stay.checkin_date <= lisbonDay(ctx.now())) return refusal(409, OWNER_STAY_TEXTS.started);
      ctx.db.prepare("UPDATE reservations SET status = 'cancelled' WHERE id = ?").run(stay.id);
      recordReservationEvent(ctx.db, 'owner_stay_cancelled', stay.id, ctx.now());
      return cancelled;
    })
    .immediate();
}
