/**
 * The web build at /, as the demo backend serves it (and as production serves it: the same server).
 *
 * The export's text files come with .br and .gz twins made at build time (scripts/compress-web.mjs):
 * the twin the client's Accept-Encoding allows is sent as it is, with `Vary: Accept-Encoding`. Files
 * whose name carries a content hash never change under that name, so browsers keep them for a year;
 * everything else (index.html, robots.txt, the manifest) is revalidated on every load.
 */
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Expo names bundles `index-<md5>.js` and assets `name.<md5>.png` (with `@2x` and such for densities).
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** The Cache-Control header of a file of the build, by its path (a .br/.gz twin counts as its source). */
export function cacheControlFor(filePath: string): string {
  const source = filePath.replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(path.basename(source)) ? IMMUTABLE : REVALIDATE;
}

/** Serves the build, with index.html for every other GET so that deep links load the app. */
export async function serveWebBuild(app: FastifyInstance, distDir: string): Promise<void> {
  const hasBuild = fs.existsSync(path.join(distDir, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', cacheControlFor(filePath));
      },
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ success: false, error: 'Não encontrado' });
    }
    if (!hasBuild) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(
          `No web build in ${distDir}. Build it with "npm run build:web" (or start with "npm run demo").`,
        );
    }
    return reply.sendFile('index.html');
  });
}
