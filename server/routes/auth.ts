/*
 * Signs owners in with e-mail and password and recognises them afterwards by a bearer token. Login
 * checks the body, counts the attempt, verifies the password, refunds the attempt and then stores
 * a session; the plain token goes to the client while the table keeps its hash. sessionOwner
 * hashes the token of a later request in the same way to find that row.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail, isObject, ownerOf, type Context, type Owner } from '../http';
import { authSchemas, loginSchema, verifySchema } from '../schemas/auth';
import { addSchemas } from '../schemas/common';
import { hashToken, newToken, verifyPasswordOrDummy } from '../security';
import { signInKey } from '../throttle';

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
  const row = ctx.db
    .prepare(
      `SELECT o.id, o.name, o.email FROM sessions s JOIN owners o ON o.id = s.owner_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hashToken(match[1]), ctx.now()) as Owner | undefined;
  return row ?? null;
}

/** Needs @fastify/rate-limit registered on `api` (see app.ts). */
export function authRoutes(api: FastifyInstance, ctx: Context): void {
  addSchemas(api, authSchemas);
  // Every attempt takes a slot of its e-mail before the password is checked, and a successful one gives
  // it back: only failures add up, and a burst of parallel guesses cannot slip past the count.
  const countAttempt = api.createRateLimit({
    max: ctx.config.loginMaxFailures,
    timeWindow: ctx.config.loginWindowMinutes * 60_000,
    // Attempts are counted per key derived from the e-mail. The login handler calls the counter
    // only after its body check, so body is an object by then.
    keyGenerator: (request) => {
      const body = request.body as { email?: unknown };
      return typeof body.email === 'string' ? signInKey(body.email) : '';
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
    // isAllowed marks a key exempted by an allow list, not one that is under the limit, so both
    // flags are needed to decide on a refusal.
    if (!attempt.isAllowed && attempt.isExceeded) {
      reply.header('retry-after', String(attempt.ttlInSeconds));
      return fail(reply, 429, TOO_MANY_ATTEMPTS);
    }
    // This comes after the count, so oversized input uses up an attempt too, yet costs no query or
    // password check.
    if (body.email.length > 254 || body.password.length > 1024) {
      return fail(reply, 401, 'Credenciais inválidas');
    }
    const row = ctx.db
      .prepare('SELECT id, name, email, password_hash FROM owners WHERE email = ?')
      .get(body.email) as (Owner & { password_hash: string }) | undefined;
    // The password check stands first so that it also runs when no owner matched; with the
    // operands swapped, || would skip it for unknown e-mails. Both failures give the same answer.
    if (!verifyPasswordOrDummy(body.password, row?.password_hash) || !row) {
      return fail(reply, 401, 'Credenciais inválidas');
    }
    await countAttempt(request, { refund: true });

    const token = newToken();
    const now = ctx.now();
    // Expired rows are removed at each successful login. sessionOwner tests expires_at itself, so
    // a row waiting for removal no longer signs anyone in.
    ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    ctx.db
      .prepare('INSERT INTO sessions (token_hash, owner_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), row.id, now, now + ctx.config.tokenTtlSeconds * 1000);
    return { success: true, token, user: { id: row.id, name: row.name, email: row.email } };
  });

  api.get('/auth/verify', verifySchema, async (request) => {
    const owner = ownerOf(request);
    return { success: true, user: owner, data: { user: owner } };
  });
}
