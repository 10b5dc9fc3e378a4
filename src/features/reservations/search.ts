/**
 * Searching and narrowing the loaded reservations on the device: a text search over what a card shows
 * (guest, property) and the reservation id, and the chips that keep only the pending check-ins or the
 * stays with extras bought. Nothing here asks the backend.
 */
import { entryKey, hasCheckin, hasUpselling, summaryGuestName } from '../../api/reservations';
import type { ReservationSummary } from '../../api/types';
import { asItComes } from '../../ui/format';
import { t } from '../../i18n';

export type ReservationFilter = 'all' | 'checkinPending' | 'upselling';

export const RESERVATION_FILTERS: readonly { key: ReservationFilter; label: string }[] = [
  {
    key: 'all',
    get label() {
      return t('reservations.filters.all');
    },
  },
  {
    key: 'checkinPending',
    get label() {
      return t('reservations.filters.checkinPending');
    },
  },
  {
    key: 'upselling',
    get label() {
      return t('reservations.filters.upselling');
    },
  },
];

// The combining marks that NFD splits off accented Latin letters (ç → c + U+0327, ã → a + U+0303).
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Lower case without accents, so "Gonçalves" and "GONCALVES" read alike. */
export function foldForSearch(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '');
}

/**
 * The folded text one entry is searched in: the name as its card shows it, the property and the id.
 * A line break between the parts keeps a typed word (which never holds white space) inside one part.
 */
export function searchTextOf(entry: ReservationSummary): string {
  return foldForSearch(
    [summaryGuestName(entry), asItComes(entry.property_name), asItComes(entry.id)].join('\n'),
  );
}

/** The folded words of what was typed; no words means no search. */
export function searchWords(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Every word is found as typed (a plain substring, never a pattern) somewhere in the text. */
export function matchesWords(text: string, words: readonly string[]): boolean {
  return words.every((word) => text.includes(word));
}

/** Whether an entry matches a query as typed: the two steps above in one, for one-off checks. */
export function matchesQuery(entry: ReservationSummary, query: string): boolean {
  return matchesWords(searchTextOf(entry), searchWords(query));
}

/** The chips' tests are the card's own: "❌ Pendente" and the "🛍️ Upselling" row. */
export function passesFilter(entry: ReservationSummary, filter: ReservationFilter): boolean {
  switch (filter) {
    case 'checkinPending':
      return !hasCheckin(entry);
    case 'upselling':
      return hasUpselling(entry);
    default:
      return true;
  }
}

/** A loaded entry with what searching it needs, worked out once per loaded list. */
export type SearchableReservation = {
  entry: ReservationSummary;
  /** Its key in the loaded list, kept while a search hides the entries around it. */
  key: string;
  text: string;
};

export function searchableReservations(entries: readonly ReservationSummary[]): SearchableReservation[] {
  return entries.map((entry, index) => ({ entry, key: entryKey(entry, index), text: searchTextOf(entry) }));
}

export function filterCounts(entries: readonly ReservationSummary[]): Record<ReservationFilter, number> {
  const counts: Record<ReservationFilter, number> = { all: 0, checkinPending: 0, upselling: 0 };
  for (const entry of entries) {
    for (const { key } of RESERVATION_FILTERS) if (passesFilter(entry, key)) counts[key] += 1;
  }
  return counts;
}

/** The entries that pass both the chip and the search, in the loaded list's order. */
export function narrowReservations(
  listed: readonly SearchableReservation[],
  query: string,
  filter: ReservationFilter,
): readonly SearchableReservation[] {
  const words = searchWords(query);
  if (words.length === 0 && filter === 'all') return listed;
  return listed.filter((item) => passesFilter(item.entry, filter) && matchesWords(item.text, words));
}
