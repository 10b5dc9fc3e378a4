/**
 * The real demo backend (server/index.ts) as its own process, serving a web build from a folder with a
 * fresh database in a temporary folder: the way the web app is shipped, compression and caching included.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export type DemoBackend = { url: string; close(): Promise<void> };

export async function startDemoBackend(distDir: string, port: number): Promise<DemoBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-bench-data-'));
  const url = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    DIST_DIR: distDir,
    TZ: 'Europe/Lisbon',
    DEMO_ACTIVITY_SECONDS: '0',
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer) => (log = (log + chunk.toString()).slice(-10_000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      const answer = await fetch(`${url}/pms/mobile-api/auth/verify`, { signal: AbortSignal.timeout(1000) });
      if (answer.status === 401) return { url, close };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await close();
  throw new Error(`The demo backend for ${distDir} did not start on ${url}:\n${log}`);
}
