/**
 * The pseudo-language: every text of a catalog wrapped in ⟦ ⟧, so that a screen showing a text not
 * taken from the catalog stands out. Placeholders stay inside, untouched.
 */
export const PSEUDO_OPEN = '⟦';
export const PSEUDO_CLOSE = '⟧';

export function pseudoText(text: string): string {
  return `${PSEUDO_OPEN}${text}${PSEUDO_CLOSE}`;
}

export function pseudoCatalog<T>(catalog: T): T {
  if (typeof catalog === 'string') return pseudoText(catalog) as T;
  if (Array.isArray(catalog)) return catalog.map((item) => pseudoCatalog(item)) as T;
  if (catalog && typeof catalog === 'object') {
    return Object.fromEntries(
      Object.entries(catalog).map(([key, value]) => [key, pseudoCatalog(value)]),
    ) as T;
  }
  return catalog;
}
