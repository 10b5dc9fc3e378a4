/** What the answer to a write the owner confirmed means for the owner (owner stays, questions). */
import { AxiosError } from 'axios';

/**
 * What a failed write means for the owner:
 * - `session`: the backend refused the session (401);
 * - `unknown`: no answer, a time-out or a 5xx: the write may or may not have happened;
 * - `refused`: any other answer; `error` is the backend's text when it gave one, `conflict` a 409.
 */
export type WriteFailure =
  { kind: 'session' } | { kind: 'unknown' } | { kind: 'refused'; error: string | null; conflict: boolean };

function errorText(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const error: unknown = (body as { error?: unknown }).error;
  return typeof error === 'string' && error.trim() !== '' ? error : null;
}

/** Reads the client's error, or a 2xx answer whose `success` was not true (given as `body`). */
export function writeFailureOf(error: unknown): WriteFailure {
  if (error instanceof AxiosError) {
    const status = error.response?.status;
    if (status === undefined || status >= 500) return { kind: 'unknown' };
    if (status === 401) return { kind: 'session' };
    return { kind: 'refused', error: errorText(error.response?.data), conflict: status === 409 };
  }
  return { kind: 'unknown' };
}

/** An answer that came back 2xx but without `success` true: refused, in the backend's words if any. */
export function unsuccessfulAnswer(body: unknown): WriteFailure {
  return { kind: 'refused', error: errorText(body), conflict: false };
}
