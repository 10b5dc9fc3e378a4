/**
 * Crash safety of manual check-ins: the demo backend runs as a child process on a database file in a
 * temporary folder and receives a stream of manual check-ins, each for another reservation of the demo
 * owner that has none yet, while its demo channel books, cancels, moves and checks in stays every few
 * milliseconds. At a random moment it is killed with SIGKILL, then started again on the same file, and
 * the file is read with SQL: every check-in answered with success must be there in full, and any other
 * one must be there in full or not at all; every change since the start must have its activity event,
 * and every event its change.
 *
 *   npx tsx server/bench/kill.ts              20 kills
 *   npx tsx server/bench/kill.ts --kills 3
 *
 * Prints kills survived, check-ins answered and check-ins lost; exits 1 if any was lost or partial.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { API_PREFIX, DATABASE_FILE, loadConfig } from '../config';
import { addDays, localDay } from '../days';
import { openDatabase } from '../db';
import { insertReservation } from '../records';
import { openDemoDatabase } from '../setup';
import { checkActivityAgreement, snapshotStays, type StaySnapshot } from './activityCheck';
import { signIn, startServer, type ServerProcess } from './serverProcess';

export type KillFigures = {
  kills: number;
  killsSurvived: number;
  answered: number;
  lost: number;
  partial: number;
  unanswered: number;
  unansweredStored: number;
  /** Activity events written since the start (check-ins and the channel's changes). */
  activityEvents: number;
  changeWithoutEvent: number;
  eventWithoutChange: number;
};

type Attempt = { reservationId: number; documents: string[] };

const DEMO = { email: 'demo@pms.pt', password: 'demo1234' };
const IN_FLIGHT = 4;
// Reservations added per kill, so the stream never runs dry however fast the server is.
const EXTRA_PER_KILL = 400;
const MAX_KILLS = 200;
// The demo channel's pace during the run: many of its transactions are cut by the kills too.
const CHANNEL_SECONDS = '0.01';
const KILL_NUMBER = 'KILL-';

/**
 * A fresh demo database with plenty of far-off reservations of the demo owner that have no check-in yet
 * (beyond the channel's online check-ins, which would otherwise take some first), and the state of
 * every stay before the run.
 */
function prepareDatabase(dataDir: string, kills: number): { pool: number[]; before: StaySnapshot } {
  const { db } = openDemoDatabase(loadConfig({ DATA_DIR: dataDir, DIST_DIR: '/nonexistent-web-build' }));
  try {
    const owner = db.prepare('SELECT id FROM owners WHERE email = ?').get(DEMO.email) as { id: number };
    const property = db
      .prepare('SELECT id FROM properties WHERE owner_id = ? ORDER BY id LIMIT 1')
      .get(owner.id) as {
      id: number;
    };
    const today = localDay(Date.now());
    db.transaction(() => {
      for (let i = 0; i < kills * EXTRA_PER_KILL; i++) {
        const checkin = addDays(today, 400 + 3 * i);
        insertReservation(db, {
          propertyId: property.id,
          reservationNumber: `${KILL_NUMBER}${i + 1}`,
          status: 'accepted',
          source: 'Direto',
          guestName: `Hóspede ${i + 1}`,
          checkin,
          checkout: addDays(checkin, 2),
        });
      }
    })();
    const rows = db
      .prepare(
        `SELECT r.id FROM reservations r JOIN properties p ON p.id = r.property_id
         WHERE p.owner_id = ? AND r.reservation_number LIKE ? ORDER BY r.id`,
      )
      .all(owner.id, `${KILL_NUMBER}%`) as { id: number }[];
    return { pool: rows.map((r) => r.id), before: snapshotStays(db) };
  } finally {
    db.close();
  }
}

function manualBody(reservationId: number, round: number): { attempt: Attempt; body: object } {
  const count = 1 + Math.floor(Math.random() * 5);
  const documents = Array.from({ length: count }, (_, i) => `K${round}-${reservationId}-${i + 1}`);
  return {
    attempt: { reservationId, documents },
    body: {
      reservation_id: reservationId,
      guests: documents.map((document_number, i) => ({
        first_name: `Hóspede ${i + 1}`,
        last_name: 'Teste',
        document_type: 'Passport',
        document_number,
        nationality: 'Portuguesa',
        email: i === 0 ? `k${reservationId}@example.com` : '',
      })),
    },
  };
}

