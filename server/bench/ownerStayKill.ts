/**
 * Crash safety of owner stays: the demo backend runs as a child process on a database file in a
 * temporary folder and receives a stream of owner-stay bookings, each with its own Idempotency-Key and
 * on nights no other request asks for. At a random moment it is killed with SIGKILL, then started again
 * on the same file. Then:
 *   - every stay answered 201 is in the file, as answered, with its key record;
 *   - no new stay lacks its key record, and no 201 key record lacks its stay;
 *   - every request cut off by the kill is sent again with its key and body, as the app does after a
 *     lost answer: it gets a 201, and its nights hold exactly one stay (stored before the kill or now).
 *
 *   npx tsx server/bench/ownerStayKill.ts              20 kills
 *   npx tsx server/bench/ownerStayKill.ts --kills 3
 *
 * Prints the figures; exits 1 if a stay was lost, doubled or stored without its key (or the reverse).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { API_PREFIX, DATABASE_FILE, loadConfig } from '../config';
import { addDays, lisbonDay } from '../days';
import { openDatabase, type Db } from '../db';
import { openDemoDatabase } from '../setup';
import { signIn, startServer, type ServerProcess } from './serverProcess';

export type StayKillFigures = {
  kills: number;
  killsSurvived: number;
  answered: number;
  lost: number;
  cutOff: number;
  /** Cut-off requests whose stay the file already held: their retry got it back, not a second one. */
  cutOffStored: number;
  doubled: number;
  staysWithoutKey: number;
  keysWithoutStay: number;
  /** New stays the activity feed does not tell of, and feed events of stays that are not there. */
  staysWithoutEvent: number;
  eventsWithoutStay: number;
};

type Attempt = { key: string; body: StayBody };
type StayBody = {
  property_id: number;
  checkin_date: string;
  checkout_date: string;
  number_of_guests: number;
  note: string;
};
type Booked = Attempt & { id: number };

const DEMO = { email: 'demo@pms.pt', password: 'demo1234' };
const IN_FLIGHT = 4;
const MAX_KILLS = 200;

/** A fresh demo database; answers the demo owner's properties and the last reservation id. */
function prepareDatabase(dataDir: string): { properties: number[]; lastSeededId: number } {
  const { db } = openDemoDatabase(loadConfig({ DATA_DIR: dataDir, DIST_DIR: '/nonexistent-web-build' }));
  try {
    const properties = db
      .prepare(
        `SELECT p.id FROM properties p JOIN owners o ON o.id = p.owner_id WHERE o.email = ? ORDER BY p.id`,
      )
      .pluck()
      .all(DEMO.email) as number[];
    const lastSeededId = db.prepare('SELECT max(id) FROM reservations').pluck().get() as number;
    return { properties, lastSeededId };
  } finally {
    db.close();
  }
}

/** Stays on nights nobody else asks for: past the seed's year, one after the other per property. */
function stayPlan(properties: number[]) {
  const start = addDays(lisbonDay(Date.now()), 400);
  const next = new Map(properties.map((p) => [p, start]));
  let n = 0;
  return (round: number): Attempt => {
    n += 1;
    const property = properties[n % properties.length];
    const checkin = next.get(property) as string;
    const checkout = addDays(checkin, 1 + (n % 3));
    next.set(property, checkout);
    return {
      key: `kill-${round}-${n}-${Math.random().toString(36).slice(2, 10)}`,
      body: {
        property_id: property,
        checkin_date: checkin,
        checkout_date: checkout,
        number_of_guests: 1,
        note: `Estadia ${n}`,
      },
    };
  };
}

async function book(url: string, token: string, attempt: Attempt): Promise<{ status: number; body: any }> {
  const answer = await fetch(`${url}${API_PREFIX}/owner-stays`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      'idempotency-key': attempt.key,
    },
    body: JSON.stringify(attempt.body),
    signal: AbortSignal.timeout(10_000),
  });
  return { status: answer.status, body: await answer.json() };
}

