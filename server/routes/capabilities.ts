import type { FastifyInstance } from 'fastify';

import type { Context } from '../http';

/** The extensions this backend offers; the app turns on exactly those that are `true`. */
export function capabilityRoutes(api: FastifyInstance, ctx: Context): void {
  api.get('/capabilities', async () => ({ success: true, data: { ...ctx.config.capabilities } }));
}
