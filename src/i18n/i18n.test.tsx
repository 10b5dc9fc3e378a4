/*
 * Checks the language code from its plain rules up to the screen: the device tag rule, the two
 * catalogs against each other, plural forms, the setting with its stored choice, and the keys the
 * sources ask for. The cases work on one i18n instance and one module-level choice, which the
 * setting's tests expect to find in Portuguese and on automatic. Those tests follow a choice along
 * its whole path: press, language change, write to the store mock, then a load that brings it
 * back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { secureStoreMock } from '../test/memoryStore';
import { i18n, t } from './index';
import { acceptLanguage, languageOfDevice } from './language';
import { LANGUAGE_KEY, loadLanguageChoice } from './languageChoice';
import { LanguageSetting } from './LanguageSetting';
import { en } from './locales/en';
import { ptPT } from './locales/pt-PT';
import { pseudoCatalog } from './pseudo';

describe('the device language', () => {
  // The first usable tag decides alone: ['fr-FR', 'pt-PT'] gives English although Portuguese comes
  // second, while a null in front is skipped.
  it.each([
    [['pt-PT'], 'pt-PT'],
    [['pt-BR', 'en-GB'], 'pt-PT'],
    [['pt'], 'pt-PT'],
    [['en-GB', 'pt-PT'], 'en'],
    [['en-US'], 'en'],
    [['fr-FR', 'pt-PT'], 'en'],
    [['de-DE'], 'en'],
    [[], 'en'],
    [[null, 'pt-PT'], 'pt-PT'],
  ])('%j speaks %s', (tags, language) => {
    expect(languageOfDevice(tags)).toBe(language);
  });

  it('sends pt-PT for Portuguese and en for English', () => {
    expect([acceptLanguage('pt-PT'), acceptLanguage('en')]).toEqual(['pt-PT', 'en']);
  });
});

/** Every key of a catalog as a dotted path, with the placeholders of its text. */
function placeholders(tree: unknown, prefix = ''): Record<string, string[]> {
  // A text ends the walk as one entry. Sorting lets a translation put its placeholders in another
  // order, and a text without any gives an empty list.
  if (typeof tree === 'string') return { [prefix]: (tree.match(/\{\{[^}]+\}\}/g) ?? []).sort() };
  // Arrays are walked like objects, so the months become dates.months.0 to dates.months.11. The
  // Catalog type accepts a string array of any length; here a missing month shows as a missing
  // key.
  return Object.entries(tree as object).reduce<Record<string, string[]>>(
    (all, [key, value]) => ({ ...all, ...placeholders(value, prefix ? `${prefix}.${key}` : key) }),
    {},
  );
}

describe('the catalogs', () => {
  it('have the same keys with the same placeholders in both languages', () => {
    expect(placeholders(en)).toEqual(placeholders(ptPT));
  });

  it('hold no empty text', () => {
    // Walks each dotted path back into its catalog, which works as long as no key itself contains
    // a dot. A failure lists the empty keys by name.
    const empty = (tree: Record<string, string[]>, catalog: unknown) =>
      Object.keys(tree).filter(
        (key) => key.split('.').reduce<any>((node, part) => node[part], catalog) === '',
      );
    expect([...empty(placeholders(ptPT), ptPT), ...empty(placeholders(en), en)]).toEqual([]);
  });

  it('the pseudo-language wraps every text, placeholders inside', () => {
    const pseudo = pseudoCatalog(ptPT);
    expect(pseudo.language.title).toBe('⟦Idioma⟧');
    expect(pseudo.dates.monthYear).toBe('⟦{{month}} de {{year}}⟧');
    expect(pseudo.dates.months[2]).toBe('⟦março⟧');
  });
});

describe('plurals', () => {
  // Zero is the telling row: European Portuguese takes the plural for 0, whereas general
  // Portuguese rules would give the singular.
  it.each([
    ['pt-PT', 0, '0 noites'],
    ['pt-PT', 1, '1 noite'],
    ['pt-PT', 3, '3 noites'],
    ['en', 0, '0 nights'],
    ['en', 1, '1 night'],
    ['en', 3, '3 nights'],
  ])('%s: %d', async (language, count, text) => {
    await i18n.changeLanguage(language);
    expect(t('common.nights', { count })).toBe(text);
  });
});

function Greeting() {
  const { t: translate } = useTranslation();
  return <Text>{translate('language.auto')}</Text>;
}

describe('LanguageSetting', () => {
  it('applies a choice at once, keeps it on the device, and a new start reads it back', async () => {
    render(
      <>
        <Greeting />
        <LanguageSetting />
      </>,
    );
    expect(screen.getByRole('header', { name: 'Idioma' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Automático' }).props.accessibilityState.checked).toBe(true);

    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    // The write comes after the language change in chooseLanguage, so once it is seen the checks
    // below need no wait of their own.
    await waitFor(() => expect(secureStoreMock.setItemAsync).toHaveBeenCalledWith(LANGUAGE_KEY, 'en'));
    // The text outside the setting followed too: no restart.
    expect(screen.getAllByText('Automatic').length).toBeGreaterThan(0);
    expect(screen.getByRole('header', { name: 'Language' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState.checked).toBe(true);

    // Changes i18n but not the stored 'en', so the load that follows has a language to switch
    // back.
    await act(() => i18n.changeLanguage('pt-PT'));
    await act(async () => {
      await expect(loadLanguageChoice()).resolves.toBe('en');
    });
    expect(i18n.language).toBe('en');
  });

  it('"Automático" goes back to the device language (Portuguese here)', async () => {
    await secureStoreMock.setItemAsync(LANGUAGE_KEY, 'en');
    await loadLanguageChoice();
    render(<LanguageSetting />);
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Automatic' }));
    // The seeding call above is on the mock's record too, hence the last call is what counts.
    await waitFor(() => expect(secureStoreMock.setItemAsync).toHaveBeenLastCalledWith(LANGUAGE_KEY, 'auto'));
    expect(i18n.language).toBe('pt-PT');
    expect(screen.getByRole('radio', { name: 'Automático' }).props.accessibilityState.checked).toBe(true);
  });

  it('an unreadable stored choice counts as automatic', async () => {
    await secureStoreMock.setItemAsync(LANGUAGE_KEY, 'klingon');
    await expect(loadLanguageChoice()).resolves.toBe('auto');
    expect(i18n.language).toBe('pt-PT');
  });
});

describe('the keys the code asks for', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  const root = path.join(__dirname, '..');
  const sources = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'test' ? [] : sources(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
  const at = (parts: string[]) =>
    parts.reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], ptPT);
  /** A text of the catalog, or a plural whose forms are. */
  const has = (key: string) => {
    const parts = key.split('.');
    const last = parts.pop()!;
    // common.nights is no key itself; it is found through common.nights_one.
    return typeof at([...parts, last]) === 'string' || typeof at([...parts, `${last}_one`]) === 'string';
  };

  it('every literal key passed to t() is in the catalog', () => {
    const asked = sources(root).flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/\bt\(\s*'([a-zA-Z][\w.]*)'/g)].map((m) => ({
        file: path.relative(root, file),
        key: m[1],
      })),
    );
    // Without this floor, a walk or pattern that matched nothing would let the next check pass on
    // an empty list.
    expect(asked.length).toBeGreaterThan(100);
    expect(asked.filter(({ key }) => !has(key))).toEqual([]);
  });
});
