/**
 * The owner's activity feed. Polls are cheap: each sends the ETag of the previous answer as
 * `If-None-Match`, and a 304 (no body) means nothing changed.
 *
 * The ETag is kept by the app, not left to an HTTP cache. In a browser, a request whose author set
 * `If-None-Match` skips the HTTP cache (the Fetch standard switches such a request to "no-store"), so
 * the 304 reaches the app as it came instead of being turned into a 200 with a stored body; Android's
 * OkHttp passes such a conditional request through its cache the same way.
 */
import { apiClient } from './apiClient';
import { ENDPOINTS } from './endpoints';
import type { ActivityPage, ApiEnvelope } from './types';

export type ActivityParams = { after?: number; before?: number; limit?: number };

export type ActivityAnswer =
  | { unchanged: true; etag: string | null }
  | { unchanged: false; etag: string | null; body: ApiEnvelope<ActivityPage> };

/** GET /activity; resolves on a 2xx or a 304, fails with the client's error otherwise. */
export async function getActivity(params: ActivityParams, etag?: string | null): Promise<ActivityAnswer> {
  const response = await apiClient.get<ApiEnvelope<ActivityPage>>(ENDPOINTS.ACTIVITY, {
    params,
    headers: etag ? { 'If-None-Match': etag } : undefined,
    // axios rejects anything outside 2xx by default; a 304 is the ordinary "nothing new".
    validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
  });
  const header = response.headers['etag'];
  const next = typeof header === 'string' && header !== '' ? header : null;
  if (response.status === 304) return { unchanged: true, etag: next ?? etag ?? null };
  return { unchanged: false, etag: next, body: response.data };
}
