import axios, { AxiosError } from 'axios';

import { currentLanguage } from '../i18n';
import { logError } from '../ui/log';
import { API_CONFIG } from './config';
import { clearSession, SessionStore, TOKEN_KEY } from './sessionStore';

/** A standard query string in the order given, keys and values fully percent-encoded. */
export function serializeQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export const apiClient = axios.create({
  baseURL: API_CONFIG.BASE_URL,
  timeout: API_CONFIG.TIMEOUT,
  headers: { 'Content-Type': 'application/json' },
  paramsSerializer: { serialize: serializeQuery },
});

apiClient.interceptors.request.use(async (config) => {
  // Read afresh for every request, so a sign-in or sign-out takes effect on the next one.
  const token = await SessionStore.getItem(TOKEN_KEY);
  if (typeof token === 'string' && token !== '') {
    config.headers.set('Authorization', `Bearer ${token}`);
  } else {
    config.headers.delete('Authorization');
  }
  // The backend answers its own texts (errors) in the app's language.
  config.headers.set('Accept-Language', currentLanguage());
  return config;
});

apiClient.interceptors.response.use(
  (response) => response,
  async (error: unknown) => {
    if (error instanceof AxiosError && error.response?.status === 401) {
      try {
        await clearSession();
      } catch (storeError) {
        logError('apiClient - Could not clear the session:', storeError);
      }
    }
    throw error;
  },
);

/** The parsed body of a failed answer, when the server answered. */
export function errorBody(error: unknown): unknown {
  return error instanceof AxiosError ? error.response?.data : undefined;
}
