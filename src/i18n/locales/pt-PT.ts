/**
 * European Portuguese: the app's texts as they have always been, letter for letter. Keys are grouped by
 * the feature that shows them; a plural has its `_one` and `_other` forms (i18next's plural rules).
 */
export const ptPT = {
  language: {
    title: 'Idioma',
    auto: 'Automático',
    pt: 'Português',
    en: 'English',
  },
  common: {
    nights_one: '{{count}} noite',
    nights_other: '{{count}} noites',
  },
  ui: {
    ok: 'OK',
    apply: 'Aplicar',
    close: 'Fechar',
    loadNotice: {
      sessionEnded: 'A sessão terminou',
      couldNotUpdate: 'Não foi possível atualizar os dados',
      signInAgain: 'Entrar novamente',
      retry: 'Tentar novamente',
      dataAt: 'Dados de {{time}}',
    },
  },
  dates: {
    months: [
      'janeiro',
      'fevereiro',
      'março',
      'abril',
      'maio',
      'junho',
      'julho',
      'agosto',
      'setembro',
      'outubro',
      'novembro',
      'dezembro',
    ],
    monthYear: '{{month}} de {{year}}',
    dayMonth: '{{day}} de {{month}}',
    today: 'Hoje',
    yesterday: 'Ontem',
  },
};

/** The shape every language's catalog has: the same keys, each a text. */
export type Catalog = DeepText<typeof ptPT>;
type DeepText<T> = {
  [K in keyof T]: T[K] extends string ? string : T[K] extends readonly string[] ? string[] : DeepText<T[K]>;
};
