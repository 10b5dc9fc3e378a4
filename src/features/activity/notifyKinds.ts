/**
 * What the background check tells: new bookings, payments, or both. Kept on the device per owner beside
 * the marks; it means something only while the task is registered (sign-out stops the task).
 */
import { SessionStore } from '../../api/sessionStore';

export type NotifyKind = 'bookings' | 'payments';

const KINDS: readonly NotifyKind[] = ['bookings', 'payments'];
const keyOf = (owner: string) => `activity_notify_${owner}`;

/** The stored text, leniently; none stored is what a registered task meant before: new bookings. */
export function readKinds(stored: string | null | undefined): Set<NotifyKind> {
  if (typeof stored !== 'string') return new Set(['bookings']);
  return new Set(KINDS.filter((kind) => stored.split(',').includes(kind)));
}

export async function loadKinds(owner: string): Promise<Set<NotifyKind>> {
  return readKinds(await SessionStore.getItem(keyOf(owner)));
}

export async function saveKinds(owner: string, kinds: ReadonlySet<NotifyKind>): Promise<void> {
  await SessionStore.setItem(keyOf(owner), KINDS.filter((kind) => kinds.has(kind)).join(','));
}
