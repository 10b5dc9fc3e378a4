/**
 * Reservation list answers for the benchmarks: deterministic (seeded), with the variety the app's readers
 * cope with — both names of the day fields, amounts as numbers and as text, owner stays spelled both
 * ways, other statuses, days with and without a time, and a few entries without a readable day.
 */
import type { ReservationSummary } from '../../src/api/types';

/** A small seeded generator (mulberry32), so every run measures the same data. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Weighted<T> = readonly (readonly [T, number])[];

function picker(random: () => number) {
  return <T>(choices: Weighted<T>): T => {
    const total = choices.reduce((sum, [, weight]) => sum + weight, 0);
    let roll = random() * total;
    for (const [value, weight] of choices) {
      roll -= weight;
      if (roll < 0) return value;
    }
    return choices[choices.length - 1][0];
  };
}

const STATUSES: Weighted<string | null> = [
  ['accepted', 72],
  ['cancelled', 10],
  ['pending', 8],
  ['declined', 5],
  ['Accepted', 2],
  ['expired', 2],
  [null, 1],
];
const SOURCES: Weighted<string | null> = [
  ['Airbnb', 34],
  ['Booking.com', 30],
  ['Direct', 14],
  ['Vrbo', 8],
  ['HOST STAY', 5],
  ['HOSTSTAY', 3],
  ['host stay', 2],
  ['Expedia', 2],
  [null, 2],
];
const GUEST_STAY_SOURCES: Weighted<string | null> = SOURCES.filter(
  ([source]) => !['HOST STAY', 'HOSTSTAY', 'host stay'].includes(String(source)),
);
type DayShape = 'checkin_date' | 'check_in' | 'empty_then_check_in' | 'with_time' | 'unreadable';
const DAY_SHAPES: Weighted<DayShape> = [
  ['checkin_date', 60],
  ['check_in', 22],
  ['empty_then_check_in', 6],
  ['with_time', 9],
  ['unreadable', 3],
];
const FIRST_NAMES = [
  'Ana',
  'João',
  'Maria',
  'Pedro',
  'Inês',
  'Tiago',
  'Sofia',
  'Rui',
  'Emma',
  'Lukas',
  'Chloé',
];
const LAST_NAMES = [
  'Silva',
  'Santos',
  'Ferreira',
  'Pereira',
  'Costa',
  'Oliveira',
  'Müller',
  'Martin',
  'Smith',
];
const PROPERTIES = [
  'Alfama Terrace',
  'Casa da Ribeira',
  'Vila Algarvia',
  'Chiado Loft',
  'Foz Beach House',
  'Monte Alentejano',
];

const DAY_MS = 86400000;
const FIRST_DAY = Date.UTC(2025, 0, 1);
const dayText = (offset: number) => new Date(FIRST_DAY + offset * DAY_MS).toISOString().slice(0, 10);

/** The guest's last name of the entry that comes last in the list (its check-in is after all others). */
export const LAST_ENTRY_MARK = 'Fim-da-Lista';

export type FixtureOptions = {
  /** Only confirmed guest stays (every entry becomes a card). */
  listedOnly?: boolean;
  seed?: number;
};

/** `count` list entries in random order (the backend's order is not relied on). */
export function reservationEntries(count: number, options: FixtureOptions = {}): ReservationSummary[] {
  const random = seededRandom(options.seed ?? 20250101);
  const pick = picker(random);
  const entries: ReservationSummary[] = [];
  for (let i = 0; i < count; i++) {
    const arrival = Math.floor(random() * 730);
    const nights = 1 + Math.floor(random() * 10);
    const first = FIRST_NAMES[Math.floor(random() * FIRST_NAMES.length)];
    const last = LAST_NAMES[Math.floor(random() * LAST_NAMES.length)];
    const entry: ReservationSummary = {
      id: random() < 0.9 ? 100000 + i : `R-${100000 + i}`,
      status: options.listedOnly ? 'accepted' : pick(STATUSES),
      source: pick(options.listedOnly ? GUEST_STAY_SOURCES : SOURCES),
      property_name: PROPERTIES[Math.floor(random() * PROPERTIES.length)],
      has_checkin: pick<number | boolean>([
        [1, 40],
        [0, 50],
        [true, 10],
      ]),
      has_upselling: random() < 0.2 ? 1 : 0,
    };
    if (random() < 0.7) {
      entry.guest_name = first;
    } else {
      entry.guest_name = random() < 0.5 ? '' : null;
      entry.guest_first_name = first;
    }
    entry.guest_last_name = last;

    const shape = options.listedOnly && random() < 0.97 ? pick(DAY_SHAPES.slice(0, 4)) : pick(DAY_SHAPES);
    const checkin = dayText(arrival);
    const checkout = dayText(arrival + nights);
    if (shape === 'checkin_date') {
      entry.checkin_date = checkin;
      entry.checkout_date = checkout;
    } else if (shape === 'check_in') {
      entry.check_in = checkin;
      entry.check_out = checkout;
    } else if (shape === 'empty_then_check_in') {
      entry.checkin_date = '';
      entry.check_in = checkin;
      entry.checkout_date = null;
      entry.check_out = checkout;
    } else if (shape === 'with_time') {
      entry.checkin_date = `${checkin}T15:00:00.000Z`;
      entry.checkout_date = `${checkout}T11:00:00.000Z`;
    } else {
      entry.checkin_date = random() < 0.5 ? null : 'a confirmar';
    }

    const cents = 4000 + Math.floor(random() * 250000);
    const roll = random();
    if (roll < 0.6) entry.total_amount = (cents / 100).toFixed(2);
    else if (roll < 0.9) entry.total_amount = cents / 100;
    else {
      entry.total_amount = roll < 0.95 ? '' : null;
      entry.rental_amount = roll < 0.95 ? cents / 100 : String(cents / 100);
    }
    entries.push(entry);
  }
  if (options.listedOnly && count > 0) {
    // Somewhere in the middle of the answer, so only the list's order puts it last.
    const last = entries[Math.floor(count / 2)];
    last.guest_last_name = LAST_ENTRY_MARK;
    last.checkin_date = '2027-12-31';
    last.checkout_date = '2028-01-02';
    delete last.check_in;
    delete last.check_out;
  }
  return entries;
}
