/*
 * Checks the pure functions that turn loosely typed property records into the strings and rows of
 * the list cards and the detail sheet. Each case feeds a literal record to one function and
 * compares the whole result, so wording, order and fallbacks are pinned together. Missing, empty,
 * zero and wrongly typed values get most of the attention, since the functions accept `unknown`
 * and must still return something drawable. No rendering, server or shared state is involved, so
 * the cases can run in any order.
 */
import {
  amenityNames,
  bathroomLines,
  bedroomLines,
  chipTexts,
  countOrZero,
  galleryPhotos,
  hasBookingButton,
  informationRows,
  pillText,
  propertiesOf,
  propertyKey,
  titleCase,
} from './properties';
import type { PropertySummary } from '../../api/types';

describe('titleCase', () => {
  // A letter is raised at the start of the text, after white space or after a hyphen. An
  // underscore is no boundary, so 'in_maintenance' becomes 'In_maintenance', and letters further
  // into a word keep their case, as in 'MIxed'.
  it.each([
    ['active', 'Active'],
    ['em manutenção', 'Em Manutenção'],
    ['ACTIVE', 'ACTIVE'],
    ['mIxed case', 'MIxed Case'],
    ['  two  spaces ', '  Two  Spaces '],
    ['check-in pendente', 'Check-In Pendente'],
    ['ótimo estado', 'Ótimo Estado'],
    ['in_maintenance', 'In_maintenance'],
    ['2 quartos livres', '2 Quartos Livres'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p reads %p', (status, text) => {
    expect(titleCase(status)).toBe(text);
  });
});

describe('card', () => {
  it('shows 0 in the chips whose counts are missing', () => {
    expect(chipTexts({ id: 1, bedrooms: 3, bathrooms: null, max_guests: 0 })).toEqual([
      '🛏️ 3 quartos',
      '🚿 0 WC',
      '👥 0 hóspedes',
    ]);
    // Absent fields read the same as null ones, so a record with nothing but an id still fills
    // three chips.
    expect(chipTexts({ id: 1 })).toEqual(['🛏️ 0 quartos', '🚿 0 WC', '👥 0 hóspedes']);
    // Counts are not rounded: 2.5 bedrooms stay '2.5'.
    expect(chipTexts({ id: 1, bedrooms: 2.5, bathrooms: 1, max_guests: 6 })).toEqual([
      '🛏️ 2.5 quartos',
      '🚿 1 WC',
      '👥 6 hóspedes',
    ]);
  });

  // Either field is enough: a non-empty `booking_url` shows the button even when `has_booking` is
  // false.
  it.each([
    [{ has_booking: true }, true],
    [{ has_booking: 1 }, true],
    [{ has_booking: false, booking_url: 'https://b.example/x' }, true],
    [{ has_booking: false, booking_url: '' }, false],
    [{ has_booking: 0 }, false],
    [{}, false],
  ])('booking button for %p: %p', (fields, shown) => {
    expect(hasBookingButton({ id: 1, ...fields })).toBe(shown);
  });

  // The object whose `toString` is a plain string cannot be turned into text by `String()`, which
  // would throw, so its key is expected as JSON.
  it.each<[unknown, string]>([
    [7, '7'],
    ['P-9', 'P-9'],
    [undefined, 'undefined'],
    [{ toString: 'x' }, '{"toString":"x"}'],
    [[1, 2], '[1,2]'],
  ])('keys an entry whose id is %p as %p', (id, key) => {
    expect(propertyKey({ id } as PropertySummary)).toBe(key);
  });

  it('keeps only record entries of the list answer', () => {
    expect(propertiesOf(undefined)).toEqual([]);
    expect(propertiesOf({ id: 1 })).toEqual([]);
    expect(propertiesOf([{ id: 1 }, null, 'x', { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
  });
});

describe('sheet sections', () => {
  it('labels the photos by position and count', () => {
    const photos = galleryPhotos([{ url: 'a.jpg' }, { url: 'b.jpg' }, { url: 'c.jpg' }]);
    expect(photos.map((p) => [p.url, p.label])).toEqual([
      ['a.jpg', '1/3'],
      ['b.jpg', '2/3'],
      ['c.jpg', '3/3'],
    ]);
    expect(galleryPhotos([])).toEqual([]);
    expect(galleryPhotos(null)).toEqual([]);
    // Unusable entries keep their place and still count towards the total, hence '1/2' and '2/2'
    // with no url.
    expect(galleryPhotos([null, { url: '' }]).map((p) => [p.url, p.label])).toEqual([
      [undefined, '1/2'],
      [undefined, '2/2'],
    ]);
  });

  it('names bedrooms by position and picks the beds text', () => {
    // The title falls back to the position, never to `numero`: the third room is 'Quarto 3'
    // although its number is '#B'. A `numero` of 0 counts as missing, so the fourth room gets
    // '#4'.
    expect(
      bedroomLines([
        { name: 'Suite', numero: 7, beds: '1 cama de casal', beds_description: 'ignored' },
        {},
        { numero: 'B', beds: '', beds_description: '2 camas individuais' },
        { name: '', numero: 0, beds: null },
      ]),
    ).toEqual([
      { title: 'Suite', number: '#7', beds: '1 cama de casal' },
      { title: 'Quarto 2', number: '#2', beds: 'Informação não disponível' },
      { title: 'Quarto 3', number: '#B', beds: '2 camas individuais' },
      { title: 'Quarto 4', number: '#4', beds: 'Informação não disponível' },
    ]);
  });

  it('names bathrooms by position and describes them', () => {
    expect(bathroomLines([{ name: 'WC social', description: 'Duche' }, { description: '' }])).toEqual([
      { title: 'WC social', description: 'Duche' },
      { title: 'Casa de Banho 2', description: 'Casa de banho completa' },
    ]);
  });

  it('names amenities by name, else amenity_name', () => {
    expect(
      amenityNames([{ name: 'Wi-Fi' }, { name: '', amenity_name: 'Piscina' }, { amenity_name: 'AC' }]),
    ).toEqual(['Wi-Fi', 'Piscina', 'AC']);
  });

  it('falls back to N/A except for the state, shown as it comes', () => {
    expect(informationRows({ property_type: '', postal_code: '8600-001', status: 'em manutenção' })).toEqual([
      ['Tipo:', 'N/A'],
      ['Código Postal:', '8600-001'],
      ['País:', 'N/A'],
      ['Estado:', 'em manutenção'],
    ]);
    // Index 3 is the state row, which stays empty where the other three rows would say 'N/A'.
    expect(informationRows({})[3]).toEqual(['Estado:', '']);
  });

  it('writes pills and statistics', () => {
    // A zero is a value and keeps its number, while null leaves the unit alone without a leading
    // space.
    expect(pillText(3, 'quartos')).toBe('3 quartos');
    expect(pillText(0, 'WC')).toBe('0 WC');
    expect(pillText(null, 'hóspedes')).toBe('hóspedes');
    expect(countOrZero(undefined)).toBe('0');
    expect(countOrZero(14)).toBe('14');
  });
});
