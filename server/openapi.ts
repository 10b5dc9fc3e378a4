/**
 * The OpenAPI document of the app's API, made by @fastify/swagger from the route schemas and served at
 * GET /openapi.json. Register it before the routes: it learns them as they are added. Every route under
 * the API prefix must have an answer schema; the other routes (web build, images) stay out.
 */
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from './config';
import { sharedSchemas } from './schemas/common';

const DESCRIPTION = `The JSON API the PMS Proprietários app talks to.

Every answer is JSON with \`success\`; a refusal has \`success: false\` and \`error\`, a text shown to the owner.
Every request except sign-in carries the session token as \`Authorization: Bearer <token>\`; a 401 ends the
session on the device.

Extensions: \`GET /capabilities\` says which of them the backend serves. A backend without it (404) is the base
API, and the app then shows and asks nothing of the extensions.`;

export async function registerOpenapi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'PMS Proprietários — mobile API', version: '1.0.0', description: DESCRIPTION },
      servers: [{ url: API_PREFIX, description: 'The API, on the backend origin' }],
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: 'The token answered by POST /auth/login.' },
        },
      },
      security: [{ bearer: [] }],
    },
    // Shared records keep their names in the document (#/components/schemas/Amount, ...).
    refResolver: { buildLocalReference: (json, _baseUri, _fragment, i) => String(json.$id ?? `def-${i}`) },
    transform: ({ schema, url, route }) => {
      if (!url.startsWith(`${API_PREFIX}/`)) return { schema: { ...schema, hide: true }, url };
      if (!schema?.hide && !schema?.response) {
        throw new Error(
          `${String(route.method)} ${url} has no answer schema: describe it in server/schemas/`,
        );
      }
      return { schema, url };
    },
  });
  for (const schema of sharedSchemas) app.addSchema(schema);

  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
}
