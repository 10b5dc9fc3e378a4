/** The two version checks; their fields stand beside `success`, not inside `data`. */
import { Type } from '@sinclair/typebox';

import { HAND_CHECKED, Maybe, answers, operation } from './common';

/**
 * A plain string rather than an enum, so the schema itself does not limit the platform to the
 * example.
 */
const Platform = Type.String({ description: 'The app platform: "android".', examples: ['android'] });
/**
 * Groups of digits joined by single dots: "7" and "1.2.0" match, "v1.2" and "1.2." do not. As the
 * route is HAND_CHECKED, the pattern documents the format and refuses nothing by itself.
 */
const Version = Type.String({ pattern: '^[0-9]+(\\.[0-9]+)*$', examples: ['1.2.0'] });
/**
 * Release notes may be absent, null or a list of strings, so a reader has to handle all three.
 */
const notes = () => Maybe(Type.Array(Type.String()));

/**
 * The HAND_CHECKED validator accepts every body, so a missing version still reaches the handler.
 * In the answer, success and the two update flags are required, while the texts and the link may
 * be missing or null. The 404 joins the 400 and 401 that answers() always adds.
 */
export const versionCheckSchema = {
  ...HAND_CHECKED,
  schema: {
    ...operation('App version', 'checkForUpdates', "Compare the app's version with the newest one"),
    body: Type.Object({ version: Version, platform: Platform }),
    response: answers(
      Type.Object(
        {
          success: Type.Literal(true),
          needs_update: Type.Boolean(),
          force_update: Type.Boolean({
            description: 'The version is below the minimum: the update is mandatory.',
          }),
          current_version: Maybe(Type.String()),
          latest_version: Maybe(Type.String()),
          download_url: Maybe(Type.String({ format: 'uri' })),
          update_message: Maybe(Type.String()),
          release_notes: notes(),
        },
        { description: 'Whether to prompt, and what the prompt says.' },
      ),
      404,
    ),
  },
};

/**
 * Takes the platform from the query instead of a body. Only success is required in the answer, so
 * even the version may be missing or null.
 */
export const latestVersionSchema = {
  ...HAND_CHECKED,
  schema: {
    ...operation('App version', 'getLatestVersion', 'The newest version of the app'),
    querystring: Type.Object({ platform: Platform }),
    response: answers(
      Type.Object(
        {
          success: Type.Literal(true),
          version: Maybe(Type.String()),
          download_url: Maybe(Type.String({ format: 'uri' })),
          release_date: Maybe(Type.String()),
          file_size: Maybe(Type.Integer({ minimum: 0 })),
          release_notes: notes(),
        },
        { description: 'The newest release.' },
      ),
      404,
    ),
  },
};
