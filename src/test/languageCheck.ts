/**
 * Checks that a screen drawn in English shows no catalog key raw and no Portuguese text of the catalog.
 * Any screen test can use it: draw the screen after `i18n.changeLanguage('en')`, then
 * `expect(languageFaults(screen.toJSON())).toEqual({ rawKeys: [], portuguese: [] })`.
 */
import { en } from '../i18n/locales/en';
import { ptPT } from '../i18n/locales/pt-PT';

type Tree = { type: string; props?: Record<string, unknown>; children?: (Tree | string)[] | null };
type Leaf = { key: string; pt: string; en: string };

function leavesOf(pt: unknown, english: unknown, prefix = ''): Leaf[] {
  if (typeof pt === 'string') return [{ key: prefix, pt, en: typeof english === 'string' ? english : '' }];
  if (pt === null || typeof pt !== 'object') return [];
  return Object.entries(pt).flatMap(([key, value]) =>
    leavesOf(
      value,
      (english as Record<string, unknown> | undefined)?.[key],
      prefix ? `${prefix}.${key}` : key,
    ),
  );
}

const LEAVES = leavesOf(ptPT, en);
const KEYS = new Set(LEAVES.map((leaf) => leaf.key.replace(/_(one|other)$/, '')));
const PLACEHOLDER = /\{\{[^}]+\}\}/g;
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The Portuguese texts worth looking for: those whose English differs, a template only when its own
 * words are long enough not to turn up inside names from the backend.
 */
const PORTUGUESE = LEAVES.filter((leaf) => leaf.pt !== leaf.en)
  .filter((leaf) => leaf.pt.replace(PLACEHOLDER, '').replace(/[^\p{L}]/gu, '').length >= 4)
  .map((leaf) => ({
    ...leaf,
    pattern: new RegExp(`^${leaf.pt.split(PLACEHOLDER).map(escape).join('.+?')}$`, 'u'),
  }));

const TEXT_PROPS = ['accessibilityLabel', 'aria-label', 'placeholder', 'title', 'accessibilityHint'];

/** Every text a user meets in a drawn tree: what Text shows, and the labels, hints and placeholders. */
export function textsOfTree(node: Tree | Tree[] | string | null): string[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(textsOfTree);
  const own = TEXT_PROPS.map((prop) => node.props?.[prop]).filter(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  const children = node.children ?? [];
  const text = node.type === 'Text' ? [children.filter((c) => typeof c === 'string').join('')] : [];
  return [...own, ...text, ...children.flatMap(textsOfTree)].map((t) => t.trim()).filter((t) => t !== '');
}

export type LanguageFaults = { rawKeys: string[]; portuguese: { shown: string; key: string }[] };

/** The catalog keys shown as they are, and the catalog's Portuguese texts found among `texts`. */
export function faultsOf(texts: readonly string[]): LanguageFaults {
  const unique = [...new Set(texts)];
  return {
    rawKeys: unique.filter((text) => KEYS.has(text)),
    portuguese: unique.flatMap((shown) => {
      const leaf = PORTUGUESE.find(({ pattern }) => pattern.test(shown));
      return leaf ? [{ shown, key: leaf.key }] : [];
    }),
  };
}

/** The faults of a drawn tree (`screen.toJSON()`). */
export function languageFaults(tree: unknown): LanguageFaults {
  return faultsOf(textsOfTree(tree as Tree | Tree[] | null));
}
