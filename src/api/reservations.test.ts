/*
 * Pins how loosely typed reservation records are read into names, days, amounts, flags and texts,
 * mostly through tables of input and expected result. The list tests go through
 * confirmedReservations, which filters and sorts; a property test rebuilds its order from
 * isOwnerStay, summaryCheckin and parseInstant, so a change in those readers moves the expected
 * order too. The rest covers the log line, list keys and the detail record, where missing or
 * malformed values must give a fallback instead of an exception.
 */
import * as fc from 'fast-check';

import {
  addressText,
  checkinLogLine,
  confirmedReservations,
  detailGuestName,
  documentText,
  entryKey,
  guestChip,
  hasCheckin,
  hasUpselling,
  isCheckinComplete,
  isOwnerStay,
  manualCheckinGuestName,
  paidAmount,
  partyText,
  quantityText,
  registeredGuests,
  reservationIdOf,
  reservationRecord,
  summaryAmount,
  summaryCheckin,
  summaryCheckout,
  summaryGuestName,
  upsellingOrders,
} from './reservations';
import type { ReservationRecord, ReservationSummary } from './types';
import { parseInstant } from '../ui/format';

describe('a listed reservation', () => {
  // A non-empty guest_name takes the place of the first name, and the last name is still appended:
  // 'Ana Lopes' plus 'Lopes' gives 'Ana Lopes Lopes'. The joining space is never trimmed, so an
  // empty record gives ' '.
  it.each<[ReservationSummary, string]>([
    [{ guest_name: 'Ana' }, 'Ana '],
    [{ guest_first_name: 'Rui', guest_last_name: 'Costa' }, 'Rui Costa'],
    [{ guest_name: '', guest_first_name: 'Rui', guest_last_name: 'Costa' }, 'Rui Costa'],
    [{ guest_name: 'Ana Lopes', guest_first_name: 'Ana', guest_last_name: 'Lopes' }, 'Ana Lopes Lopes'],
    [{ guest_name: null, guest_last_name: 'Costa' }, ' Costa'],
    [{}, ' '],
  ])('is named from %j as %j', (entry, name) => {
    expect(summaryGuestName(entry)).toBe(name);
  });

  // An empty or null day gives way to check_in or check_out, while a filled checkin_date wins over
  // check_in.
  it.each<[ReservationSummary, unknown, unknown]>([
    [
      { checkin_date: '2025-03-10', check_in: '2025-01-01', checkout_date: '2025-03-12' },
      '2025-03-10',
      '2025-03-12',
    ],
    [
      { checkin_date: '', check_in: '2025-01-01', checkout_date: null, check_out: '2025-01-05' },
      '2025-01-01',
      '2025-01-05',
    ],
    [{}, undefined, undefined],
  ])('takes its days from %j', (entry, checkin, checkout) => {
    expect(summaryCheckin(entry)).toBe(checkin);
    expect(summaryCheckout(entry)).toBe(checkout);
  });

  // The field is chosen before its text is parsed: the number 0, '' and null give way to
  // rental_amount, but the text '0' is kept and gives 0 even beside a rental_amount of 75. 'abc'
  // is kept likewise and reads as 0.
  it.each<[ReservationSummary, number]>([
    [{ total_amount: 120.5, rental_amount: 99 }, 120.5],
    [{ total_amount: '89.9' }, 89.9],
    [{ total_amount: 0, rental_amount: 75 }, 75],
    [{ total_amount: '', rental_amount: '75' }, 75],
    [{ total_amount: null, rental_amount: 75 }, 75],
    [{ total_amount: '0', rental_amount: 75 }, 0],
    [{ total_amount: 'abc', rental_amount: 75 }, 0],
    [{}, 0],
  ])('has the amount of %j: %d', (entry, amount) => {
    expect(summaryAmount(entry)).toBe(amount);
  });

  // The text '1' does not count here, although the detail record's has_checkin accepts it in
  // isCheckinComplete below.
  it.each([
    [1, true],
    [true, true],
    ['1', false],
    ['true', false],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('counts has_checkin and has_upselling %j as done: %s', (value, done) => {
    expect(hasCheckin({ has_checkin: value as ReservationSummary['has_checkin'] })).toBe(done);
    expect(hasUpselling({ has_upselling: value as ReservationSummary['has_upselling'] })).toBe(done);
  });

  // Letter case and the inner space may vary; outer spaces or a hyphen make it an ordinary source.
  it.each([
    ['HOST STAY', true],
    ['HOSTSTAY', true],
    ['host stay', true],
    ['HostStay', true],
    [' HOST STAY', false],
    ['HOST STAY ', false],
    ['Host-Stay', false],
    ['Airbnb', false],
    [null, false],
    [undefined, false],
  ])('source %j is an owner stay: %s', (source, owner) => {
    expect(isOwnerStay({ source })).toBe(owner);
  });
});

describe('confirmedReservations', () => {
  // Takes unknown so that malformed answers can be passed in; the ids alone show both which
  // entries were kept and their order.
  const ids = (data: unknown) => confirmedReservations(data).map((entry) => entry.id);

  // 'Accepted' (3) drops out because the status is compared exactly, and 7 stays because its
  // leading space keeps the source from matching.
  it('keeps only status "accepted" that is not an owner stay, in the backend order when days tie', () => {
    expect(
      ids([
        { id: 1, status: 'accepted' },
        { id: 2, status: 'pending' },
        { id: 3, status: 'Accepted' },
        { id: 4, status: 'accepted', source: 'Airbnb' },
        { id: 5, status: 'accepted', source: 'host stay' },
        { id: 6, status: 'accepted', source: 'HostStay' },
        { id: 7, status: 'accepted', source: ' HOST STAY' },
      ]),
    ).toEqual([1, 4, 7]);
  });

  // Entry f precedes a and c because its time falls on the evening before; a and c share a day and
  // keep their input order.
  it('sorts by check-in, stable for equal days, reading check_in when checkin_date is empty', () => {
    expect(
      ids([
        { id: 'a', status: 'accepted', checkin_date: '2025-03-10' },
        { id: 'b', status: 'accepted', checkin_date: '2025-03-02' },
        { id: 'c', status: 'accepted', checkin_date: '2025-03-10' },
        { id: 'd', status: 'accepted', checkin_date: '', check_in: '2025-03-05' },
        { id: 'e', status: 'accepted', checkin_date: '2025-03-10T00:00:00Z' },
        { id: 'f', status: 'accepted', checkin_date: '2025-03-09T23:00:00Z' },
      ]),
    ).toEqual(['b', 'd', 'f', 'a', 'c', 'e']);
  });

  // A missing day (1) and an unreadable one (3) rank alike, so they follow the dated entries as 1,
  // then 3.
  it('puts entries without a readable check-in last, in the backend order', () => {
    expect(
      ids([
        { id: 1, status: 'accepted' },
        { id: 2, status: 'accepted', checkin_date: '2025-05-01' },
        { id: 3, status: 'accepted', checkin_date: 'soon' },
        { id: 4, status: 'accepted', checkin_date: '2025-04-01' },
      ]),
    ).toEqual([4, 2, 1, 3]);
  });

  it.each([undefined, null, {}, 'x', 3])('reads a data of %j as an empty list', (data) => {
    expect(confirmedReservations(data)).toEqual([]);
  });

  it('skips list members that are not records', () => {
    expect(ids([null, 'x', 7, { id: 1, status: 'accepted' }])).toEqual([1]);
  });

  // The list reads YYYY-MM-DD days on a fast path of its own; it must order exactly as parseInstant reads.
  it('orders any mix of day texts as parseInstant reads them, stable and unreadable last', () => {
    // Unrestricted digits also produce impossible months and days, which have the shape of a date.
    const digits = (length: number) =>
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: length, maxLength: length });
    // The dash is listed twice so that it is drawn more often; the others give texts of the right
    // length that are not YYYY-MM-DD.
    const separator = fc.constantFrom('-', '-', '/', 'x', ' ');
    const dayLike = fc
      .tuple(digits(4), separator, digits(2), separator, digits(2))
      .map((parts) => parts.join(''));
    // Few distinct texts per list, so that a misread day changes the order.
    const dayText = fc.oneof(
      dayLike,
      fc.constantFrom('2025-03-10', '2025-02-30', '2025-00-00', '2025-3-10', '２０２５-03-10', '2025-03-10 '),
      // Years 0 to 99 read as 1900 to 1999, as parseInstant reads them.
      fc.constantFrom('0025-01-01', '1925-06-01', '0099-12-31', '1999-06-01'),
      fc.constantFrom('2025-03-10T00:00:00Z', '2025-03-09T23:00:00Z', '2025-03-10 12:00', 'soon', ''),
      fc.string({ maxLength: 12 }),
      fc.constant(null),
      fc.constant(undefined),
    );
    // At most six texts serve up to 40 entries, so days also repeat, which puts the stability of
    // the sort to the test.
    const pool = fc.array(dayText, { minLength: 1, maxLength: 6 });
    // Every key but status may be absent, so the fallback to check_in is reached through a missing
    // checkin_date as well as through '' or null.
    const entry = (days: unknown[]) =>
      fc.record(
        {
          status: fc.constantFrom('accepted', 'accepted', 'pending'),
          source: fc.constantFrom('Airbnb', 'HOST STAY', 'hoststay', null),
          checkin_date: fc.constantFrom(...days),
          check_in: fc.constantFrom(...days),
        },
        { requiredKeys: ['status'] },
      ) as fc.Arbitrary<ReservationSummary>;
    // chain is needed because the entries draw their days from a pool that must be generated
    // first.
    const lists = pool.chain((days) => fc.array(fc.oneof(entry(days), fc.constant(null)), { maxLength: 40 }));
    fc.assert(
      fc.property(lists, (list) => {
        // The id is the position in the list, nulls counted, so ids rise in input order and can
        // settle ties below.
        const data = list.map((item, position) => (item === null ? item : { ...item, id: position }));
        // The reference order. Times are compared rather than subtracted because Infinity -
        // Infinity is NaN; two unreadable days therefore tie and fall through to a.id - b.id,
        // which is input order.
        const expected = data
          .filter((item): item is ReservationSummary & { id: number } => item !== null)
          .filter((item) => item.status === 'accepted' && !isOwnerStay(item))
          .map((item) => ({ id: item.id, time: parseInstant(summaryCheckin(item))?.getTime() ?? Infinity }))
          .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : a.id - b.id))
          .map((item) => item.id);
        expect(ids(data)).toEqual(expected);
      }),
    );
  });
});

