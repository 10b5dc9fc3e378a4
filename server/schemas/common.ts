/**
 * Pieces every route schema shares, written once: the envelope, amounts, flags and the error answers.
 *
 * The route schemas are the backend contract: @fastify/swagger turns them into the OpenAPI document at
 * GET /openapi.json, and the server tests check every answer against it. A record lists every field the
 * app reads, including the ones this demo backend never sends (other spellings a real backend uses).
 * Records stay open (no `additionalProperties: false`): a backend may send more than the app reads.
 */
import { Type, type TSchema } from '@sinclair/typebox';

/** A value or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Optional and nullable: what most record fields are. */
export const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Nullable(schema));

/** A reference to one of the named records below (a component of the document). */
export const Ref = (id: string) => Type.Unsafe({ $ref: `${id}#` });

/** Decimal columns reach the app as JSON numbers or as numeric text ("120.50"); the app reads both. */
const Amount = Type.Union(
  [Type.Number(), Type.String({ pattern: '^-?[0-9]+(\\.[0-9]+)?$', examples: ['120.50'] })],
  { $id: 'Amount', description: 'An amount in euros: a number, or its numeric text.' },
);

/** Yes/no fields arrive as booleans or as 0/1, depending on the column behind them. */
const Flag = Type.Union([Type.Boolean(), Type.Integer({ minimum: 0, maximum: 1 })], {
  $id: 'Flag',
  description: 'true/false, or 1/0.',
});

/** Record ids are only compared, shown and passed back: numbers or text. */
const Id = Type.Union([Type.Integer(), Type.String({ minLength: 1 })], {
  $id: 'Id',
  description: 'A record id: a number or its text.',
});

/** A day as the backend writes it. */
export const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', examples: ['2025-03-15'] });

const ErrorAnswer = Type.Object(
  {
    success: Type.Literal(false),
    error: Type.String({ description: 'Shown to the owner as it comes (European Portuguese).' }),
    message: Type.Optional(Type.String()),
  },
  { $id: 'ErrorAnswer', description: 'Every refused request: success false and the reason.' },
);

/** The named pieces, added to the server once with addSchema (before the routes). */
export const sharedSchemas: TSchema[] = [Amount, Flag, Id, ErrorAnswer];

export const AmountRef = Ref('Amount');
export const FlagRef = Ref('Flag');
export const IdRef = Ref('Id');

const RETRY_AFTER = Type.Integer({ minimum: 0, description: 'Seconds until sign-in is counted again.' });

const ERROR_MEANINGS = {
  400: 'The request is malformed: a bad URL or JSON body, or values the route refuses.',
  401: 'No valid session: no bearer token or an ended one (for sign-in, wrong e-mail or password). The app then empties its stored session.',
  404: 'Nothing of that id belongs to the signed-in owner.',
  409: 'The write conflicts with the current state of the record: reload it.',
  410: 'The second step of this sign-in has ended (expired, or too many wrong codes): sign in again.',
  429: 'Too many failed sign-ins for this e-mail; try again later (see Retry-After).',
} as const;

/**
 * A route's answers: the successful one (200) and its error answers, each the shared ErrorAnswer. Every
 * route can answer 400 (a malformed URL or body) and 401; `more` adds the route's own.
 */
export function answers(ok: TSchema, ...more: (404 | 409 | 410 | 429)[]): Record<number, TSchema> {
  const errors = [400, 401, ...more] as const;
  return {
    200: ok,
    ...Object.fromEntries(
      errors.map((status) => [
        status,
        Type.Unsafe({
          ...Ref('ErrorAnswer'),
          description: ERROR_MEANINGS[status],
          ...(status === 429 ? { headers: { 'retry-after': RETRY_AFTER } } : {}),
        }),
      ]),
    ),
  };
}

/** A successful answer: `success: true` and the payload in `data`. */
export function envelope<T extends TSchema>(data: T, description: string) {
  return Type.Object({ success: Type.Literal(true), data }, { description });
}

/**
 * For the routes that check their own input and answer in the owner's language: their request schemas
 * document what the app sends, and Fastify does not validate (or coerce) it on their behalf.
 */
export const HAND_CHECKED = {
  validatorCompiler: () => () => true,
} as const;

/** Operation details for the document: its group, a stable id and a one-line summary. */
export function operation(tag: string, operationId: string, summary: string, isPublic = false) {
  return { tags: [tag], operationId, summary, ...(isPublic ? { security: [] } : {}) };
}

/** Makes a route group's named records known to the server (and so to the document). */
export function addSchemas(api: { addSchema(schema: unknown): unknown }, schemas: TSchema[]): void {
  for (const schema of schemas) api.addSchema(schema);
}
