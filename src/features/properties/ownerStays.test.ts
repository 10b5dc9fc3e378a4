/*
 * Checks the pure logic behind an owner's own stay: choosing nights by tapping, the Portuguese
 * texts, the request body and the reading of failed writes. Dates are written as text and turned
 * into whole-day numbers, so nights can be counted by subtraction and compared directly. The
 * tapping tests share one fixed today and one set of booked nights, and pass each returned state
 * on as a plain value. Other groups build small entries, stays or HTTP errors and compare the
 * results with literal values.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { type OccupancyEntry, type Stay } from './occupancy';
import { readDay } from '../../ui/calendarDays';
import {
  backToDeparture,
  bookedNights,
  bookedText,
  canCancel,
  cancelQuestion,
  DEFAULT_MAX_GUESTS,
  fullDate,
  hintText,
  isChosen,
  maxGuestsOf,
  NOT_CHOOSING,
  ownerStayBody,
  ownerStayId,
  ownerStayLine,
  START_CHOOSING,
  stayNote,
  stepGuests,
  tapDay,
  unsuccessfulAnswer,
  writeFailureOf,
  type BookedNight,
  type Choosing,
} from './ownerStays';

/**
 * `readDay` gives null for text it can't read, and the `!` only quiets the type checker. Dates
 * passed here must therefore be well formed, or null reaches the code under test.
 */
const d = (text: string): number => readDay(text)!;
/**
 * Fixed, so that "past", "today" and "later" don't depend on the day the tests run.
 */
const TODAY = d('2026-12-15');
/** Booked: the nights of 18 and 19 December (a stay 18 → 20), and of 31 December (31 → 1 January). */
const BOOKED: BookedNight = (date) =>
  (date >= d('2026-12-18') && date < d('2026-12-20')) || date === d('2026-12-31');

/**
 * The state after an accepted arrival. Going back from the open sheet gives the same shape, so
 * both are compared with it.
 */
const departureFrom = (arrival: string): Choosing => ({
  step: 'departure',
  arrival: d(arrival),
  hint: 'departure',
});

describe('a tap while choosing', () => {
  // Each row holds a name, the state before, the tapped day and the state after. From an arrival
  // on the 16th, a tap on the 21st checks nights 16 and 17, meets the booked 18 and is refused
  // with the arrival kept. A tap on the 18th checks only 16 and 17, so it is accepted.
  it.each<[string, Choosing, string, Choosing]>([
    ['a free night today marks the arrival', START_CHOOSING, '2026-12-15', departureFrom('2026-12-15')],
    ['a free night later marks the arrival', START_CHOOSING, '2026-12-22', departureFrom('2026-12-22')],
    ['a past day changes nothing', START_CHOOSING, '2026-12-14', { step: 'arrival', hint: 'notFree' }],
    ['a booked night changes nothing', START_CHOOSING, '2026-12-18', { step: 'arrival', hint: 'notFree' }],
    [
      'a later day with free nights marks the departure',
      departureFrom('2026-12-15'),
      '2026-12-18',
      { step: 'chosen', arrival: d('2026-12-15'), departure: d('2026-12-18') },
    ],
    [
      'the next day makes one night',
      departureFrom('2026-12-20'),
      '2026-12-21',
      { step: 'chosen', arrival: d('2026-12-20'), departure: d('2026-12-21') },
    ],
    [
      'a departure across a booked night is not taken',
      departureFrom('2026-12-16'),
      '2026-12-21',
      { step: 'departure', arrival: d('2026-12-16'), hint: 'booked' },
    ],
    [
      'a departure on the first booked night is taken: that night is not part of the stay',
      departureFrom('2026-12-16'),
      '2026-12-18',
      { step: 'chosen', arrival: d('2026-12-16'), departure: d('2026-12-18') },
    ],
    [
      'a departure in the next month across a booked night at the month’s end',
      departureFrom('2026-12-28'),
      '2027-01-02',
      { step: 'departure', arrival: d('2026-12-28'), hint: 'booked' },
    ],
    [
      'a departure in the next month with free nights',
      departureFrom('2027-01-01'),
      '2027-02-03',
      { step: 'chosen', arrival: d('2027-01-01'), departure: d('2027-02-03') },
    ],
    [
      'a free day before the arrival moves the arrival',
      departureFrom('2026-12-22'),
      '2026-12-20',
      departureFrom('2026-12-20'),
    ],
    [
      'a past day before the arrival changes nothing',
      departureFrom('2026-12-22'),
      '2026-12-10',
      { step: 'departure', arrival: d('2026-12-22'), hint: 'notFree' },
    ],
    [
      'a booked night before the arrival changes nothing',
      departureFrom('2026-12-22'),
      '2026-12-19',
      { step: 'departure', arrival: d('2026-12-22'), hint: 'notFree' },
    ],
    ['not choosing, a tap does nothing', NOT_CHOOSING, '2026-12-22', NOT_CHOOSING],
  ])('%s', (_, before, day, after) => {
    // The whole state is compared, so a hint left over in a `chosen` state would fail as surely as
    // a wrong day.
    expect(tapDay(before, d(day), TODAY, BOOKED)).toEqual(after);
  });

  it('keeps the arrival after a refused departure, and a later good tap takes it', () => {
    let choosing = tapDay(START_CHOOSING, d('2026-12-16'), TODAY, BOOKED);
    // Nights 16 and 17 are free but 18 is booked, so this tap only changes the hint. The next tap
    // works because the arrival is still in the state.
    choosing = tapDay(choosing, d('2026-12-25'), TODAY, BOOKED);
    expect(hintText(choosing)).toBe('Estas datas incluem noites ocupadas');
    choosing = tapDay(choosing, d('2026-12-17'), TODAY, BOOKED);
    expect(choosing).toEqual({ step: 'chosen', arrival: d('2026-12-16'), departure: d('2026-12-17') });
    expect(hintText(choosing)).toBeNull();
    // Going back drops the departure and restores the plain departure hint, ready for another tap.
    expect(backToDeparture(choosing)).toEqual(departureFrom('2026-12-16'));
  });
});

