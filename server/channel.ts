/**
 * The demo's booking channel: what an online channel would do to an owner's calendar, one happening at a
 * time. Each one writes its reservation change and its activity event in one IMMEDIATE transaction
 * (the choice of nights is read under the write lock, so two processes cannot book the same nights),
 * through the same tables that /reservations, the Dashboard and the calendar read.
 */
import { fullGuestName, recordReservationEvent, type ActivityType } from './activity';
import { addDays, daysBetween, localDay } from './days';
import type { Db } from './db';
import { OWNER_STAY_SQL } from './http';
import type { Random } from './random';
import { insertCheckinGuest, insertReservation, upsertCheckin } from './records';
import { fees } from './seed';
import type { AnsweredQuestion } from './statementQueries';

/**
 * The order matters: playRandomHappening falls back through this list from left to right. The
 * Happening type is derived from it, so a value added here does not compile until PLAY has a
 * function for it.
 */
export const HAPPENINGS = ['new', 'cancel', 'change', 'checkin'] as const;
export type Happening = (typeof HAPPENINGS)[number];

/**
 * `now` is in epoch milliseconds; the local day and the ISO timestamps are both derived from it,
 * so one happening has one consistent clock.
 */
export type ChannelOptions = { ownerId: number; now: number; rnd: Random };

/**
 * Filled by outcome() from the row as it stands after the change, so dates and total are the new
 * ones. `previous` is present only for a date change.
 */
export type ChannelOutcome = {
  happening: Happening;
  type: ActivityType;
  eventId: number;
  reservationId: number;
  reservationNumber: string;
  guestName: string | null;
  propertyName: string;
  checkinDate: string;
  checkoutDate: string;
  totalCents: number;
  previous?: { checkinDate: string; checkoutDate: string };
};

type Guest = { first: string; last: string; nationality: string; iso3: string; language: string };

/**
 * `language` is also a lookup key: channelOnlineCheckin matches it against a stay's stored
 * language to choose the nationality and names of the guests. The first group is the fallback
 * there, so moving it changes what guests without a matching language get.
 */
const GUESTS: { firsts: string[]; lasts: string[]; nationality: string; iso3: string; language: string }[] = [
  {
    firsts: ['Marta', 'Diogo', 'Teresa', 'Henrique', 'Joana', 'Vasco', 'Matilde', 'Bernardo'],
    lasts: ['Santos', 'Correia', 'Mendes', 'Nunes', 'Moreira', 'Cunha', 'Vieira', 'Matos'],
    nationality: 'Portuguesa',
    iso3: 'PRT',
    language: 'Português',
  },
  {
    firsts: ['Isabel', 'Sergio', 'Nuria', 'Adrián'],
    lasts: ['Ruiz', 'Moreno', 'Jiménez', 'Díaz'],
    nationality: 'Espanhola',
    iso3: 'ESP',
    language: 'Español',
  },
  {
    firsts: ['Claire', 'Mathieu', 'Élodie', 'Théo'],
    lasts: ['Petit', 'Durand', 'Leroy', 'Fournier'],
    nationality: 'Francesa',
    iso3: 'FRA',
    language: 'Français',
  },
  {
    firsts: ['Thomas', 'Grace', 'William', 'Lucy'],
    lasts: ['Wright', 'Green', 'Hall', 'Wood'],
    nationality: 'Britânica',
    iso3: 'GBR',
    language: 'English',
  },
  {
    firsts: ['Jan', 'Katharina', 'Paul', 'Marie'],
    lasts: ['Schulz', 'Koch', 'Richter', 'Klein'],
    nationality: 'Alemã',
    iso3: 'DEU',
    language: 'Deutsch',
  },
];

/**
 * Weights add up to 100. The names are compared as plain strings in reservationNumber and in the
 * paid-at-booking rule, so a source added only here gets a DIR- number and starts unpaid.
 */
const SOURCES: [string, number][] = [
  ['Airbnb', 40],
  ['Booking.com', 34],
  ['Vrbo', 10],
  ['Direto', 16],
];

const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';

/**
 * The upper bound handed to rnd.int is the last index, so a draw cannot run past the end of the
 * alphabet and put "undefined" into the code.
 */
