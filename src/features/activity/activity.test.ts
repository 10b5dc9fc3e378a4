/*
 * Pins the pure rules for activity events: reading wire records, the texts of a row, Lisbon days,
 * the bell's count and the notification's words. Most events are built by the `event` helper from
 * one valid base record, so each case states only what differs and passes through the real reader
 * first. Times are given as UTC instants and `now` is passed in, so the results depend neither on
 * the clock nor on the device's zone.
 */
import {
  badgeText,
  beforeLine,
  bellLabel,
  EVENT_KINDS,
  dayHeading,
  groupByDay,
  notificationOf,
  openedReservation,
  readEvent,
  readFeed,
  stayLine,
  timeText,
  whoLine,
  type ActivityEvent,
} from './activity';

/**
 * Holds no type, so each case has to name one. The stay from 12 to 15 January gives the 3 nights
 * expected below, and in January Lisbon is on UTC, so 09:05Z is also 09:05 there.
 */
const base = {
  id: 7,
  at: '2025-01-10T09:05:00Z',
  reservation_id: 31,
  property_id: 2,
  property_name: 'Casa do Mar',
  guest_name: 'Maria Santos',
  checkin_date: '2025-01-12',
  checkout_date: '2025-01-15',
  total_amount: 450,
};

/**
 * Throws when the reader skips or rejects the record, so a mistyped case fails with its reading
 * instead of testing nothing.
 */
function event(fields: Record<string, unknown>): ActivityEvent {
  const reading = readEvent({ ...base, ...fields });
  if (!('event' in reading)) throw new Error(`not readable: ${JSON.stringify(reading)}`);
  return reading.event;
}

describe('reading an event', () => {
  const created = { ...base, type: 'reservation_created' };
  it.each([
    ['a full record', created, 'event'],
    ['an id in digits', { ...created, id: '9' }, 'event'],
    ['no id', { ...created, id: undefined }, 'invalid'],
    ['a negative id', { ...created, id: -3 }, 'invalid'],
    ['not a record', 'reservation_created', 'invalid'],
    ['a list', [created], 'invalid'],
    ['an unknown type', { ...base, type: 'reservation_paid' }, 'skipped'],
    ['no type', { ...base, type: null }, 'skipped'],
    [
      'a type that is a record shadowing toString',
      { ...base, type: JSON.parse('{"toString":"x"}') },
      'skipped',
    ],
  ])('%s', (_name, raw, outcome) => {
    // A reading holds exactly one of the keys event, skipped and invalid, so the list of keys is
    // the outcome.
    expect(Object.keys(readEvent(raw))).toEqual([outcome]);
  });

  it('keeps a missing amount, guest or date as missing rather than inventing one', () => {
    // 'soon' survives because the reader only trims day texts; dayMonth turns an unreadable one
    // into "" when a line is drawn. An unreadable instant becomes null at once.
    const e = event({
      type: 'reservation_created',
      total_amount: null,
      guest_name: null,
      checkin_date: 'soon',
      at: 'yesterday',
    });
    expect([e.amount, e.guestName, e.checkin, e.at]).toEqual([null, '', 'soon', null]);
    expect(event({ type: 'reservation_created', total_amount: '99.5' }).amount).toBe(99.5);
  });

  it('reads a page: readable events in order, unknown types named, the highest id of all', () => {
    // Four entries of three sorts: 4 and 6 are readable, 5 has an unknown type and 'junk' is no
    // record.
    const feed = readFeed({
      events: [
        { ...base, id: 4, type: 'reservation_created' },
        { ...base, id: 5, type: 'guest_message' },
        'junk',
        { ...base, id: 6, type: 'owner_stay_created' },
      ] as never,
      latest_id: 9,
    });
    expect(feed.events.map((e) => e.id)).toEqual([4, 6]);
    expect(feed.skipped).toEqual(['5: guest_message']);
    // maxId is the highest id met in the list (6), latestId is what the answer states (9), and
    // rawCount includes both the skipped and the junk entry (4).
    expect([feed.maxId, feed.latestId, feed.rawCount]).toEqual([6, 9, 4]);
    expect(readFeed(null)).toEqual({ events: [], maxId: 0, latestId: 0, rawCount: 0, skipped: [] });
    // An object with numeric keys is not an array, so it counts as an empty list instead of
    // failing in the loop.
    expect(readFeed({ events: { 0: base } as never, latest_id: 'x' as never }).events).toEqual([]);
  });
});