/** Sends check-ins, IN_FLIGHT at a time, until the server stops answering; kills it at a random moment. */
async function streamUntilKilled(
  server: ServerProcess,
  token: string,
  pool: number[],
  round: number,
  maxDelayMs: number,
): Promise<{ answered: Attempt[]; unanswered: Attempt[]; refused: string[] }> {
  const answered: Attempt[] = [];
  const unanswered: Attempt[] = [];
  const refused: string[] = [];
  let killing = false;
  let killAt: Promise<void> | undefined;
  const scheduleKill = () => {
    killAt ??= new Promise<void>((resolve) =>
      setTimeout(() => {
        killing = true;
        server.child.kill('SIGKILL');
        resolve();
      }, Math.random() * maxDelayMs),
    );
  };

  const worker = async () => {
    while (!killing) {
      const reservationId = pool.shift();
      if (reservationId === undefined) {
        scheduleKill();
        return;
      }
      const { attempt, body } = manualBody(reservationId, round);
      try {
        const answer = await fetch(
          `${server.url}${API_PREFIX}/reservations/${reservationId}/manual-checkin`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify(body),
            signal: AbortSignal.timeout(10_000),
          },
        );
        const envelope = (await answer.json()) as { success?: boolean; message?: string };
        if (envelope.success === true) {
          answered.push(attempt);
          scheduleKill();
        } else {
          refused.push(`${reservationId}: ${answer.status} ${envelope.message}`);
        }
      } catch {
        // The connection went down with the server: the outcome of this one is unknown.
        unanswered.push(attempt);
      }
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  await killAt;
  await server.exited;
  return { answered, unanswered, refused };
}

type Stored = { completed: number; is_manual: number; documents: string[] } | null;

function readStored(file: string, ids: number[]): Map<number, Stored> {
  const db = openDatabase(file);
  try {
    const checkin = db.prepare('SELECT completed, is_manual FROM checkins WHERE reservation_id = ?');
    const guests = db.prepare(
      'SELECT document_number FROM checkin_guests WHERE reservation_id = ? ORDER BY guest_number',
    );
    return new Map(
      ids.map((id) => {
        const c = checkin.get(id) as { completed: number; is_manual: number } | undefined;
        const documents = (guests.all(id) as { document_number: string }[]).map((g) => g.document_number);
        if (!c && documents.length === 0) return [id, null];
        return [id, { completed: c?.completed ?? -1, is_manual: c?.is_manual ?? -1, documents }];
      }),
    );
  } finally {
    db.close();
  }
}

const isWhole = (stored: Stored, attempt: Attempt) =>
  stored !== null &&
  stored.completed === 1 &&
  stored.is_manual === 1 &&
  JSON.stringify(stored.documents) === JSON.stringify(attempt.documents);

export async function runKills({
  kills,
  maxDelayMs = 300,
  log = () => {},
}: {
  kills: number;
  maxDelayMs?: number;
  log?: (line: string) => void;
}): Promise<KillFigures> {
  if (!(Number.isInteger(kills) && kills >= 1 && kills <= MAX_KILLS)) {
    throw new Error(`kills must be a whole number from 1 to ${MAX_KILLS}`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-kill-'));
  const file = path.join(dataDir, DATABASE_FILE);
  const figures: KillFigures = {
    kills: 0,
    killsSurvived: 0,
    answered: 0,
    lost: 0,
    partial: 0,
    unanswered: 0,
    unansweredStored: 0,
    activityEvents: 0,
    changeWithoutEvent: 0,
    eventWithoutChange: 0,
  };
  const answeredSoFar: Attempt[] = [];
  let server: ServerProcess | undefined;
  const start = () => startServer(dataDir, { env: { DEMO_ACTIVITY_SECONDS: CHANNEL_SECONDS } });
  try {
    const { pool, before } = prepareDatabase(dataDir, kills);
    const since = new Date().toISOString();
    server = await start();
    // Sessions are rows of the same file: the one token must outlive every kill.
    const token = await signIn(server.url, DEMO.email, DEMO.password);
    for (let round = 1; round <= kills; round++) {
      const { answered, unanswered, refused } = await streamUntilKilled(
        server,
        token,
        pool,
        round,
        maxDelayMs,
      );
      figures.kills += 1;
      if (refused.length > 0) throw new Error(`check-ins refused in round ${round}: ${refused.slice(0, 3)}`);

      server = await start();
      figures.killsSurvived += 1;
      answeredSoFar.push(...answered);
      const stored = readStored(
        file,
        [...answeredSoFar, ...unanswered].map((a) => a.reservationId),
      );
      const lost = answeredSoFar.filter((a) => !isWhole(stored.get(a.reservationId) ?? null, a));
      const storedUnanswered = unanswered.filter((a) => stored.get(a.reservationId) !== null);
      const partial = storedUnanswered.filter((a) => !isWhole(stored.get(a.reservationId) ?? null, a));
      figures.answered += answered.length;
      figures.lost = lost.length;
      figures.partial += partial.length;
      figures.unanswered += unanswered.length;
      figures.unansweredStored += storedUnanswered.length - partial.length;
      const agreement = readAgreement(file, before, since);
      figures.activityEvents = agreement.events;
      figures.changeWithoutEvent = agreement.changeWithoutEvent;
      figures.eventWithoutChange = agreement.eventWithoutChange;
      log(
        `kill ${round}/${kills}: ${answered.length} answered, ${unanswered.length} cut off ` +
          `(${storedUnanswered.length} of them stored), lost so far ${lost.length}, partial ${partial.length}; ` +
          `${agreement.events} events, ${agreement.changeWithoutEvent} changes without one, ` +
          `${agreement.eventWithoutChange} without their change ${agreement.examples.join('; ')}`,
      );
      // The unanswered ones that were not stored go back to the pool for a later round.
      pool.push(
        ...unanswered.filter((a) => stored.get(a.reservationId) === null).map((a) => a.reservationId),
      );
    }
    // After the last restart the server itself still reads every answered check-in.
    for (const a of answeredSoFar.slice(-5)) {
      const answer = await fetch(`${server.url}${API_PREFIX}/reservations/${a.reservationId}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const record = (await answer.json()) as {
        data?: { checkin_online?: { is_manual?: boolean; guests?: { document_number: string }[] } };
      };
      const documents = record.data?.checkin_online?.guests?.map((g) => g.document_number);
      if (
        !record.data?.checkin_online?.is_manual ||
        JSON.stringify(documents) !== JSON.stringify(a.documents)
      ) {
        throw new Error(`reservation ${a.reservationId} does not read back its check-in after the restarts`);
      }
    }
    return figures;
  } finally {
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function readAgreement(file: string, before: StaySnapshot, since: string) {
  const db = openDatabase(file);
  try {
    return checkActivityAgreement(db, before, since);
  } finally {
    db.close();
  }
}

export function describeKills(f: KillFigures): string {
  return [
    `kill: ${f.killsSurvived} of ${f.kills} kills survived (SIGKILL, then a restart on the same file)`,
    `  check-ins answered with success: ${f.answered}, lost: ${f.lost}`,
    `  cut off by a kill: ${f.unanswered} (${f.unansweredStored} stored whole, the rest not at all), partial: ${f.partial}`,
    `  activity events (check-ins and the demo channel's changes): ${f.activityEvents}; changes without their event: ${f.changeWithoutEvent}, events without their change: ${f.eventWithoutChange}`,
  ].join('\n');
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--kills');
  const kills = Number(at >= 0 ? args[at + 1] : (process.env.KILLS ?? 20));
  runKills({ kills, log: (line) => console.log(line) })
    .then((figures) => {
      console.log(describeKills(figures));
      const failed =
        figures.lost > 0 ||
        figures.partial > 0 ||
        figures.changeWithoutEvent > 0 ||
        figures.eventWithoutChange > 0 ||
        figures.killsSurvived < figures.kills;
      process.exit(failed ? 1 : 0);
    })
    .catch((error: unknown) => {
      console.error('kill:', error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