function code(rnd: Random, n: number, alphabet = LETTERS): string {
  return Array.from({ length: n }, () => alphabet[rnd.int(0, alphabet.length - 1)]).join('');
}

/**
 * The year in a DIR- number is that of the check-in, not of the booking: a stay from 2031-01-04
 * booked in December 2030 gets DIR-2031- and four digits.
 */
function reservationNumber(rnd: Random, source: string, checkin: string): string {
  switch (source) {
    case 'Airbnb':
      return `HM${code(rnd, 8)}`;
    case 'Booking.com':
      return `${rnd.int(3, 4)}${code(rnd, 9, '0123456789')}`;
    case 'Vrbo':
      return `HA-${code(rnd, 6)}`;
    default:
      return `DIR-${checkin.slice(0, 4)}-${code(rnd, 4, '0123456789')}`;
  }
}

function guest(rnd: Random): Guest {
  const g = rnd.pick(GUESTS);
  // Both names come from the same group, so name, nationality and language fit together.
  return { ...g, first: rnd.pick(g.firsts), last: rnd.pick(g.lasts) };
}

/**
 * NFD splits an accented letter into the base letter and a combining mark, which the first replace
 * drops: "Élodie" becomes "elodie". Lower-casing has to come before the last replace, which would
 * otherwise delete the capitals.
 */
const ascii = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '');

/** No accepted or pending stay of the property on any of those nights (a check-out day is free). */
function nightsFree(db: Db, propertyId: number, checkin: string, checkout: string, except = 0): boolean {
  // Two stays overlap when each starts before the other ends. With a stay from the 10th to the
  // 13th, asking for the 13th to the 15th finds nothing, since its check-out is not after the
  // 13th; asking for the 12th to the 14th finds it. `except` leaves out the stay being moved; the
  // default 0 is meant to match no id. Dates compare correctly as text because they are
  // YYYY-MM-DD.
  return (
    db
      .prepare(
        `SELECT 1 FROM reservations WHERE property_id = ? AND id != ? AND status IN ('accepted', 'pending')
           AND checkin_date < ? AND checkout_date > ? LIMIT 1`,
      )
      .get(propertyId, except, checkout, checkin) === undefined
  );
}

type Bookable = { id: number; name: string; max_guests: number | null };

/**
 * Tries random nights first, for variety, then scans in order. The result holds only while the
 * caller's write lock does, so the insert must follow in the same transaction.
 */
function findFreeNights(
  db: Db,
  rnd: Random,
  properties: Bookable[],
  today: string,
): { property: Bookable; checkin: string; nights: number } | null {
  for (let attempt = 0; attempt < 200; attempt++) {
    const property = rnd.pick(properties);
    const checkin = addDays(today, rnd.int(1, 120));
    const nights = rnd.int(2, 5);
    if (nightsFree(db, property.id, checkin, addDays(checkin, nights))) return { property, checkin, nights };
  }
  // A full calendar: the first free night of any property within the year.
  for (let offset = 1; offset <= 365; offset++) {
    // Days are the outer loop and properties the inner one, so the earliest free night wins, and
    // on the same day the property that comes first in the list. One night is enough here, as
    // longer gaps may no longer exist.
    for (const property of properties) {
      const checkin = addDays(today, offset);
      if (nightsFree(db, property.id, checkin, addDays(checkin, 1))) return { property, checkin, nights: 1 };
    }
  }
  return null;
}

