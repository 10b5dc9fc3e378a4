/** The second step of a sign-in, as the backend asks for it, and the answers to its code. */
type Maybe<T> = T | null;

export type TwoFactorMethod = 'totp' | 'email';

/** `two_factor` of a sign-in answer: the password was right and a code is asked for. */
export type TwoFactorChallenge = {
  challenge_id?: Maybe<string>;
  method?: Maybe<string>;
  destination?: Maybe<string>;
  expires_in?: Maybe<number>;
};

export type TwoFactorBody = { challenge_id: string; code: string };
export type ResendCodeBody = { challenge_id: string };

/** A refused code: the backend's text and the wrong codes the challenge still takes. */
export type WrongCodeAnswer = {
  success?: Maybe<boolean>;
  error?: Maybe<string>;
  attempts_left?: Maybe<number>;
};

/** The code step the app shows. */
export type CodeStep = { challengeId: string; method: TwoFactorMethod; destination: string | null };

/**
 * The code step a sign-in answer asks for, or null when it asks for none (the sign-in of today). An
 * answer whose `two_factor` the app cannot follow (no id, another method) is `'unreadable'`.
 */
export function readCodeStep(answer: unknown): CodeStep | null | 'unreadable' {
  if (typeof answer !== 'object' || answer === null) return null;
  const { success, two_factor: challenge } = answer as { success?: unknown; two_factor?: unknown };
  if (success !== true || challenge === undefined || challenge === null) return null;
  if (typeof challenge !== 'object') return 'unreadable';
  const { challenge_id: id, method, destination } = challenge as TwoFactorChallenge;
  if (typeof id !== 'string' || id === '' || (method !== 'totp' && method !== 'email')) return 'unreadable';
  return {
    challengeId: id,
    method,
    destination: typeof destination === 'string' && destination !== '' ? destination : null,
  };
}

/** attempts_left when it is a count the owner can be told (a whole number from 1). */
export function attemptsLeft(body: unknown): number | null {
  const left = (body as WrongCodeAnswer | null | undefined)?.attempts_left;
  return typeof left === 'number' && Number.isInteger(left) && left > 0 ? left : null;
}
