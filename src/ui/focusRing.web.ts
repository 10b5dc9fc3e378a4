import { WIDE_BREAKPOINT } from './wideLayout';

// Only for the keyboard (:focus-visible) and only in a wide window: a phone-sized window is drawn
// exactly as the phone app.
const CSS = `@media (min-width: ${WIDE_BREAKPOINT}px) {
  :focus-visible { outline: 3px solid #2563eb !important; outline-offset: 2px; }
}`;

/** A visible ring around whatever has the keyboard's focus, once per page. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = CSS;
  document.head.appendChild(style);
}