/** Prices like the property's nearest stay in the calendar (so the season shows), or plain defaults. */
function prices(db: Db, propertyId: number, checkin: string) {
  // Owner stays and stays with no rental are skipped, since they would bring the nightly price
  // down to nothing. Distance is counted in days either way, so a past stay can serve as well as a
  // coming one.
  const near = db
    .prepare(
      `SELECT r.rental_cents, r.cleaning_cents, r.city_tax_cents, r.number_of_adults,
         julianday(r.checkout_date) - julianday(r.checkin_date) AS nights
       FROM reservations r WHERE r.property_id = ? AND r.status = 'accepted' AND NOT ${OWNER_STAY_SQL}
         AND r.rental_cents > 0
       ORDER BY abs(julianday(r.checkin_date) - julianday(?)) LIMIT 1`,
    )
    .get(propertyId, checkin) as
    | {
        rental_cents: number;
        cleaning_cents: number;
        city_tax_cents: number;
        number_of_adults: number | null;
        nights: number;
      }
    | undefined;
  // In cents: 100 euros a night, 40 for cleaning, and 2 per adult and night of city tax.
  if (!near) return { nightlyCents: 10000, cleaningCents: 4000, taxPerAdultNight: 200 };
  // The nightly price is rounded to whole euros: 32550 over 3 nights is 10850, which becomes
  // 10900. The tax is divided by at most 7 nights because it is charged for at most 7: 2800 for 2
  // adults over 10 nights gives 2800 / (2 × 7) = 200.
  return {
    nightlyCents: Math.round(near.rental_cents / Math.max(1, near.nights) / 100) * 100,
    cleaningCents: near.cleaning_cents,
    taxPerAdultNight: Math.round(
      near.city_tax_cents / (Math.max(1, near.number_of_adults ?? 1) * Math.min(Math.max(1, near.nights), 7)),
    ),
  };
}

/**
 * The columns used here out of `r.*`, plus the property_name alias. Rows are cast to this type
 * unchecked, so a renamed column shows up at run time, not at compile time.
 */
type StayRow = {
  id: number;
  property_id: number;
  property_name: string;
  reservation_number: string;
  source: string;
  guest_name: string | null;
  guest_last_name: string | null;
  guest_email: string | null;
  guest_phone: string | null;
  guest_prefered_language: string | null;
  number_of_adults: number | null;
  checkin_date: string;
  checkout_date: string;
  rental_cents: number;
  cleaning_cents: number;
  city_tax_cents: number;
  total_cents: number;
  paid_cents: number;
};

/** The owner's accepted guest stays (no owner stays) whose check-in day lies in [from, to]. */
function guestStays(db: Db, ownerId: number, from: string, to: string, extra = ''): StayRow[] {
  // `extra` is pasted into the SQL, so it must be a fixed fragment from this code, never outside
  // input. It can use the alias `r` but no placeholder, as exactly three values are bound. The
  // fixed order by id makes a pick depend only on the data and the draw.
  return db
    .prepare(
      `SELECT r.*, p.name AS property_name FROM reservations r JOIN properties p ON p.id = r.property_id
       WHERE p.owner_id = ? AND r.status = 'accepted' AND NOT ${OWNER_STAY_SQL}
         AND r.checkin_date BETWEEN ? AND ? ${extra}
       ORDER BY r.id`,
    )
    .all(ownerId, from, to) as StayRow[];
}

function outcome(
  db: Db,
  happening: Happening,
  type: ActivityType,
  reservationId: number,
  now: number,
  previous?: { checkinDate: string; checkoutDate: string },
): ChannelOutcome {
  // Call this after the reservation has been written and inside the same transaction: the event
  // then commits or rolls back with the change, and the row read next already shows it.
  const eventId = recordReservationEvent(db, type, reservationId, now, previous);
  const r = db
    .prepare(
      `SELECT r.*, p.name AS property_name FROM reservations r JOIN properties p ON p.id = r.property_id
       WHERE r.id = ?`,
    )
    .get(reservationId) as StayRow;
  return {
    happening,
    type,
    eventId,
    reservationId,
    reservationNumber: r.reservation_number,
    guestName: fullGuestName(r.guest_name, r.guest_last_name),
    propertyName: r.property_name,
    checkinDate: r.checkin_date,
    checkoutDate: r.checkout_date,
    totalCents: r.total_cents,
    ...(previous ? { previous } : {}),
  };
}

