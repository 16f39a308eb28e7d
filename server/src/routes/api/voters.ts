/*
 * Two POST routes take the encrypted form of a signed-in number, hand it to the voters service to
 * add or to update, and answer with the user info that comes back. The session check sits in
 * onRequest, which Fastify runs before it parses the body, so a request without a session is
 * refused before its data is looked at.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ENDPOINTS, SAVE_USER_FIELDS } from '@helpline/protocol';
import { errorReplies, text, userInfoReply } from '../shared-schemas.js';

const [DATA] = SAVE_USER_FIELDS;

const schema = {
  // The encrypted form of twenty short members stays far below this.
  body: { type: 'object', properties: { [DATA]: text(48 * 1024) }, required: [DATA] },
  response: { 200: userInfoReply, ...errorReplies },
} as const;

export const voterRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post(ENDPOINTS.saveUser, { onRequest: app.requireSession, schema }, async (request) => {
    // The cast holds only because the onRequest hook runs first; a route without that hook could
    // pass on an unset number.
    const info = await app.services.voters.add(request.signedInMobile as string, request.body.data, request.siteUrl);
    return { success: true, message: app.services.texts.api.voterSaved, data: { user_info: info } };
  });

  app.post(ENDPOINTS.updateUser, { onRequest: app.requireSession, schema }, async (request) => {
    const info = await app.services.voters.update(request.signedInMobile as string, request.body.data, request.siteUrl);
    return { success: true, message: app.services.texts.api.voterUpdated, data: { user_info: info } };
  });
};
