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
