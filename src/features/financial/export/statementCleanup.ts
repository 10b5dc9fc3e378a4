// Twin of statementCleanup.web.ts: the web build writes no files.
import { Directory, File, Paths } from 'expo-file-system';

/** The names the export gives its files, and expo-print's own folder for the PDF before it is renamed. */
const STATEMENT_FILE = /^(extrato|reservas)-.*\.(pdf|csv)$/;
const PRINT_FOLDER = 'Print';

/**
 * Deletes any statement or CSV still in the cache folder: one whose share sheet never closed (the app
 * was stopped while it was open) would otherwise stay there.
 */
export function removeStatementFiles(): void {
  const cache = new Directory(Paths.cache);
  if (!cache.exists) return;
  for (const entry of cache.list()) {
    if (entry instanceof File && STATEMENT_FILE.test(entry.name)) entry.delete();
  }
  const printed = new Directory(Paths.cache, PRINT_FOLDER);
  if (!printed.exists) return;
  for (const entry of printed.list()) {
    if (entry instanceof File && entry.name.endsWith('.pdf')) entry.delete();
  }
}
