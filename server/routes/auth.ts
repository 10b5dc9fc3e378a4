import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail, isObject, ownerOf, type Context, type Owner } from '../http';
import { findSignInAccount } from '../logins';
import { authSchemas, loginSchema, resendSchema, twoFactorSchema, verifySchema } from '../schemas/auth';
import { addSchemas } from '../schemas/common';
import { hashToken, newToken, verifyPasswordOrDummy } from '../security';
import { signInKey } from '../throttle';
import {
  CODE_EXPIRED,
  CODE_NOT_SIX_DIGITS,
  NOTHING_TO_RESEND,
  RESEND_TOO_SOON,
  WRONG_CODE,
  acceptCode,
  challengeEmail,
  closeChallenge,
  countWrongCode,
  isSixDigits,
  liveChallenge,
  openChallenge,
  resendCode,
} from '../twoFactor';

export const TOO_MANY_ATTEMPTS = 'Demasiadas tentativas. Tente novamente mais tarde.';

/**
 * The scheme matches in any letter case, and the one capture group is the token, at most 512
 * characters long; a longer one fails the match and counts as no token.
 */
const BEARER = /^Bearer\s+([A-Za-z0-9_\-.~+/=]{1,512})\s*$/i;

/** The owner of a live session named by the request's bearer token, or null. */
export function sessionOwner(ctx: Context, request: FastifyRequest): Owner | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header) : null;
  if (!match) return null;
  // The e-mail is the one signed in with: an owner's further sign-in opens the owner's data as itself.
  const row = ctx.db
    .prepare(
      `SELECT o.id, o.name, COALESCE(l.email, o.email) AS email
         FROM sessions s JOIN owners o ON o.id = s.owner_id LEFT JOIN owner_logins l ON l.id = s.login_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hashToken(match[1]), ctx.now()) as Owner | undefined;
  return row ?? null;
}

/** A new session and the sign-in answer that hands it out. */
function openSession(ctx: Context, owner: Owner, loginId: number | null) {
  const token = newToken();
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, owner_id, login_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(hashToken(token), owner.id, loginId, now, now + ctx.config.tokenTtlSeconds * 1000);
  return { success: true, token, user: { id: owner.id, name: owner.name, email: owner.email } };
}

// Challenge ids are base64url of 24 random bytes; anything much longer names none.
const isChallengeId = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= 128;

/** Needs @fastify/rate-limit registered on `api` (see app.ts). */
export function authRoutes(api: FastifyInstance, ctx: Context): void {
  addSchemas(api, authSchemas);
  // Every attempt takes a slot of its e-mail before the password (or the second step's code) is checked,
  // and a successful one gives it back: only failures add up, and a burst of parallel guesses cannot slip
  // past the count. Wrong codes count against the e-mail of their challenge, so they stop the sign-in too.
  const countAttempt = api.createRateLimit({
    max: ctx.config.loginMaxFailures,
    timeWindow: ctx.config.loginWindowMinutes * 60_000,
    keyGenerator: (request) => {
      const body = request.body as { email?: unknown; challenge_id?: unknown };
      if (typeof body.email === 'string') return signInKey(body.email);
      const email = isChallengeId(body.challenge_id) ? challengeEmail(ctx.db, body.challenge_id) : undefined;
      return email === undefined ? '' : signInKey(email);
    },
  });

  api.post('/auth/login', { ...loginSchema, config: { public: true } }, async (request, reply) => {
    const body = request.body;
    if (
      !isObject(body) ||
      typeof body.email !== 'string' ||
      typeof body.password !== 'string' ||
      body.email === '' ||
      body.password === ''
    ) {
      return fail(reply, 400, 'Email e password são obrigatórios');
    }
    const attempt = await countAttempt(request);
    if (!attempt.isAllowed && attempt.isExceeded) {
      reply.header('retry-after', String(attempt.ttlInSeconds));
      return fail(reply, 429, TOO_MANY_ATTEMPTS);
    }
    if (body.email.length > 254 || body.password.length > 1024) {
      return fail(reply, 401, 'Credenciais inválidas');
    }
    const account = findSignInAccount(ctx.db, body.email);
    if (!verifyPasswordOrDummy(body.password, account?.password_hash) || !account) {
      return fail(reply, 401, 'Credenciais inválidas');
    }
    await countAttempt(request, { refund: true });
    if (account.two_factor !== null) {
      // No session yet: the code of the second step opens it.
      return { success: true, two_factor: openChallenge(ctx.db, account, ctx.now(), ctx.sendCode) };
    }
    return openSession(ctx, account, null);
  });

  api.post('/auth/two-factor', { ...twoFactorSchema, config: { public: true } }, async (request, reply) => {
    const body = request.body;
    if (!isObject(body) || !isChallengeId(body.challenge_id)) {
      return fail(reply, 400, 'Pedido inválido');
    }
    // Checked before anything else, so that a mistyped code costs no attempt.
    if (!isSixDigits(body.code)) return fail(reply, 400, CODE_NOT_SIX_DIGITS);
    const challenge = liveChallenge(ctx.db, body.challenge_id, ctx.now());
    if (!challenge) return fail(reply, 410, CODE_EXPIRED);

    const attempt = await countAttempt(request);
    if (!attempt.isAllowed && attempt.isExceeded) {
      reply.header('retry-after', String(attempt.ttlInSeconds));
      return fail(reply, 429, TOO_MANY_ATTEMPTS);
    }
    if (!acceptCode(ctx.db, challenge, body.code, ctx.now())) {
      const left = countWrongCode(ctx.db, challenge);
      if (left === 0) return fail(reply, 410, CODE_EXPIRED);
      return reply.code(401).send({ success: false, error: WRONG_CODE, attempts_left: left });
    }
    await countAttempt(request, { refund: true });
    if (!closeChallenge(ctx.db, challenge)) return fail(reply, 410, CODE_EXPIRED);
    const owner = { id: challenge.owner_id, name: challenge.name, email: challenge.email };
    return openSession(ctx, owner, challenge.login_id);
  });

  api.post(
    '/auth/two-factor/resend',
    { ...resendSchema, config: { public: true } },
    async (request, reply) => {
      const body = request.body;
      if (!isObject(body) || !isChallengeId(body.challenge_id)) {
        return fail(reply, 400, 'Pedido inválido');
      }
      const challenge = liveChallenge(ctx.db, body.challenge_id, ctx.now());
      if (!challenge) return fail(reply, 410, CODE_EXPIRED);
      const outcome = resendCode(ctx.db, challenge, ctx.now(), ctx.sendCode);
      if (outcome === 'not-email') return fail(reply, 400, NOTHING_TO_RESEND);
      if (outcome === 'too-soon') return fail(reply, 429, RESEND_TOO_SOON);
      return { success: true };
    },
  );

  api.get('/auth/verify', verifySchema, async (request) => {
    const owner = ownerOf(request);
    return { success: true, user: owner, data: { user: owner } };
  });
}
