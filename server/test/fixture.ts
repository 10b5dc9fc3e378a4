/**
 * A small hand-made world for the server tests, with a clock the tests can move.
 *
 * Owner A (ana@test.pt / senha-a) has "Casa Um" and "Casa Dois"; owner B (bruno@test.pt / senha-b) has
 * "Casa Bruno". Today is 2025-03-15. Amounts in cents; total = rent + cleaning + tourist tax.
 *
 * | ref | property  | status    | source      | check-in   | check-out  | rent  | clean | platform | payment | tax  | total |
 * |-----|-----------|-----------|-------------|------------|------------|-------|-------|----------|---------|------|-------|
 * | r1  | Casa Um   | accepted  | Airbnb      | 2025-03-01 | 2025-03-04 | 30000 | 5000  | 5425     | 0       | 1200 | 36200 |
 * | r2  | Casa Um   | accepted  | Booking.com | 2025-03-10 | 2025-03-12 | 20050 | 5000  | 3758     | 507     | 800  | 25850 |
 * | r3  | Casa Dois | cancelled | Booking.com | 2025-03-11 | 2025-03-14 | 40000 | 6000  | 6900     | 658     | 1000 | 47000 |
 * | r4  | Casa Dois | accepted  | HOST STAY   | 2025-03-20 | 2025-03-25 | 0     | 0     | 0        | 0       | 0    | 0     |
 * | r5  | Casa Dois | accepted  | Direto      | 2025-02-26 | 2025-03-02 | 48000 | 6000  | 0        | 781     | 1600 | 55600 |
 * | r6  | Casa Um   | pending   | Vrbo        | 2025-04-02 | 2025-04-05 | 25000 | 5000  | 2400     | 900     | 600  | 30600 |
 * | r7  | Casa Um   | accepted  | Vrbo        | 2025-03-31 | 2025-04-03 | 27000 | 5000  | 2560     | 1002    | 900  | 32900 |
 * | r8  | Casa Dois | accepted  | Airbnb      | 2025-04-10 | 2025-04-12 | 18000 | 6000  | 3720     | 0       | 400  | 24400 |
 * | b1  | Casa Bruno| accepted  | Airbnb      | 2025-03-05 | 2025-03-08 | 90000 | 9000  | 0        | 0       | 999  | 99999 |
 *
 * r1 has a complete online check-in with two verified guests and a paid upselling order; r2 has a
 * pending check-in; the others have none.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp } from '../app';
import { loadConfig, type Config } from '../config';
import { createSchema, openDatabase, type Db } from '../db';
import {
  insertCheckinGuest,
  insertOwner,
  insertProperty,
  insertReservation,
  insertUpsellOrder,
  upsertCheckin,
  type ReservationInput,
} from '../records';
import { checkAnswers } from './contract';

/**
 * Where the fixture's clock starts. Noon leaves room to move it by some hours either way without
 * changing the UTC day.
 */
export const TODAY_NOON = Date.parse('2025-03-15T12:00:00.000Z');
/**
 * The same object is spread into the owner's record and sent as the sign-in payload, so the stored
 * and the typed credentials cannot drift apart.
 */
export const OWNER_A = { email: 'ana@test.pt', password: 'senha-a' };
export const OWNER_B = { email: 'bruno@test.pt', password: 'senha-b' };

type Ref = 'r1' | 'r2' | 'r3' | 'r4' | 'r5' | 'r6' | 'r7' | 'r8' | 'b1';

/**
 * What a test gets to work with. Each call of `createFixture` makes its own database, clock and
 * list of codes, so tests share no state unless they share a fixture.
 */
export type Fixture = {
  app: FastifyInstance;
  db: Db;
  config: Config;
  /**
   * An object rather than a plain number, so that a test can assign `clock.now` and the running
   * app sees the new time.
   */
  clock: { now: number };
  /** E-mail sign-in codes as they were sent, oldest first. */
  sentCodes: { email: string; code: string }[];
  /**
   * Database ids under the short names of the table above, so tests need not assume which numbers
   * the inserts gave out. `r1Guests` is in guest-number order.
   */
  ids: Record<Ref, number> & { casaUm: number; casaDois: number; casaBruno: number; r1Guests: number[] };
  login(owner?: { email: string; password: string }): Promise<string>;
  /**
   * Returns the parsed body, or the raw text when it is not JSON.
   */
  call(options: InjectOptions & { token?: string }): Promise<{ status: number; body: any }>;
};

/**
 * Inserts from the outside in: owners, properties, reservations, then check-ins, guests and
 * orders, because each step needs ids returned by an earlier one. Tests compare against these
 * values, so a change here can break expectations elsewhere.
 */
