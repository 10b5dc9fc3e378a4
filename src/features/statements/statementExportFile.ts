/** Writes a month's statement as its PDF or its CSV and hands it to the share sheet (or the browser). */
import { statementCsv, statementFileName, statementHtml } from './statementExport';
import type { Statement } from './statement';
import { shareCsv } from '../financial/export/csvFile';
import { shareStatement } from '../financial/export/statementFile';

export async function exportStatementFile(
  kind: 'pdf' | 'csv',
  statement: Statement,
  mismatchLines: string[],
): Promise<void> {
  if (kind === 'csv') {
    await shareCsv(statementCsv(statement), statementFileName(statement.month, 'csv'));
    return;
  }
  await shareStatement(statementHtml(statement, mismatchLines), statementFileName(statement.month, 'pdf'));
}