// The type tells apart values that print alike, such as 1 and '1'. In the last row toString is
// null, so putting the id straight into a template would throw; JSON text is expected instead.
it.each<[ReservationSummary, string]>([
  [{ id: 5, has_checkin: 1 }, 'Reservation 5: has_checkin = 1 (type: number)'],
  [{ id: 'R-6', has_checkin: true }, 'Reservation R-6: has_checkin = true (type: boolean)'],
  [{ id: 7, has_checkin: '1' }, 'Reservation 7: has_checkin = 1 (type: string)'],
  [{ id: 8, has_checkin: null }, 'Reservation 8: has_checkin = null (type: object)'],
  [{ id: 9 }, 'Reservation 9: has_checkin = undefined (type: undefined)'],
  [
    { id: { toString: null }, has_checkin: [1] } as unknown as ReservationSummary,
    'Reservation {"toString":null}: has_checkin = [1] (type: object)',
  ],
])('logs %j as %j', (entry, line) => {
  expect(checkinLogLine(entry)).toBe(line);
});

it('keys entries by id and position, so shared ids stay distinct', () => {
  // map passes the index as the second argument, which supplies the position.
  expect([{ id: 4 }, { id: 4 }, {}].map(entryKey)).toEqual(['4-0', '4-1', 'undefined-2']);
  // An id that is a record (its own toString no function) still gives a key.
  const odd = { id: { toString: 'x' } } as unknown as ReservationSummary;
  expect(entryKey(odd, 3)).toBe('{"toString":"x"}-3');
});