function fillDatabase(db: Db) {
  const a = insertOwner(db, { name: 'Ana Proprietária', ...OWNER_A });
  const b = insertOwner(db, { name: 'Bruno Dono', ...OWNER_B });
  // The fully described property, with photos, rooms and amenities. One bedroom has a name and
  // number and the other just a bed description, so both shapes occur.
  const casaUm = insertProperty(db, {
    ownerId: a,
    name: 'Casa Um',
    propertyType: 'Apartamento',
    status: 'ativa',
    active: true,
    address: 'Rua Augusta 1',
    postalCode: '1100-048',
    city: 'Lisboa',
    country: 'Portugal',
    bedrooms: 2,
    bathrooms: 1,
    maxGuests: 4,
    description: 'Perto do rio.',
    hasBooking: true,
    bookingUrl: 'https://reservas.example.com/casa-um',
    photos: ['/media/photos/lisboa-1.svg', '/media/photos/bedroom-2.svg'],
    bedroomsDetail: [
      { name: 'Quarto', numero: '1', beds: '1 cama de casal' },
      { bedsDescription: 'Sofá-cama' },
    ],
    bathroomsDetail: [{ name: 'WC', description: 'Duche' }],
    amenities: ['Wi-Fi', 'Ar condicionado', 'Varanda', 'Elevador'],
  });
  // Leaves out the room counts, photos, booking link and amenities, so answers also have to cope
  // with a property whose optional details were not given.
  const casaDois = insertProperty(db, {
    ownerId: a,
    name: 'Casa Dois',
    status: 'ativa',
    active: true,
    address: 'Rua das Flores 2',
    postalCode: '4050-262',
    city: 'Porto',
    country: 'Portugal',
  });
  // Belongs to the other owner. Together with b1 it gives tests something that owner A's answers
  // should not contain.
  const casaBruno = insertProperty(db, {
    ownerId: b,
    name: 'Casa Bruno',
    status: 'ativa',
    active: true,
    city: 'Faro',
  });

  // Fills in what the stays have in common: 'r1' becomes number 'R1' and guest 'Hóspede r1'. The
  // stay's own fields are spread last, so they win over the default name and number of adults.
  const add = (ref: string, r: Omit<ReservationInput, 'reservationNumber'>) =>
    insertReservation(db, {
      reservationNumber: ref.toUpperCase(),
      guestName: `Hóspede ${ref}`,
      adults: 2,
      ...r,
    });
  // Takes five amounts in cents by position, in the table's column order, so swapping two of them
  // still compiles. The two fees do not add to the total: r2 is 20050 + 5000 + 800 = 25850, with
  // its 3758 and 507 left out.
  const money = (
    rentalCents: number,
    cleaningCents: number,
    platformFeeCents: number,
    paymentFeeCents: number,
    cityTaxCents: number,
  ) => ({
    rentalCents,
    cleaningCents,
    platformFeeCents,
    paymentFeeCents,
    cityTaxCents,
  });
  // Several stays sit on borders. r5 has three nights in February and one in March, and r7 has one
  // in March and two in April. The pending r6 shares the night of 2 April with the accepted r7 in
  // the same property. r4 is given no amounts, and r1 is paid in full, 36200 of 36200.
  const ids = {
    r1: add('r1', {
      propertyId: casaUm,
      status: 'accepted',
      source: 'Airbnb',
      checkin: '2025-03-01',
      checkout: '2025-03-04',
      ...money(30000, 5000, 5425, 0, 1200),
      paidCents: 36200,
      guestLastName: 'Silva',
      guestEmail: 'r1@example.com',
      guestPhone: '+351 910 000 001',
      language: 'Português',
      arrivalTime: '16:00',
    }),
    r2: add('r2', {
      propertyId: casaUm,
      status: 'accepted',
      source: 'Booking.com',
      checkin: '2025-03-10',
      checkout: '2025-03-12',
      ...money(20050, 5000, 3758, 507, 800),
    }),
    r3: add('r3', {
      propertyId: casaDois,
      status: 'cancelled',
      source: 'Booking.com',
      checkin: '2025-03-11',
      checkout: '2025-03-14',
      ...money(40000, 6000, 6900, 658, 1000),
    }),
    r4: add('r4', {
      propertyId: casaDois,
      status: 'accepted',
      source: 'HOST STAY',
      checkin: '2025-03-20',
      checkout: '2025-03-25',
    }),
    r5: add('r5', {
      propertyId: casaDois,
      status: 'accepted',
      source: 'Direto',
      checkin: '2025-02-26',
      checkout: '2025-03-02',
      ...money(48000, 6000, 0, 781, 1600),
    }),
    r6: add('r6', {
      propertyId: casaUm,
      status: 'pending',
      source: 'Vrbo',
      checkin: '2025-04-02',
      checkout: '2025-04-05',
      ...money(25000, 5000, 2400, 900, 600),
    }),
    r7: add('r7', {
      propertyId: casaUm,
      status: 'accepted',
      source: 'Vrbo',
      checkin: '2025-03-31',
      checkout: '2025-04-03',
      ...money(27000, 5000, 2560, 1002, 900),
    }),
    r8: add('r8', {
      propertyId: casaDois,
      status: 'accepted',
      source: 'Airbnb',
      checkin: '2025-04-10',
      checkout: '2025-04-12',
      ...money(18000, 6000, 3720, 0, 400),
    }),
    b1: add('b1', {
      propertyId: casaBruno,
      status: 'accepted',
      source: 'Airbnb',
      checkin: '2025-03-05',
      checkout: '2025-03-08',
      ...money(90000, 9000, 0, 0, 999),
    }),
  };

  upsertCheckin(db, {
    reservationId: ids.r1,
    completed: true,
    completedAt: '2025-02-27T18:30:00.000Z',
    contactEmail: 'r1@example.com',
    contactPhone: '+351 910 000 001',
    arrivalTime: '16:00',
    departureTime: '11:00',
    note: 'Chegamos tarde.',
  });
  // Fields the two guests share. Each guest spreads this first, so a key repeated afterwards
  // replaces the shared value as a whole.
  const identity = {
    createdAt: '2025-02-27T18:30:00.000Z',
    nationality: 'Portuguesa',
    document_type: 'CC',
    document_country: 'PRT',
    didit_status: 'Approved',
    images: { front: true, back: true, portrait: true, liveness: true },
  };
  // The second guest's `images` replaces the shared object rather than merging with it, leaving
  // just the front picture. The surname with an apostrophe and angle brackets shows whether text
  // survives storage and answers unchanged.
  const r1Guests = [
    insertCheckinGuest(db, ids.r1, {
      ...identity,
      guestNumber: 1,
      first_name: 'Rita',
      last_name: 'Silva',
      document_number: '11111111',
      face_match_score: 91.25,
    }),
    insertCheckinGuest(db, ids.r1, {
      ...identity,
      guestNumber: 2,
      first_name: 'Zé',
      last_name: "O'Brien <b>",
      document_number: '22222222',
      images: { front: true },
      face_match_score: 88,
    }),
  ];
  // A check-in row that is not completed is a different case from having no row at all, as with r3
  // to r8.
  upsertCheckin(db, { reservationId: ids.r2, completed: false });
  insertUpsellOrder(db, {
    reservationId: ids.r1,
    status: 'paid',
    createdAt: '2025-02-20T10:00:00.000Z',
    items: [
      { serviceTitle: 'Pequeno-almoço', quantity: 2, priceCents: 2400 },
      { serviceTitle: 'Transfer do aeroporto', quantity: 1, priceCents: 3550 },
    ],
  });
  return { ...ids, casaUm, casaDois, casaBruno, r1Guests };
}

