/**
 * Expo exports for the benchmarks, each with its own Metro cache folder (through TMPDIR) so that several
 * run side by side, always with --clear so that a changed build-time variable is never served stale.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const COMPRESS = path.resolve(__dirname, '..', '..', 'scripts', 'compress-web.mjs');

export type ExportRequest = {
  name: string;
  projectRoot: string;
  platform: 'web' | 'android';
  outputDir: string;
  env?: Record<string, string>;
  sourceMaps?: boolean;
  /** Web only: write the .br/.gz twins as `npm run build:web` does (default true). */
  compress?: boolean;
};

export type ExportResult = ExportRequest & { seconds: number; log: string };

export function expoExport(request: ExportRequest): Promise<ExportResult> {
  const cache = `${request.outputDir}.metro-tmp`;
  fs.rmSync(request.outputDir, { recursive: true, force: true });
  fs.mkdirSync(cache, { recursive: true });
  const args = [
    'expo',
    'export',
    '--platform',
    request.platform,
    '--clear',
    '--output-dir',
    request.outputDir,
    ...(request.sourceMaps ? ['--source-maps'] : []),
  ];
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: request.projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache, ...request.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      fs.rmSync(cache, { recursive: true, force: true });
      const seconds = (Date.now() - started) / 1000;
      if (code !== 0) {
        const tail = log.trim().split('\n').slice(-30).join('\n');
        reject(new Error(`The ${request.name} export failed (exit ${code}):\n${tail}`));
        return;
      }
      if (request.platform === 'web' && request.compress !== false) {
        // As the build script does: the served build carries its .br/.gz twins.
        const compress = spawnSync(process.execPath, [COMPRESS, request.outputDir], { encoding: 'utf8' });
        if (compress.status !== 0) {
          reject(new Error(`Compressing the ${request.name} export failed:\n${compress.stderr}`));
          return;
        }
      }
      resolve({ ...request, seconds, log });
    });
  });
}

/** The files of an export's JS bundle for a platform (web: .js, android: .hbc), without source maps. */
export function bundleFiles(outputDir: string, platform: 'web' | 'android'): string[] {
  const folder = path.join(outputDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(folder)) return [];
  const extension = platform === 'web' ? '.js' : '.hbc';
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(folder, name));
}
