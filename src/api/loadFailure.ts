import { AxiosError } from 'axios';

/** Raised by a load whose answer came back with `success` other than true: nothing of it is shown. */
export class UnsuccessfulAnswer extends Error {
  constructor(readonly response: unknown) {
    super('The backend answered without success');
    this.name = 'UnsuccessfulAnswer';
  }
}

/**
 * Why a load failed, as the owner is told:
 * - `session`: the backend refused the session (401);
 * - `unreachable`: no answer at all (no connection, time-out) or a server fault (5xx);
 * - `refused`: any other HTTP error, such as 404;
 * - `unsuccessful`: an answer whose `success` was not true.
 */
export type LoadFailure = 'session' | 'unreachable' | 'refused' | 'unsuccessful';

export function loadFailureOf(error: unknown): LoadFailure {
  if (error instanceof UnsuccessfulAnswer) return 'unsuccessful';
  if (error instanceof AxiosError) {
    const status = error.response?.status;
    if (status === undefined) return 'unreachable';
    if (status === 401) return 'session';
    return status >= 500 ? 'unreachable' : 'refused';
  }
  // Anything else (a fault while reading the answer) counts as not having obtained it.
  return 'unreachable';
}
