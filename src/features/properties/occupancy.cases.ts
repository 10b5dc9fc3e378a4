/**
 * The night rule as a table, run by the calendar's tests in Lisbon and in a zone one hour ahead of UTC:
 * the nights drawn must not depend on the zone the phone is in.
 */
import type { Month, MonthOccupancy, OccupancyEntry, OccupancyProperty } from './occupancy';

/**
 * The id and name match what stay() writes into an entry, so an entry belongs to this property
 * unless a case overrides property_id. Changing one side alone would empty the expected lists of
 * the cases that match by id.
 */
export const CASTELO: OccupancyProperty = { id: 7, name: 'Casa do Castelo' };

/** An accepted guest stay of Casa do Castelo, with its id in the entry. */
export function stay(id: number, checkin: string, checkout: string, more: Partial<OccupancyEntry> = {}) {
  // The overrides are spread last, so they win over the defaults. A key given as undefined also
  // wins: { property_id: undefined } wipes out the 7 and makes belongsTo go by name.
  return {
    id,
    status: 'accepted',
    source: 'Airbnb',
    checkin_date: checkin,
    checkout_date: checkout,
    guest_name: `Hóspede ${id}`,
    property_id: 7,
    property_name: 'Casa do Castelo',
    ...more,
  } satisfies OccupancyEntry;
}

/**
 * Months count from 1 here, so 12 is December; the Date constructor would count it as 11.
 */
const DEC_2026: Month = { year: 2026, month: 12 };
const NOV_2026: Month = { year: 2026, month: 11 };
const JAN_2027: Month = { year: 2027, month: 1 };
/**
 * March and October hold the clock changes of both zones: 29 March lasts 23 local hours and 25
 * October 25, so nights measured between local midnights in milliseconds would not come out as
 * whole days.
 */
const MAR_2026: Month = { year: 2026, month: 3 };
const OCT_2026: Month = { year: 2026, month: 10 };

/**
 * Both ends are included: days(1, 31) has length 31 - 1 + 1 = 31 and runs from 1 to 31.
 */
const days = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The last four lists are compared with the result of drawn() by toEqual, which heeds order. Days
 * must therefore be written ascending, and ids by arrival.
 */
export type NightCase = {
  name: string;
  entries: OccupancyEntry[];
  month: Month;
  /** Days of the month whose night is a guest's, and those whose night is the owner's. */
  guest: number[];
  /**
   * Nights of an owner stay appear here but stay out of the guest night count and of the listed
   * ids.
   */
  owner: number[];
  /** Days on which a drawn stay arrives. */
  arrivals: number[];
  /** Ids of the month's guest stays, in the order listed. */
  listed: number[];
};

/**
 * Stay 1 leaves on 3 December, so December has nights 1 and 2, and no arrival because it came in
 * November. Stay 3 leaves on 1 December, which fails checkout > first, so it is dropped from that
 * month altogether. In October, stay 21 holds the 25th because it arrived on the 24th; owner stay
 * 22 gets the 26th alone and shows no arrival. In the last case stay 25 wins no December night,
 * yet it is listed, since the list is built from the stays and not from the cells.
 */
