/**
 * Builds the web app once for the journeys, against http://127.0.0.1:P, and hands P to the tests
 * through E2E_PORT. The build takes a minute, so it is kept in .e2e-dist and reused while no source is
 * newer and its port is still free (E2E_REBUILD=1 forces a new one).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { E2E_DIST, PROJECT_ROOT } from './demoServer';

/**
 * Holds the port the build was made for; its modification time stands for the time of the build.
 */
const STAMP = path.join(E2E_DIST, '.e2e-build.json');
const SOURCES = [
  'src',
  'assets',
  'app.json',
  'index.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'public',
  'scripts/compress-web.mjs',
];

/**
 * Walks directories recursively and returns the latest modification time in milliseconds, or 0 for
 * a missing entry, so an absent path never forces a build. A directory's own time counts too,
 * since deleting a file changes that and leaves no newer file behind.
 */
function newestSource(entry: string): number {
  const full = path.join(PROJECT_ROOT, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(full)
    .reduce((newest, name) => Math.max(newest, newestSource(path.join(entry, name))), stat.mtimeMs);
}

/**
 * Tries to listen on the port and takes any error as "in use". The answer comes only after the
 * probe has closed, so the port is released by then.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // Port 0 made the system pick a free one; it has to be read here, because a closed server
      // has no address.
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function reusablePort(): Promise<number | null> {
  if (process.env.E2E_REBUILD || !fs.existsSync(path.join(E2E_DIST, 'index.html')) || !fs.existsSync(STAMP)) {
    return null;
  }
  const { port } = JSON.parse(fs.readFileSync(STAMP, 'utf8')) as { port: number };
  const builtAt = fs.statSync(STAMP).mtimeMs;
  // One source newer than the stamp is enough: times 100, 250 and 0 against a stamp of 200 give
  // 250 > 200, so a rebuild.
  if (Math.max(...SOURCES.map(newestSource)) > builtAt) return null;
  return (await portIsFree(port)) ? port : null;
}

/**
 * The host, port included, is handed to the build through EXPO_PUBLIC_API_HOST, so a kept build is
 * usable only on its own port.
 */
export default async function globalSetup(): Promise<void> {
  let port = await reusablePort();
  if (port === null) {
    port = await freePort();
    const host = `http://127.0.0.1:${port}`;
    const started = Date.now();
    console.log(`Building the web app into ${path.relative(PROJECT_ROOT, E2E_DIST)} for ${host}...`);
    const build = spawnSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--clear',
        '--output-dir',
        path.relative(PROJECT_ROOT, E2E_DIST),
      ],
      {
        cwd: PROJECT_ROOT,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_HOST: host, CI: '1' },
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    // A process that could not start or was killed has status null, which also counts as failure
    // here.
    if (build.status !== 0) {
      const output = `${build.stdout ?? ''}\n${build.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
      throw new Error(`The web build for the journeys failed (exit ${build.status}):\n${output}`);
    }
    // Served as production serves it: the .br/.gz twins beside each file.
    const compress = spawnSync(process.execPath, ['scripts/compress-web.mjs', E2E_DIST], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
    });
    if (compress.status !== 0) throw new Error(`Compressing the web build failed:\n${compress.stderr}`);
    // Comes after both steps, since either failure throws first and leaves the stamp untouched.
    fs.writeFileSync(STAMP, JSON.stringify({ port, host }));
    console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
  } else {
    console.log(`Reusing the web build in ${path.relative(PROJECT_ROOT, E2E_DIST)} (port ${port}).`);
  }
  process.env.E2E_PORT = String(port);
}