describe('the texts of a row', () => {
  // Only a new reservation shows the amount in its row, although each case carries the same 450.
  it.each([
    ['reservation_created', 'Nova reserva', '12/01 – 15/01 · 3 noites · €450.00', ''],
    ['reservation_cancelled', 'Reserva cancelada', '12/01 – 15/01 · 3 noites', ''],
    ['reservation_changed', 'Datas alteradas', '12/01 – 15/01 · 3 noites', 'Antes: 10/01 – 12/01'],
    ['checkin_completed', 'Check-in online concluído', '12/01 – 15/01 · 3 noites', ''],
    ['owner_stay_created', 'Estadia do proprietário marcada', '12/01 – 15/01 · 3 noites', ''],
    ['owner_stay_cancelled', 'Estadia do proprietário cancelada', '12/01 – 15/01 · 3 noites', ''],
  ])('%s: "%s", "%s", "%s"', (type, title, stay, before) => {
    // Every type gets the former days, so the empty fourth column shows that beforeLine goes by
    // the type and not by the mere presence of the dates.
    const e = event({ type, previous_checkin_date: '2025-01-10', previous_checkout_date: '2025-01-12' });
    expect(whoLine(e)).toBe('Maria Santos · Casa do Mar');
    expect(stayLine(e)).toBe(stay);
    expect(beforeLine(e)).toBe(before);
    expect(EVENT_KINDS[e.type].title).toBe(title);
  });

  // nights rounds the span to whole days: even if the clock change cut three nights to 71 hours,
  // 2.96 would still give 3. A checkout before the checkin has no count but keeps its range, while
  // one unreadable day, such as 30 February, empties the whole line.
  it.each([
    ['one night', { checkin_date: '2025-03-30', checkout_date: '2025-03-31' }, '30/03 – 31/03 · 1 noite'],
    [
      'across a year end',
      { checkin_date: '2024-12-30', checkout_date: '2025-01-02' },
      '30/12 – 02/01 · 3 noites',
    ],
    [
      'across the spring clock change',
      { checkin_date: '2025-03-29', checkout_date: '2025-04-01' },
      '29/03 – 01/04 · 3 noites',
    ],
    [
      'a checkout before the checkin',
      { checkin_date: '2025-01-15', checkout_date: '2025-01-12' },
      '15/01 – 12/01',
    ],
    ['an unreadable day', { checkin_date: '2025-02-30' }, ''],
  ])('%s', (_name, fields, line) => {
    expect(stayLine(event({ type: 'checkin_completed', ...fields }))).toBe(line);
  });

  // The blank property name is trimmed to "" by the reader, and whoLine joins only parts that are
  // not empty, so no separator is left hanging.
  it.each([
    ['guest and property', {}, 'Maria Santos · Casa do Mar'],
    ['an owner stay without a guest', { guest_name: null }, 'Casa do Mar'],
    ['no property', { property_name: '  ' }, 'Maria Santos'],
  ])('the who line: %s', (_name, fields, line) => {
    expect(whoLine(event({ type: 'owner_stay_created', ...fields }))).toBe(line);
  });

  it('a change without its former days says nothing about them', () => {
    expect(beforeLine(event({ type: 'reservation_changed' }))).toBe('');
  });

  // 23:30Z in July is 00:30 on the next Lisbon day. Midnight has to read 00:00, not 24:00, and an
  // unreadable instant gives no time at all.
  it.each([
    ['winter, Lisbon on UTC', '2025-01-10T09:05:00Z', '09:05'],
    ['summer, Lisbon an hour ahead', '2025-07-10T23:30:00Z', '00:30'],
    ['midnight', '2025-01-10T00:00:00Z', '00:00'],
    ['no instant', 'not a date', ''],
  ])('the time, %s', (_name, at, shown) => {
    expect(timeText(event({ type: 'checkin_completed', at }).at)).toBe(shown);
  });

  // Owner stays open nothing even though the base record gives them reservation 31; the type
  // decides before the id is looked at.
  it.each([
    ['reservation_created', 31],
    ['reservation_changed', 31],
    ['checkin_completed', 31],
    ['owner_stay_created', null],
    ['owner_stay_cancelled', null],
  ])('a tap on %s opens reservation %s', (type, opened) => {
    expect(openedReservation(event({ type }))).toBe(opened);
    expect(openedReservation(event({ type, reservation_id: null }))).toBeNull();
  });
});

