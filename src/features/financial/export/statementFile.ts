// Twin of statementFile.web.ts: both must keep the same extension for Metro to pick the web one.
import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

// A4 in PostScript points, the unit printToFileAsync takes; the HTML's @page says the same.
const A4 = { width: 595, height: 842 };

/**
 * Prints the statement to a PDF in the app's cache, names it `fileName` and offers it through the
 * system's share sheet. The PDF is deleted once the share sheet has closed.
 */
export async function shareStatement(html: string, fileName: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const { uri } = await Print.printToFileAsync({ html, ...A4 });
  const printed = new File(uri);
  const named = new File(Paths.cache, fileName);
  try {
    if (named.exists) named.delete();
    await printed.move(named);
    await Sharing.shareAsync(named.uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: fileName,
    });
  } finally {
    // Fresh references: whether the move happened or not, neither path may keep a copy.
    for (const file of [new File(uri), new File(Paths.cache, fileName)]) {
      if (file.exists) file.delete();
    }
  }
}
