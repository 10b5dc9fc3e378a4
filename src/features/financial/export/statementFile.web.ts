import { t } from '../../../i18n';
// Twin of statementFile.ts. expo-print's web version prints the current page and ignores the HTML, so
// the statement gets a frame of its own whose print dialog the browser opens (and can save as a PDF).

const FRAME_ID = 'statement-print-frame';

/** Opens the browser's print dialog on the statement; the document's title names the saved PDF. */
export async function shareStatement(html: string, _fileName: string): Promise<void> {
  // One frame at a time: the previous statement's goes when a new one is printed.
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = t('financial.statement.title');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Out of sight but laid out: a frame with display none prints blank in some browsers.
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  // srcdoc keeps the frame on the app's origin; its load event waits for the logo.
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener('load', () => resolve(), { once: true }),
  );
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) throw new Error('The statement frame has no window');
  view.focus();
  view.print();
}
