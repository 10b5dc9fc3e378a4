/**
 * The demo backend as a child process on 127.0.0.1, as `npm run demo` starts it, for the load and kill
 * runs: its own port and data folder, no web build, settings of the calling shell left out.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

import { API_PREFIX, PROJECT_ROOT } from '../config';

export type ServerProcess = {
  url: string;
  child: ChildProcess;
  /** The last lines it printed, for a failure message. */
  output(): string;
  /** Resolves once the process has ended, by whatever means. */
  exited: Promise<void>;
  stop(signal?: NodeJS.Signals): Promise<void>;
};

const SERVER_SETTINGS =
  /^(PORT|DATA_DIR|DIST_DIR|PUBLIC_ORIGIN|DEMO_|TOKEN_TTL_SECONDS|LOGIN_|APP_|CAPABILITIES|WRITE_HOLD_MS)/;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * `quiet` sends its line per request to /dev/null: under load a pipe read by this busy process would
 * otherwise fill up and hold the server back at the pace of the reader.
 */
export async function startServer(
  dataDir: string,
  { env = {}, quiet = false }: { env?: Record<string, string>; quiet?: boolean } = {},
): Promise<ServerProcess> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(childEnv)) if (SERVER_SETTINGS.test(key)) delete childEnv[key];
  Object.assign(childEnv, {
    PORT: String(port),
    DATA_DIR: dataDir,
    DIST_DIR: '/nonexistent-web-build',
    TZ: process.env.TZ ?? 'Europe/Lisbon',
    // The demo channel only where a run asks for it.
    DEMO_ACTIVITY_SECONDS: '0',
    ...env,
  });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: PROJECT_ROOT,
    env: childEnv,
    stdio: ['ignore', quiet ? 'ignore' : 'pipe', 'pipe'],
  });
  let log = '';
  // Every request prints a line; only the tail is kept.
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the server exited (${child.exitCode ?? child.signalCode}) at start:\n${log}`);
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the server did not answer at ${url} within 20 s:\n${log}`);
    }
    try {
      const answer = await fetch(`${url}${API_PREFIX}/auth/verify`, { signal: AbortSignal.timeout(1000) });
      if (answer.status === 401) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  return {
    url,
    child,
    output: () => log,
    exited,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

export async function signIn(url: string, email: string, password: string): Promise<string> {
  const answer = await fetch(`${url}${API_PREFIX}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await answer.json()) as { token?: string };
  if (answer.status !== 200 || !body.token) throw new Error(`sign-in failed: ${answer.status}`);
  return body.token;
}