describe('the reservation in detail', () => {
  // The form gets the shown text trimmed at its ends only: '  Ana ' and 'Lopes  ' become 'Ana
  // Lopes', with both inner spaces kept.
  it.each<[ReservationRecord, string, string]>([
    [{ guest_name: 'Ana', guest_last_name: 'Lopes' }, 'Ana Lopes', 'Ana Lopes'],
    [{ guest_name: 'Ana' }, 'Ana ', 'Ana'],
    [{ guest_last_name: 'Lopes' }, ' Lopes', 'Lopes'],
    [{ guest_name: '  Ana ', guest_last_name: 'Lopes  ' }, '  Ana  Lopes  ', 'Ana  Lopes'],
    [{}, ' ', ''],
  ])('names %j as %j and hands the form %j', (record, shown, forForm) => {
    expect(detailGuestName(record)).toBe(shown);
    expect(manualCheckinGuestName(record)).toBe(forForm);
  });

  // An absent or null count leaves a gap in the text, while 0 is written out.
  it.each<[ReservationRecord, string]>([
    [
      { number_of_guests: 3, number_of_adults: 2, number_of_children: 1 },
      '3 hóspede(s) (2 adultos, 1 crianças)',
    ],
    [{ number_of_guests: 2, number_of_adults: 2 }, '2 hóspede(s) (2 adultos,  crianças)'],
    [
      { number_of_guests: 0, number_of_adults: null, number_of_children: 0 },
      '0 hóspede(s) ( adultos, 0 crianças)',
    ],
  ])('writes the party of %j', (record, text) => {
    expect(partyText(record)).toBe(text);
  });

  it('keeps the address separator when the city is absent', () => {
    expect(addressText({ property_address: 'Rua Augusta 10', property_city: 'Lisboa' })).toBe(
      'Rua Augusta 10, Lisboa',
    );
    expect(addressText({ property_address: 'Rua Augusta 10' })).toBe('Rua Augusta 10, ');
  });

  // Null stands for no positive amount. '0.00' is judged by its numeric value, not as a non-empty
  // text.
  it.each([
    [150.5, 150.5],
    ['150', 150],
    ['0.00', null],
    [0, null],
    [-20, null],
    ['abc', null],
    [undefined, null],
  ])('has paid %j: %j', (amount, paid) => {
    expect(paidAmount({ total_paid_by_guest: amount })).toBe(paid);
  });

  // The text '1' counts as complete here, unlike in hasCheckin, so the two readers are not
  // interchangeable.
  it.each<[ReservationRecord, boolean]>([
    [{}, false],
    [{ checkin_online: null }, false],
    [{ checkin_online: {} }, false],
    [{ checkin_online: { has_checkin: false } }, false],
    [{ checkin_online: { has_checkin: 0 } }, false],
    [{ checkin_online: { has_checkin: true } }, true],
    [{ checkin_online: { has_checkin: 1 } }, true],
    [{ checkin_online: { has_checkin: '1' } }, true],
  ])('counts the online check-in of %j as complete: %s', (record, complete) => {
    expect(isCheckinComplete(record)).toBe(complete);
  });

  // An empty, null or zero guest_number falls back to the index plus one: index 2 gives '#3'.
  it.each([
    [{ guest_number: 5 }, 0, '#5'],
    [{}, 1, '#2'],
    [{ guest_number: 0 }, 2, '#3'],
    [{ guest_number: '' }, 0, '#1'],
    [{ guest_number: null }, 3, '#4'],
  ])('chips guest %j at %d as %j', (guest, index, chip) => {
    expect(guestChip(guest, index)).toBe(chip);
  });

  it('reads a document only when type and number are both present', () => {
    expect(documentText({ document_type: 'CC', document_number: '123' })).toBe('CC: 123');
    expect(documentText({ document_type: 'CC', document_number: '' })).toBeNull();
    expect(documentText({ document_number: '123' })).toBeNull();
  });

  it('reads guests, orders and items that are missing or malformed without failing', () => {
    expect(registeredGuests({ guests: null })).toEqual([]);
    // A malformed guest becomes an empty record instead of being dropped, so Ana keeps index 1 and
    // with it the fallback chip '#2'.
    expect(registeredGuests({ guests: [null, { first_name: 'Ana' }] } as never)).toEqual([
      {},
      { first_name: 'Ana' },
    ]);
    // Upselling that is flagged but has no orders gives an empty list; null is kept for no
    // upselling at all.
    expect(upsellingOrders({ upselling: { has_upselling: true } })).toEqual([]);
    expect(reservationRecord('x')).toBeNull();
    expect(reservationRecord([])).toBeNull();
    expect(reservationRecord(null)).toBeNull();
  });

  // The flag decides, so orders under false or 0 are ignored.
  it.each<[ReservationRecord, number | null]>([
    [{}, null],
    [{ upselling: { has_upselling: false, orders: [{}] } }, null],
    [{ upselling: { has_upselling: 0, orders: [{}] } }, null],
    [{ upselling: { has_upselling: true, orders: [{}, {}] } }, 2],
    [{ upselling: { has_upselling: 1, orders: [{}] } }, 1],
  ])('shows the upselling orders of %j: %j', (record, count) => {
    // toBe tells undefined from null, so the undefined that ?. yields for a null list is turned
    // back into null.
    expect(upsellingOrders(record)?.length ?? null).toBe(count);
  });

  // A quantity of 1 goes unsaid, as do 0 and an absent one; the cast lets the text '2' in.
  it.each([
    [1, null],
    [undefined, null],
    [0, null],
    [3, 'Qtd: 3'],
    ['2', 'Qtd: 2'],
  ])('writes quantity %j as %j', (quantity, text) => {
    expect(quantityText({ quantity: quantity as number })).toBe(text);
  });

  // Only an absent or null id falls back, so 0 is kept. Ids keep their type: the opening id '7'
  // comes back as text.
  it('hands the form the record id, or the opening id when the record has none', () => {
    expect(reservationIdOf({ id: 42 }, 7)).toBe(42);
    expect(reservationIdOf({ id: 'R-42' }, 7)).toBe('R-42');
    expect(reservationIdOf({ id: 0 }, 7)).toBe(0);
    expect(reservationIdOf({}, 7)).toBe(7);
    expect(reservationIdOf({ id: null }, '7')).toBe('7');
  });
});
