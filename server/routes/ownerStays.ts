import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail, ownerOf, parseId, type Context } from '../http';
import { readIdempotencyKey, type StoredAnswer } from '../idempotency';
import { OWNER_STAY_TEXTS, cancelOwnerStay, createOwnerStay } from '../ownerStays';
import { cancelOwnerStaySchema, createOwnerStaySchema } from '../schemas/ownerStays';

/**
 * The schemas describe the routes for the document and shape the answers; requests are checked by the
 * handlers, so every refusal has the owner's text rather than the validator's (and nothing is coerced:
 * "11" is not a property id).
 */
const documentedOnly = () => () => true;

/** A body that cannot even be parsed is refused like any other unreadable body, after the key. */
function answerUnreadable(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if ((error.statusCode ?? 500) >= 500) throw error;
  const key = readIdempotencyKey(request.headers['idempotency-key']);
  return fail(reply, 400, key ? OWNER_STAY_TEXTS.invalid : OWNER_STAY_TEXTS.keyMissing);
}

function send(reply: FastifyReply, answer: StoredAnswer) {
  return reply.code(answer.status).send(answer.body);
}

export function ownerStayRoutes(api: FastifyInstance, ctx: Context): void {
  api.post(
    '/owner-stays',
    { schema: createOwnerStaySchema, validatorCompiler: documentedOnly, errorHandler: answerUnreadable },
    async (request, reply) => {
      const key = readIdempotencyKey(request.headers['idempotency-key']);
      if (!key) return fail(reply, 400, OWNER_STAY_TEXTS.keyMissing);
      const answer = createOwnerStay(ctx, ownerOf(request), key, request.body);
      return send(reply, answer);
    },
  );

  api.delete(
    '/owner-stays/:id',
    { schema: cancelOwnerStaySchema, validatorCompiler: documentedOnly },
    async (request, reply) => {
      const id = parseId((request.params as { id: string }).id);
      const answer = cancelOwnerStay(ctx, ownerOf(request), id);
      return send(reply, answer);
    },
  );
}
