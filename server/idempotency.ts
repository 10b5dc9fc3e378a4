/**
 * Idempotency keys of the writes an owner confirms: the key names one request of one owner, and its
 * first answer is kept for 24 hours with a hash of the body. The caller reads and writes them inside the
 * write's own transaction, so a key is stored exactly when the write it answers is.
 */
import { createHash } from 'node:crypto';

import type { Db } from './db';

export const KEY_LIFETIME_MS = 24 * 3600 * 1000;

const KEY_PATTERN = /^[A-Za-z0-9-]{8,64}$/;

/** The Idempotency-Key header when it is one well-formed key (8 to 64 letters, digits and dashes). */
export function readIdempotencyKey(header: string | string[] | undefined): string | null {
  return typeof header === 'string' && KEY_PATTERN.test(header) ? header : null;
}

/** The same JSON in any key order gives the same text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function bodyHash(operation: string, body: unknown): string {
  return createHash('sha256').update(operation).update('\n').update(canonical(body)).digest('hex');
}

export type StoredAnswer = { status: number; body: unknown };

export type KnownKey = { bodyHash: string; answer: StoredAnswer };

/** The live record of a key (expired ones are dropped first); call inside the write's transaction. */
export function findKey(db: Db, ownerId: number, key: string, now: number): KnownKey | null {
  db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - KEY_LIFETIME_MS);
  const row = db
    .prepare('SELECT body_hash, status, answer FROM idempotency_keys WHERE owner_id = ? AND key = ?')
    .get(ownerId, key) as { body_hash: string; status: number; answer: string } | undefined;
  if (!row) return null;
  return { bodyHash: row.body_hash, answer: { status: row.status, body: JSON.parse(row.answer) } };
}

export function saveKey(
  db: Db,
  record: {
    ownerId: number;
    key: string;
    operation: string;
    bodyHash: string;
    answer: StoredAnswer;
    reservationId: number | null;
    now: number;
  },
): void {
  db.prepare(
    `INSERT INTO idempotency_keys (owner_id, key, operation, body_hash, status, answer, reservation_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    record.ownerId,
    record.key,
    record.operation,
    record.bodyHash,
    record.answer.status,
    JSON.stringify(record.answer.body),
    record.reservationId,
    record.now,
  );
}
