/**
 * Where the owner's feed was last seen and last notified, kept on the device per owner. Each is an event
 * id and nothing else; it stays after sign-out, so the same owner signing in again keeps their place.
 * Stored beside the session, in the same store (the secure store on Android).
 */
import { SessionStore } from '../../api/sessionStore';

export { currentOwner } from '../../api/currentOwner';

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
