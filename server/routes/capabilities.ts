import type { FastifyInstance } from 'fastify';

import type { Context } from '../http';
import { capabilitiesSchema, capabilitySchemas } from '../schemas/capabilities';
import { addSchemas } from '../schemas/common';

/** The extensions this backend offers; the app turns on exactly those that are `true`. */
export function capabilityRoutes(api: FastifyInstance, ctx: Context): void {
  addSchemas(api, capabilitySchemas);
  api.get('/capabilities', capabilitiesSchema, async () => ({
    success: true,
    // This backend serves no owner statements.
    data: { ...ctx.config.capabilities, statements: false },
  }));
}
