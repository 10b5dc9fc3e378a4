/*
 * Checks the pure rules that turn feed events into phone notifications and lead a tap back to a
 * destination. Booking cases go through `readEvent` first and are then batched by
 * `notificationsFor`; payment cases hand raw records straight to `paymentNotificationsFor`, which
 * does its own reading. The expected payment titles are Portuguese, so they hold only while the
 * tests run in that language.
 */
import { readEvent, type ActivityEvent } from './activity';
import { notificationsFor, notificationTarget, paymentNotificationsFor } from './notificationContent';

/**
 * The default reservation is 100 + id, so event 5 belongs to reservation 105 and an expected list
 * shows which events were told. An explicit null stays null, because a default parameter replaces
 * only undefined.
 */
function event(id: number, type: string, reservation_id: unknown = 100 + id): ActivityEvent {
  const reading = readEvent({
    id,
    type,
    reservation_id,
    property_name: 'Casa do Mar',
    at: '2025-01-10T09:05:00Z',
  });
  // Narrows the reading to the branch that has an event, and stops a bad fixture here instead of
  // in a later comparison.
  if (!('event' in reading)) throw new Error('not readable');
  return reading.event;
}

describe('the notifications of a batch', () => {
  // Only told kinds count towards the limit of three: six events with three told still give single
  // posts for 101, 105 and 106, while four told fold into one summary.
  it.each([
    ['none of the told kinds', ['checkin_completed', 'owner_stay_created', 'owner_stay_cancelled'], []],
    [
      'one of each told kind',
      ['reservation_created', 'reservation_cancelled', 'reservation_changed'],
      [101, 102, 103],
    ],
    [
      'three told among others',
      [
        'reservation_created',
        'checkin_completed',
        'checkin_completed',
        'checkin_completed',
        'reservation_changed',
        'reservation_created',
      ],
      [101, 105, 106],
    ],
    [
      'four told',
      ['reservation_created', 'reservation_created', 'reservation_cancelled', 'reservation_changed'],
      ['summary of 4'],
    ],
  ])('%s', (_name, types, expected) => {
    const posts = notificationsFor(types.map((type, i) => event(i + 1, type)));
    // A single post is compared by its reservation id. A summary carries none, so the first word
    // of its title, the count, stands for it.
    expect(
      posts.map((p) =>
        p.data.reservationId !== undefined ? p.data.reservationId : `summary of ${p.title.split(' ')[0]}`,
      ),
    ).toEqual(expected);
  });

  it('sends one without a reservation to "Novidades"', () => {
    expect(notificationsFor([event(1, 'reservation_created', null)])[0].data).toEqual({ screen: 'Activity' });
  });
});

describe('where a tapped notification leads', () => {
  // Ids may be finite numbers or non-empty text; NaN and '' lead nowhere, and neither does the
  // bare text 'Activity', which is not a data object.
  it.each([
    [{ reservationId: 41 }, { reservationId: 41 }],
    [{ reservationId: 'R-9' }, { reservationId: 'R-9' }],
    [{ screen: 'Activity' }, { activity: true }],
    [{ reservationId: '' }, null],
    [{ reservationId: Number.NaN }, null],
    [{ screen: 'Financial' }, null],
    [null, null],
    ['Activity', null],
  ])('%j leads to %j', (data, target) => {
    expect(notificationTarget(data)).toEqual(target);
  });
});

describe('a payment', () => {
  // Amounts arrive as numbers or as text and show two decimals. Month 13 is left out of the title
  // but the amount stays; a missing or null payout leaves out the amount but keeps the month.
  it.each([
    [
      { id: 1, type: 'statement_paid', month: '2026-12', payout: { amount: 1234.5 } },
      'Pagamento enviado: €1234.50 · Dezembro de 2026',
    ],
    [
      { id: 1, type: 'statement_paid', month: '2027-03', payout: { amount: '0.1' } },
      'Pagamento enviado: €0.10 · Março de 2027',
    ],
    [{ id: 1, type: 'statement_paid', month: '2026-13', payout: { amount: 5 } }, 'Pagamento enviado: €5.00'],
    [{ id: 1, type: 'statement_paid', month: '2026-12' }, 'Pagamento enviado · Dezembro de 2026'],
    [
      { id: 1, type: 'statement_paid', month: '2026-12', payout: null },
      'Pagamento enviado · Dezembro de 2026',
    ],
  ])('%j is told as "%s"', (raw, title) => {
    expect(paymentNotificationsFor([raw], 0).map((post) => post.title)).toEqual([title]);
  });

  it('leaves out other types, ids at or before the mark, unreadable records and repeats', () => {
    const raw = [
      { id: 3, type: 'statement_paid', month: '2026-12', payout: { amount: 1 } },
      { id: 3, type: 'statement_paid', month: '2026-12', payout: { amount: 1 } },
      { id: 2, type: 'statement_paid', month: '2026-11', payout: { amount: 1 } },
      { id: 4, type: 'statement_issued', month: '2026-12' },
      { id: 'x', type: 'statement_paid' },
      null,
    ];
    // With the mark at 2, id 2 is dropped because only greater ids pass, and the two records with
    // id 3 become one post.
    expect(paymentNotificationsFor(raw, 2).map((post) => post.title)).toEqual([
      'Pagamento enviado: €1.00 · Dezembro de 2026',
    ]);
  });
});
