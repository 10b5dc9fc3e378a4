/*
 * Checks how a guest entry from the backend becomes the texts, flags and photo cells of the
 * check-in detail, chiefly when values are missing, null, empty or of another type. Most tests are
 * tables whose rows pair an input with the expected result. Nothing is mocked, and no test depends
 * on another having run.
 */
import {
  faceMatchText,
  fullName,
  guestEntries,
  guestTitle,
  isApproved,
  isManualEntry,
  manualDate,
  manualNote,
  photoCells,
  shownOr,
} from './checkinDetail';
import type { RegisteredGuest } from '../../api/types';

describe('shownOr', () => {
  // A single blank counts as text, and 0 and false count as values; a plain truthiness test would
  // wrongly turn the last two into "-".
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [' ', ' '],
    ['Lisboa', 'Lisboa'],
    [0, '0'],
    [912345678, '912345678'],
    [false, 'false'],
  ])('%j shows %j', (value, shown) => {
    expect(shownOr(value)).toBe(shown);
  });
});

it('reads a guests list that is missing, not a list, or holds non-objects', () => {
  expect(guestEntries(undefined)).toEqual([]);
  expect(guestEntries(null)).toEqual([]);
  // Numbered keys do not make an object a list, so it yields no guests. Inside a real list, bad
  // entries become empty guests instead of being dropped: three go in and three come out.
  expect(guestEntries({ 0: { first_name: 'Ana' } })).toEqual([]);
  expect(guestEntries([null, 'x', { first_name: 'Ana' }])).toEqual([{}, {}, { first_name: 'Ana' }]);
});

// The flag may come as a boolean, a number or text, so 1 and "1" count the same as true.
it.each([
  [{ manual_checkin: true }, true],
  [{ manual_checkin: 1 }, true],
  [{ manual_checkin: '1' }, true],
  [{ manual_checkin: 0 }, false],
  [{ manual_checkin: false }, false],
  [{ manual_checkin: '' }, false],
  [{}, false],
])('manual entry %j → %s', (guest, manual) => {
  expect(isManualEntry(guest)).toBe(manual);
});

describe('manual entry', () => {
  // The fallback is spelled out here, so a change to the constant's wording shows up as a failure.
  it.each([
    [{ note: 'Chave entregue' }, 'Chave entregue'],
    [{ note: '' }, 'Check-in marcado manualmente pelo administrador'],
    [{ note: null }, 'Check-in marcado manualmente pelo administrador'],
    [{}, 'Check-in marcado manualmente pelo administrador'],
  ])('note of %j', (guest, note) => {
    expect(manualNote(guest)).toBe(note);
  });

  // An empty or null `marked_at` gives way to `created_at`. The two 23:30 UTC rows also pin the
  // time zone: the January one stays on the 2nd, while the July one moves on to 1 August.
  it.each([
    [{ marked_at: '2025-03-04T10:00:00Z', created_at: '2025-01-01' }, '04/03/2025'],
    [{ marked_at: '', created_at: '2025-01-02' }, '02/01/2025'],
    [{ marked_at: null, created_at: '2025-01-02T23:30:00Z' }, '02/01/2025'],
    [{ created_at: '2025-07-31T23:30:00Z' }, '01/08/2025'],
    [{}, '-'],
  ])('date of %j', (guest, date) => {
    expect(manualDate(guest)).toBe(date);
  });
});

// Without a number the title keeps its trailing blank.
it.each([
  [{ guest_number: 2 }, '👤 Hóspede 2'],
  [{ guest_number: '3' }, '👤 Hóspede 3'],
  [{}, '👤 Hóspede '],
  [{ guest_number: null }, '👤 Hóspede '],
])('title of %j', (guest, title) => {
  expect(guestTitle(guest)).toBe(title);
});

it.each([
  ['Approved', true],
  ['approved', false],
  ['APPROVED', false],
  ['Approved ', false],
  ['Declined', false],
  [null, false],
])('didit_status %j approved: %s', (status, approved) => {
  expect(isApproved({ didit_status: status })).toBe(approved);
});

// The two halves differ: a missing first name shows "-", a missing last name shows nothing, and
// the blank between them stays.
it.each([
  [{ first_name: 'Ana', last_name: 'Silva' }, 'Ana Silva'],
  [{ first_name: 'Ana' }, 'Ana '],
  [{ last_name: 'Silva' }, '- Silva'],
  [{ first_name: '', last_name: null }, '- '],
  [{}, '- '],
])('name of %j', (guest, name) => {
  expect(fullName(guest)).toBe(name);
});

describe('photoCells', () => {
  // Listed in the reverse of the display order, so following the object's own key order would fail
  // the next test.
  const all: RegisteredGuest = {
    liveness_image: 'https://x/l.jpg',
    portrait_image: 'https://x/p.jpg',
    document_back_image: 'https://x/b.jpg',
    document_front_image: 'https://x/f.jpg',
  };

  it('keeps the fixed order whatever order the fields come in', () => {
    expect(photoCells(all)).toEqual([
      { label: 'Frente do Documento', url: 'https://x/f.jpg' },
      { label: 'Verso do Documento', url: 'https://x/b.jpg' },
      { label: 'Foto do Documento', url: 'https://x/p.jpg' },
      { label: 'Selfie (Liveness)', url: 'https://x/l.jpg' },
    ]);
  });

  it('closes up around absent, null, empty and non-text photos', () => {
    expect(
      photoCells({
        document_front_image: '',
        document_back_image: null,
        portrait_image: 42 as unknown as string,
        liveness_image: 'https://x/l.jpg',
      }),
    ).toEqual([{ label: 'Selfie (Liveness)', url: 'https://x/l.jpg' }]);
    expect(photoCells({})).toEqual([]);
  });
});

// 0.04 is a score and rounds to "0.0%", while exactly 0 means no score. 75.25 lies midway between
// two results, and `toFixed` takes the higher, 75.3.
it.each([
  [87.46, '87.5%'],
  [92, '92.0%'],
  [87.44, '87.4%'],
  [99.95, '100.0%'],
  [0.04, '0.0%'],
  ['75.25', '75.3%'],
  [0, null],
  [null, null],
  [undefined, null],
  ['', null],
  ['abc', null],
])('face-match score %j shows %j', (score, text) => {
  // The cast lets the text, null and undefined rows past the field's type.
  expect(faceMatchText({ face_match_score: score as number })).toBe(text);
});
