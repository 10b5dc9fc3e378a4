/**
 * The statement and the CSV built from arbitrary answers: the builders never throw, the CSV keeps one
 * record per reservation whatever the texts hold, and no text of the backend becomes markup.
 */
import * as fc from 'fast-check';

import { reservationsCsv } from './csv';
import { statementHtml } from './statementHtml';
import { confirmedReservations } from '../../../api/reservations';
import type { FinancialReport } from '../../../api/types';
import { financialReport, listOf, reservationSummary } from '../../../test/arbitrary';
import { RUNS } from '../../../test/fuzz';

const MARKUP = '<b id="injected">';

/** The records of a CSV text: fields split on `;` and records on CRLF, both outside quotes. */
function csvRecords(csv: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let value = '';
  let quoted = false;
  for (let i = 0; i < csv.length; i++) {
    const c = csv[i];
    if (quoted) {
      if (c === '"' && csv[i + 1] === '"') {
        value += '"';
        i++;
      } else if (c === '"') quoted = false;
      else value += c;
    } else if (c === '"') quoted = true;
    else if (c === ';') {
      record.push(value);
      value = '';
    } else if (c === '\r' && csv[i + 1] === '\n') {
      records.push([...record, value]);
      record = [];
      value = '';
      i++;
    } else value += c;
  }
  if (value !== '' || record.length > 0) records.push([...record, value]);
  return records;
}

/** Some guests carry markup in their name, to see that it is printed, never run. */
const entries = fc
  .tuple(listOf(reservationSummary, 12), fc.boolean())
  .map(([list, inject]) =>
    inject && Array.isArray(list)
      ? list.map((e) => (e && typeof e === 'object' && !Array.isArray(e) ? { ...e, guest_name: MARKUP } : e))
      : list,
  );

it('writes one CSV record per reservation, whatever the answer holds', () => {
  fc.assert(
    fc.property(entries, (data) => {
      const listed = confirmedReservations(data);
      const csv = reservationsCsv(listed);
      expect(csv.startsWith('\uFEFF')).toBe(true);
      const records = csvRecords(csv.slice(1));
      expect(records).toHaveLength(listed.length + 1);
      expect(new Set(records.map((r) => r.length)).size).toBe(1);
    }),
    { numRuns: RUNS },
  );
});

it('builds the statement of any report and reservations, with no backend text as markup', () => {
  fc.assert(
    fc.property(financialReport, entries, (report, data) => {
      const html = statementHtml({
        report: report as FinancialReport,
        reservations: confirmedReservations(data),
        from: '2026-09-25',
        to: '2026-12-24',
        ownerName: MARKUP,
        issuedAt: new Date(2026, 11, 24, 13, 37),
        title: 'extrato-2026-09-25_2026-12-24',
      });
      expect(html).toContain('Extrato do proprietário');
      expect(html).not.toContain(MARKUP);
    }),
    { numRuns: RUNS },
  );
});
