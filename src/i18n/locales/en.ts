import type { Catalog } from './pt-PT';

/** English for owners: British spelling, short and plain. */
export const en: Catalog = {
  language: {
    title: 'Language',
    auto: 'Automatic',
    pt: 'Português',
    en: 'English',
  },
  common: {
    nights_one: '{{count}} night',
    nights_other: '{{count}} nights',
  },
  ui: {
    ok: 'OK',
    apply: 'Apply',
    close: 'Close',
    loadNotice: {
      sessionEnded: 'Your session has ended',
      couldNotUpdate: 'Could not update the data',
      signInAgain: 'Sign in again',
      retry: 'Try again',
      dataAt: 'Data from {{time}}',
    },
  },
  dates: {
    months: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    monthYear: '{{month}} {{year}}',
    dayMonth: '{{day}} {{month}}',
    today: 'Today',
    yesterday: 'Yesterday',
  },
};