/** A new booking on free nights of one of the owner's active properties, from tomorrow on. */
export function channelNewBooking(db: Db, { ownerId, now, rnd }: ChannelOptions): ChannelOutcome | null {
  // An exception anywhere in the callback rolls back the reservation and its event together. The
  // early null returns come before any write, so they leave the database as it was.
  return db
    .transaction(() => {
      const properties = db
        .prepare('SELECT id, name, max_guests FROM properties WHERE owner_id = ? AND active = 1 ORDER BY id')
        .all(ownerId) as Bookable[];
      if (properties.length === 0) return null;
      const found = findFreeNights(db, rnd, properties, localDay(now));
      if (!found) return null;
      const { property, checkin, nights } = found;
      const checkout = addDays(checkin, nights);
      const lead = guest(rnd);
      const source = rnd.weighted(SOURCES);
      // Capped by what the property takes, or by 2 when it sets no limit: a draw of 4 in a
      // property for 3 gives 3. The repeated 2 makes couples the most frequent party.
      const adults = Math.min(property.max_guests ?? 2, rnd.pick([1, 2, 2, 2, 3, 4]));
      const price = prices(db, property.id, checkin);
      // Varies the price by up to 5% either way and rounds the night, not the sum, to whole euros:
      // 10000 × 1.033 = 10330 becomes 10300, and 3 nights cost 30900.
      const rental = Math.round((price.nightlyCents * (0.95 + rnd.next() * 0.1)) / 100) * 100 * nights;
      const cityTax = price.taxPerAdultNight * adults * Math.min(nights, 7);
      const total = rental + price.cleaningCents + cityTax;
      const { platform, payment } = fees(source, rental, price.cleaningCents, total);
      const reservationId = insertReservation(db, {
        propertyId: property.id,
        reservationNumber: reservationNumber(rnd, source, checkin),
        status: 'accepted',
        source,
        guestName: lead.first,
        guestLastName: lead.last,
        guestEmail: `${ascii(lead.first)}.${ascii(lead.last)}@example.com`,
        guestPhone: null,
        adults,
        language: lead.language,
        checkin,
        checkout,
        rentalCents: rental,
        cleaningCents: price.cleaningCents,
        platformFeeCents: platform,
        paymentFeeCents: payment,
        cityTaxCents: cityTax,
        totalCents: total,
        // The channels that take the money at booking have it already.
        paidCents: source === 'Airbnb' || source === 'Vrbo' ? total : 0,
        createdAt: new Date(now).toISOString(),
      });
      return outcome(db, 'new', 'reservation_created', reservationId, now);
    })
    .immediate();
}

/** A guest cancels a booking that has not started yet. */
export function channelCancellation(db: Db, { ownerId, now, rnd }: ChannelOptions): ChannelOutcome | null {
  return db
    .transaction(() => {
      const today = localDay(now);
      // Starts tomorrow, so a guest arriving today or already staying is never cancelled.
      const stays = guestStays(db, ownerId, addDays(today, 1), addDays(today, 400));
      if (stays.length === 0) return null;
      const stay = rnd.pick(stays);
      // The total is kept while the paid amount goes to 0, so the outcome still reports what the
      // booking was worth. The nights are free again at once, because nightsFree counts only
      // accepted and pending stays.
      db.prepare("UPDATE reservations SET status = 'cancelled', paid_cents = 0 WHERE id = ?").run(stay.id);
      return outcome(db, 'cancel', 'reservation_cancelled', stay.id, now);
    })
    .immediate();
}

