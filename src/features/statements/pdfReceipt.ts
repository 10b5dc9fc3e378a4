// Twin of pdfReceipt.web.ts: both must keep the same extension for Metro to pick the web one.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ReceiptRequest } from '../../api/receipts';

/**
 * Downloads the PDF to the app's cache (named `extrato-recibo-…`, so the session's end removes one a
 * closed app left behind, with the exported statements) and hands it to the system's viewer (the share sheet offers the
 * PDF apps). The file is deleted once the sheet has closed.
 */
export async function openPdfReceipt(request: ReceiptRequest, name: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const file = new File(Paths.cache, `extrato-recibo-${name.replace(/[^A-Za-z0-9_-]/g, '_')}.pdf`);
  try {
    if (file.exists) file.delete();
    const downloaded = await File.downloadFileAsync(request.uri, file, { headers: request.headers });
    await Sharing.shareAsync(downloaded.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  } finally {
    if (file.exists) file.delete();
  }
}