export const NIGHT_CASES: NightCase[] = [
  {
    name: 'a stay across a month end, in its second month',
    entries: [stay(1, '2026-11-28', '2026-12-03')],
    month: DEC_2026,
    guest: [1, 2],
    owner: [],
    arrivals: [],
    listed: [1],
  },
  {
    name: 'the same stay in its first month',
    entries: [stay(1, '2026-11-28', '2026-12-03')],
    month: NOV_2026,
    guest: [28, 29, 30],
    owner: [],
    arrivals: [28],
    listed: [1],
  },
  {
    name: 'a stay across a year end, in December',
    entries: [stay(2, '2026-12-30', '2027-01-02')],
    month: DEC_2026,
    guest: [30, 31],
    owner: [],
    arrivals: [30],
    listed: [2],
  },
  {
    name: 'the same stay in January',
    entries: [stay(2, '2026-12-30', '2027-01-02')],
    month: JAN_2027,
    guest: [1],
    owner: [],
    arrivals: [],
    listed: [2],
  },
  {
    name: 'a check-out on the 1st leaves that month free and unlisted',
    entries: [stay(3, '2026-11-27', '2026-12-01')],
    month: DEC_2026,
    guest: [],
    owner: [],
    arrivals: [],
    listed: [],
  },
  {
    name: 'a check-out on the 1st, in the month before',
    entries: [stay(3, '2026-11-27', '2026-12-01')],
    month: NOV_2026,
    guest: [27, 28, 29, 30],
    owner: [],
    arrivals: [27],
    listed: [3],
  },
  {
    name: 'a one-night stay',
    entries: [stay(4, '2026-12-10', '2026-12-11')],
    month: DEC_2026,
    guest: [10],
    owner: [],
    arrivals: [10],
    listed: [4],
  },
  {
    name: 'back-to-back stays, listed in order of arrival whatever the backend order',
    entries: [stay(6, '2026-12-15', '2026-12-17'), stay(5, '2026-12-12', '2026-12-15')],
    month: DEC_2026,
    guest: [12, 13, 14, 15, 16],
    owner: [],
    arrivals: [12, 15],
    listed: [5, 6],
  },
  {
    name: 'owner stays are drawn but neither counted nor listed',
    entries: [
      stay(7, '2026-12-20', '2026-12-23', { source: 'HOST STAY' }),
      stay(8, '2026-12-26', '2026-12-27', { source: 'HostStay' }),
      stay(9, '2026-12-03', '2026-12-05'),
    ],
    month: DEC_2026,
    guest: [3, 4],
    owner: [20, 21, 22, 26],
    arrivals: [3, 20, 26],
    listed: [9],
  },
  {
    name: 'cancelled and pending entries are left out, and so are owner stays that are not accepted',
    entries: [
      stay(10, '2026-12-05', '2026-12-08', { status: 'cancelled' }),
      stay(11, '2026-12-06', '2026-12-09', { status: 'pending' }),
      stay(12, '2026-12-07', '2026-12-09', { status: 'Accepted' }),
      stay(13, '2026-12-10', '2026-12-12', { status: 'cancelled', source: 'HOST STAY' }),
      stay(14, '2026-12-08', '2026-12-10'),
    ],
    month: DEC_2026,
    guest: [8, 9],
    owner: [],
    arrivals: [8],
    listed: [14],
  },
  {
    name: 'entries without property_id are matched by name; with one, by id alone',
    entries: [
      stay(15, '2026-12-01', '2026-12-03', { property_id: undefined }),
      stay(16, '2026-12-04', '2026-12-06', { property_id: null, property_name: 'Casa da Ribeira' }),
      stay(17, '2026-12-07', '2026-12-09', { property_id: 8 }),
      stay(18, '2026-12-10', '2026-12-12', { property_id: '7', property_name: 'Castelo (renomeada)' }),
    ],
    month: DEC_2026,
    guest: [1, 2, 10, 11],
    owner: [],
    arrivals: [1, 10],
    listed: [15, 18],
  },
  {
    name: 'the change to summer time (29 March) is one night like any other',
    entries: [stay(19, '2026-03-28', '2026-03-30'), stay(20, '2026-03-30', '2026-04-02')],
    month: MAR_2026,
    guest: [28, 29, 30, 31],
    owner: [],
    arrivals: [28, 30],
    listed: [19, 20],
  },
  {
    name: 'the change back to winter time (25 October) too',
    entries: [
      stay(21, '2026-10-24', '2026-10-26'),
      stay(22, '2026-10-25', '2026-10-27', { source: 'HOSTSTAY' }),
    ],
    month: OCT_2026,
    guest: [24, 25],
    owner: [26],
    arrivals: [24],
    listed: [21],
  },
  {
    name: 'days given with a time are read as the day written',
    entries: [stay(23, '2026-12-30T23:30:00Z', '2027-01-01T00:30:00+01:00')],
    month: DEC_2026,
    guest: [30, 31],
    owner: [],
    arrivals: [30],
    listed: [23],
  },
  {
    name: 'a whole month of nights; of two stays claiming a night, the first to arrive keeps it',
    entries: [stay(24, '2026-11-30', '2027-01-01'), stay(25, '2026-12-31', '2027-01-03')],
    month: DEC_2026,
    guest: days(1, 31),
    owner: [],
    arrivals: [],
    listed: [24, 25],
  },
];

/** The nights of a month as the grid draws them, and the stays it lists. */
export function drawn(occupancy: MonthOccupancy) {
  // Cells run from the 1st to the last day, so the days come out ascending. A free cell yields
  // undefined for the kind and matches neither list.
  const of = (kind: string) => occupancy.cells.filter((c) => c.stay?.kind === kind).map((c) => c.day);
  // Arrivals are taken from the cells whatever the kind, so owner stays count there. The fields
  // lastNight, today and unreadable are not carried over; a test of those reads the occupancy
  // itself.
  return {
    guest: of('guest'),
    owner: of('owner'),
    arrivals: occupancy.cells.filter((c) => c.arrival).map((c) => c.day),
    listed: occupancy.guestStays.map((s) => s.entry.id),
  };
}
