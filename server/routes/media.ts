import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Context } from '../http';
import {
  IDENTITY_KINDS,
  PHOTO_SCENES,
  identitySvg,
  photoSvg,
  type IdentityData,
  type PhotoScene,
} from '../images';
import { isValidMediaSignature } from '../security';

const FLAG = {
  front: 'has_front_image',
  back: 'has_back_image',
  portrait: 'has_portrait_image',
  liveness: 'has_liveness_image',
};

// An SVG opened on its own is a document: it may style itself and do nothing else (no script, no fetch).
const IMAGE_HEADERS = {
  helmet: {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], styleSrc: ["'unsafe-inline'"], frameAncestors: ["'none'"] },
    },
  },
};

function sendSvg(reply: FastifyReply, body: string, cacheControl: string) {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', cacheControl)
    .send(body);
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ success: false, error: 'Imagem não encontrada' });
}

/**
 * Images live outside the API prefix because <img> cannot send a bearer token. Property photos are
 * public; identity photos need the signature that only the reservation answer hands out.
 */
export function mediaRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/media/photos/:file', IMAGE_HEADERS, async (request, reply) => {
    const match = /^([a-z]+)-(\d{1,4})\.svg$/.exec((request.params as { file: string }).file);
    if (!match || !PHOTO_SCENES.includes(match[1] as PhotoScene)) return notFound(reply);
    return sendSvg(reply, photoSvg(match[1] as PhotoScene, Number(match[2])), 'public, max-age=86400');
  });

  app.get('/media/identity/:guestId/:file', IMAGE_HEADERS, async (request, reply) => {
    const { guestId, file } = request.params as { guestId: string; file: string };
    const kind = IDENTITY_KINDS.find((k) => file === `${k}.svg`);
    if (!/^\d{1,15}$/.test(guestId) || !kind) return notFound(reply);
    const signature = (request.query as Record<string, unknown>).sig;
    if (!isValidMediaSignature(ctx.mediaSecret, `identity/${guestId}/${kind}`, signature))
      return notFound(reply);
    const guest = ctx.db
      .prepare(`SELECT * FROM checkin_guests WHERE id = ? AND ${FLAG[kind]} = 1`)
      .get(Number(guestId)) as IdentityData | undefined;
    if (!guest) return notFound(reply);
    // A guest's identity photo: no browser or proxy may keep a copy once it is shown.
    return sendSvg(reply, identitySvg(kind, guest), 'no-store');
  });

  app.all('/media/*', IMAGE_HEADERS, async (_request, reply) => notFound(reply));
}
