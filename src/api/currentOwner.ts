import { SessionStore, USER_KEY } from './sessionStore';

// Secure store keys allow letters, digits, ".", "-" and "_" only.
const KEY_SAFE = /^[A-Za-z0-9._-]{1,64}$/;

/**
 * The signed-in owner's id from the stored user record, when it can name a store key: what the device
 * keeps per owner (the Novidades marks, the app lock) is kept under it.
 */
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
