/**
 * @jest-environment ./src/test/zoneEnvironment.js
 * @timezone Europe/Paris
 */
import { CASTELO, drawn, NIGHT_CASES } from './occupancy.cases';
import { localDay, monthOccupancy, monthOf, monthRequest } from './occupancy';

describe('the same nights in a zone one hour ahead of UTC in winter, two in summer', () => {
  it('runs in that zone', () => {
    // getTimezoneOffset is UTC minus local time in minutes, so zones ahead of UTC are negative. If
    // the zone setting did not take effect, the tests below could pass without having tried
    // another zone; this check fails first.
    expect(new Date('2026-01-15T12:00:00Z').getTimezoneOffset()).toBe(-60);
    expect(new Date('2026-07-15T12:00:00Z').getTimezoneOffset()).toBe(-120);
  });

  it.each(NIGHT_CASES)('$name', ({ entries, month, guest, owner, arrivals, listed }) => {
    // Passing -1, which is 31 December 1969, marks no cell as today.
    const occupancy = monthOccupancy(entries, CASTELO, month, -1);
    expect(drawn(occupancy)).toEqual({ guest, owner, arrivals, listed });
    expect(occupancy.unreadable).toEqual([]);
  });
});

describe('today and the current month follow the local calendar, not UTC', () => {
  // These dates are built from local parts, with months from 0, so 11 is December. Times just
  // after and just before midnight would show a slip of an hour in either direction.
  it.each([
    // 00:30 in Paris is still the day before in UTC.
    [new Date(2026, 11, 1, 0, 30), { year: 2026, month: 12 }, 1],
    [new Date(2027, 0, 1, 0, 30), { year: 2027, month: 1 }, 1],
    // The days the clocks change.
    [new Date(2026, 2, 29, 0, 30), { year: 2026, month: 3 }, 29],
    [new Date(2026, 2, 29, 23, 30), { year: 2026, month: 3 }, 29],
    [new Date(2026, 9, 25, 23, 30), { year: 2026, month: 10 }, 25],
  ])('at %s it is %j, day %i', (now, month, day) => {
    expect(monthOf(now)).toEqual(month);
    const cells = monthOccupancy([], CASTELO, month, localDay(now)).cells;
    expect(cells.filter((c) => c.today).map((c) => c.day)).toEqual([day]);
  });

  it('asks for the same days as in Lisbon', () => {
    expect(monthRequest({ year: 2026, month: 3 })).toEqual({ from: '2026-01-30', to: '2026-03-31' });
    // The 30 days back from 1 November cross the clock change of 25 October and must still land on
    // 2 October.
    expect(monthRequest({ year: 2026, month: 11 })).toEqual({ from: '2026-10-02', to: '2026-11-30' });
  });
});
