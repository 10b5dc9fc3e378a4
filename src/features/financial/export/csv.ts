/**
 * The reservations of a period as a CSV file that Portuguese spreadsheets open as they are: UTF-8 with a
 * byte-order mark (so accents survive), ";" between fields (the comma is the decimal separator there),
 * CRLF line ends, amounts with a decimal comma.
 */
import { exportRow, type ExportRow } from './exportRows';
import type { ReservationSummary } from '../../../api/types';
import { t } from '../../../i18n';

const BOM = '\uFEFF';
const SEPARATOR = ';';
const LINE_END = '\r\n';

const CSV_HEADER_KEYS = [
  'financial.columns.reservation',
  'financial.columns.guest',
  'financial.columns.property',
  'financial.columns.checkin',
  'financial.columns.checkout',
  'financial.columns.nights',
  'financial.columns.channel',
  'financial.columns.amountEuro',
] as const;

/** The header row, each name read from the catalog in the app's language whenever it is used. */
export const CSV_HEADER: readonly string[] = CSV_HEADER_KEYS.reduce<string[]>(
  (header, key, index) => Object.defineProperty(header, index, { get: () => t(key), enumerable: true }),
  [],
);

// A spreadsheet reads a cell starting with one of these as a formula (or as the start of one).
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[;"\r\n]/;

/**
 * A text from the backend as one field: a formula-looking text gets a leading apostrophe so it stays
 * text, and a field holding the separator, a quote or a line break is quoted with its quotes doubled.
 */
export function textField(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** 1234.5 → "1234,50"; no grouping, so the spreadsheet reads it back as the same number. */
export function amountField(amount: number | null): string {
  if (amount === null || !Number.isFinite(amount)) return '';
  const fixed = amount.toFixed(2);
  return (fixed === '-0.00' ? '0.00' : fixed).replace('.', ',');
}

function rowFields(row: ExportRow): string[] {
  return [
    textField(row.id),
    textField(row.guest),
    textField(row.property),
    row.checkin,
    row.checkout,
    row.nights === null ? '' : String(row.nights),
    textField(row.channel),
    amountField(row.amount),
  ];
}

/** One line per reservation, in the order given, under the header. */
export function reservationsCsv(entries: ReservationSummary[]): string {
  const lines = [[...CSV_HEADER], ...entries.map((entry) => rowFields(exportRow(entry)))];
  return BOM + lines.map((fields) => fields.join(SEPARATOR) + LINE_END).join('');
}
