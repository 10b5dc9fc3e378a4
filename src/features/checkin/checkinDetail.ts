/** How the check-in detail reads one registered guest. */
import type { RegisteredGuest } from '../../api/types';
import { asItComes, formatDate, isSet } from '../../ui/format';
import { t } from '../../i18n';

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The value as it comes, or `fallback` when it is absent, null or the empty text. */
export function shownOr(value: unknown, fallback = '-'): string {
  return isEmpty(value) ? fallback : asItComes(value);
}

/** Entries from the backend may be anything; a non-object entry is read as one without fields. */
export function guestEntries(guests: unknown): RegisteredGuest[] {
  if (!Array.isArray(guests)) return [];
  return guests.map((g) => (g !== null && typeof g === 'object' ? (g as RegisteredGuest) : {}));
}

export function isManualEntry(guest: RegisteredGuest): boolean {
  return isSet(guest.manual_checkin);
}

export function manualNote(guest: RegisteredGuest): string {
  return shownOr(guest.note, t('checkin.detail.manualNoteFallback'));
}

/** When the entry was marked, else when it was created, as dd/mm/yyyy. */
export function manualDate(guest: RegisteredGuest): string {
  return formatDate(isEmpty(guest.marked_at) ? guest.created_at : guest.marked_at);
}

/** "👤 Hóspede " and the guest's number; no number leaves the title as it is. */
export function guestTitle(guest: RegisteredGuest): string {
  return t('checkin.detail.guestTitle', { number: asItComes(guest.guest_number) });
}

/** Only the exact text "Approved" counts as verified. */
export function isApproved(guest: RegisteredGuest): boolean {
  return guest.didit_status === 'Approved';
}

/** First name (or "-"), a blank, then the last name when there is one. */
export function fullName(guest: RegisteredGuest): string {
  return shownOr(guest.first_name) + ' ' + asItComes(guest.last_name);
}

export type PhotoCell = { label: string; url: string };

const PHOTO_FIELDS = [
  ['checkin.photos.front', 'document_front_image'],
  ['checkin.photos.back', 'document_back_image'],
  ['checkin.photos.portrait', 'portrait_image'],
  ['checkin.photos.liveness', 'liveness_image'],
] as const;

/** The photos the entry holds, in their fixed order; absent ones leave no gap. */
export function photoCells(guest: RegisteredGuest): PhotoCell[] {
  const cells: PhotoCell[] = [];
  for (const [labelKey, field] of PHOTO_FIELDS) {
    const url: unknown = guest[field];
    if (typeof url === 'string' && url !== '') cells.push({ label: t(labelKey), url });
  }
  return cells;
}

/** The face-match score with one decimal and "%", or null when there is no score (absent or 0). */
export function faceMatchText(guest: RegisteredGuest): string | null {
  const raw: unknown = guest.face_match_score;
  const score =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(score) || score === 0) return null;
  return score.toFixed(1) + '%';
}
