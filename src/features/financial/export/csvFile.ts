// Twin of csvFile.web.ts: both must keep the same extension for Metro to pick the web one.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Writes the CSV to the app's cache and offers it through the system's share sheet. The device keeps
 * nothing of the owner's data: the file is deleted once the share sheet has closed, whatever was chosen.
 */
export async function shareCsv(content: string, fileName: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const file = new File(Paths.cache, fileName);
  try {
    file.create({ overwrite: true });
    file.write(content);
    await Sharing.shareAsync(file.uri, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: fileName,
    });
  } finally {
    if (file.exists) file.delete();
  }
}