/** A guest moves a booking that has not started yet to other free nights; the price follows the nights. */
export function channelDateChange(db: Db, { ownerId, now, rnd }: ChannelOptions): ChannelOutcome | null {
  return db
    .transaction(() => {
      const today = localDay(now);
      const stays = guestStays(db, ownerId, addDays(today, 1), addDays(today, 400));
      if (stays.length === 0) return null;
      // Each try picks a stay and a shift afresh, and nothing is written until one passes all the
      // checks below. After 60 rejected tries the result is null and the calendar is unchanged.
      for (let attempt = 0; attempt < 60; attempt++) {
        const stay = rnd.pick(stays);
        // At least 1, as it is a divisor below.
        const nightsBefore = Math.max(1, daysBetween(stay.checkin_date, stay.checkout_date));
        // A stay from the 10th to the 13th, shifted by 2 and one night longer, becomes the 12th to
        // the 16th.
        const checkin = addDays(stay.checkin_date, rnd.pick([-3, -2, -1, 0, 1, 2, 7]));
        const nights = Math.max(1, nightsBefore + rnd.pick([-1, 0, 0, 1]));
        const checkout = addDays(checkin, nights);
        if (checkin <= today) continue;
        // Without this, a shift of 0 with the same length would record a change event although
        // nothing had changed.
        if (checkin === stay.checkin_date && checkout === stay.checkout_date) continue;
        // The stay's own id is excepted; otherwise its present nights would block any move that
        // overlaps them, such as one day later.
        if (!nightsFree(db, stay.property_id, checkin, checkout, stay.id)) continue;

        // Keeps the stay's own nightly price: 30000 for 3 nights becomes 40000 for 4.
        const rental = Math.round(stay.rental_cents / nightsBefore) * nights;
        // City tax counts at most 7 nights on both sides: going from 8 nights to 9 leaves 2800 as
        // it is, while going from 2 nights to 3 turns 800 into 1200.
        const cityTax = Math.round((stay.city_tax_cents / Math.min(nightsBefore, 7)) * Math.min(nights, 7));
        const total = rental + stay.cleaning_cents + cityTax;
        const { platform, payment } = fees(stay.source, rental, stay.cleaning_cents, total);
        // A stay paid in full remains paid in full at the new total, higher or lower. A part
        // payment is kept, but never exceeds the new total.
        const paid = stay.paid_cents >= stay.total_cents ? total : Math.min(stay.paid_cents, total);
        db.prepare(
          `UPDATE reservations SET checkin_date = ?, checkout_date = ?, rental_cents = ?, city_tax_cents = ?,
           platform_fee_cents = ?, payment_fee_cents = ?, total_cents = ?, paid_cents = ? WHERE id = ?`,
        ).run(checkin, checkout, rental, cityTax, platform, payment, total, paid, stay.id);
        // `stay` was read before the update, so it still holds the old dates.
        return outcome(db, 'change', 'reservation_changed', stay.id, now, {
          checkinDate: stay.checkin_date,
          checkoutDate: stay.checkout_date,
        });
      }
      return null;
    })
    .immediate();
}

/** The guests of a coming stay complete their online check-in: documents, photos and verification. */
export function channelOnlineCheckin(db: Db, { ownerId, now, rnd }: ChannelOptions): ChannelOutcome | null {
  return db
    .transaction(() => {
      const today = localDay(now);
      // Lets through stays with no check-in record as well as those with one that is not
      // completed. It relies on guestStays naming reservations `r`.
      const notDone =
        'AND NOT EXISTS (SELECT 1 FROM checkins c WHERE c.reservation_id = r.id AND c.completed = 1)';
      // Today's arrivals count here, unlike for cancellations and date changes. Stays within two
      // weeks come first; the 60-day range is used only when none of those is left to check in.
      const soon = guestStays(db, ownerId, today, addDays(today, 14), notDone);
      const stays = soon.length > 0 ? soon : guestStays(db, ownerId, today, addDays(today, 60), notDone);
      if (stays.length === 0) return null;
      const stay = rnd.pick(stays);
      const at = new Date(now).toISOString();
      upsertCheckin(db, {
        reservationId: stay.id,
        completed: true,
        completedAt: at,
        isManual: false,
        contactEmail: stay.guest_email,
        contactPhone: stay.guest_phone,
        arrivalTime: `${rnd.int(14, 21)}:${rnd.pick(['00', '30'])}`,
        departureTime: rnd.pick(['10:00', '10:30', '11:00']),
      });
      // An unfinished check-in may have left guest rows. They go first, since the loop below
      // writes the whole party again, numbered from 1.
      db.prepare('DELETE FROM checkin_guests WHERE reservation_id = ?').run(stay.id);
      // A stay whose language is null or not in the list gets the first group.
      const country = GUESTS.find((g) => g.language === stay.guest_prefered_language) ?? GUESTS[0];
      const adults = Math.max(1, stay.number_of_adults ?? 1);
      for (let i = 0; i < adults; i++) {
        // The first guest is the one who booked and keeps the reservation's name; the others get
        // names from the same group.
        const first = i === 0 ? (stay.guest_name ?? rnd.pick(country.firsts)) : rnd.pick(country.firsts);
        const last = i === 0 ? (stay.guest_last_name ?? rnd.pick(country.lasts)) : rnd.pick(country.lasts);
        // Portuguese guests always show a CC. The others show a passport or an ID card, and a
        // passport has no picture of a back side.
        const passport = country.iso3 !== 'PRT' && rnd.chance(0.5);
        // The document expires 3652 days after issue, so even the oldest one, issued 3400 days
        // ago, is valid for another 252 days.
        const issued = addDays(today, -rnd.int(200, 3400));
        insertCheckinGuest(db, stay.id, {
          guestNumber: i + 1,
          createdAt: at,
          first_name: first,
          last_name: last,
          email: i === 0 ? stay.guest_email : null,
          nationality: country.nationality,
          birth_date: addDays(today, -rnd.int(20 * 365, 68 * 365)),
          document_type: passport ? 'Passport' : country.iso3 === 'PRT' ? 'CC' : 'ID Card',
          document_number: code(rnd, 9),
          document_country: country.iso3,
          document_issue_date: issued,
          document_expiry_date: addDays(issued, 10 * 365 + 2),
          didit_status: 'Approved',
          images: { front: true, back: !passport, portrait: true, liveness: true },
          face_match_score: rnd.int(8500, 9950) / 100,
        });
      }
      return outcome(db, 'checkin', 'checkin_completed', stay.id, now);
    })
    .immediate();
}

