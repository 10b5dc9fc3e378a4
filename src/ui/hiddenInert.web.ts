import { isWide } from './wideLayout';

const MARK = 'data-hidden-inert';

/**
 * What the navigators hide from screen readers (the tabs not shown, the screens under the top one)
 * stays in the page and kept the keyboard's focus: in a wide window, Tab went from the rail into the
 * hidden Dashboard instead of the list. Such parts are made inert while hidden, so the tab order
 * follows what is on screen: rail, list, detail.
 */
function sync(): void {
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
    attributeFilter: ['aria-hidden'],
  });
  window.addEventListener('resize', schedule);
  schedule();
}
