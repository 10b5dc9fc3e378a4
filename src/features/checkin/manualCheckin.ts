/** The manual check-in form's guest list and its rules, kept apart from the drawing. */
import type { ManualGuestEntry } from '../../api/types';

export type GuestField = Exclude<keyof ManualGuestEntry, 'id'>;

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

export const initialGuests = (): ManualGuestEntry[] => [emptyGuest(1)];

/** Appends an empty guest whose id is one more than the largest held, so ids never repeat. */
export function addGuest(guests: ManualGuestEntry[]): ManualGuestEntry[] {
  const largest = guests.reduce((max, g) => Math.max(max, g.id), 0);
  return [...guests, emptyGuest(largest + 1)];
}

/** Removes the guest unless it is the only one: the form always holds at least one. */
export function removeGuest(guests: ManualGuestEntry[], id: number): ManualGuestEntry[] {
  return guests.length > 1 ? guests.filter((g) => g.id !== id) : guests;
}

export function updateGuest(
  guests: ManualGuestEntry[],
  id: number,
  field: GuestField,
  value: string,
): ManualGuestEntry[] {
  return guests.map((g) => (g.id === id ? { ...g, [field]: value } : g));
}

export type DocumentTypeOption = { label: string; value: string };

export const DOCUMENT_TYPE_OPTIONS: readonly DocumentTypeOption[] = [
  { label: 'Selecione...', value: '' },
  { label: 'Cartão de Cidadão', value: 'CC' },
  { label: 'Bilhete de Identidade', value: 'BI' },
  { label: 'Passaporte', value: 'Passport' },
  { label: 'Autorização de Residência', value: 'Residence Permit' },
];

/** The label the picker button shows for a chosen value, or null while none is chosen. */
export function documentTypeLabel(value: string): string | null {
  if (value === '') return null;
  return DOCUMENT_TYPE_OPTIONS.find((option) => option.value === value)?.label ?? value;
}

const REQUIRED: readonly { field: GuestField; message: string }[] = [
  { field: 'first_name', message: 'Nome é obrigatório para todos os hóspedes' },
  { field: 'last_name', message: 'Apelido é obrigatório para todos os hóspedes' },
  { field: 'document_type', message: 'Tipo de documento é obrigatório para todos os hóspedes' },
  { field: 'document_number', message: 'Número do documento é obrigatório para todos os hóspedes' },
  { field: 'nationality', message: 'Nacionalidade é obrigatória para todos os hóspedes' },
];

/**
 * The message of the first missing required field, guest by guest and field by field, or null when every
 * guest is complete. Blanks alone count as empty; the values themselves are not changed.
 */
export function firstValidationFailure(guests: readonly ManualGuestEntry[]): string | null {
  for (const guest of guests) {
    for (const { field, message } of REQUIRED) {
      if (guest[field].trim() === '') return message;
    }
  }
  return null;
}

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
  { field: 'first_name', label: 'Nome *', placeholder: 'Nome', control: 'text' },
  { field: 'last_name', label: 'Apelido *', placeholder: 'Apelido', control: 'text' },
  { field: 'document_type', label: 'Tipo de Documento *', placeholder: 'Selecione...', control: 'picker' },
  {
    field: 'document_number',
    label: 'Número do Documento *',
    placeholder: 'Número do documento',
    control: 'text',
  },
  { field: 'birth_date', label: 'Data de Nascimento', placeholder: 'YYYY-MM-DD', control: 'text' },
  { field: 'nationality', label: 'Nacionalidade *', placeholder: 'Ex: Portuguesa', control: 'text' },
  { field: 'phone', label: 'Telefone', placeholder: 'Telefone', control: 'text', keyboard: 'phone-pad' },
  { field: 'email', label: 'Email', placeholder: 'Email', control: 'text', keyboard: 'email-address' },
  { field: 'address', label: 'Morada', placeholder: 'Morada', control: 'text', fullWidth: true },
  { field: 'city', label: 'Cidade', placeholder: 'Cidade', control: 'text' },
  { field: 'postal_code', label: 'Código Postal', placeholder: 'Código Postal', control: 'text' },
  { field: 'country', label: 'País', placeholder: 'País', control: 'text' },
];