describe('days', () => {
  // 23:30 UTC on 14 July is already 15 July in Lisbon (UTC+1); in January the two agree.
  it.each([
    ['the same Lisbon day', '2025-07-15T08:00:00Z', '2025-07-14T23:30:00Z', 'Hoje'],
    [
      'the Lisbon day before, though the same UTC day',
      '2025-07-15T08:00:00Z',
      '2025-07-14T22:59:00Z',
      'Ontem',
    ],
    ['two days before', '2025-07-15T08:00:00Z', '2025-07-13T12:00:00Z', '13/07/2025'],
    ['winter midnight', '2025-01-15T00:00:00Z', '2025-01-14T23:59:00Z', 'Ontem'],
    ['across a year end', '2025-01-01T10:00:00Z', '2024-12-30T10:00:00Z', '30/12/2024'],
  ])('%s', (_name, now, at, heading) => {
    // With `now` at 08:00Z on 15 July, 22:59Z on the 14th is 23:59 in Lisbon, still the 14th, so
    // the days differ by 1 and the heading is "Ontem".
    expect(dayHeading(new Date(at), new Date(now))).toBe(heading);
  });

  it('groups newest first under each Lisbon day, undated events last', () => {
    const now = new Date('2025-07-15T08:00:00Z');
    const groups = groupByDay(
      [
        event({ id: 1, type: 'checkin_completed', at: '2025-07-13T10:00:00Z' }),
        event({ id: 2, type: 'checkin_completed', at: '2025-07-14T22:30:00Z' }),
        event({ id: 3, type: 'checkin_completed', at: 'garbage' }),
        event({ id: 4, type: 'checkin_completed', at: '2025-07-14T23:10:00Z' }),
        event({ id: 5, type: 'checkin_completed', at: '2025-07-15T07:00:00Z' }),
      ],
      now,
    );
    // Rows are ordered by id, not by instant: 5, 4, 3, 2, 1. Event 4 at 23:10Z is 00:10 on the
    // 15th in Lisbon and joins 5 under "Hoje". The undated 3 first forms its group ahead of
    // "Ontem", and that group is then moved to the end.
    expect(groups.map((g) => [g.heading, g.events.map((e) => e.id)])).toEqual([
      ['Hoje', [5, 4]],
      ['Ontem', [2]],
      ['13/07/2025', [1]],
      ['Sem data', [3]],
    ]);
  });
});

describe('the bell', () => {
  // The cap lies between 99 and 100. Zero and negative counts give no badge, and the label then
  // drops its count as well.
  it.each([
    [0, null, 'Novidades'],
    [-1, null, 'Novidades'],
    [1, '1', 'Novidades, 1 por ver'],
    [3, '3', 'Novidades, 3 por ver'],
    [99, '99', 'Novidades, 99 por ver'],
    [100, '99+', 'Novidades, 99+ por ver'],
    [5000, '99+', 'Novidades, 99+ por ver'],
  ])('%s unseen: badge %s, label "%s"', (count, badge, label) => {
    expect(badgeText(count)).toBe(badge);
    expect(bellLabel(count)).toBe(label);
  });
});

describe('a notification', () => {
  // Unlike a row, a notification shows the amount for every type in these cases, and it leaves out
  // the number of nights.
  it.each([
    ['reservation_created', 'Nova reserva · Casa do Mar', 'Maria Santos · 12/01 – 15/01 · €450.00'],
    ['reservation_cancelled', 'Reserva cancelada · Casa do Mar', 'Maria Santos · 12/01 – 15/01 · €450.00'],
    ['reservation_changed', 'Datas alteradas · Casa do Mar', 'Maria Santos · 12/01 – 15/01 · €450.00'],
  ])('%s', (type, title, body) => {
    expect(notificationOf(event({ type }))).toEqual({ title, body });
  });

  it('leaves out what is missing', () => {
    // The empty guest and the null amount are filtered out before joining, which leaves the range
    // alone in the body.
    expect(
      notificationOf(event({ type: 'reservation_created', guest_name: '', total_amount: null })),
    ).toEqual({ title: 'Nova reserva · Casa do Mar', body: '12/01 – 15/01' });
  });
});
