/**
 * Where the owner's feed was last seen and last notified, kept on the device per owner. Each is an event
 * id and nothing else; it stays after sign-out, so the same owner signing in again keeps their place.
 * Stored beside the session, in the same store (the secure store on Android).
 */
import { SessionStore, USER_KEY } from '../../api/sessionStore';

// Secure store keys allow letters, digits, ".", "-" and "_" only.
const KEY_SAFE = /^[A-Za-z0-9._-]{1,64}$/;

/** The signed-in owner's id from the stored user record, when it can name a store key. */
export async function currentOwner(): Promise<string | null> {
  const stored = await SessionStore.getItem(USER_KEY);
  if (!stored) return null;
  try {
    const user = JSON.parse(stored) as { id?: unknown } | null;
    const id = user && typeof user === 'object' ? user.id : undefined;
    const text = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
    return KEY_SAFE.test(text) ? text : null;
  } catch {
    return null;
  }
}

export type Mark = 'seen' | 'notified';

const keyOf = (mark: Mark, owner: string) => `activity_${mark}_${owner}`;

/** The stored id; 0 is a real mark (the feed was empty then), a missing or unreadable one is null. */
export async function readMark(mark: Mark, owner: string): Promise<number | null> {
  const stored = await SessionStore.getItem(keyOf(mark, owner));
  return typeof stored === 'string' && /^\d{1,15}$/.test(stored) ? Number(stored) : null;
}

export async function writeMark(mark: Mark, owner: string, id: number): Promise<void> {
  await SessionStore.setItem(keyOf(mark, owner), String(id));
}
