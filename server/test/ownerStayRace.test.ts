/**
 * Requests racing for the same nights, on two real server processes that share one database file: only
 * SQLite's locking (BEGIN IMMEDIATE) stands between them, as it would between any two writers. Each
 * write is held open 20 ms between its checks and its write (WRITE_HOLD_MS), so that the two processes'
 * transactions do overlap rather than happen to run one after the other.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServer, signIn, type ServerProcess } from '../bench/serverProcess';
import { API_PREFIX, DATABASE_FILE } from '../config';
import { addDays, lisbonDay } from '../days';
import { openDatabase } from '../db';

type Answer = { status: number; text: string };

describe('owner stays racing for the same nights (two server processes, one file)', () => {
  let dataDir: string;
  let servers: ServerProcess[] = [];
  let token: string;
  let property: number;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-race-'));
    // One after the other: the first creates and seeds the file, the second opens it as it is.
    const env = { WRITE_HOLD_MS: '20' };
    servers.push(await startServer(dataDir, { quiet: true, env }));
    servers.push(await startServer(dataDir, { quiet: true, env }));
    token = await signIn(servers[0].url, 'demo@pms.pt', 'demo1234');
    const db = openDatabase(path.join(dataDir, DATABASE_FILE));
    property = db
      .prepare(
        `SELECT p.id FROM properties p JOIN owners o ON o.id = p.owner_id
         WHERE o.email = 'demo@pms.pt' AND p.max_guests >= 2 ORDER BY p.id LIMIT 1`,
      )
      .pluck()
      .get() as number;
    db.close();
  });

  after(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    servers = [];
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** Sends every request at once, alternating between the two processes. */
  function sendAll(bodies: { key: string; body: object }[]): Promise<Answer[]> {
    return Promise.all(
      bodies.map(async ({ key, body }, i) => {
        const answer = await fetch(`${servers[i % servers.length].url}${API_PREFIX}/owner-stays`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
            'idempotency-key': key,
          },
          body: JSON.stringify(body),
        });
        return { status: answer.status, text: await answer.text() };
      }),
    );
  }

  /** Accepted stays of the property with a night in [from, to). */
  function staysBetween(from: string, to: string): { id: number; checkin_date: string }[] {
    const db = openDatabase(path.join(dataDir, DATABASE_FILE));
    try {
      return db
        .prepare(
          `SELECT id, checkin_date FROM reservations
           WHERE property_id = ? AND status = 'accepted' AND checkin_date < ? AND checkout_date > ?`,
        )
        .all(property, to, from) as { id: number; checkin_date: string }[];
    } finally {
      db.close();
    }
  }

  it('50 overlapping stays, each with its own key: one 201, 49 × 409, one row', async () => {
    // Past the seed's year of reservations, so the nights start free.
    const base = addDays(lisbonDay(Date.now()), 500);
    assert.deepEqual(staysBetween(base, addDays(base, 6)), []);
    // Three shapes of stay, all sharing the night base + 2.
    const requests = Array.from({ length: 50 }, (_, i) => ({
      key: `race-${i}-${Date.now()}`,
      body: {
        property_id: property,
        checkin_date: addDays(base, i % 3),
        checkout_date: addDays(base, (i % 3) + 3),
        number_of_guests: 2,
        note: `Pedido ${i}`,
      },
    }));
    const answers = await sendAll(requests);
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [201, ...Array<number>(49).fill(409)]);
    for (const a of answers.filter((a) => a.status === 409)) {
      assert.deepEqual(JSON.parse(a.text), { success: false, error: 'Estas datas já não estão livres.' });
    }
    const winner = JSON.parse(answers.find((a) => a.status === 201)!.text).data;
    const stored = staysBetween(base, addDays(base, 6));
    assert.deepEqual(stored, [{ id: winner.id, checkin_date: winner.checkin_date }]);
  });

  it('20 copies of one request (one key, one body): one row, 20 identical answers', async () => {
    const base = addDays(lisbonDay(Date.now()), 520);
    const body = {
      property_id: property,
      checkin_date: base,
      checkout_date: addDays(base, 2),
      number_of_guests: 2,
    };
    const key = `copies-${Date.now()}`;
    const answers = await sendAll(Array.from({ length: 20 }, () => ({ key, body })));
    assert.equal(answers[0].status, 201, answers[0].text);
    assert.deepEqual(new Set(answers.map((a) => `${a.status} ${a.text}`)).size, 1, 'all answers alike');
    const stored = staysBetween(base, addDays(base, 2));
    assert.deepEqual(stored, [{ id: JSON.parse(answers[0].text).data.id, checkin_date: base }]);
  });
});
