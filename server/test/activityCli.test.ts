/**
 * `npm run demo:activity` while the demo backend runs on the same database file (and its own channel
 * writes every few milliseconds): each happening is stored, printed, and read back by the server.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { startServer, signIn, type ServerProcess } from '../bench/serverProcess';
import { API_PREFIX, PROJECT_ROOT } from '../config';

/**
 * Resolves with stdout and stderr, and rejects on a non-zero exit with an error carrying code and
 * stderr, which the usage test reads.
 */
const run = promisify(execFile);

describe('npm run demo:activity', () => {
  let dataDir: string;
  let server: ServerProcess;
  let token: string;
  const get = async (url: string) => {
    const answer = await fetch(`${server.url}${API_PREFIX}${url}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(answer.status, 200, url);
    return ((await answer.json()) as { data: any }).data;
  };
  // Starts the script in a process of its own with the server's DATA_DIR, so both write to the
  // same database file. The script path is relative, hence the cwd.
  const cli = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'server/activity-cli.ts', ...args], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, DATA_DIR: dataDir, DEMO_EMAIL: 'demo@pms.pt' },
    });

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-cli-'));
    // A hundredth of a second makes the server's channel write about every 10 ms, so the commands
    // really compete with another writer.
    server = await startServer(dataDir, { env: { DEMO_ACTIVITY_SECONDS: '0.01' } });
    token = await signIn(server.url, 'demo@pms.pt', 'demo1234');
  });
  after(async () => {
    // The server may be undefined if the setup failed before it started. It is stopped before its
    // data directory is removed.
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  for (const [happening, type] of [
    ['new', 'reservation_created'],
    ['change', 'reservation_changed'],
    ['checkin', 'checkin_completed'],
    ['cancel', 'reservation_cancelled'],
  ] as const) {
    it(`${happening}: prints the reservation and guest, and the running server lists it`, async () => {
      const { stdout } = await cli(happening);
      // Captures the reservation id, the guest up to the next comma and the event id that ends the
      // line. Trimming removes the final newline.
      const printed = /reservation (\d+) \([^)]+\), ([^,]+), .*\(event (\d+)\)$/.exec(stdout.trim());
      assert.ok(printed, stdout);
      const [, reservationId, guest, eventId] = printed;

      // Asks for the first event after the id just below the printed one: for event 57, after=56
      // with limit=1 answers 57 even if the channel has added more since.
      const { events } = await get(`/activity?after=${Number(eventId) - 1}&limit=1`);
      assert.deepEqual(
        [events[0]?.id, events[0]?.type, events[0]?.reservation_id, events[0]?.guest_name],
        [Number(eventId), type, Number(reservationId), guest],
      );
      const stay = await get(`/reservations/${reservationId}`);
      assert.equal(`${stay.guest_name} ${stay.guest_last_name}`, guest);
      // The channel keeps playing meanwhile and may have cancelled the stay since: its feed says so.
      const later = await get(`/activity?after=${eventId}&limit=100`);
      const cancelledSince = later.events.some(
        (e: { type: string; reservation_id: number }) =>
          e.type === 'reservation_cancelled' && e.reservation_id === Number(reservationId),
      );
      assert.equal(stay.status, happening === 'cancel' || cancelledSince ? 'cancelled' : 'accepted');
    });
  }

  it('refuses anything else with its usage line', async () => {
    // No word, an unknown word and two valid words: exactly one known word is accepted.
    for (const args of [[], ['book'], ['new', 'cancel']]) {
      await assert.rejects(cli(...args), (error: { code: number; stderr: string }) => {
        assert.equal(error.code, 2);
        assert.match(error.stderr, /Usage: npm run demo:activity -- new\|cancel\|change\|checkin/);
        // assert.rejects takes the validation as passed only when this function returns true.
        return true;
      });
    }
  });
});
