/** What this backend offers beyond the base API. */
import { Type } from '@sinclair/typebox';

import { Ref, envelope, answers, operation } from './common';

/**
 * owner_stays and activity must be present, while statements may be left out: a backend without
 * that field still fits the schema, and the app takes the absence as off.
 */
const Capabilities = Type.Object(
  {
    owner_stays: Type.Boolean({ description: 'POST /owner-stays and DELETE /owner-stays/{id} are served.' }),
    activity: Type.Boolean({ description: 'GET /activity is served.' }),
    statements: Type.Optional(
      Type.Boolean({
        description:
          'GET /statements, GET /statements/{id}, POST /statements/{id}/queries and GET /media/receipts/{id} are served.',
      }),
    ),
  },
  {
    $id: 'Capabilities',
    description:
      'The extensions on offer. The app turns on an extension only when its field is exactly true; a backend without this endpoint (404) offers none.',
  },
);

/**
 * Holds the record that Ref('Capabilities') below points to by its $id.
 */
export const capabilitySchemas = [Capabilities];

/**
 * Not marked public, so operation() adds no empty security list.
 */
export const capabilitiesSchema = {
  schema: {
    ...operation('Capabilities', 'getCapabilities', 'The extensions this backend offers'),
    response: answers(envelope(Ref('Capabilities'), 'The extensions, each true or false.')),
  },
};
