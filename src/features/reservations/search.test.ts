/*
 * Checks the search and chip functions as plain calls on small hand-written entries, with no
 * rendering and no requests. Four fixtures feed a table of queries that fixes which words match,
 * another table pins the folding on its own, and a separate set of five entries drives the chips.
 * The last test joins both halves: the entries are prepared once and then narrowed by text and
 * chip together.
 */
import {
  filterCounts,
  foldForSearch,
  matchesQuery,
  narrowReservations,
  passesFilter,
  searchableReservations,
} from './search';
import type { ReservationSummary } from '../../api/types';

const GONCALVES: ReservationSummary = {
  id: 1042,
  guest_name: 'João',
  guest_last_name: 'Gonçalves',
  property_name: 'Apartamento São Bento',
};
const FIRST_AND_LAST: ReservationSummary = {
  id: 'HM-AB12',
  guest_first_name: 'Rui',
  guest_last_name: 'Costa',
  property_name: 'Casa da Ribeira',
};
/**
 * Has neither a guest name nor an id, so the "null" and "undefined" cases prove that missing
 * values leave no such words in the searched text.
 */
const NAMELESS: ReservationSummary = { id: null, property_name: 'Estúdio Príncipe Real' };
/**
 * Holds characters that have a meaning in regular expressions, which matching must take as plain
 * text. The doubled backslash in the source is a single one in the string.
 */
const SYMBOLS: ReservationSummary = {
  id: 7,
  guest_name: 'Ana',
  property_name: 'Casa (T2) [Sul] *novo* C:\\quarto v1.2',
};

describe('matchesQuery', () => {
  // Each row is a case name, the entry, the query as typed and the expected answer.
  // "gonçalvesapartamento" fails although name and property are neighbours in the searched text,
  // because a line break stands between them.
  it.each<[string, ReservationSummary, string, boolean]>([
    ['an empty query', GONCALVES, '', true],
    ['blanks only', GONCALVES, '   ', true],
    ['no accent typed for ç', GONCALVES, 'goncalves', true],
    ['upper case without the tilde', GONCALVES, 'SAO', true],
    ['the accent typed as shown', GONCALVES, 'Gonçalves', true],
    ['an accent typed where the text has none', FIRST_AND_LAST, 'Rúi', true],
    ['part of a word', GONCALVES, 'onçal', true],
    ['several words from different parts', GONCALVES, 'joao bento', true],
    ['the words in any order', GONCALVES, 'bento JOAO', true],
    ['one word not found', GONCALVES, 'joao porto', false],
    ['a word spanning two parts', GONCALVES, 'gonçalvesapartamento', false],
    ['first and last name', FIRST_AND_LAST, 'rui costa', true],
    ['the last name alone', FIRST_AND_LAST, 'costa', true],
    ['a numeric id', GONCALVES, '1042', true],
    ['part of a numeric id', GONCALVES, '04', true],
    ['a text id', FIRST_AND_LAST, 'hm-ab12', true],
    ['the property when the name is missing', NAMELESS, 'principe', true],
    ['"null" for a missing name and id', NAMELESS, 'null', false],
    ['"undefined" for a missing name', NAMELESS, 'undefined', false],
    ['a parenthesis', SYMBOLS, '(t2)', true],
    ['a bracket', SYMBOLS, '[sul]', true],
    ['a star', SYMBOLS, '*novo*', true],
    ['a backslash', SYMBOLS, 'c:\\quarto', true],
    ['a dot', SYMBOLS, 'v1.2', true],
    ['a dot is no wildcard', SYMBOLS, 'v1x2', false],
    ['an opening parenthesis the text lacks', GONCALVES, '(', false],
    ['a bracket the text lacks', GONCALVES, '[', false],
    ['a star the text lacks', GONCALVES, '*', false],
    ['a backslash the text lacks', GONCALVES, '\\', false],
    ['a dot the text lacks', GONCALVES, '.', false],
  ])('%s', (_, entry, query, expected) => {
    expect(matchesQuery(entry, query)).toBe(expected);
  });
});

describe('foldForSearch', () => {
  it.each([
    ['Gonçalves', 'goncalves'],
    ['SÃO JOÃO', 'sao joao'],
    ['Lefèvre Chloé Álvaro', 'lefevre chloe alvaro'],
    // The same letter written as one code point or as letter + combining mark.
    ['Jose\u0301', 'jose'],
    ['(a.b) [*] \\', '(a.b) [*] \\'],
  ])('%s → %s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('the chips', () => {
  // The flags mix types: 1 and true count as checked in, while '1', null and an absent value leave
  // the check-in pending (ids 2, 4, 5). For upselling, true and 1 count, but 0, 'true' and an
  // absent value do not (ids 1, 2).
  const entries: ReservationSummary[] = [
    { id: 1, guest_name: 'Ana', has_checkin: 1, has_upselling: true },
    { id: 2, guest_name: 'Bruno', has_checkin: '1', has_upselling: 1 },
    { id: 3, guest_name: 'Carla', has_checkin: true, has_upselling: 0 },
    { id: 4, guest_name: 'Ana Maria', has_checkin: null, has_upselling: 'true' },
    { id: 5, guest_name: 'Duarte' },
  ];

  it('count by the same strict tests the cards draw', () => {
    expect(filterCounts(entries)).toEqual({ all: 5, checkinPending: 3, upselling: 2 });
    expect(entries.filter((e) => passesFilter(e, 'checkinPending')).map((e) => e.id)).toEqual([2, 4, 5]);
    expect(entries.filter((e) => passesFilter(e, 'upselling')).map((e) => e.id)).toEqual([1, 2]);
  });

  it('combine with the search and keep the loaded order and keys', () => {
    // Keys are fixed here from the full list: id 4 at index 3 gets "4-3", even when a search for
    // "maria" leaves it as the first hit.
    const listed = searchableReservations(entries);
    const ids = (query: string, filter: Parameters<typeof narrowReservations>[2]) =>
      narrowReservations(listed, query, filter).map((item) => item.entry.id);
    expect(ids('ana', 'all')).toEqual([1, 4]);
    expect(ids('ana', 'checkinPending')).toEqual([4]);
    expect(ids('ana', 'upselling')).toEqual([1]);
    expect(ids('', 'checkinPending')).toEqual([2, 4, 5]);
    expect(ids('zé', 'all')).toEqual([]);
    // The key is the one of the full list, so a card keeps its place in the list's memory.
    expect(narrowReservations(listed, 'maria', 'all').map((item) => item.key)).toEqual(['4-3']);
    // toBe, not toEqual: with no words and the "all" chip the very same array comes back, not a
    // copy.
    expect(narrowReservations(listed, '', 'all')).toBe(listed);
  });
});
