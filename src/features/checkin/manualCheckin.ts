/** The manual check-in form's guest list and its rules, kept apart from the drawing. */
import type { ManualGuestEntry } from '../../api/types';
import { t } from '../../i18n';

/**
 * Leaves out `id`, so the type checker stops a form field from overwriting the number by which
 * guests are found and cards are keyed.
 */
export type GuestField = Exclude<keyof ManualGuestEntry, 'id'>;

/**
 * Every field starts as the empty text, never undefined: the inputs stay controlled from the first
 * render, and validation can call `trim` without a check.
 */
export function emptyGuest(id: number): ManualGuestEntry {
  return {
    id,
    first_name: '',
    last_name: '',
    document_type: '',
    document_number: '',
    birth_date: '',
    nationality: '',
    phone: '',
    email: '',
    address: '',
    city: '',
    postal_code: '',
    country: '',
  };
}

/**
 * A function, not a shared constant, so each opened form starts with its own fresh list, holding
 * one empty guest with id 1.
 */
export const initialGuests = (): ManualGuestEntry[] => [emptyGuest(1)];

/** Appends an empty guest whose id is one more than the largest held, so ids never repeat. */
export function addGuest(guests: ManualGuestEntry[]): ManualGuestEntry[] {
  // Counting from the largest id, not the length, keeps ids distinct within the list: with guests
  // 1 and 3 the new one gets 4, whereas length plus one would give 3 again.
  const largest = guests.reduce((max, g) => Math.max(max, g.id), 0);
  return [...guests, emptyGuest(largest + 1)];
}

/** Removes the guest unless it is the only one: the form always holds at least one. */
export function removeGuest(guests: ManualGuestEntry[], id: number): ManualGuestEntry[] {
  // For a single guest the same array comes back, so React sees no change of state. An id that is
  // not in the list removes nothing.
  return guests.length > 1 ? guests.filter((g) => g.id !== id) : guests;
}

/**
 * Copies just the matching guest and passes the others on as the same objects, which is what lets
 * the memoised cards skip their render. The value is stored as typed, without trimming, and an
 * unknown id changes no entry.
 */
export function updateGuest(
  guests: ManualGuestEntry[],
  id: number,
  field: GuestField,
  value: string,
): ManualGuestEntry[] {
  return guests.map((g) => (g.id === id ? { ...g, [field]: value } : g));
}

/**
 * `label` is the translated text for display; `value` is what the guest entry stores and the
 * request carries, so it must not vary with the language.
 */
export type DocumentTypeOption = { label: string; value: string };

/**
 * Labels are getters, so `t` runs when a label is read, not when the module loads, and the text
 * follows the language in use at that moment. The first option's empty value clears the choice,
 * which validation then reports as missing.
 */
export const DOCUMENT_TYPE_OPTIONS: readonly DocumentTypeOption[] = [
  {
    get label() {
      return t('checkin.documentTypes.choose');
    },
    value: '',
  },
  {
    get label() {
      return t('checkin.documentTypes.cc');
    },
    value: 'CC',
  },
  {
    get label() {
      return t('checkin.documentTypes.bi');
    },
    value: 'BI',
  },
  {
    get label() {
      return t('checkin.documentTypes.passport');
    },
    value: 'Passport',
  },
  {
    get label() {
      return t('checkin.documentTypes.residence');
    },
    value: 'Residence Permit',
  },
];

/** The label the picker button shows for a chosen value, or null while none is chosen. */
export function documentTypeLabel(value: string): string | null {
  // Has to come before the search: the empty text is also the first option's value, so `find`
  // would return that option's label as if a type had been chosen.
  if (value === '') return null;
  // A value outside the options is shown as it is instead of disappearing: "Visa" would give
  // "Visa".
  return DOCUMENT_TYPE_OPTIONS.find((option) => option.value === value)?.label ?? value;
}

/**
 * The order here is the order in which missing fields are reported, and it follows the form's own.
 * Fields not listed, such as the birth date or the email, may stay empty.
 */
