/** Rules of the reservations' date sheet: what the owner has chosen, and when it may be applied. */
import { DAY_MS, parseDayText, utcDayString } from '../../ui/dates/dates';
import { t } from '../../i18n';

/** The instants "Aplicar" hands on, and the texts the two fields show; after typing they may differ. */
export type DateChoice = { start: Date; end: Date; startText: string; endText: string };

export const QUICK_FILTERS = [
  {
    get label() {
      return t('reservations.dates.days30');
    },
    days: 30,
  },
  {
    get label() {
      return t('reservations.dates.months3');
    },
    days: 90,
  },
  {
    get label() {
      return t('reservations.dates.months6');
    },
    days: 180,
  },
  {
    get label() {
      return t('reservations.dates.year1');
    },
    days: 365,
  },
] as const;

export const RESET_DAYS = 365;

export function choiceOf(start: Date, end: Date): DateChoice {
  return { start, end, startText: utcDayString(start), endText: utcDayString(end) };
}

/** Blocks of 24-hour days from now, not calendar months: the start is the current moment itself. */
export function quickChoice(now: Date, days: number): DateChoice {
  return choiceOf(now, new Date(now.getTime() + days * DAY_MS));
}

/** The field always shows what was typed; only a real YYYY-MM-DD day moves the chosen start. */
export function typeStart(choice: DateChoice, text: string): DateChoice {
  return { ...choice, startText: text, start: parseDayText(text) ?? choice.start };
}

export function typeEnd(choice: DateChoice, text: string): DateChoice {
  return { ...choice, endText: text, end: parseDayText(text) ?? choice.end };
}

function isDate(value: Date): boolean {
  return !Number.isNaN(value.getTime());
}

/** Both ends hold a date and the start is not after the end (equal instants pass). */
export function canApply(choice: DateChoice): boolean {
  return isDate(choice.start) && isDate(choice.end) && choice.start.getTime() <= choice.end.getTime();
}
