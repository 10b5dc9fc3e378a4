/** Builds the Fastify server around a database; index.ts listens, tests call inject on it. */
import fs from 'node:fs';
import path from 'node:path';

import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { API_PREFIX, type Config } from './config';
import { getMeta, type Db } from './db';
import type { Context } from './http';
import { activityRoutes } from './routes/activity';
import { registerOpenapi } from './openapi';
import { appVersionRoutes, storeRelease } from './routes/appVersion';
import { authRoutes, sessionOwner } from './routes/auth';
import { capabilityRoutes } from './routes/capabilities';
import { mediaRoutes } from './routes/media';
import { ownerStayRoutes } from './routes/ownerStays';
import { portfolioRoutes } from './routes/portfolio';
import { reservationRoutes } from './routes/reservations';
import { receiptRoutes, statementRoutes } from './routes/statements';
import { clockedStore } from './throttle';

export type AppOptions = {
  db: Db;
  config: Config;
  now?: () => number;
  /** One line per answered request (method, path without query, status, time). */
  logRequests?: boolean;
};

/**
 * The web app's policy: its own origin only. react-native-web writes its styles into <style> tags, hence
 * inline styles; the app's one script is an external file (Expo's export inlines none), so no inline
 * script runs. A page the app writes into a same-origin frame or window (the printable statement)
 * inherits this policy: inline <style> and images from this origin or data: URLs work there too.
 */
export const SITE_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  connectSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  frameAncestors: ["'none'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
};

/**
 * The route schemas describe the answers; they must not shape them. Fastify's default serializer drops
 * fields a schema does not list and coerces types, which would hide a mismatch from the contract tests
 * instead of failing them. Given as a factory, so that every plugin context uses it.
 */
export const ANSWERS_AS_SENT = {
  compilersFactory: { buildSerializer: () => () => (data: unknown) => JSON.stringify(data) },
};

// The largest honest body is a manual check-in of a few dozen guests: a few kilobytes.
const BODY_LIMIT = 64 * 1024;

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Pedido demasiado grande';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de conteúdo não suportado: envie JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Pedido inválido: JSON mal formado';
    default:
      return 'Pedido inválido';
  }
}

function answerClientError(error: FastifyError, reply: FastifyReply) {
  return reply.code(400).send({ success: false, error: clientErrorMessage(error) });
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, config } = options;
  const mediaSecret = getMeta(db, 'media_secret');
  if (!mediaSecret) throw new Error('database has no media secret: create it with createSchema');
  const ctx: Context = { db, config, now: options.now ?? Date.now, mediaSecret };
  storeRelease(db, ctx);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Bad URLs and similar protocol errors get the same envelope as everything else.
    frameworkErrors: (error, _request, reply) => answerClientError(error as FastifyError, reply),
    schemaController: ANSWERS_AS_SENT,
  });
  app.decorateRequest('owner', null);
  // No CORS plugin on purpose: without Access-Control-* headers, pages of other origins cannot read answers.
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: SITE_POLICY },
    frameguard: { action: 'deny' },
  });

  // Client mistakes (bad JSON, too large, wrong content type, bad URL) are 400; only our own faults are 500.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return answerClientError(error, reply);
    console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.code(500).send({ success: false, error: 'Erro interno do servidor' });
  });

  await registerOpenapi(app);

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${ms}ms`);
    });
  }

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        if (request.routeOptions.config.public) return;
        const owner = sessionOwner(ctx, request);
        if (!owner) {
          const hasToken = request.headers.authorization !== undefined;
          return reply.code(401).send({
            success: false,
            error: hasToken ? 'Sessão inválida ou expirada' : 'Autenticação necessária',
          });
        }
        request.owner = owner;
      });
      // Only the routes that ask for it are limited (the sign-in); the others are not counted at all.
      await api.register(rateLimit, { global: false, store: clockedStore(ctx.now) });
      authRoutes(api, ctx);
      reservationRoutes(api, ctx);
      portfolioRoutes(api, ctx);
      appVersionRoutes(api, ctx);
      capabilityRoutes(api, ctx);
      // An extension that is off is not there at all: its paths fall to the catch-all 404.
      if (config.capabilities.owner_stays) ownerStayRoutes(api, ctx);
      if (config.capabilities.activity) activityRoutes(api, ctx);
      if (config.capabilities.statements) statementRoutes(api, ctx);
      api.all('/*', { schema: { hide: true } }, async (_request, reply) =>
        reply.code(404).send({ success: false, error: 'Endpoint não encontrado' }),
      );
    },
    { prefix: API_PREFIX },
  );

  if (config.capabilities.statements) receiptRoutes(app, ctx);
  mediaRoutes(app, ctx);
  await serveWebBuild(app, config.distDir);
  return app;
}

/** The web build at /, with index.html for every other GET so that deep links load the app. */
async function serveWebBuild(app: FastifyInstance, distDir: string): Promise<void> {
  const index = path.join(distDir, 'index.html');
  const hasBuild = fs.existsSync(index);
  if (hasBuild) {
    await app.register(fastifyStatic, { root: distDir, wildcard: true, index: 'index.html' });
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
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
