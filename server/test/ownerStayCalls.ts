/** Requests to the owner-stay routes for the server tests, and a check of every answer against its schema. */
import assert from 'node:assert/strict';

import Ajv, { type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';

import { cancelOwnerStaySchema, createOwnerStaySchema } from '../schemas/ownerStays';
import { API, type Fixture } from './fixture';

/**
 * `allErrors` makes a failure message list every mismatch at once; `strict: false` lets Ajv accept
 * schemas with keywords it doesn't know.
 */
const ajv = new Ajv({ allErrors: true, strict: false });
addFormats(ajv);

type Responses = Record<number, object>;
/**
 * Keyed by the schema object itself, so each schema is compiled once however many answers are
 * checked against it.
 */
const compiled = new Map<object, ValidateFunction>();

/**
 * A status the route's schema doesn't list fails here, before the body is looked at.
 */
function validator(responses: Responses, status: number): ValidateFunction {
  const schema = responses[status];
  assert.ok(schema, `the schema lists no answer ${status}`);
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate;
}

/** Fails unless the answer is one the route's schema lists, with exactly its fields. */
export function assertDocumented(responses: Responses, status: number, body: unknown): void {
  const validate = validator(responses, status);
  assert.ok(validate(body), `${status} ${JSON.stringify(body)}: ${ajv.errorsText(validate.errors)}`);
}

export type Answer = { status: number; body: any };

/**
 * A three-night stay, 10 to 13 May. It has no `property_id`, so callers pass one in `over`, which
 * is spread last and wins over the defaults.
 */
export const stayBody = (over: Record<string, unknown> = {}) => ({
  checkin_date: '2025-05-10',
  checkout_date: '2025-05-13',
  number_of_guests: 2,
  note: 'Férias da família',
  ...over,
});

/**
 * With `key` undefined the header is left out altogether, not sent empty. `headers` is spread
 * last, so a caller can replace the key too. `payload` is untyped to let tests send malformed
 * bodies.
 */
export async function postStay(
  f: Fixture,
  token: string,
  payload: unknown,
  key: string | undefined,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const answer = await f.call({
    method: 'POST',
    url: `${API}/owner-stays`,
    token,
    headers: { ...(key === undefined ? {} : { 'idempotency-key': key }), ...headers },
    payload: payload as never,
  });
  assertDocumented(createOwnerStaySchema.response, answer.status, answer.body);
  return answer;
}

export async function cancelStay(f: Fixture, token: string, id: number | string): Promise<Answer> {
  const answer = await f.call({ method: 'DELETE', url: `${API}/owner-stays/${id}`, token });
  assertDocumented(cancelOwnerStaySchema.response, answer.status, answer.body);
  return answer;
}

/** Everything a write could change: the reservations and the stored keys. */
export function snapshot(f: Fixture): string {
  // The fixed row order lets two snapshots be compared as plain strings.
  return JSON.stringify([
    f.db.prepare('SELECT * FROM reservations ORDER BY id').all(),
    f.db.prepare('SELECT * FROM idempotency_keys ORDER BY owner_id, key').all(),
  ]);
}

/**
 * Shared by the whole module, so keys don't repeat within one test process.
 */
let keys = 0;
/** A fresh well-formed key. */
export const newKey = () => `test-key-${++keys}`;
