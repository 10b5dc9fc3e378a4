/**
 * The second step of a sign-in: challenges, e-mail codes and authenticator (RFC 6238) codes.
 *
 * A challenge is what the right password gives an account with a second step: a random id, alive for
 * CHALLENGE_SECONDS and MAX_WRONG_CODES wrong codes. No session exists until its code is right.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { Secret, TOTP } from 'otpauth';

import type { SendCode } from './codeMail';
import type { Db } from './db';
import type { SignInAccount, TwoFactorMethod } from './logins';
import { hashToken } from './security';

export const CHALLENGE_SECONDS = 300;
export const MAX_WRONG_CODES = 5;
export const RESEND_SECONDS = 30;
export const TOTP_PERIOD = 30;

export const CODE_NOT_SIX_DIGITS = 'O código tem 6 algarismos.';
export const WRONG_CODE = 'Código incorreto.';
export const CODE_EXPIRED = 'O código expirou. Entre novamente.';
export const RESEND_TOO_SOON = 'Aguarde antes de pedir outro código.';
export const NOTHING_TO_RESEND = 'Este código não é enviado por e-mail.';

export type TwoFactorOffer = {
  challenge_id: string;
  method: TwoFactorMethod;
  destination: string;
  expires_in: number;
};

/** A live challenge with what checking its code needs. */
export type Challenge = {
  id: string;
  id_hash: string;
  login_id: number;
  owner_id: number;
  name: string;
  email: string;
  method: TwoFactorMethod;
  code_hmac: string | null;
  failures: number;
  sent_at: number | null;
  totp_secret: string | null;
  totp_last_step: number | null;
};

export function isSixDigits(code: unknown): code is string {
  return typeof code === 'string' && /^[0-9]{6}$/.test(code);
}

/** "d***@pms.pt": enough for the owner to recognise the address, not enough to learn it. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '***';
  return `${email[0]}***${email.slice(at)}`;
}

function newEmailCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// Keyed by the challenge id, which the database does not hold: its copy cannot be tried against the
// million possible codes.
function codeHmac(challengeId: string, code: string): string {
  return createHmac('sha256', challengeId).update(code).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a), Buffer.from(b)];
  return x.length === y.length && timingSafeEqual(x, y);
}

export function totpCode(secret: string, at: number): string {
  return TOTP.generate({ secret: Secret.fromBase32(secret), period: TOTP_PERIOD, timestamp: at });
}

/** Starts the second step of `account` (which has one); e-mail codes go out through `send`. */
export function openChallenge(db: Db, account: SignInAccount, now: number, send: SendCode): TwoFactorOffer {
  if (account.login_id === null || account.two_factor === null) {
    throw new Error('account has no second step');
  }
  db.prepare('DELETE FROM two_factor_challenges WHERE expires_at <= ?').run(now);
  const id = randomBytes(24).toString('base64url');
  const code = account.two_factor === 'email' ? newEmailCode() : null;
  db.prepare(
    `INSERT INTO two_factor_challenges (id_hash, login_id, code_hmac, failures, sent_at, expires_at)
     VALUES (?, ?, ?, 0, ?, ?)`,
  ).run(
    hashToken(id),
    account.login_id,
    code === null ? null : codeHmac(id, code),
    code === null ? null : now,
    now + CHALLENGE_SECONDS * 1000,
  );
  if (code !== null) send(account.email, code);
  return {
    challenge_id: id,
    method: account.two_factor,
    destination: maskEmail(account.email),
    expires_in: CHALLENGE_SECONDS,
  };
}

/** The challenge of `id` while it lives: before its expiry and its last wrong code. */
export function liveChallenge(db: Db, id: string, now: number): Challenge | undefined {
  const row = db
    .prepare(
      `SELECT c.id_hash, c.login_id, o.id AS owner_id, o.name, l.email, l.two_factor AS method, c.code_hmac,
              c.failures, c.sent_at, l.totp_secret, l.totp_last_step
         FROM two_factor_challenges c
         JOIN owner_logins l ON l.id = c.login_id
         JOIN owners o ON o.id = l.owner_id
        WHERE c.id_hash = ? AND c.expires_at > ? AND c.failures < ?`,
    )
    .get(hashToken(id), now, MAX_WRONG_CODES) as Omit<Challenge, 'id'> | undefined;
  return row && { ...row, id };
}

/** The e-mail a challenge signs into, alive or not (the sign-in throttle counts per e-mail). */
export function challengeEmail(db: Db, id: string): string | undefined {
  const row = db
    .prepare(
      `SELECT l.email FROM two_factor_challenges c JOIN owner_logins l ON l.id = c.login_id
        WHERE c.id_hash = ?`,
    )
    .get(hashToken(id)) as { email: string } | undefined;
  return row?.email;
}

/**
 * Whether `code` is the challenge's. An authenticator code is taken from the current time-step or the
 * one either side (a phone's clock drifts), and only from a step after the last one accepted: a code
 * overheard or typed twice does not sign in again.
 */
export function acceptCode(db: Db, challenge: Challenge, code: string, now: number): boolean {
  if (challenge.method === 'email') {
    return challenge.code_hmac !== null && sameText(codeHmac(challenge.id, code), challenge.code_hmac);
  }
  if (!challenge.totp_secret) return false;
  const delta = TOTP.validate({
    token: code,
    secret: Secret.fromBase32(challenge.totp_secret),
    period: TOTP_PERIOD,
    timestamp: now,
    window: 1,
    afterCounter: challenge.totp_last_step,
  });
  if (delta === null) return false;
  const step = TOTP.counter({ period: TOTP_PERIOD, timestamp: now }) + delta;
  // Conditional, so that of two requests racing with one code only one takes the step.
  const taken = db
    .prepare(
      `UPDATE owner_logins SET totp_last_step = ?
        WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)`,
    )
    .run(step, challenge.login_id, step);
  return taken.changes === 1;
}

/** Counts a wrong code; the wrong codes left, 0 when the challenge has died of it (then removed). */
export function countWrongCode(db: Db, challenge: Challenge): number {
  const row = db
    .prepare('UPDATE two_factor_challenges SET failures = failures + 1 WHERE id_hash = ? RETURNING failures')
    .get(challenge.id_hash) as { failures: number } | undefined;
  const left = MAX_WRONG_CODES - (row?.failures ?? MAX_WRONG_CODES);
  if (left <= 0) closeChallenge(db, challenge);
  return Math.max(0, left);
}

/** Ends the challenge; false when another request ended it first (its code then opens nothing more). */
export function closeChallenge(db: Db, challenge: Challenge): boolean {
  return (
    db.prepare('DELETE FROM two_factor_challenges WHERE id_hash = ?').run(challenge.id_hash).changes === 1
  );
}

export type ResendOutcome = 'sent' | 'too-soon' | 'not-email';

/** A new e-mail code for the challenge (the old one stops working), at most one per RESEND_SECONDS. */
export function resendCode(db: Db, challenge: Challenge, now: number, send: SendCode): ResendOutcome {
  if (challenge.method !== 'email') return 'not-email';
  if (challenge.sent_at !== null && now - challenge.sent_at < RESEND_SECONDS * 1000) return 'too-soon';
  const code = newEmailCode();
  db.prepare('UPDATE two_factor_challenges SET code_hmac = ?, sent_at = ? WHERE id_hash = ?').run(
    codeHmac(challenge.id, code),
    now,
    challenge.id_hash,
  );
  send(challenge.email, code);
  return 'sent';
}
