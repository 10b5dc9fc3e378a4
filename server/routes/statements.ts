/*
 * Serves an owner's monthly statements, the questions asked about them and the receipts behind
 * their expenses. Handlers check the raw request, take the owner from the session and pass both to
 * the statement modules, whose results become the answer. The detail route hands out receipt
 * addresses built by receiptPath, and these lead back to the route in receiptRoutes. That route
 * looks the session up itself through sessionOwner, where the others rely on ownerOf.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail, ownerOf, parseId, type Context } from '../http';
import { readIdempotencyKey, type StoredAnswer } from '../idempotency';
import { OWNER_STAY_TEXTS } from '../ownerStays';
import { addSchemas } from '../schemas/common';
import {
  askQuestionSchema,
  listStatementsSchema,
  statementSchema,
  statementSchemas,
} from '../schemas/statements';
import { askQuestion } from '../statementQueries';
import {
  STATEMENTS_DEFAULT_LIMIT,
  STATEMENTS_MAX_LIMIT,
  STATEMENT_TEXTS,
  ensureCurrentStatements,
  isMonth,
  listStatements,
  statementDetail,
} from '../statements';
import { sessionOwner } from './auth';

/**
 * One or two digits without a leading zero, so "0", "05" and "1e1" fail before Number sees them. A
 * maximum above 99 would need a longer pattern too.
 */
const LIMIT_PATTERN = /^[1-9]\d?$/;

/** The list's query as sent: one `before` month and one `limit` of 1 to 36 at most, or null (400). */
export function readStatementsQuery(search: string): { before: string | null; limit: number } | null {
  // getAll keeps repeats, so "limit=5&limit=6" is refused instead of one value silently winning.
  // An empty "limit=" counts as sent and fails the pattern.
  const params = new URLSearchParams(search);
  const before = params.getAll('before');
  const limit = params.getAll('limit');
  if (before.length > 1 || limit.length > 1) return null;
  if (before.length === 1 && !isMonth(before[0])) return null;
  if (limit.length === 1 && !(LIMIT_PATTERN.test(limit[0]) && Number(limit[0]) <= STATEMENTS_MAX_LIMIT)) {
    return null;
  }
  return {
    before: before[0] ?? null,
    limit: limit.length === 1 ? Number(limit[0]) : STATEMENTS_DEFAULT_LIMIT,
  };
}

/** The receipt's address: outside the API prefix, like every file, but served on the bearer token only. */
export function receiptPath(expenseId: number): string {
  // Must stay in step with the path registered in receiptRoutes.
  return `/media/receipts/${expenseId}`;
}

// The handlers check requests themselves, so that every refusal carries the owner's text.
const documentedOnly = () => () => true;

/**
 * Errors below 500, such as a body that is not JSON, become a 400. One without a status counts as
 * 500 and is thrown on, so a server failure is not blamed on the request.
 */
function answerUnreadable(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if ((error.statusCode ?? 500) >= 500) throw error;
  return fail(reply, 400, STATEMENT_TEXTS.invalid);
}

function send(reply: FastifyReply, answer: StoredAnswer) {
  return reply.code(answer.status).send(answer.body);
}

export function statementRoutes(api: FastifyInstance, ctx: Context): void {
  addSchemas(api, statementSchemas);
  const receiptUrl = (id: number) => `${ctx.config.publicOrigin}${receiptPath(id)}`;

  api.get(
    '/statements',
    { ...listStatementsSchema, validatorCompiler: documentedOnly },
    async (request, reply) => {
      // A URL without "?" gives an empty search, hence the newest page's defaults: no month and
      // the default limit.
      const query = readStatementsQuery(request.url.split('?')[1] ?? '');
      if (!query) return fail(reply, 400, STATEMENT_TEXTS.badQuery);
      const owner = ownerOf(request).id;
      // Runs before the list is read, so that what it stores for this owner can appear in the same
      // answer.
      ensureCurrentStatements(ctx.db, owner, ctx.now());
      return { success: true, ...listStatements(ctx.db, owner, ctx.now(), query) };
    },
  );

  api.get(
    '/statements/:id',
    { ...statementSchema, validatorCompiler: documentedOnly },
    async (request, reply) => {
      const id = parseId((request.params as { id: string }).id);
      const data = statementDetail(ctx.db, ownerOf(request).id, id, ctx.now(), receiptUrl);
      if (!data) return fail(reply, 404, STATEMENT_TEXTS.notFound);
      return { success: true, data };
    },
  );

  api.post(
    '/statements/:id/queries',
    { ...askQuestionSchema, validatorCompiler: documentedOnly, errorHandler: answerUnreadable },
    async (request, reply) => {
      // The key is checked before the id and the body's content, but parsing comes earlier still:
      // an unparseable body ends in answerUnreadable.
      const key = readIdempotencyKey(request.headers['idempotency-key']);
      if (!key) return fail(reply, 400, OWNER_STAY_TEXTS.keyMissing);
      const id = parseId((request.params as { id: string }).id);
      return send(reply, askQuestion(ctx, ownerOf(request), key, id, request.body));
    },
  );
}

/**
 * Receipts: the owner's own only, on the bearer token (never a signed link that could be passed on),
 * and no browser or proxy may keep a copy.
 */
export function receiptRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/media/receipts/:id', async (request, reply) => {
    // Set before the first check, so the 401 and 404 answers carry it as well.
    reply.header('cache-control', 'private, no-store');
    const owner = sessionOwner(ctx, request);
    if (!owner) {
      const hasToken = request.headers.authorization !== undefined;
      return fail(reply, 401, hasToken ? 'Sessão inválida ou expirada' : 'Autenticação necessária');
    }
    const id = parseId((request.params as { id: string }).id);
    // The joins tie the receipt to its statement's owner: another owner's receipt yields no row
    // and gets the same 404 as a missing one.
    const receipt =
      id === null
        ? undefined
        : (ctx.db
            .prepare(
              `SELECT rc.content_type, rc.body FROM statement_receipts rc
               JOIN statement_expenses e ON e.id = rc.expense_id
               JOIN statements s ON s.id = e.statement_id
               WHERE rc.expense_id = ? AND s.owner_id = ?`,
            )
            .get(id, owner.id) as { content_type: string; body: Buffer } | undefined);
    if (!receipt) return fail(reply, 404, 'Recibo não encontrado.');
    return reply
      .header('content-type', receipt.content_type)
      .header('content-disposition', `inline; filename="recibo-${id}.${extension(receipt.content_type)}"`)
      .send(receipt.body);
  });
}

/**
 * Exact match only: a type with parameters, like any other type, falls through to jpg.
 */
function extension(contentType: string): string {
  return contentType === 'application/pdf' ? 'pdf' : contentType === 'image/png' ? 'png' : 'jpg';
}
