/**
 * Receipts are served with the session's bearer token. The token goes only to the API's own origin:
 * a receipt address elsewhere (whatever an answer says) is requested without it.
 */
import { apiClient } from './apiClient';
import { SessionStore, TOKEN_KEY } from './sessionStore';

export type ReceiptRequest = { uri: string; headers?: Record<string, string> };

/** The receipt's absolute address: a path is taken on the API's origin. */
export function receiptAddress(url: string, apiBase: string | undefined): URL | null {
  try {
    return new URL(url, apiBase);
  } catch {
    return null;
  }
}

/** The address and, when it is the API's own origin, the Authorization header. */
export async function receiptRequest(url: string): Promise<ReceiptRequest | null> {
  const base = apiClient.defaults.baseURL;
  const address = receiptAddress(url, base);
  if (!address || (address.protocol !== 'https:' && address.protocol !== 'http:')) return null;
  const own = base !== undefined && receiptAddress(base, undefined)?.origin === address.origin;
  const token = own ? await SessionStore.getItem(TOKEN_KEY) : null;
  return token ? { uri: address.href, headers: { Authorization: `Bearer ${token}` } } : { uri: address.href };
}
