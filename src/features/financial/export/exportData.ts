import { ApiService } from '../../../api/apiService';
import { UnsuccessfulAnswer } from '../../../api/loadFailure';
import { confirmedReservations } from '../../../api/reservations';
import { SessionStore, USER_KEY } from '../../../api/sessionStore';
import type { ReservationSummary } from '../../../api/types';

/**
 * The reservations of the KPI period's local days, kept and ordered as the reservations list keeps
 * them. A failed call or an answer without success throws: nothing is exported from half an answer.
 */
export async function loadExportReservations(from: string, to: string): Promise<ReservationSummary[]> {
  const response = await ApiService.getReservations({ from, to });
  if (response?.success !== true) throw new UnsuccessfulAnswer(response);
  return confirmedReservations(response.data);
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The owner's name from the user record stored at sign-in, or null when it holds none. */
export async function readOwnerName(): Promise<string | null> {
  let user: unknown;
  try {
    user = JSON.parse((await SessionStore.getItem(USER_KEY)) ?? 'null');
  } catch {
    return null;
  }
  if (typeof user !== 'object' || user === null) return null;
  const record = user as Record<string, unknown>;
  const name =
    text(record.name) || [text(record.first_name), text(record.last_name)].filter(Boolean).join(' ');
  return name || null;
}
