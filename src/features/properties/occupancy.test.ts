/*
 * Checks the calendar's rules as plain functions, with no screen and no server. Entries built by
 * stay() go through monthOccupancy for one property and month, and drawn() reduces the result to
 * lists of days and ids that can be compared at a glance. Smaller tables cover date reading,
 * matching entries to a property, month arithmetic and the Portuguese texts. The tests share
 * constants but no changing state, so their order does not matter. Those on the local day depend
 * on the time zone the tests run in.
 */
import { readDay } from '../../ui/calendarDays';
import { CASTELO, drawn, NIGHT_CASES, stay } from './occupancy.cases';
import {
  belongsTo,
  cellLabel,
  entriesOf,
  localDay,
  monthOccupancy,
  monthOf,
  monthRequest,
  monthTitle,
  nightsText,
  occupancyText,
  shiftMonth,
  stayDaysText,
  type Month,
  type OccupancyEntry,
} from './occupancy';

const DEC_2026: Month = { year: 2026, month: 12 };
/** No day of the months tested is today. */
const NO_DAY = -1;

describe('the night of day D belongs to a stay when check-in ≤ D < check-out (Lisbon)', () => {
  // The table's expected lists are destructured from the case and rebuilt into one object, so a
  // failure shows the four lists side by side.
  it.each(NIGHT_CASES)('$name', ({ entries, month, guest, owner, arrivals, listed }) => {
    const occupancy = monthOccupancy(entries, CASTELO, month, NO_DAY);
    expect(drawn(occupancy)).toEqual({ guest, owner, arrivals, listed });
    // Guest nights are counted from the cells, so the count must equal the number of guest days:
    // with guest days 3 and 4 and owner days 20, 21, 22 and 26 it is 2.
    expect(occupancy.guestNights).toBe(guest.length);
    // Entries skipped for their status or their property must not turn up as unreadable either.
    expect(occupancy.unreadable).toEqual([]);
  });
});

