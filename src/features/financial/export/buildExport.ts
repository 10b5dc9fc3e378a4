import { reservationsCsv } from './csv';
import { shareCsv } from './csvFile';
import { loadExportReservations, readOwnerName } from './exportData';
import { csvFileName, statementFileName } from './exportRows';
import type { ExportKind } from './ExportModal';
import { shareStatement } from './statementFile';
import { statementHtml } from './statementHtml';
import type { FinancialReport } from '../../../api/types';

/** Builds the chosen file and hands it on; throws when it cannot. */
export async function exportReport(
  kind: ExportKind,
  report: FinancialReport | undefined,
  from: string,
  to: string,
) {
  const reservations = await loadExportReservations(from, to);
  if (kind === 'csv') {
    await shareCsv(reservationsCsv(reservations), csvFileName(from, to));
    return;
  }
  const fileName = statementFileName(from, to);
  const html = statementHtml({
    report,
    reservations,
    from,
    to,
    ownerName: await readOwnerName(),
    issuedAt: new Date(),
    title: fileName.replace(/\.pdf$/, ''),
  });
  await shareStatement(html, fileName);
}
