import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { STATEMENT_EVENT_TYPES, type StatementEventDetails } from '../activity';
import { addDays } from '../days';
import { fail, ownerOf, type Context } from '../http';
import { ACTIVITY_DEFAULT_LIMIT, ACTIVITY_MAX_LIMIT, activitySchema } from '../schemas/activity';

const WINDOW_DAYS = 90;
const ID_PATTERN = /^(0|[1-9]\d{0,14})$/;
const LIMIT_PATTERN = /^[1-9]\d{0,2}$/;

export type ActivityQuery = { after: number | null; before: number | null; limit: number };

/**
 * Reads the query from the URL as sent, so that only plain whole numbers pass ("1e2", "5.0", "+3" and a
 * repeated parameter are refused, where a coercing validator would let them through). Returns the error
 * text for a 400 otherwise.
 */
export function readActivityQuery(search: string): ActivityQuery | string {
  const params = new URLSearchParams(search);
  const one = (name: string): string | null | undefined => {
    const values = params.getAll(name);
    return values.length === 0 ? null : values.length === 1 ? values[0] : undefined;
  };
  const ids: Record<'after' | 'before', number | null> = { after: null, before: null };
  for (const name of ['after', 'before'] as const) {
    const value = one(name);
    if (value === undefined) return `Parâmetro repetido: ${name}`;
    if (value === null) continue;
    if (!ID_PATTERN.test(value)) return `Parâmetro ${name} inválido: use o id de um evento (número inteiro)`;
    ids[name] = Number(value);
  }
  if (ids.after !== null && ids.before !== null) return 'Use só um dos parâmetros after e before';
  const limit = one('limit');
  if (limit === undefined) return 'Parâmetro repetido: limit';
  if (limit !== null && !(LIMIT_PATTERN.test(limit) && Number(limit) <= ACTIVITY_MAX_LIMIT)) {
    return `Parâmetro limit inválido: use um número inteiro de 1 a ${ACTIVITY_MAX_LIMIT}`;
  }
  return { ...ids, limit: limit === null ? ACTIVITY_DEFAULT_LIMIT : Number(limit) };
}

/** The first instant listed: midnight UTC, 90 days ago (a day boundary, so answers can be cached). */
export function windowStart(now: number): string {
  return `${addDays(new Date(now).toISOString().slice(0, 10), -WINDOW_DAYS)}T00:00:00.000Z`;
}

/** True when an If-None-Match header names this ETag (a list, weak forms and "*" included). */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const tags = (Array.isArray(header) ? header.join(',') : header).split(',').map((t) => t.trim());
  return tags.some((tag) => tag === '*' || tag.replace(/^W\//, '') === etag);
}

type EventRow = {
  id: number;
  type: string;
  at: string;
  reservation_id: number | null;
  property_id: number;
  property_name: string;
  guest_name: string | null;
  checkin_date: string;
  checkout_date: string;
  total_cents: number;
  previous_checkin_date: string | null;
  previous_checkout_date: string | null;
  details: string | null;
};

function toWire(row: EventRow) {
  if ((STATEMENT_EVENT_TYPES as readonly string[]).includes(row.type)) {
    const d = JSON.parse(row.details ?? '{}') as StatementEventDetails;
    return { id: row.id, type: row.type, at: row.at, ...d };
  }
  return {
    id: row.id,
    type: row.type,
    at: row.at,
    reservation_id: row.reservation_id,
    property_id: row.property_id,
    property_name: row.property_name,
    guest_name: row.guest_name,
    checkin_date: row.checkin_date,
    checkout_date: row.checkout_date,
    total_amount: row.total_cents / 100,
    ...(row.type === 'reservation_changed'
      ? {
          previous_checkin_date: row.previous_checkin_date,
          previous_checkout_date: row.previous_checkout_date,
        }
      : {}),
  };
}

const COLUMNS = `id, type, at, reservation_id, property_id, property_name, guest_name, checkin_date,
  checkout_date, total_cents, previous_checkin_date, previous_checkout_date, details`;

export function activityRoutes(api: FastifyInstance, ctx: Context): void {
  const latest = ctx.db.prepare(
    'SELECT COALESCE(MAX(id), 0) AS id FROM activity_events WHERE owner_id = ? AND at >= ?',
  );
  const newest = ctx.db.prepare(
    `SELECT ${COLUMNS} FROM activity_events WHERE owner_id = @owner AND at >= @from
     ORDER BY id DESC LIMIT @limit`,
  );
  const after = ctx.db.prepare(
    `SELECT ${COLUMNS} FROM activity_events WHERE owner_id = @owner AND at >= @from AND id > @cursor
     ORDER BY id LIMIT @limit`,
  );
  const before = ctx.db.prepare(
    `SELECT ${COLUMNS} FROM activity_events WHERE owner_id = @owner AND at >= @from AND id < @cursor
     ORDER BY id DESC LIMIT @limit`,
  );

  // The querystring schema is for the document; the handler answers bad values with its own texts.
  api.get('/activity', { schema: activitySchema, attachValidation: true }, async (request, reply) => {
    const query = readActivityQuery(request.url.split('?')[1] ?? '');
    if (typeof query === 'string') return fail(reply, 400, query);
    const owner = ownerOf(request).id;
    const from = windowStart(ctx.now());
    const latestId = (latest.get(owner, from) as { id: number }).id;

    // Events are never rewritten, so the answer is fixed by the newest id, the window and the query:
    // the tag is known before any event is read.
    const etag = `"${createHash('sha256')
      .update(`${owner}|${latestId}|${from}|${query.after}|${query.before}|${query.limit}`)
      .digest('base64url')
      .slice(0, 22)}"`;
    reply.header('etag', etag).header('cache-control', 'private, no-cache');
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();

    const params = { owner, from, limit: query.limit };
    const rows = (
      query.after !== null
        ? after.all({ ...params, cursor: query.after })
        : query.before !== null
          ? before.all({ ...params, cursor: query.before }).reverse()
          : newest.all(params).reverse()
    ) as EventRow[];
    return { success: true, data: { events: rows.map(toWire), latest_id: latestId } };
  });
}
