import * as SecureStore from 'expo-secure-store';

import { runSessionEndCleanups } from './sessionEnd';

/** The stored session: kept in the Android Keystore-backed secure store. */
export const SessionStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};

export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'user_data';

/**
 * Removes the token, then the user record, each removal finishing before the next; then what else the
 * session left on the device (caches, files).
 */
export async function clearSession(): Promise<void> {
  await SessionStore.removeItem(TOKEN_KEY);
  await SessionStore.removeItem(USER_KEY);
  await runSessionEndCleanups();
}
