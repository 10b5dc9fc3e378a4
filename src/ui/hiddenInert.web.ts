import { isWide } from './wideLayout';

const MARK = 'data-hidden-inert';
const MODAL_MARK = 'data-modal-below';

/**
 * What the navigators hide from screen readers (the tabs not shown, the screens under the top one)
 * stays in the page and kept the keyboard's focus: in a wide window, Tab went from the rail into the
 * hidden Dashboard instead of the list. Such parts are made inert while hidden, so the tab order
 * follows what is on screen: rail, list, detail.
 */
function sync(): void {
  // A sheet under another keeps react-native-web's aria-modal without its dialog role, an attribute
  // its element may not carry; it gets it back when it is on top again.
  document.querySelectorAll('[aria-modal="true"]:not([role="dialog"])').forEach((element) => {
    element.removeAttribute('aria-modal');
    element.setAttribute(MODAL_MARK, '');
  });
  document.querySelectorAll(`[${MODAL_MARK}][role="dialog"]`).forEach((element) => {
    element.setAttribute('aria-modal', 'true');
    element.removeAttribute(MODAL_MARK);
  });
  const wide = isWide(window.innerWidth);
  document.querySelectorAll(`[${MARK}]`).forEach((element) => {
    if (wide && element.getAttribute('aria-hidden') === 'true') return;
    element.removeAttribute('inert');
    element.removeAttribute(MARK);
  });
  if (!wide) return;
  document.querySelectorAll('[aria-hidden="true"]:not([inert])').forEach((element) => {
    element.setAttribute('inert', '');
    element.setAttribute(MARK, '');
  });
}

let installed = false;

export function installHiddenInert(): void {
  if (installed || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  installed = true;
  let pending = false;
  // One pass per frame, however many changes a render makes.
  const schedule = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      sync();
    });
  };
  new MutationObserver(schedule).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden', 'role'],
  });
  window.addEventListener('resize', schedule);
  schedule();
}
