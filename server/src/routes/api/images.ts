/*
 * Gives a signed-in number an upload address for a file name. The image itself does not pass
 * through this route: the body carries only the name.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ENDPOINTS, SAVE_IMAGES_FIELDS } from '@helpline/protocol';
import { errorReplies, text } from '../shared-schemas.js';

const [FILE_NAME] = SAVE_IMAGES_FIELDS;

export const imageRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post(
    ENDPOINTS.saveImages,
    {
      onRequest: app.requireSession,
      schema: {
        body: { type: 'object', properties: { [FILE_NAME]: text(200) }, required: [FILE_NAME] },
        response: {
          200: {
            type: 'object',
            properties: { success: { type: 'boolean' }, url: { type: 'string' } },
            required: ['success', 'url'],
            additionalProperties: false,
          },
          ...errorReplies,
        },
      },
    },
    async (request) => {
      // The number goes along because a saved form may later name only photo addresses that were
      // issued to the same number.
      const url = await app.services.uploads.issue(
        request.signedInMobile as string,
        request.body.file_name,
        request.siteUrl,
      );
      return { success: true, url };
    },
  );
};