/**
 * Puts the parts together in the order they depend on each other: tables, data, settings, app,
 * then the answer check. The helpers come last because they send their requests through the
 * checked app.
 */
export async function createFixture(env: Record<string, string> = {}): Promise<Fixture> {
  const db = openDatabase(':memory:');
  createSchema(db);
  const ids = fillDatabase(db);
  // The caller's settings are spread last and override these defaults, which is how a test sets
  // CAPABILITIES, for example.
  const config = loadConfig({
    PORT: '8787',
    DIST_DIR: '/nonexistent-web-build',
    DEMO_ACTIVITY_SECONDS: '0',
    ...env,
  });
  const clock = { now: TODAY_NOON };
  const sentCodes: Fixture['sentCodes'] = [];
  const app = await buildApp({
    db,
    config,
    // A function that reads the clock at each call; handing over the number itself would freeze
    // the app at its starting time.
    now: () => clock.now,
    // Records the code instead of mailing it, so a test can read it back and finish the sign-in.
    sendCode: (email, code) => sentCodes.push({ email, code }),
  });
  // Every answer of every test is held to the OpenAPI document (see contract.ts).
  checkAnswers(app);

  // Takes `token` out of the options because `inject` has no such field, and turns it into a
  // bearer header. Headers given by the caller are spread afterwards, so an explicit
  // `authorization` replaces the one made from the token.
  const call: Fixture['call'] = async ({ token, headers, ...options }) => {
    const response = await app.inject({
      ...options,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    });
    // Starts as the raw text, so that when parsing throws, the text is what remains.
    let body: unknown = response.body;
    try {
      body = response.json();
    } catch {
      // not JSON (static files, images): keep the text
    }
    return { status: response.statusCode, body };
  };

  // Signs in as owner A unless told otherwise. It throws on any status but 200, so a test fails at
  // the sign-in and not later with a missing token. The token sits at the top level of this
  // answer, not under `data`.
  const login: Fixture['login'] = async (owner = OWNER_A) => {
    const { status, body } = await call({
      method: 'POST',
      url: '/pms/mobile-api/auth/login',
      payload: owner,
    });
    if (status !== 200) throw new Error(`login failed: ${status} ${JSON.stringify(body)}`);
    return body.token as string;
  };

  return { app, db, config, clock, sentCodes, ids, login, call };
}

/**
 * Written out here rather than taken from the config's API_PREFIX, so changing the prefix there
 * makes requests built with this one miss their routes. `login` above spells out the same path and
 * has to change along with it.
 */
export const API = '/pms/mobile-api';
