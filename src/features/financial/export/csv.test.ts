/*
 * Pins the exact strings that the CSV export and its row helpers produce, from single fields up to
 * a whole file. The field, day and night tests call one helper each; the file test then sends four
 * records through reservationsCsv, which maps each to an export row and joins its fields, so a
 * change in quoting, days or amounts shows up there as well. The last block covers the period text
 * and the file names, which are built apart from the CSV text.
 */
import { amountField, CSV_HEADER, reservationsCsv, textField } from './csv';
import {
  csvFileName,
  exportDay,
  exportRow,
  nightsBetween,
  periodText,
  statementFileName,
} from './exportRows';
import type { ReservationSummary } from '../../../api/types';

describe('a text field', () => {
  // The apostrophe is added before the check for quotes, so a field can get both: \r=1 gains its
  // apostrophe, still holds a CR, and is then quoted. A tab does not call for quotes. Only the
  // first character can mark a formula, so the = and @ further in pass unchanged.
  it.each([
    ['plain text', 'Airbnb', 'Airbnb'],
    ['accents', 'João Conceição', 'João Conceição'],
    ['empty', '', ''],
    ['a separator', 'Silva; Ana', '"Silva; Ana"'],
    ['quotes', 'Casa "Azul"', '"Casa ""Azul"""'],
    ['a line break', 'Casa\nda Praia', '"Casa\nda Praia"'],
    ['a CRLF', 'Casa\r\nda Praia', '"Casa\r\nda Praia"'],
    ['a formula', '=1+2', "'=1+2"],
    ['a plus', '+351 912 345 678', "'+351 912 345 678"],
    ['a minus', '-5', "'-5"],
    ['an at sign', '@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading CR, quoted as well', '\r=1', '"\'\r=1"'],
    [
      'a formula with quotes and separators',
      '=HYPERLINK("http://x";"y")',
      '"\'=HYPERLINK(""http://x"";""y"")"',
    ],
    ['a sign further in', 'Ana-Rita = @casa', 'Ana-Rita = @casa'],
  ])('%s', (_name, text, field) => expect(textField(text)).toBe(field));
});

describe('an amount field', () => {
  // toFixed(2) turns -0.001 into -0.00, which loses its sign before the point becomes a comma.
  // Null and NaN give an empty field, which keeps an unknown amount apart from a real zero.
  it.each([
    [0, '0,00'],
    [1234.5, '1234,50'],
    [1234567.891, '1234567,89'],
    [-12.5, '-12,50'],
    [-0.001, '0,00'],
    [null, ''],
    [Number.NaN, ''],
  ])('%p → %p', (amount, field) => expect(amountField(amount)).toBe(field));
});

// A bare date is read digit by digit and meets no time zone. An instant takes its local day:
// 23:30Z on 25 September is already 00:30 on the 26th in Lisbon.
describe('the days of a stay', () => {
  // The suite runs in Lisbon time.
  it.each([
    ['a bare day is that day', '2026-09-25', '25/09/2026'],
    ['an instant is its local day', '2026-09-25T23:30:00Z', '26/09/2026'],
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['unreadable', 'amanhã', ''],
  ])('%s', (_name, value, text) => expect(exportDay(value)).toBe(text));

  // Days are subtracted as UTC midnights, so the 25-hour day of 25 October still counts as one
  // night. The March instants lie only 36 hours apart, yet their local days, 28 and 30, give 2.
  it.each([
    ['across the end of summer time', '2026-10-24', '2026-10-27', 3],
    ['a day visit', '2026-10-24', '2026-10-24', 0],
    ['instants late in the evening', '2026-03-28T22:00:00Z', '2026-03-30T10:00:00Z', 2],
    ['an end before the start', '2026-10-27', '2026-10-24', null],
    ['no check-out', '2026-10-24', undefined, null],
  ])('nights %s', (_name, checkin, checkout, nights) => {
    expect(nightsBetween(checkin, checkout)).toBe(nights);
  });

  it('reads check_in and check_out when the dated fields are empty', () => {
    expect(exportRow({ checkin_date: '', check_in: '2026-01-10', check_out: '2026-01-12' })).toMatchObject({
      checkin: '10/01/2026',
      checkout: '12/01/2026',
      nights: 2,
    });
  });
});

describe('the reservations file', () => {
  // The second and third records both have a zero total: with a rental_amount of 80 the file shows
  // 80,00, and with none it shows 0,00. The fourth has neither amount, so its last field stays
  // empty.
  const entries: ReservationSummary[] = [
    {
      id: 101,
      guest_name: 'João',
      guest_last_name: 'Conceição',
      property_name: 'Casa da Sé; T2',
      checkin_date: '2026-10-01',
      checkout_date: '2026-10-04',
      source: 'Airbnb',
      total_amount: '1234.5',
    },
    {
      id: 'R-2',
      guest_first_name: '=cmd|"/c calc"!A0',
      property_name: 'Loft\nRibeira',
      checkin_date: '2026-10-02',
      checkout_date: '2026-10-03',
      source: 'Booking.com',
      total_amount: 0,
      rental_amount: 80,
    },
    { id: 103, total_amount: 0 },
    { id: 104 },
  ];

  it('has a byte-order mark, a Portuguese header, ";" between fields and CRLF after every line', () => {
    const csv = reservationsCsv(entries);
    expect(csv).toBe(
      '\uFEFF' +
        'Reserva;Hóspede;Propriedade;Check-in;Check-out;Noites;Canal;Valor (€)\r\n' +
        '101;João Conceição;"Casa da Sé; T2";01/10/2026;04/10/2026;3;Airbnb;1234,50\r\n' +
        'R-2;"\'=cmd|""/c calc""!A0";"Loft\nRibeira";02/10/2026;03/10/2026;1;Booking.com;80,00\r\n' +
        '103;;;;;;;0,00\r\n' +
        '104;;;;;;;\r\n',
    );
    // In UTF-8 the mark is EF BB BF and the accents take two bytes each.
    const bytes = Buffer.from(csv, 'utf8');
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.includes(Buffer.from('Conceição', 'utf8'))).toBe(true);
  });

  it('is the header alone for a period without reservations', () => {
    expect(reservationsCsv([])).toBe(`\uFEFF${CSV_HEADER.join(';')}\r\n`);
  });
});

describe('the period', () => {
  // The text for reading puts the day first, while file names keep the year first. In the last
  // case every character of ../x is stripped, so nothing stands before the underscore.
  it('names the files and reads as dd/mm/aaaa – dd/mm/aaaa', () => {
    expect(periodText('2026-09-25', '2026-12-24')).toBe('25/09/2026 – 24/12/2026');
    expect(csvFileName('2026-09-25', '2026-12-24')).toBe('reservas-2026-09-25_2026-12-24.csv');
    expect(statementFileName('2026-09-25', '2026-12-24')).toBe('extrato-2026-09-25_2026-12-24.pdf');
    // Only digits and dashes reach a file name: no folder can be named through it.
    expect(csvFileName('../x', '2026/12')).toBe('reservas-_202612.csv');
  });
});
