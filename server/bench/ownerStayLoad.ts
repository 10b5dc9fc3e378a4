/**
 * Conflicting owner-stay bookings under load, on loopback only: starts the demo backend with a fresh
 * database in a temporary folder, signs in as the demo owner, then autocannon sends POST /owner-stays
 * from every connection, each request with its own Idempotency-Key, for stays of one to five nights
 * somewhere in the same 60 days of one property. The first few find free nights; the rest race for
 * nights already taken and must get 409. Afterwards the file is read: no night may hold two stays.
 *
 *   npx tsx server/bench/ownerStayLoad.ts                            50 connections for 10 s
 *   npx tsx server/bench/ownerStayLoad.ts --connections 10 --seconds 2
 *
 * Prints the figures; exits 1 on a double booking or on any answer but 201 and 409.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { API_PREFIX, DATABASE_FILE } from '../config';
import { addDays, lisbonDay } from '../days';
import { openDatabase } from '../db';
import { signIn, startServer } from './serverProcess';

export type StayLoadOptions = { connections: number; seconds: number };

export type StayLoadFigures = {
  requests: number;
  requestsPerSecond: number;
  p99Ms: number;
  booked: number;
  conflicts: number;
  /** Answers other than 201 and 409, failed connections and time-outs. */
  otherErrors: number;
  staysWritten: number;
  doubleBookings: number;
};

const MAX_CONNECTIONS = 200;
const MAX_SECONDS = 120;
const WINDOW_DAYS = 60;

export async function runStayLoad({ connections, seconds }: StayLoadOptions): Promise<StayLoadFigures> {
  if (!(connections >= 1 && connections <= MAX_CONNECTIONS) || !(seconds >= 1 && seconds <= MAX_SECONDS)) {
    throw new Error(`load is bounded: 1-${MAX_CONNECTIONS} connections for 1-${MAX_SECONDS} s`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-stay-load-'));
  const server = await startServer(dataDir, { quiet: true });
  const file = path.join(dataDir, DATABASE_FILE);
  try {
    const token = await signIn(server.url, 'demo@pms.pt', 'demo1234');
    const db = openDatabase(file);
    const property = db
      .prepare(
        `SELECT p.id FROM properties p JOIN owners o ON o.id = p.owner_id
         WHERE o.email = 'demo@pms.pt' ORDER BY p.id LIMIT 1`,
      )
      .pluck()
      .get() as number;
    const lastSeededId = db.prepare('SELECT max(id) FROM reservations').pluck().get() as number;
    db.close();

    // Past the seed's year of reservations: the window starts empty.
    const windowStart = addDays(lisbonDay(Date.now()), 450);
    const run = `${process.pid}-${Date.now().toString(36)}`;
    let sent = 0;
    const result = await autocannon({
      url: server.url,
      connections,
      duration: seconds,
      timeout: 10,
      requests: [
        {
          method: 'POST',
          path: `${API_PREFIX}/owner-stays`,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          setupRequest: (request) => {
            sent += 1;
            const checkin = addDays(windowStart, Math.floor(Math.random() * WINDOW_DAYS));
            return {
              ...request,
              headers: { ...request.headers, 'idempotency-key': `load-${run}-${sent}` },
              body: JSON.stringify({
                property_id: property,
                checkin_date: checkin,
                checkout_date: addDays(checkin, 1 + Math.floor(Math.random() * 5)),
                number_of_guests: 1,
              }),
            };
          },
        },
      ],
    });

    const after = openDatabase(file);
    let staysWritten: number;
    let doubleBookings: number;
    try {
      staysWritten = after
        .prepare('SELECT count(*) FROM reservations WHERE id > ?')
        .pluck()
        .get(lastSeededId) as number;
      doubleBookings = after
        .prepare(
          `SELECT count(*) FROM reservations a JOIN reservations b
             ON a.property_id = b.property_id AND a.id < b.id
            AND a.checkin_date < b.checkout_date AND b.checkin_date < a.checkout_date
           WHERE a.status = 'accepted' AND b.status = 'accepted' AND b.id > ?`,
        )
        .pluck()
        .get(lastSeededId) as number;
    } finally {
      after.close();
    }
    const count = (status: string) => result.statusCodeStats[status]?.count ?? 0;
    const answered = Object.values(result.statusCodeStats).reduce((sum, s) => sum + s.count, 0);
    return {
      requests: result.requests.total,
      requestsPerSecond: result.requests.average,
      p99Ms: result.latency.p99,
      booked: count('201'),
      conflicts: count('409'),
      otherErrors: answered - count('201') - count('409') + result.errors,
      staysWritten,
      doubleBookings,
    };
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export function describeStayLoad(f: StayLoadFigures, { connections, seconds }: StayLoadOptions): string {
  return [
    `owner-stay load: ${connections} connections for ${seconds} s of conflicting POST /owner-stays, 127.0.0.1`,
    `  ${f.requestsPerSecond.toFixed(0)} requests/s (${f.requests} in all), p99 ${f.p99Ms} ms`,
    `  ${f.booked} × 201 (${f.staysWritten} stays written), ${f.conflicts} × 409, other errors ${f.otherErrors}`,
    `  double bookings: ${f.doubleBookings}`,
  ].join('\n');
}

function option(args: string[], name: string, envName: string, fallback: number): number {
  const at = args.indexOf(`--${name}`);
  const raw = at >= 0 ? args[at + 1] : process.env[envName];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value))
    throw new Error(`--${name} (${envName}) must be a whole number, got "${raw}"`);
  return value;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const options = {
    connections: option(args, 'connections', 'LOAD_CONNECTIONS', 50),
    seconds: option(args, 'seconds', 'LOAD_SECONDS', 10),
  };
  runStayLoad(options)
    .then((figures) => {
      console.log(describeStayLoad(figures, options));
      const failed = figures.doubleBookings > 0 || figures.otherErrors > 0;
      if (failed) console.error('owner-stay load: a double booking, or answers other than 201 and 409');
      process.exit(failed ? 1 : 0);
    })
    .catch((error: unknown) => {
      console.error('owner-stay load:', error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
