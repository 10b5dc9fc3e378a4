/** What every route module shares: the context it is given and the envelope helpers. */
import type { FastifyReply } from 'fastify';

import type { SendCode } from './codeMail';
import type { Config } from './config';
import type { Db } from './db';
import { signMediaPath } from './security';

export type Owner = { id: number; name: string; email: string };

export type Context = {
  db: Db;
  config: Config;
  /** Milliseconds since the epoch; tests move it to expire sessions. */
  now: () => number;
  mediaSecret: string;
  /** Delivers an e-mail sign-in code (the demo prints it; tests keep it). */
  sendCode: SendCode;
};

declare module 'fastify' {
  interface FastifyRequest {
    owner: Owner | null;
  }
  interface FastifyContextConfig {
    /** Served without a session (sign-in only). */
    public?: boolean;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The signed-in owner; the session hook has already answered 401 when there is none. */
export function ownerOf(request: { owner: Owner | null }): Owner {
  if (!request.owner) throw new Error('route reached without a session');
  return request.owner;
}

export function fail(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ success: false, error });
}

/** Ids in paths are whole numbers; anything else names no record, whatever it contains. */
export function parseId(value: unknown): number | null {
  return typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value) ? Number(value) : null;
}

export function mediaUrl(ctx: Context, path: string | null): string | null {
  return path ? `${ctx.config.publicOrigin}${path}` : null;
}

export function identityImageUrl(ctx: Context, guestId: number, kind: string): string {
  const path = `identity/${guestId}/${kind}`;
  return `${ctx.config.publicOrigin}/media/${path}.svg?sig=${signMediaPath(ctx.mediaSecret, path)}`;
}

/** Cents as JSON number in euros. */
export function euros(cents: number | null | undefined): number {
  return (cents ?? 0) / 100;
}

/** Cents as the numeric text decimal columns arrive in ("120.50"). */
export function eurosText(cents: number | null | undefined): string {
  return ((cents ?? 0) / 100).toFixed(2);
}

/** The SQL test for an owner's own stay, applied to a reservations table aliased r. */
export const OWNER_STAY_SQL = "upper(r.source) IN ('HOST STAY', 'HOSTSTAY')";
