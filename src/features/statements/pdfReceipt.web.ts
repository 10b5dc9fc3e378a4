// Twin of pdfReceipt.ts. A new tab cannot send the bearer token, so the PDF is fetched with it and the
// tab opens a Blob URL of what came back.
import type { ReceiptRequest } from '../../api/receipts';

/** Opens the PDF in a new tab. */
export async function openPdfReceipt(request: ReceiptRequest, _name: string): Promise<void> {
  // The tab is opened inside the tap, before the fetch, or the browser takes it for a pop-up.
  const tab = window.open('', '_blank');
  // The receipt's tab has no business with the app's window.
  if (tab) tab.opener = null;
  try {
    const response = await fetch(request.uri, { headers: request.headers, cache: 'no-store' });
    if (!response.ok) throw new Error(`Receipt answered ${response.status}`);
    const blob = await response.blob();
    const url = URL.createObjectURL(new Blob([blob], { type: 'application/pdf' }));
    if (tab) tab.location.href = url;
    else window.open(url, '_blank');
    // The tab has the document once it has loaded it; a minute is far more than that takes.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  } catch (error) {
    tab?.close();
    throw error;
  }
}
