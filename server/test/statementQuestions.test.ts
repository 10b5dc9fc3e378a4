/**
 * Questions about a statement on two real server processes sharing one database file: 20 requests with
 * one Idempotency-Key sent at once make one question (only BEGIN IMMEDIATE stands between the two
 * processes' transactions), and `npm run demo:activity -- answer` answers it, printing what it did,
 * while the servers list the answer.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { startServer, signIn, type ServerProcess } from '../bench/serverProcess';
import { API_PREFIX, DATABASE_FILE, PROJECT_ROOT } from '../config';
import { openDatabase } from '../db';

/**
 * Resolves with stdout and stderr, and rejects when the child exits with a code other than 0; that
 * error carries code and stderr, which the last assertion of the test reads.
 */
const run = promisify(execFile);

describe('a question about a statement (two server processes, one file)', () => {
  let dataDir: string;
  let servers: ServerProcess[] = [];
  let token: string;
  // A third process on the same database file. DATA_DIR comes after the spread of process.env, so
  // a value already set in the shell cannot send the command to another directory.
  const cli = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'server/activity-cli.ts', ...args], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, DATA_DIR: dataDir, DEMO_EMAIL: 'demo@pms.pt' },
    });
  const get = async (server: ServerProcess, url: string) => {
    const answer = await fetch(`${server.url}${API_PREFIX}${url}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(answer.status, 200, url);
    return ((await answer.json()) as { data: any }).data;
  };

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-questions-'));
    // Each write is held open 20 ms between its checks and its write, so that the requests overlap.
    const env = { WRITE_HOLD_MS: '20' };
    // One after the other, not with Promise.all: the first server has finished starting before the
    // second begins on the same directory.
    servers.push(await startServer(dataDir, { quiet: true, env }));
    servers.push(await startServer(dataDir, { quiet: true, env }));
    // Signed in on the first server alone, yet the token is sent to both, so a session must hold
    // across processes.
    token = await signIn(servers[0].url, 'demo@pms.pt', 'demo1234');
  });

  after(async () => {
    // The processes are stopped before their directory is removed from under them.
    await Promise.all(servers.map((s) => s.stop()));
    servers = [];
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('20 at once with one key: one question, and every answer the same', async () => {
    const list = await get(servers[0], '/statements');
    const statement = await get(servers[0], `/statements/${list[2].id}`);
    const expense = statement.expenses[0];
    const body = JSON.stringify({ expense_id: expense.id, text: 'Porque é que esta despesa é tão alta?' });
    const answers = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        // Alternates by parity, ten requests to each server, so the same key is contended both
        // within a process and between the two.
        const answer = await fetch(`${servers[i % 2].url}${API_PREFIX}/statements/${statement.id}/queries`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
            'idempotency-key': 'one-question-20-times',
          },
          body,
        });
        return { status: answer.status, text: await answer.text() };
      }),
    );
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([201]));
    // Compared as raw text, so even the id and the time of asking must be the same in all 20.
    assert.equal(new Set(answers.map((a) => a.text)).size, 1, 'every retry gets the first answer');
    // Read from the file itself: equal answers alone would not show that no second row was
    // written. Questions already answered are left out of the count.
    const db = openDatabase(path.join(dataDir, DATABASE_FILE));
    try {
      const rows = db.prepare('SELECT COUNT(*) AS n FROM statement_queries WHERE answer IS NULL').get() as {
        n: number;
      };
      assert.equal(rows.n, 1);
    } finally {
      db.close();
    }

    // Taken before the command runs, so that the query with after= returns what the command wrote
    // and nothing earlier.
    const latest = (await get(servers[1], '/activity?limit=1')).latest_id as number;
    const { stdout } = await cli('answer');
    assert.match(
      stdout,
      new RegExp(`^question answered: statement ${statement.id} \\(${statement.month}\\)`),
    );
    const { events } = await get(servers[1], `/activity?after=${latest}`);
    assert.deepEqual(
      events.map((e: any) => [e.type, e.statement_id, e.text]),
      [['query_answered', statement.id, 'Porque é que esta despesa é tão alta?']],
    );
    const answered = (await get(servers[0], `/statements/${statement.id}`)).expenses[0].queries[0];
    assert.equal(answered.answer, events[0].answer);
    assert.ok(stdout.includes(events[0].answer), 'prints the answer');

    // The single open question was answered above, so a second run finds none and must fail with
    // exit code 1.
    await assert.rejects(cli('answer'), (error: { code: number; stderr: string }) => {
      assert.equal(error.code, 1);
      assert.match(error.stderr, /no open question/);
      return true;
    });
  });
});
