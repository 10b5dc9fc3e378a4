/**
 * The app's texts in European Portuguese and English (i18next). Screens read them with
 * `useTranslation()`, which renders again when the language changes; other code uses `t` below.
 */
import './pluralRules';
import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en } from './locales/en';
import { ptPT } from './locales/pt-PT';
import { acceptLanguage, languageOf, type Language, type LanguageChoice } from './language';
import { setPageLanguage } from './pageLanguage';
import { deviceLanguageTags } from './deviceLanguages';
import { pseudoCatalog } from './pseudo';

// A build made with the pseudo-language shows every catalog text wrapped (see pseudo.ts).
const PSEUDO = process.env.EXPO_PUBLIC_PSEUDO_LOCALE === '1';

i18n.use(initReactI18next).init({
  resources: {
    'pt-PT': { translation: PSEUDO ? pseudoCatalog(ptPT) : ptPT },
    en: { translation: PSEUDO ? pseudoCatalog(en) : en },
  },
  lng: languageOf('auto', deviceLanguageTags()),
  fallbackLng: 'pt-PT',
  supportedLngs: ['pt-PT', 'en'],
  // Texts go into React Native's Text, the PDF escapes its own HTML: no escaping here.
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
  react: { useSuspense: false },
});

setPageLanguage(i18n.language);
i18n.on('languageChanged', setPageLanguage);

export const t = i18n.t.bind(i18n);

export function currentLanguage(): Language {
  return acceptLanguage(i18n.language);
}

export async function applyLanguage(choice: LanguageChoice): Promise<void> {
  const language = languageOf(choice, deviceLanguageTags());
  if (i18n.language !== language) await i18n.changeLanguage(language);
}

export { i18n };
