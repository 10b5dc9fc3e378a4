/*
 * Checks the rules of the manual check-in guest list: how ids are given out, when a guest may be
 * removed, how one field is changed, and which error message comes first. The list functions are
 * pure, so the tests pass the result of one call into the next and compare arrays and guests, by
 * identity where an unchanged object must be kept. The option and layout tables are compared entry
 * by entry, which makes their order part of what is tested.
 */
import {
  addGuest,
  DOCUMENT_TYPE_OPTIONS,
  documentTypeLabel,
  emptyGuest,
  firstValidationFailure,
  GUEST_FORM_FIELDS,
  initialGuests,
  removeGuest,
  updateGuest,
} from './manualCheckin';
import type { ManualGuestEntry } from '../../api/types';

/**
 * Fills just the five required fields, so this guest passes validation while the optional ones
 * stay ''. `over` is spread last and can blank a required field again.
 */
const complete = (id: number, over: Partial<ManualGuestEntry> = {}): ManualGuestEntry => ({
  ...emptyGuest(id),
  first_name: 'Ana',
  last_name: 'Silva',
  document_type: 'CC',
  document_number: '123',
  nationality: 'Portuguesa',
  ...over,
});

describe('guest list', () => {
  it('starts with one empty guest of id 1', () => {
    expect(initialGuests()).toEqual([emptyGuest(1)]);
    // The numeric id is the thirteenth property and fails the `=== ''` filter, which leaves twelve
    // blank text fields.
    expect(Object.values(emptyGuest(1)).filter((v) => v === '')).toHaveLength(12);
  });

  it('gives a new guest one more than the largest id held, after removals too', () => {
    let list = addGuest(addGuest(initialGuests()));
    expect(list.map((g) => g.id)).toEqual([1, 2, 3]);
    list = removeGuest(list, 1);
    expect(list.map((g) => g.id)).toEqual([2, 3]);
    list = addGuest(list);
    expect(list.map((g) => g.id)).toEqual([2, 3, 4]);
    // With guest 4 gone the largest id held is 3, so the next guest gets 4 again: ids are unique
    // within the current list.
    list = addGuest(removeGuest(list, 4));
    expect(list.map((g) => g.id)).toEqual([2, 3, 4]);
    expect(addGuest([emptyGuest(7), emptyGuest(3)]).map((g) => g.id)).toEqual([7, 3, 8]);
  });

  it('never removes the last guest', () => {
    const one = [complete(5)];
    // `toBe` asks for the same array back, even though the id matches the only guest.
    expect(removeGuest(one, 5)).toBe(one);
    expect(removeGuest([complete(1), complete(2)], 9).map((g) => g.id)).toEqual([1, 2]);
  });

  it('changes one field of one guest only', () => {
    const list = [complete(1), complete(2)];
    const next = updateGuest(list, 2, 'city', ' Porto ');
    // Guests that are not edited keep their object identity; the edited one is replaced by a copy.
    expect(next[0]).toBe(list[0]);
    // The spaces around Porto survive, because trimming happens only inside the validation check.
    expect(next[1]).toEqual({ ...list[1], city: ' Porto ' });
    expect(list[1].city).toBe('');
  });
});

it('has the five document types in order, and labels a chosen value', () => {
  expect(DOCUMENT_TYPE_OPTIONS.map((o) => [o.label, o.value])).toEqual([
    ['Selecione...', ''],
    ['Cartão de Cidadão', 'CC'],
    ['Bilhete de Identidade', 'BI'],
    ['Passaporte', 'Passport'],
    ['Autorização de Residência', 'Residence Permit'],
  ]);
  expect(documentTypeLabel('Passport')).toBe('Passaporte');
  expect(documentTypeLabel('Residence Permit')).toBe('Autorização de Residência');
  // '' is also the value of the 'Selecione...' option, yet the early null return comes before the
  // lookup.
  expect(documentTypeLabel('')).toBeNull();
});

it('lays out the twelve fields in order, the address alone taking the full width', () => {
  expect(GUEST_FORM_FIELDS.map((f) => f.label)).toEqual([
    'Nome *',
    'Apelido *',
    'Tipo de Documento *',
    'Número do Documento *',
    'Data de Nascimento',
    'Nacionalidade *',
    'Telefone',
    'Email',
    'Morada',
    'Cidade',
    'Código Postal',
    'País',
  ]);
  expect(GUEST_FORM_FIELDS.filter((f) => f.fullWidth).map((f) => f.field)).toEqual(['address']);
  expect(new Set(GUEST_FORM_FIELDS.map((f) => f.field)).size).toBe(12);
});

describe('firstValidationFailure', () => {
  // The last two rows blank two fields at once; the message belongs to the field that comes first
  // in the rule table.
  it.each([
    [{ first_name: '' }, 'Nome é obrigatório para todos os hóspedes'],
    [{ first_name: '  \t ' }, 'Nome é obrigatório para todos os hóspedes'],
    [{ last_name: ' ' }, 'Apelido é obrigatório para todos os hóspedes'],
    [{ document_type: '' }, 'Tipo de documento é obrigatório para todos os hóspedes'],
    [{ document_number: '' }, 'Número do documento é obrigatório para todos os hóspedes'],
    [{ nationality: '\n' }, 'Nacionalidade é obrigatória para todos os hóspedes'],
    [{ first_name: '', nationality: '' }, 'Nome é obrigatório para todos os hóspedes'],
    [{ document_type: '', document_number: '' }, 'Tipo de documento é obrigatório para todos os hóspedes'],
  ])('a guest with %j fails with %j', (over, message) => {
    expect(firstValidationFailure([complete(1, over)])).toBe(message);
  });

  it('reports a first guest lacking its nationality before a second lacking its name', () => {
    // Guests form the outer loop, so the last rule on guest 1 wins over the first rule on guest 2.
    expect(firstValidationFailure([complete(1, { nationality: '' }), complete(2, { first_name: '' })])).toBe(
      'Nacionalidade é obrigatória para todos os hóspedes',
    );
  });

  it('passes padded values and ignores the optional fields', () => {
    expect(firstValidationFailure([complete(1, { first_name: ' Ana ' }), complete(2)])).toBeNull();
  });
});