describe('entries that cannot be drawn', () => {
  it('are left out and reported, whatever else the month holds', () => {
    // The entries fail in different ways: a word for a date, departure before arrival, no night at
    // all, a 30 February, and dates that are blank or null. The first group and the last fail in
    // readDay; entries 2 and 3 have readable days but break checkout > checkin.
    const odd: OccupancyEntry[] = [
      stay(1, 'amanhã', '2026-12-05'),
      stay(2, '2026-12-08', '2026-12-06'),
      stay(3, '2026-12-09', '2026-12-09'),
      stay(4, '2026-02-30', '2026-12-03'),
      stay(5, '2026-12-01', ''),
      { ...stay(6, '', ''), checkin_date: null, checkout_date: null },
    ];
    // monthOccupancy tests the property first, then the kind, then the dates. This entry drops out
    // at the kind and the next one at the property, so their bad dates are not looked at.
    const cancelled = stay(7, 'nunca', 'nunca', { status: 'cancelled' });
    const elsewhere = stay(8, 'nunca', 'nunca', { property_id: 9 });
    // Placed after the bad entries, this stay also shows that the loop carries on past them.
    const good = stay(9, '2026-12-20', '2026-12-22');
    const occupancy = monthOccupancy([...odd, cancelled, elsewhere, good], CASTELO, DEC_2026, NO_DAY);
    expect(drawn(occupancy)).toEqual({ guest: [20, 21], owner: [], arrivals: [20], listed: [9] });
    // Only this property's entries that would be drawn are reported; others are out anyway.
    expect(occupancy.unreadable.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('reads check_in and check_out when the _date fields are missing', () => {
    // The stay is built with blank _date fields, so the days can come from the other pair alone:
    // in on the 4th, out on the 6th, hence nights 4 and 5.
    const entry = { ...stay(1, '', ''), check_in: '2026-12-04', check_out: '2026-12-06' };
    expect(drawn(monthOccupancy([entry], CASTELO, DEC_2026, NO_DAY)).guest).toEqual([4, 5]);
  });

  // The rows pin down the accepted form: text that starts with a four-digit year and two-digit
  // month and day, with anything after the day ignored. The day must exist, so 29 February passes
  // in 2024 and fails in 2026.
  it.each([
    ['2026-12-10', '2026-12-10'],
    ['2026-12-10T15:00:00Z', '2026-12-10'],
    ['2026-12-10 23:59:59', '2026-12-10'],
    ['2024-02-29', '2024-02-29'],
    ['2026-02-29', null],
    ['2026-12-32', null],
    ['2026-1-05', null],
    ['10/12/2026', null],
    ['', null],
    [null, null],
    [20261210, null],
  ])('reads %p as the day %p', (value, expected) => {
    // The count is turned back into text so that a failure reads as a date. Null has to be kept
    // apart, because in arithmetic it counts as 0 and would come out as 1970-01-01.
    const day = readDay(value);
    expect(day === null ? null : dayOf(day)).toBe(expected);
  });
});

/** YYYY-MM-DD of a day count, by an independent route. */
function dayOf(day: number): string {
  // Goes through toISOString, which writes UTC, so neither dayText nor the local zone has a part
  // in the check. The first ten characters are the date for years 0 to 9999.
  return new Date(day * 86400000).toISOString().slice(0, 10);
}

describe('which entries are the property’s', () => {
  // The base entry matches Casa do Castelo by both id and name, so a row changes just the field it
  // is about.
  const named = (more: Partial<OccupancyEntry>) => ({ ...stay(1, '2026-12-01', '2026-12-02'), ...more });
  it.each([
    ['same id, another name', named({ property_name: 'Outra' }), CASTELO, true],
    ['the id as text', named({ property_id: '7' }), CASTELO, true],
    ['another id, same name', named({ property_id: 8 }), CASTELO, false],
    ['no id, same name', named({ property_id: undefined }), CASTELO, true],
    ['a null id, same name', named({ property_id: null }), CASTELO, true],
    ['an empty id, another name', named({ property_id: '', property_name: 'Outra' }), CASTELO, false],
    ['no id, another name', named({ property_id: undefined, property_name: 'Outra' }), CASTELO, false],
    [
      'the property’s id unknown: by name',
      named({ property_id: 8 }),
      { id: null, name: 'Casa do Castelo' },
      true,
    ],
    ['neither id nor name to go by', named({ property_id: undefined }), { id: 7, name: null }, false],
  ])('%s → %p', (_, entry, property, expected) => {
    expect(belongsTo(entry, property)).toBe(expected);
  });

  it('reads only records from the answer', () => {
    // A record is kept whatever fields it has: { id: 2 } passes without dates. Null, numbers, text
    // and arrays are dropped.
    expect(entriesOf([stay(1, 'a', 'b'), null, 3, 'x', [], { id: 2 }]).map((e) => e.id)).toEqual([1, 2]);
    // A lone record is not wrapped into a list.
    expect(entriesOf({ id: 1 })).toEqual([]);
    expect(entriesOf(undefined)).toEqual([]);
  });
});

describe('months', () => {
  // The first day asked is the 1st minus 30 days: from 1 March that is 30 January in 2026 but 31
  // January in 2024, a leap year. Blanks count from Monday, so a month starting on Sunday has 6.
  // June of year 50 lies before 1970, which gives negative day counts and tests the double modulo.
  it.each([
    [DEC_2026, 'dezembro de 2026', '2026-11-01', '2026-12-31', 1],
    [{ year: 2026, month: 3 }, 'março de 2026', '2026-01-30', '2026-03-31', 6],
    [{ year: 2024, month: 3 }, 'março de 2024', '2024-01-31', '2024-03-31', 4],
    [{ year: 2027, month: 1 }, 'janeiro de 2027', '2026-12-02', '2027-01-31', 4],
    [{ year: 2027, month: 2 }, 'fevereiro de 2027', '2027-01-02', '2027-02-28', 0],
    [{ year: 50, month: 6 }, 'junho de 50', '0050-05-02', '0050-06-30', 2],
  ])('%j: "%s", asks %s to %s, %i places before the 1st', (month, title, from, to, blanks) => {
    expect(monthTitle(month)).toBe(title);
    expect(monthRequest(month)).toEqual({ from, to });
    const occupancy = monthOccupancy([], CASTELO, month, NO_DAY);
    expect(occupancy.leadingBlanks).toBe(blanks);
    // The last day's number is also the month's length: "2027-02-28" gives 28.
    expect(occupancy.nightsInMonth).toBe(Number(to.slice(8)));
  });

  // Months are shifted on one running index, year * 12 + month - 1. May 2026 less 17 is 24316 - 17
  // = 24299, which is 2024 * 12 + 11, so December 2024. Going below year 0 needs Math.floor and a
  // remainder brought back to 0 to 11.
  it.each([
    [DEC_2026, 1, { year: 2027, month: 1 }],
    [{ year: 2027, month: 1 }, -1, DEC_2026],
    [{ year: 1, month: 1 }, -1, { year: 0, month: 12 }],
    [{ year: 0, month: 1 }, -1, { year: -1, month: 12 }],
    [DEC_2026, 1200, { year: 2126, month: 12 }],
    [{ year: 2026, month: 5 }, -17, { year: 2024, month: 12 }],
  ])('%j moved by %i is %j', (month, by, expected) => {
    expect(shiftMonth(month, by)).toEqual(expected);
  });

  it('takes the current month and day from the local calendar', () => {
    // 23:30 UTC on 30 April is already 1 May in Lisbon summer time.
    const instant = new Date('2026-04-30T23:30:00Z');
    // The result depends on the zone of the test run: read in UTC, the same instant would still be
    // in April.
    expect(monthOf(instant)).toEqual({ year: 2026, month: 5 });
    const today = monthOccupancy([], CASTELO, { year: 2026, month: 5 }, localDay(instant));
    expect(today.cells.filter((c) => c.today).map((c) => c.day)).toEqual([1]);
  });
});

describe('texts', () => {
  // Rounding goes both ways: 19 / 31 is 61.3% and drops to 61, while 17 / 30 is 56.7% and rises to
  // 57.
  it.each([
    [0, 31, 'Ocupação: 0% (0 de 31 noites)'],
    [19, 31, 'Ocupação: 61% (19 de 31 noites)'],
    [17, 30, 'Ocupação: 57% (17 de 30 noites)'],
    [1, 28, 'Ocupação: 4% (1 de 28 noites)'],
    [31, 31, 'Ocupação: 100% (31 de 31 noites)'],
  ])('%i guest nights of %i: %s', (guestNights, nightsInMonth, text) => {
    expect(occupancyText({ guestNights, nightsInMonth })).toBe(text);
  });

  it('counts the figure from the nights drawn', () => {
    // Stay 1 gives December nights 1 to 5 and stay 3 gives 18 to 30, so 5 + 13 = 18. The owner's
    // seven nights add nothing.
    const entries = [
      stay(1, '2026-11-29', '2026-12-06'),
      stay(2, '2026-12-10', '2026-12-17', { source: 'HOST STAY' }),
      stay(3, '2026-12-18', '2026-12-31'),
    ];
    expect(occupancyText(monthOccupancy(entries, CASTELO, DEC_2026, NO_DAY))).toBe(
      'Ocupação: 58% (18 de 31 noites)',
    );
  });

  it('labels each day for a screen reader', () => {
    const entries = [
      stay(1, '2026-12-24', '2026-12-25', { guest_name: 'Maria', guest_last_name: 'Santos' }),
      stay(2, '2026-12-26', '2026-12-27', { source: 'HOST STAY' }),
      stay(3, '2026-12-01', '2026-12-02', { guest_name: 'Ana' }),
      stay(4, '2026-12-02', '2026-12-03', {
        guest_name: null,
        guest_first_name: 'Rui',
        guest_last_name: 'Costa',
      }),
      stay(5, '2026-12-03', '2026-12-04', { guest_name: null }),
    ];
    const occupancy = monthOccupancy(entries, CASTELO, DEC_2026, NO_DAY);
    // Cells start at day 1, so day D sits at index D - 1.
    const label = (day: number) => cellLabel(occupancy.cells[day - 1], DEC_2026);
    // Day 25 is free because Maria leaves that day. Day 3 has a guest with no usable name, and its
    // label ends without a dangling comma.
    expect([24, 25, 26, 1, 2, 3].map(label)).toEqual([
      '24 de dezembro, reservado, Maria Santos',
      '25 de dezembro, livre',
      '26 de dezembro, estadia do proprietário',
      '1 de dezembro, reservado, Ana',
      '2 de dezembro, reservado, Rui Costa',
      '3 de dezembro, reservado',
    ]);
  });

  it.each([
    [stay(1, '2026-11-28', '2026-12-03'), DEC_2026, '28/11 – 03/12', '5 noites'],
    [stay(2, '2026-12-31', '2027-01-01'), DEC_2026, '31/12 – 01/01', '1 noite'],
    [stay(3, '2026-03-28', '2026-03-30'), { year: 2026, month: 3 }, '28/03 – 30/03', '2 noites'],
  ])(
    'a listed stay shows its own days and nights, not cut to the month: %#',
    (entry, month, days, nights) => {
      // The stay keeps its full check-in and check-out even when the month shows part of it: 28
      // November to 3 December is 5 nights, of which December draws 2.
      const [listed] = monthOccupancy([entry], CASTELO, month, NO_DAY).guestStays;
      expect([stayDaysText(listed), nightsText(listed)]).toEqual([days, nights]);
    },
  );
});