/** Books, IN_FLIGHT at a time, until the server stops answering; kills it at a random moment. */
async function streamUntilKilled(
  server: ServerProcess,
  token: string,
  nextStay: (round: number) => Attempt,
  round: number,
  maxDelayMs: number,
): Promise<{ answered: Booked[]; unanswered: Attempt[]; refused: string[] }> {
  const answered: Booked[] = [];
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
      const attempt = nextStay(round);
      try {
        const { status, body } = await book(server.url, token, attempt);
        if (status === 201) {
          answered.push({ ...attempt, id: body.data.id });
          scheduleKill();
        } else {
          refused.push(`${status} ${JSON.stringify(body)}`);
          scheduleKill();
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

type StoredStay = { id: number; property_id: number; checkin_date: string; checkout_date: string };

function storedStays(db: Db, lastSeededId: number): StoredStay[] {
  return db
    .prepare('SELECT id, property_id, checkin_date, checkout_date, status FROM reservations WHERE id > ?')
    .all(lastSeededId) as StoredStay[];
}

/** New stays without a key record naming them, and 201 key records without their stay. */
function keyMismatches(db: Db, lastSeededId: number): { staysWithoutKey: number; keysWithoutStay: number } {
  const staysWithoutKey = db
    .prepare(
      `SELECT count(*) FROM reservations r WHERE r.id > ?
       AND NOT EXISTS (SELECT 1 FROM idempotency_keys k WHERE k.reservation_id = r.id AND k.status = 201)`,
    )
    .pluck()
    .get(lastSeededId) as number;
  const keysWithoutStay = db
    .prepare(
      `SELECT count(*) FROM idempotency_keys k WHERE k.status = 201
       AND NOT EXISTS (SELECT 1 FROM reservations r WHERE r.id = k.reservation_id)`,
    )
    .pluck()
    .get() as number;
  return { staysWithoutKey, keysWithoutStay };
}

/** New stays without their "owner_stay_created" event, and such events without their stay. */
function eventMismatches(
  db: Db,
  lastSeededId: number,
): { staysWithoutEvent: number; eventsWithoutStay: number } {
  const staysWithoutEvent = db
    .prepare(
      `SELECT count(*) FROM reservations r WHERE r.id > ?
       AND NOT EXISTS (SELECT 1 FROM activity_events e
                       WHERE e.reservation_id = r.id AND e.type = 'owner_stay_created')`,
    )
    .pluck()
    .get(lastSeededId) as number;
  const eventsWithoutStay = db
    .prepare(
      `SELECT count(*) FROM activity_events e WHERE e.type = 'owner_stay_created'
       AND NOT EXISTS (SELECT 1 FROM reservations r WHERE r.id = e.reservation_id)`,
    )
    .pluck()
    .get() as number;
  return { staysWithoutEvent, eventsWithoutStay };
}

const sameStay = (s: StoredStay | undefined, a: Attempt) =>
  s !== undefined &&
  s.property_id === a.body.property_id &&
  s.checkin_date === a.body.checkin_date &&
  s.checkout_date === a.body.checkout_date;

export async function runStayKills({
  kills,
  maxDelayMs = 300,
  log = () => {},
}: {
  kills: number;
  maxDelayMs?: number;
  log?: (line: string) => void;
}): Promise<StayKillFigures> {
  if (!(Number.isInteger(kills) && kills >= 1 && kills <= MAX_KILLS)) {
    throw new Error(`kills must be a whole number from 1 to ${MAX_KILLS}`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-stay-kill-'));
  const file = path.join(dataDir, DATABASE_FILE);
  const figures: StayKillFigures = {
    kills: 0,
    killsSurvived: 0,
    answered: 0,
    lost: 0,
    cutOff: 0,
    cutOffStored: 0,
    doubled: 0,
    staysWithoutKey: 0,
    keysWithoutStay: 0,
    staysWithoutEvent: 0,
    eventsWithoutStay: 0,
  };
  const booked: Booked[] = [];
  let server: ServerProcess | undefined;
  try {
    const { properties, lastSeededId } = prepareDatabase(dataDir);
    const nextStay = stayPlan(properties);
    server = await startServer(dataDir, { quiet: true });
    const token = await signIn(server.url, DEMO.email, DEMO.password);
    for (let round = 1; round <= kills; round++) {
      const { answered, unanswered, refused } = await streamUntilKilled(
        server,
        token,
        nextStay,
        round,
        maxDelayMs,
      );
      figures.kills += 1;
      if (refused.length > 0) throw new Error(`stays refused in round ${round}: ${refused.slice(0, 3)}`);
      server = await startServer(dataDir, { quiet: true });
      figures.killsSurvived += 1;
      booked.push(...answered);

      // The keys and stays the file holds after the kill, before any retry.
      const db = openDatabase(file);
      let storedKeys: Set<string>;
      try {
        storedKeys = new Set(
          db.prepare('SELECT key FROM idempotency_keys WHERE status = 201').pluck().all() as string[],
        );
        const mismatches = keyMismatches(db, lastSeededId);
        figures.staysWithoutKey += mismatches.staysWithoutKey;
        figures.keysWithoutStay += mismatches.keysWithoutStay;
        const untold = eventMismatches(db, lastSeededId);
        figures.staysWithoutEvent += untold.staysWithoutEvent;
        figures.eventsWithoutStay += untold.eventsWithoutStay;
      } finally {
        db.close();
      }
      figures.answered += answered.length;

      // The app's retry after a lost answer: the same key and body.
      const cutOffStored = unanswered.filter((a) => storedKeys.has(a.key)).length;
      for (const attempt of unanswered) {
        const { status, body } = await book(server.url, token, attempt);
        if (status !== 201) throw new Error(`a retry after the kill got ${status} ${JSON.stringify(body)}`);
        booked.push({ ...attempt, id: body.data.id });
      }
      figures.cutOff += unanswered.length;
      figures.cutOffStored += cutOffStored;

      const after = openDatabase(file);
      try {
        const stays = storedStays(after, lastSeededId);
        const perNights = new Map<string, number>();
        for (const s of stays) {
          const nights = `${s.property_id} ${s.checkin_date} ${s.checkout_date}`;
          perNights.set(nights, (perNights.get(nights) ?? 0) + 1);
        }
        figures.doubled = [...perNights.values()].filter((n) => n > 1).length;
        // Every stay answered 201, before the kill or to a retry, is there as answered.
        const byId = new Map(stays.map((s) => [s.id, s]));
        figures.lost = booked.filter((b) => !sameStay(byId.get(b.id), b)).length;
      } finally {
        after.close();
      }
      log(
        `kill ${round}/${kills}: ${answered.length} answered, ${unanswered.length} cut off ` +
          `(${cutOffStored} of them stored), lost so far ${figures.lost}, doubled ${figures.doubled}`,
      );
    }
    return figures;
  } finally {
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export function describeStayKills(f: StayKillFigures): string {
  return [
    `owner-stay kills: ${f.killsSurvived} of ${f.kills} kills survived (SIGKILL, then a restart on the same file)`,
    `  stays answered 201: ${f.answered}, lost: ${f.lost}`,
    `  cut off by a kill and sent again with their keys: ${f.cutOff} (${f.cutOffStored} already stored), doubled: ${f.doubled}`,
    `  stays without their key record: ${f.staysWithoutKey}, key records without their stay: ${f.keysWithoutStay}`,
    `  stays without their activity event: ${f.staysWithoutEvent}, events without their stay: ${f.eventsWithoutStay}`,
  ].join('\n');
}

export function stayKillsFailed(f: StayKillFigures): boolean {
  return (
    f.killsSurvived < f.kills ||
    f.lost > 0 ||
    f.doubled > 0 ||
    f.staysWithoutKey > 0 ||
    f.keysWithoutStay > 0 ||
    f.staysWithoutEvent > 0 ||
    f.eventsWithoutStay > 0
  );
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--kills');
  const kills = Number(at >= 0 ? args[at + 1] : (process.env.KILLS ?? 20));
  runStayKills({ kills, log: (line) => console.log(line) })
    .then((figures) => {
      console.log(describeStayKills(figures));
      process.exit(stayKillsFailed(figures) ? 1 : 0);
    })
    .catch((error: unknown) => {
      console.error('owner-stay kills:', error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
