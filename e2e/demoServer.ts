/**
 * The real demo backend as a child process for the journeys: on the port the web build was made for,
 * with a fresh database in a temporary folder, serving .e2e-dist. Extra settings (an update to offer,
 * a short session) go in through `env`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
// E2E_DIST_DIR lets two checkouts' runs (or two people on one machine) keep separate builds.
export const E2E_DIST = path.resolve(PROJECT_ROOT, process.env.E2E_DIST_DIR ?? '.e2e-dist');
export const DEMO_EMAIL = 'demo@pms.pt';
export const DEMO_PASSWORD = 'demo1234';

export type DemoServer = {
  url: string;
  /** What the server printed so far (shown when a journey fails to start it). */
  output(): string;
  /** The folder of its database, for the demo's own commands (`npm run demo:activity`). */
  dataDir(): string;
  /** Starts it again on the same port; keeps the database unless told otherwise. */
  restart(env?: Record<string, string>, options?: { keepData?: boolean }): Promise<void>;
  /** Stops the process and keeps its database, so that `restart` brings the same data back. */
  halt(): Promise<void>;
  stop(): Promise<void>;
};

// Settings of the shell that runs the tests must not leak into the server's.
const SERVER_SETTINGS =
  /^(PORT|DATA_DIR|DIST_DIR|PUBLIC_ORIGIN|DEMO_|TOKEN_TTL_SECONDS|LOGIN_|APP_|CAPABILITIES$)/;

function withoutSettings(): NodeJS.ProcessEnv {
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(childEnv)) if (SERVER_SETTINGS.test(key)) delete childEnv[key];
  return childEnv;
}

function e2ePort(): number {
  const port = Number(process.env.E2E_PORT);
  if (!port)
    throw new Error(
      'E2E_PORT is not set: run the journeys with `npm run test:e2e` (its global setup sets it).',
    );
  return port;
}

async function waitUntilAnswering(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`The demo backend exited with ${child.exitCode}:\n${output()}`);
    try {
      const answer = await fetch(`${url}/pms/mobile-api/auth/verify`, { signal: AbortSignal.timeout(1000) });
      if (answer.status === 401) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The demo backend did not answer at ${url} within 20 s:\n${output()}`);
}

export async function startDemoServer(env: Record<string, string> = {}): Promise<DemoServer> {
  const port = e2ePort();
  const url = `http://127.0.0.1:${port}`;
  let dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-e2e-'));
  let log = '';
  let child: ChildProcess;

  const launch = async (extra: Record<string, string>) => {
    const childEnv = withoutSettings();
    Object.assign(
      childEnv,
      // The demo channel is off unless a journey asks for it (extra.DEMO_ACTIVITY_SECONDS).
      {
        PORT: String(port),
        DATA_DIR: dataDir,
        DIST_DIR: E2E_DIST,
        TZ: 'Europe/Lisbon',
        DEMO_ACTIVITY_SECONDS: '0',
      },
      extra,
    );
    child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      cwd: PROJECT_ROOT,
      env: childEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer) => {
      log = (log + chunk.toString()).slice(-20_000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    await waitUntilAnswering(url, child, () => log);
  };

  const halt = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  await launch(env);
  return {
    url,
    output: () => log,
    dataDir: () => dataDir,
    async restart(extra = {}, { keepData = true } = {}) {
      await halt();
      if (!keepData) {
        fs.rmSync(dataDir, { recursive: true, force: true });
        dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-e2e-'));
      }
      await launch({ ...env, ...extra });
    },
    halt,
    async stop() {
      await halt();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