describe('the hint and the chosen nights', () => {
  // The arrival of 1 in two rows is arbitrary: the hint depends on the step and the hint key, not
  // on the day.
  it.each<[Choosing, string | null]>([
    [NOT_CHOOSING, null],
    [START_CHOOSING, 'Escolha a noite de chegada'],
    [{ step: 'arrival', hint: 'notFree' }, 'Essa noite não está livre'],
    [departureFrom('2026-12-16'), 'Escolha o dia de partida'],
    [{ step: 'departure', arrival: 1, hint: 'notFree' }, 'Essa noite não está livre'],
    [{ step: 'departure', arrival: 1, hint: 'booked' }, 'Estas datas incluem noites ocupadas'],
  ])('%j says %j', (choosing, text) => {
    expect(hintText(choosing)).toBe(text);
  });

  // With only an arrival chosen, just that night is marked. A stay from 30 December to 2 January
  // marks three nights across the year's end.
  it.each<[Choosing, string[]]>([
    [NOT_CHOOSING, []],
    [START_CHOOSING, []],
    [departureFrom('2026-12-16'), ['2026-12-16']],
    [
      { step: 'chosen', arrival: d('2026-12-30'), departure: d('2027-01-02') },
      ['2026-12-30', '2026-12-31', '2027-01-01'],
    ],
  ])('%j chooses %j', (choosing, nights) => {
    const days = ['2026-12-15', '2026-12-16', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01'];
    // The departure day is added to the days tried, to show that it is not marked; 29 December
    // does the same for the day before the arrival.
    const all = [...days, '2027-01-02'];
    expect(all.filter((day) => isChosen(choosing, d(day)))).toEqual(nights);
  });
});

/**
 * `more` is spread last, so a test names only the fields that matter to it and they replace the
 * defaults.
 */
const entry = (checkin: string, checkout: string, more: Partial<OccupancyEntry> = {}): OccupancyEntry => ({
  id: 1,
  status: 'accepted',
  source: 'Airbnb',
  checkin_date: checkin,
  checkout_date: checkout,
  property_id: 7,
  property_name: 'Alfama',
  ...more,
});

describe('the booked nights of every month loaded', () => {
  // The stay from 3 to 5 December gives nights 3 and 4, and the owner's gives night 10. The
  // cancelled stay, the other property's, the one with equal dates and the one with an unreadable
  // arrival give none. Night 31 comes only from the January answer, which proves that the answers
  // are combined.
  it('takes guest and owner stays of the property from every answer, and nothing else', () => {
    const december = [
      entry('2026-12-03', '2026-12-05'),
      entry('2026-12-10', '2026-12-11', { source: 'HOST STAY' }),
      entry('2026-12-12', '2026-12-14', { status: 'cancelled' }),
      entry('2026-12-20', '2026-12-22', { property_id: 8 }),
      entry('2026-12-24', '2026-12-24'),
      entry('nunca', '2026-12-28'),
    ];
    const january = [entry('2026-12-31', '2027-01-02')];
    const booked = bookedNights([december, january], { id: 7, name: 'Alfama' });
    // Gives positions counted from `from`, starting at 1. They equal days of the month only
    // because both calls start on the first.
    const nights = (from: string, to: string) => {
      const out: number[] = [];
      for (let day = d(from); day <= d(to); day++) if (booked(day)) out.push(day - d(from) + 1);
      return out;
    };
    expect(nights('2026-12-01', '2026-12-31')).toEqual([3, 4, 10, 31]);
    expect(nights('2027-01-01', '2027-01-03')).toEqual([1]);
  });
});

/**
 * Sets the kind and day numbers directly, so these tests don't go through `stayKind`. Overrides in
 * `more` reach the entry alone, never the day numbers.
 */
const stay = (checkin: string, checkout: string, more: Partial<OccupancyEntry> = {}): Stay => ({
  entry: entry(checkin, checkout, { source: 'HOST STAY', ...more }),
  kind: 'owner',
  checkin: d(checkin),
  checkout: d(checkout),
});

describe('texts', () => {
  it.each([
    ['2027-04-12', '2027-04-15', '12/04/2027 – 15/04/2027, 3 noites'],
    ['2026-12-31', '2027-01-01', '31/12/2026 – 01/01/2027, 1 noite'],
  ])('booked %s → %s: "%s"', (arrival, departure, text) => {
    expect(bookedText(d(arrival), d(departure))).toBe(text);
    // The expected text starts with the arrival as ten characters, dd/mm/yyyy, so one literal
    // checks both functions.
    expect(fullDate(d(arrival))).toBe(text.slice(0, 10));
  });

  // Both texts show the departure day itself, while the count is the difference: 28 − 26 gives 2
  // nights.
  it.each([
    [
      '2026-12-26',
      '2026-12-28',
      '26/12 – 28/12 · 2 noites',
      'As noites de 26/12 a 28/12 voltam a ficar livres.',
    ],
    [
      '2026-12-31',
      '2027-01-01',
      '31/12 – 01/01 · 1 noite',
      'As noites de 31/12 a 01/01 voltam a ficar livres.',
    ],
  ])('an owner stay %s → %s', (checkin, checkout, line, question) => {
    expect(ownerStayLine(stay(checkin, checkout))).toBe(line);
    expect(cancelQuestion(stay(checkin, checkout))).toBe(question);
  });

  // Trimming only decides whether a note is blank. A note with text comes back with its outer
  // spaces kept.
  it.each<[unknown, string | null]>([
    ['Férias da família', 'Férias da família'],
    ['  Fim de semana ', '  Fim de semana '],
    ['   ', null],
    ['', null],
    [null, null],
    [42, null],
    [undefined, null],
  ])('the note %j reads as %j', (note, text) => {
    expect(stayNote({ ...entry('2026-12-01', '2026-12-02'), note } as OccupancyEntry)).toBe(text);
  });
});

describe('which stays can be cancelled, and by which id', () => {
  // The comparison is strict: an arrival today already counts as begun.
  it.each([
    ['2026-12-16', true],
    ['2026-12-15', false],
    ['2026-12-10', false],
  ])('an owner stay arriving %s: %s', (checkin, cancellable) => {
    expect(canCancel(stay(checkin, '2026-12-20'), TODAY)).toBe(cancellable);
  });

  // A usable id keeps its type, so '43' stays text here, unlike the property id in the request
  // body. NaN is a number but not finite, so it gives null.
  it.each<[unknown, string | number | null]>([
    [43, 43],
    ['43', '43'],
    ['', null],
    [null, null],
    [Number.NaN, null],
    [{}, null],
  ])('the id %j → %j', (id, expected) => {
    expect(ownerStayId(stay('2026-12-20', '2026-12-22', { id: id as number }))).toBe(expected);
  });
});

describe('the sheet', () => {
  // Text made of digits is converted first; zero, negatives, fractions and other values then fall
  // back to the default.
  it.each<[unknown, number]>([
    [4, 4],
    ['6', 6],
    [1, 1],
    [0, DEFAULT_MAX_GUESTS],
    [-2, DEFAULT_MAX_GUESTS],
    [2.5, DEFAULT_MAX_GUESTS],
    ['muitos', DEFAULT_MAX_GUESTS],
    [null, DEFAULT_MAX_GUESTS],
    [undefined, DEFAULT_MAX_GUESTS],
  ])('max_guests %j offers up to %d', (value, max) => {
    expect(maxGuestsOf(value)).toBe(max);
  });

  // The result is held at both ends: 1 − 1 gives 0 and is raised to 1, while 4 + 1 gives 5 and is
  // lowered to 4.
  it.each<[number, -1 | 1, number, number]>([
    [1, -1, 4, 1],
    [1, 1, 4, 2],
    [4, 1, 4, 4],
    [3, -1, 4, 2],
    [16, 1, 16, 16],
  ])('%d guests %d with at most %d → %d', (guests, by, max, after) => {
    expect(stepGuests(guests, by, max)).toBe(after);
  });

  // The note is trimmed before it is cut and before the blank check, so a note of spaces leaves
  // the key out. An id of digits becomes a number, and 'casa-11' passes unchanged.
  it.each([
    [
      'with a note, trimmed',
      { propertyId: 11, guests: 2, note: ' Férias da família ' },
      {
        property_id: 11,
        checkin_date: '2027-04-12',
        checkout_date: '2027-04-15',
        number_of_guests: 2,
        note: 'Férias da família',
      },
    ],
    [
      'without a note, and an id written in digits',
      { propertyId: '11', guests: 1, note: '   ' },
      { property_id: 11, checkin_date: '2027-04-12', checkout_date: '2027-04-15', number_of_guests: 1 },
    ],
    [
      'a note cut at 500 characters, an id that is not a number as it is',
      { propertyId: 'casa-11', guests: 3, note: 'a'.repeat(600) },
      {
        property_id: 'casa-11',
        checkin_date: '2027-04-12',
        checkout_date: '2027-04-15',
        number_of_guests: 3,
        note: 'a'.repeat(500),
      },
    ],
  ])('the body %s', (_, sheet, body) => {
    expect(ownerStayBody({ ...sheet, arrival: d('2027-04-12'), departure: d('2027-04-15') })).toEqual(body);
  });
});

/**
 * Builds a real `AxiosError`, since `writeFailureOf` tests with `instanceof`. An undefined status
 * leaves out the response altogether, as when no answer arrived.
 */
function httpError(status: number | undefined, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = status === undefined ? undefined : { status, statusText: '', data, headers: {}, config };
  return new AxiosError(
    'failed',
    status === undefined ? 'ECONNABORTED' : 'ERR_BAD_RESPONSE',
    config,
    null,
    response,
  );
}

describe('what a failed write means', () => {
  // Status decides before any text is read, so the messages in the 500 and 401 rows are dropped.
  // The 404 body is a bare string, not an object with `error`, so it yields null.
  it.each<[string, unknown, ReturnType<typeof writeFailureOf>]>([
    ['no answer or a time-out', httpError(undefined), { kind: 'unknown' }],
    ['a 500', httpError(500, { success: false, error: 'Falhou' }), { kind: 'unknown' }],
    ['a 503 without body', httpError(503), { kind: 'unknown' }],
    ['a 401', httpError(401, { success: false, error: 'Sessão inválida' }), { kind: 'session' }],
    [
      'a 409 with its text',
      httpError(409, { success: false, error: 'Estas datas já não estão livres.' }),
      { kind: 'refused', error: 'Estas datas já não estão livres.', conflict: true },
    ],
    [
      'a 422 with its text as it stands',
      httpError(422, { success: false, error: ' Esta propriedade recebe no máximo 4 hóspedes.' }),
      { kind: 'refused', error: ' Esta propriedade recebe no máximo 4 hóspedes.', conflict: false },
    ],
    ['a 404 without text', httpError(404, 'Not Found'), { kind: 'refused', error: null, conflict: false }],
    [
      'a 400 with a blank text',
      httpError(400, { error: ' ' }),
      { kind: 'refused', error: null, conflict: false },
    ],
    ['something else', new TypeError('x'), { kind: 'unknown' }],
  ])('%s', (_, error, failure) => {
    expect(writeFailureOf(error)).toEqual(failure);
  });

  // An empty string is not an object, and null needs its own check because its `typeof` is
  // 'object'. Both are still refusals, just without a text.
  it.each<[unknown, string | null]>([
    [{ success: false, error: 'Não' }, 'Não'],
    [{ success: false }, null],
    ['', null],
    [null, null],
  ])('a 2xx answer %j without success is refused with %j', (body, error) => {
    expect(unsuccessfulAnswer(body)).toEqual({ kind: 'refused', error, conflict: false });
  });
});
