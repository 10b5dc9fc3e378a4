/**
 * Every setting of the demo backend, read from the environment once at start.
 *
 * | variable             | default                                   | meaning                                            |
 * |----------------------|-------------------------------------------|----------------------------------------------------|
 * | PORT                 | 8787                                      | port on 127.0.0.1                                  |
 * | DATA_DIR             | .data                                     | folder of the SQLite file (demo.sqlite)            |
 * | DIST_DIR             | dist                                      | web build served at /                              |
 * | PUBLIC_ORIGIN        | http://127.0.0.1:PORT                     | origin written into image URLs                     |
 * | DEMO_EMAIL           | demo@pms.pt                               | the demo owner's sign-in                           |
 * | DEMO_PASSWORD        | demo1234                                  |                                                    |
 * | TOKEN_TTL_SECONDS    | 604800 (7 days)                           | session lifetime                                   |
 * | LOGIN_MAX_FAILURES   | 10                                        | failed sign-ins of one e-mail before 429           |
 * | LOGIN_WINDOW_MINUTES | 15                                        | the window those failures are counted in           |
 * | APP_LATEST_VERSION   | 1.0.0                                     | newest app version (equal to the app's: no prompt) |
 * | APP_MIN_VERSION      | 1.0.0                                     | versions below it must update (forced prompt)      |
 * | APP_DOWNLOAD_URL     | https://example.com/pms-proprietarios.apk | where the update is downloaded                     |
 * | APP_UPDATE_MESSAGE   | a Portuguese sentence                     | message of the update prompt                       |
 * | APP_RELEASE_NOTES    | two notes                                 | release notes separated by "|"                     |
 * | CAPABILITIES         | all (owner_stays,activity,statements)     | extensions offered: a comma list, "none" or "all"  |
 * | WRITE_HOLD_MS        | 0                                         | tests only: keeps each owner-stay write open this  |
 * |                      |                                           | long between its checks and its write, so that     |
 * |                      |                                           | racing requests overlap                            |
 * | DEMO_ACTIVITY_SECONDS| 120                                       | the demo channel's pace; 0 turns it off            |
 *
 * Relative folders are taken from the project root, so the server can be started from anywhere.
 */
import path from 'node:path';

export type Config = {
  port: number;
  dataDir: string;
  distDir: string;
  publicOrigin: string;
  demoEmail: string;
  demoPassword: string;
  tokenTtlSeconds: number;
  /** Failed sign-ins of one e-mail within the window after which sign-in answers 429. */
  loginMaxFailures: number;
  loginWindowMinutes: number;
  appLatestVersion: string;
  appMinVersion: string;
  appDownloadUrl: string;
  appUpdateMessage: string;
  appReleaseNotes: string[];
  /** The backend extensions this server offers (GET /capabilities). */
  capabilities: Capabilities;
  /** Milliseconds an owner-stay transaction waits between its checks and its write (race tests). */
  writeHoldMs: number;
  /** Seconds between two happenings of the demo booking channel; 0: none. */
  demoActivitySeconds: number;
};

export const EXTENSIONS = ['owner_stays', 'activity', 'statements'] as const;
export type Extension = (typeof EXTENSIONS)[number];
export type Capabilities = Record<Extension, boolean>;

function capabilities(env: Env): Capabilities {
  const raw = text(env, 'CAPABILITIES', 'all').trim();
  const names = raw === 'all' ? [...EXTENSIONS] : raw === 'none' ? [] : raw.split(',').map((n) => n.trim());
  for (const name of names) {
    if (!(EXTENSIONS as readonly string[]).includes(name)) {
      throw new Error(
        `CAPABILITIES must be "all", "none" or a comma list of ${EXTENSIONS.join(', ')}, got "${raw}"`,
      );
    }
  }
  return Object.fromEntries(EXTENSIONS.map((name) => [name, names.includes(name)])) as Capabilities;
}

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const API_PREFIX = '/pms/mobile-api';
export const DATABASE_FILE = 'demo.sqlite';

const VERSION_PATTERN = /^\d+(\.\d+)*$/;

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function positiveInteger(env: Env, name: string, fallback: number, max: number): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < 1 || value > max) {
    throw new Error(`${name} must be a whole number between 1 and ${max}, got "${raw}"`);
  }
  return value;
}

/** Seconds, fractions allowed (the crash tests play the channel fast); 0 turns the thing off. */
function seconds(env: Env, name: string, fallback: number, max: number): number {
  const raw = text(env, name, String(fallback)).trim();
  const value = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw) || value > max) {
    throw new Error(`${name} must be a number of seconds from 0 to ${max}, got "${raw}"`);
  }
  return value;
}

function version(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback).trim();
  if (!VERSION_PATTERN.test(value)) {
    throw new Error(`${name} must be a dotted version such as 1.2.0, got "${value}"`);
  }
  return value;
}

export function isVersionText(value: unknown): value is string {
  return typeof value === 'string' && VERSION_PATTERN.test(value);
}

export function loadConfig(env: Env = process.env): Config {
  const port = positiveInteger(env, 'PORT', 8787, 65535);
  return {
    port,
    dataDir: path.resolve(PROJECT_ROOT, text(env, 'DATA_DIR', '.data')),
    distDir: path.resolve(PROJECT_ROOT, text(env, 'DIST_DIR', 'dist')),
    publicOrigin: text(env, 'PUBLIC_ORIGIN', `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    demoEmail: text(env, 'DEMO_EMAIL', 'demo@pms.pt'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'demo1234'),
    tokenTtlSeconds: positiveInteger(env, 'TOKEN_TTL_SECONDS', 7 * 24 * 3600, 10 * 365 * 24 * 3600),
    loginMaxFailures: positiveInteger(env, 'LOGIN_MAX_FAILURES', 10, 1_000_000),
    loginWindowMinutes: positiveInteger(env, 'LOGIN_WINDOW_MINUTES', 15, 7 * 24 * 60),
    appLatestVersion: version(env, 'APP_LATEST_VERSION', '1.0.0'),
    appMinVersion: version(env, 'APP_MIN_VERSION', '1.0.0'),
    appDownloadUrl: text(env, 'APP_DOWNLOAD_URL', 'https://example.com/pms-proprietarios.apk'),
    appUpdateMessage: text(
      env,
      'APP_UPDATE_MESSAGE',
      'Está disponível uma nova versão da aplicação com melhorias e correções.',
    ),
    appReleaseNotes: text(
      env,
      'APP_RELEASE_NOTES',
      'Melhorias de desempenho na lista de reservas|Correções no check-in manual',
    )
      .split('|')
      .map((note) => note.trim())
      .filter((note) => note !== ''),
    capabilities: capabilities(env),
    writeHoldMs: env.WRITE_HOLD_MS ? positiveInteger(env, 'WRITE_HOLD_MS', 1, 1000) : 0,
    demoActivitySeconds: seconds(env, 'DEMO_ACTIVITY_SECONDS', 120, 24 * 3600),
  };
}