const REQUIRED: readonly { field: GuestField; message: string }[] = [
  {
    field: 'first_name',
    get message() {
      return t('checkin.required.first_name');
    },
  },
  {
    field: 'last_name',
    get message() {
      return t('checkin.required.last_name');
    },
  },
  {
    field: 'document_type',
    get message() {
      return t('checkin.required.document_type');
    },
  },
  {
    field: 'document_number',
    get message() {
      return t('checkin.required.document_number');
    },
  },
  {
    field: 'nationality',
    get message() {
      return t('checkin.required.nationality');
    },
  },
];

/**
 * The message of the first missing required field, guest by guest and field by field, or null when every
 * guest is complete. Blanks alone count as empty; the values themselves are not changed.
 */
export function firstValidationFailure(guests: readonly ManualGuestEntry[]): string | null {
  // Guests form the outer loop: if guest 1 lacks the nationality and guest 2 the first name, guest
  // 1's nationality message is returned, although the first name stands earlier in REQUIRED.
  for (const guest of guests) {
    for (const { field, message } of REQUIRED) {
      if (guest[field].trim() === '') return message;
    }
  }
  return null;
}

/**
 * Describes how one field is drawn. Without `keyboard` the input uses the default one, and without
 * `fullWidth` the field takes half a row; "picker" opens the document type sheet instead of
 * accepting text.
 */
export type FieldLayout = {
  field: GuestField;
  label: string;
  placeholder: string;
  control: 'text' | 'picker';
  keyboard?: 'default' | 'phone-pad' | 'email-address';
  fullWidth?: boolean;
};

/** The form's twelve fields in the order they are drawn, two to a row except the address. */
export const GUEST_FORM_FIELDS: readonly FieldLayout[] = [
  {
    field: 'first_name',
    get label() {
      return t('checkin.fields.first_name.label');
    },
    get placeholder() {
      return t('checkin.fields.first_name.placeholder');
    },
    control: 'text',
  },
  {
    field: 'last_name',
    get label() {
      return t('checkin.fields.last_name.label');
    },
    get placeholder() {
      return t('checkin.fields.last_name.placeholder');
    },
    control: 'text',
  },
  {
    field: 'document_type',
    get label() {
      return t('checkin.fields.document_type.label');
    },
    get placeholder() {
      return t('checkin.fields.document_type.placeholder');
    },
    control: 'picker',
  },
  {
    field: 'document_number',
    get label() {
      return t('checkin.fields.document_number.label');
    },
    get placeholder() {
      return t('checkin.fields.document_number.placeholder');
    },
    control: 'text',
  },
  {
    field: 'birth_date',
    get label() {
      return t('checkin.fields.birth_date.label');
    },
    get placeholder() {
      return t('checkin.fields.birth_date.placeholder');
    },
    control: 'text',
  },
  {
    field: 'nationality',
    get label() {
      return t('checkin.fields.nationality.label');
    },
    get placeholder() {
      return t('checkin.fields.nationality.placeholder');
    },
    control: 'text',
  },
  {
    field: 'phone',
    get label() {
      return t('checkin.fields.phone.label');
    },
    get placeholder() {
      return t('checkin.fields.phone.placeholder');
    },
    control: 'text',
    keyboard: 'phone-pad',
  },
  {
    field: 'email',
    get label() {
      return t('checkin.fields.email.label');
    },
    get placeholder() {
      return t('checkin.fields.email.placeholder');
    },
    control: 'text',
    keyboard: 'email-address',
  },
  {
    field: 'address',
    // The eight half-width fields before it fill four rows, so the address starts a row of its
    // own. City and postal code share the next, and the country stands alone on the last.
    get label() {
      return t('checkin.fields.address.label');
    },
    get placeholder() {
      return t('checkin.fields.address.placeholder');
    },
    control: 'text',
    fullWidth: true,
  },
  {
    field: 'city',
    get label() {
      return t('checkin.fields.city.label');
    },
    get placeholder() {
      return t('checkin.fields.city.placeholder');
    },
    control: 'text',
  },
  {
    field: 'postal_code',
    get label() {
      return t('checkin.fields.postal_code.label');
    },
    get placeholder() {
      return t('checkin.fields.postal_code.placeholder');
    },
    control: 'text',
  },
  {
    field: 'country',
    get label() {
      return t('checkin.fields.country.label');
    },
    get placeholder() {
      return t('checkin.fields.country.placeholder');
    },
    control: 'text',
  },
];
