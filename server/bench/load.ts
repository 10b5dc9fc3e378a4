/**
 * Load on the two heaviest reads, on loopback only: starts the demo backend with a fresh database in a
 * temporary folder, signs in as the demo owner, then runs autocannon against the reservations of the
 * coming year and the dashboard, one route after the other.
 *
 *   npx tsx server/bench/load.ts                            50 connections for 10 s per route
 *   npx tsx server/bench/load.ts --connections 10 --seconds 2
 *   LOAD_CONNECTIONS=10 LOAD_SECONDS=2 npx tsx server/bench/load.ts
 *
 * Prints requests/s, p99 latency, errors and non-2xx answers per route; exits 1 when any request
 * failed or was answered with anything but 2xx.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { API_PREFIX } from '../config';
import { addDays, localDay } from '../days';
import { signIn, startServer } from './serverProcess';

export type LoadOptions = { connections: number; seconds: number };

export type RouteFigures = {
  route: string;
  requests: number;
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  timeouts: number;
  non2xx: number;
};

const MAX_CONNECTIONS = 200;
const MAX_SECONDS = 120;

export async function runLoad({ connections, seconds }: LoadOptions): Promise<RouteFigures[]> {
  if (!(connections >= 1 && connections <= MAX_CONNECTIONS) || !(seconds >= 1 && seconds <= MAX_SECONDS)) {
    throw new Error(`load is bounded: 1-${MAX_CONNECTIONS} connections for 1-${MAX_SECONDS} s`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-load-'));
  const server = await startServer(dataDir, { quiet: true });
  try {
    const token = await signIn(server.url, 'demo@pms.pt', 'demo1234');
    const today = localDay(Date.now());
    const routes = [
      `${API_PREFIX}/reservations?from=${today}&to=${addDays(today, 365)}`,
      `${API_PREFIX}/dashboard`,
    ];
    const figures: RouteFigures[] = [];
    for (const route of routes) {
      const result = await autocannon({
        url: server.url + route,
        connections,
        duration: seconds,
        timeout: 10,
        headers: { authorization: `Bearer ${token}` },
      });
      figures.push({
        route: route.split('?')[0] + (route.includes('?') ? '?from&to (a year)' : ''),
        requests: result.requests.total,
        requestsPerSecond: result.requests.average,
        p99Ms: result.latency.p99,
        errors: result.errors,
        timeouts: result.timeouts,
        non2xx: result.non2xx,
      });
    }
    return figures;
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export function describeLoad(figures: RouteFigures[], { connections, seconds }: LoadOptions): string {
  return [
    `load: ${connections} connections for ${seconds} s per route, 127.0.0.1`,
    ...figures.map(
      (f) =>
        `  ${f.route}: ${f.requestsPerSecond.toFixed(0)} requests/s (${f.requests} in all), p99 ${f.p99Ms} ms, ` +
        `errors ${f.errors} (time-outs ${f.timeouts}), non-2xx ${f.non2xx}`,
    ),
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
  runLoad(options)
    .then((figures) => {
      console.log(describeLoad(figures, options));
      const failed = figures.some((f) => f.errors > 0 || f.non2xx > 0);
      if (failed) console.error('load: some requests failed or were not answered with 2xx');
      process.exit(failed ? 1 : 0);
    })
    .catch((error: unknown) => {
      console.error('load:', error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
