import { reservationsCsv } from './csv';
import { shareCsv } from './csvFile';
import { loadExportReservations, readOwnerName } from './exportData';
import { csvFileName, statementFileName } from './exportRows';
import type { ExportKind } from './ExportModal';
import { shareStatement } from './statementFile';
import { statementHtml } from './statementHtml';
import type { FinancialReport } from '../../../api/types';

// The month's statement from Extratos is written by the same pipeline, and on the web it comes in this
// same chunk: shared by two chunks, the logo and the print frame would otherwise load with the sign-in.
export { exportStatementFile } from '../../statements/statementExportFile';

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