/**
 * Each function opens its own IMMEDIATE transaction and returns null when it finds nothing to act
 * on.
 */
const PLAY: Record<Happening, (db: Db, options: ChannelOptions) => ChannelOutcome | null> = {
  new: channelNewBooking,
  cancel: channelCancellation,
  change: channelDateChange,
  checkin: channelOnlineCheckin,
};

export function playHappening(db: Db, happening: Happening, options: ChannelOptions): ChannelOutcome | null {
  return PLAY[happening](db, options);
}

/** One happening, mostly new bookings; when the chosen one finds nothing to act on, the next is tried. */
export function playRandomHappening(db: Db, options: ChannelOptions): ChannelOutcome | null {
  const first = options.rnd.weighted([
    ['new', 40],
    ['checkin', 25],
    ['change', 20],
    ['cancel', 15],
  ] as const);
  // If "change" is drawn, the order is change, new, cancel, checkin.
  const order = [first, ...HAPPENINGS.filter((h) => h !== first)];
  // Stops at the first happening that succeeds, so one call writes at most one. Null means that
  // all four found nothing to do.
  for (const happening of order) {
    const result = playHappening(db, happening, options);
    if (result) return result;
  }
  return null;
}

export function isHappening(value: unknown): value is Happening {
  // The list is widened to plain strings because `includes` on the literal tuple would not accept
  // an arbitrary string.
  return typeof value === 'string' && (HAPPENINGS as readonly string[]).includes(value);
}

export function describeOutcome(o: ChannelOutcome): string {
  // Covers the owner-stay types too, which no function here produces, so that a lookup by any of
  // these activity types finds its words.
  const what = {
    reservation_created: 'new booking',
    reservation_cancelled: 'cancelled',
    reservation_changed: 'dates changed',
    checkin_completed: 'online check-in completed',
    owner_stay_created: 'owner stay booked',
    owner_stay_cancelled: 'owner stay cancelled',
  }[o.type];
  const before = o.previous ? ` (was ${o.previous.checkinDate} – ${o.previous.checkoutDate})` : '';
  return (
    `${what}: reservation ${o.reservationId} (${o.reservationNumber}), ${o.guestName ?? 'no guest name'}, ` +
    `${o.propertyName}, ${o.checkinDate} – ${o.checkoutDate}${before}, €${(o.totalCents / 100).toFixed(2)} ` +
    `(event ${o.eventId})`
  );
}

/** What the management's answer to the oldest open question was, in one line. */
export function describeAnswer(a: AnsweredQuestion): string {
  return (
    `question answered: statement ${a.statementId} (${a.month}), question ${a.queryId} "${a.text}": ` +
    `"${a.answer}" (event ${a.eventId})`
  );
}

/** The owner the demo plays for: the demo sign-in's. */
export function ownerIdByEmail(db: Db, email: string): number | null {
  const row = db.prepare('SELECT id FROM owners WHERE email = ?').get(email) as { id: number } | undefined;
  // An unknown email gives null, which the caller has to handle before building ChannelOptions,
  // where ownerId is a plain number.
  return row?.id ?? null;
}
