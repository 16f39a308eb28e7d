import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ENDPOINTS } from '@helpline/protocol';
import { errorReplies, plainReply, text } from '../shared-schemas.js';

/** Longer than any push service's addresses, short enough that a subscription stays a small row. */
const ENDPOINT = text(2048);

/**
 * A browser's push subscription, as its JSON form has it (`expirationTime` is read past): the number's notices go
 * to that browser until the number turns it off. Only sites with web push answer it.
 */
export const webPushRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const webPush = app.services.webPush;
  if (webPush === undefined) return;

  app.post(
    ENDPOINTS.webPushSubscription,
    {
      onRequest: app.requireSession,
      bodyLimit: 8 * 1024,
      schema: {
        body: {
          type: 'object',
          properties: {
            endpoint: ENDPOINT,
            keys: {
              type: 'object',
              properties: { p256dh: text(128), auth: text(64) },
              required: ['p256dh', 'auth'],
            },
          },
          required: ['endpoint', 'keys'],
        },
        response: { 200: plainReply, ...errorReplies },
      },
    },
    async (request) => {
      await webPush.subscribe(request.signedInMobile as string, request.body);
      return { success: true, message: app.services.texts.api.webPushOn };
    },
  );

  app.delete(
    ENDPOINTS.webPushSubscription,
    {
      onRequest: app.requireSession,
      bodyLimit: 8 * 1024,
      schema: {
        body: { type: 'object', properties: { endpoint: ENDPOINT }, required: ['endpoint'] },
        response: { 200: plainReply, ...errorReplies },
      },
    },
    // The same answer whether or not the number had it: whose a subscription is, is no one else's business.
    async (request) => {
      await webPush.unsubscribe(request.signedInMobile as string, request.body.endpoint);
      return { success: true, message: app.services.texts.api.webPushOff };
    },
  );
};
