/*
 * Copies the configured Android release into one table row and answers two endpoints from that
 * row: a check that compares the caller's version with the stored one, and a plain read of the
 * latest release. The handlers read the table and not the settings, so storeRelease has to run
 * before either route can find a release. Release notes are held as JSON text, which the writer
 * produces and both handlers parse.
 */
import type { FastifyInstance } from 'fastify';

import { isVersionText } from '../config';
import type { Db } from '../db';
import { fail, isObject, type Context } from '../http';
import { latestVersionSchema, versionCheckSchema } from '../schemas/appVersion';
import { decideUpdate } from '../version';

type Release = {
  version: string;
  min_version: string;
  download_url: string | null;
  update_message: string | null;
  release_notes: string;
};

/** The settings are the source of truth; the table holds what they said at the last start. */
export function storeRelease(db: Db, ctx: Pick<Context, 'config'>): void {
  const c = ctx.config;
  // The upsert is keyed on platform, so a later start rewrites the 'android' row instead of adding
  // a second one. SQLite accepts this ON CONFLICT clause only while platform has a unique
  // constraint.
  db.prepare(
    `INSERT INTO app_releases (platform, version, min_version, download_url, update_message, release_notes)
     VALUES ('android', ?, ?, ?, ?, ?)
     ON CONFLICT(platform) DO UPDATE SET version = excluded.version, min_version = excluded.min_version,
       download_url = excluded.download_url, update_message = excluded.update_message,
       release_notes = excluded.release_notes`,
  ).run(
    c.appLatestVersion,
    c.appMinVersion,
    c.appDownloadUrl,
    c.appUpdateMessage,
    JSON.stringify(c.appReleaseNotes),
  );
}

/**
 * Takes an unknown value because the platform comes straight from a body or a query string. A
 * value that is not a string gives undefined, as an unlisted platform does, and both callers turn
 * that into a 404.
 */
function findRelease(ctx: Context, platform: unknown): Release | undefined {
  if (typeof platform !== 'string') return undefined;
  return ctx.db.prepare('SELECT * FROM app_releases WHERE platform = ?').get(platform) as Release | undefined;
}

export function appVersionRoutes(api: FastifyInstance, ctx: Context): void {
  api.post('/app-version/check', versionCheckSchema, async (request, reply) => {
    const body = request.body;
    if (!isObject(body) || !isVersionText(body.version)) {
      return fail(reply, 400, 'Versão inválida: use números separados por pontos (1.2.0)');
    }
    const release = findRelease(ctx, body.platform);
    if (!release) return fail(reply, 404, 'Plataforma não suportada');
    const { needsUpdate, forceUpdate } = decideUpdate(body.version, release.version, release.min_version);
    return {
      success: true,
      needs_update: needsUpdate,
      force_update: forceUpdate,
      current_version: body.version,
      latest_version: release.version,
      download_url: release.download_url,
      update_message: release.update_message,
      release_notes: JSON.parse(release.release_notes) as string[],
    };
  });

  api.get('/app-version/latest', latestVersionSchema, async (request, reply) => {
    const release = findRelease(ctx, (request.query as Record<string, unknown>).platform);
    if (!release) return fail(reply, 404, 'Plataforma não suportada');
    return {
      success: true,
      version: release.version,
      download_url: release.download_url,
      release_date: null,
      file_size: null,
      release_notes: JSON.parse(release.release_notes) as string[],
    };
  });
}
