import { runSessionEndCleanups } from './sessionEnd';

// The web build is a preview and test target: the session lives in localStorage, which is not protected
// at rest. Release builds run on Android and use the secure store.
export const SessionStore = {
  getItem: async (key: string): Promise<string | null> => window.localStorage.getItem(key),
  setItem: async (key: string, value: string): Promise<void> => window.localStorage.setItem(key, value),
  removeItem: async (key: string): Promise<void> => window.localStorage.removeItem(key),
};

export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'user_data';

export async function clearSession(): Promise<void> {
  await SessionStore.removeItem(TOKEN_KEY);
  await SessionStore.removeItem(USER_KEY);
  await runSessionEndCleanups();
}
