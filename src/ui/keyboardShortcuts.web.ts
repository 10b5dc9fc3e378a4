import { useEffect, type RefObject } from 'react';

/** Typing into a field, or a dialog open over the screen: the key belongs there. */
function keyIsTaken(event: KeyboardEvent): boolean {
  const target = event.target as HTMLElement | null;
  if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return true;
  return document.querySelector('[aria-modal="true"]') !== null;
}

/** "/" puts the cursor in the search field while its screen is shown, as on many sites. */
export function useSlashToSearch(field: RefObject<{ focus(): void } | null>, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== '/' || event.ctrlKey || event.metaKey || event.altKey || keyIsTaken(event)) return;
      if (!field.current) return;
      event.preventDefault();
      field.current.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [field, enabled]);
}
