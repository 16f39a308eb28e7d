import { ENDPOINTS, SAVE_USER_FIELDS } from '@helpline/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { TEXTS } from '../../domain/texts.js';
import { errorReplies, text, userInfoReply } from '../shared-schemas.js';

const [DATA] = SAVE_USER_FIELDS;

const schema = {
  // The encrypted form of twenty short members stays far below this.
  body: { type: 'object', properties: { [DATA]: text(48 * 1024) }, required: [DATA] },
  response: { 200: userInfoReply, ...errorReplies },
};

export const voterRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { data: string } }>(
    ENDPOINTS.saveUser,
    { onRequest: app.requireSession, schema },
    async (request) => {
      const info = await app.services.voters.add(request.signedInMobile as string, request.body.data, request.siteUrl);
      return { success: true, message: TEXTS.voterSaved, data: { user_info: info } };
    },
  );

  app.post<{ Body: { data: string } }>(
    ENDPOINTS.updateUser,
    { onRequest: app.requireSession, schema },
    async (request) => {
      const info = await app.services.voters.update(
        request.signedInMobile as string,
        request.body.data,
        request.siteUrl,
      );
      return { success: true, message: TEXTS.voterUpdated, data: { user_info: info } };
    },
  );
};
