/*
 * Serves one endpoint whose `request` query value names the action: GET lists the signed-in
 * number's notices, POST marks one read or takes feedback. The route schemas check types and
 * lengths first. The POST handler then checks which members its action needs, since both actions
 * share one body schema that requires none. For notices, the number named is held against the
 * session's before the notice service is called.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ADMIN_REQUESTS, ENDPOINTS, FEEDBACK_FIELDS, MARK_READ_FIELDS } from '@helpline/protocol';
import type { FastifyRequest } from 'fastify';
import { ClientError } from '../../domain/errors.js';
import { mobileDigits } from '../../domain/mobile-number.js';
import { errorReplies, oidReply, plainReply, text } from '../shared-schemas.js';

/**
 * Names are taken by position, so the order of the protocol's lists matters: swapping two entries
 * there would swap their rules in the schemas below.
 */
const [MOBILE, NOTIFICATION_ID] = MARK_READ_FIELDS;
const [RATING, FEEDBACK_TEXT, USER_PHONE] = FEEDBACK_FIELDS;

/** The members each posted request needs; their types and lengths are checked by the route's body schema. */
const REQUIRED_BY_REQUEST: Record<string, object> = {
  [ADMIN_REQUESTS.markNotificationRead]: { type: 'object', required: [MOBILE, NOTIFICATION_ID] },
  [ADMIN_REQUESTS.sendFeedback]: { type: 'object', required: [RATING] },
};

/**
 * Fastify writes the reply by this schema: a member not listed here is left out without an error,
 * and a missing required one makes the reply fail. A new member must be added here to reach the
 * app.
 */
const notificationItem = {
  type: 'object',
  properties: {
    _id: oidReply,
    title: { type: 'string' },
    message: { type: 'string' },
    created_at: { type: 'string' },
    image_url: { type: 'string' },
    read: { type: 'boolean' },
    voter_id: { type: 'string' },
  },
  required: ['_id', 'title', 'message', 'created_at', 'read'],
  additionalProperties: false,
} as const;

/** A number named in a request must be the session's own: no one acts for another number. */
function requireOwnNumber(request: FastifyRequest, typed: string | undefined): string {
  // The cast relies on requireSession having run, as it has for both requests that call this.
  const mobile = request.signedInMobile as string;
  // A number left out is accepted and the session's is used. One that is given is compared in the
  // form mobileDigits returns, so the session's number has to be in that form too.
  if (typed !== undefined && mobileDigits(typed) !== mobile) {
    throw new ClientError(403, request.server.services.texts.api.notYourNumber, 'number is not the session number');
  }
  return mobile;
}

/**
 * Checks presence only, as a second step after the route's schema. A body with just a feedbackText
 * passes that schema and is refused here for want of a rating. The error carries the same members
 * as Fastify's own validation errors, so that an error handler can treat both alike.
 */
function checkRequired(request: FastifyRequest, name: string): void {
  const validate = request.compileValidationSchema(REQUIRED_BY_REQUEST[name], 'body');
  if (!validate(request.body)) {
    throw Object.assign(new Error('body'), { validation: validate.errors, validationContext: 'body', statusCode: 400 });
  }
}

export const adminApiRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    ENDPOINTS.adminApi,
    {
      onRequest: app.requireSession,
      schema: {
        querystring: {
          type: 'object',
          properties: { request: { const: ADMIN_REQUESTS.getNotifications }, m: text(20) },
          required: ['request'],
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              data: {
                type: 'object',
                properties: { notifications: { type: 'array', items: notificationItem }, unread: { type: 'integer' } },
                required: ['notifications', 'unread'],
                additionalProperties: false,
              },
            },
            additionalProperties: false,
          },
          ...errorReplies,
        },
      },
    },
    async (request) => {
      const mobile = requireOwnNumber(request, request.query.m);
      return { success: true, data: await app.services.notices.listFor(mobile) };
    },
  );

  // The session hook runs before the query is validated, so `request` may still hold anything
  // there; every value but the feedback one takes the branch that requires a session.
  app.post(
    ENDPOINTS.adminApi,
    {
      // Feedback may come from anyone; marking a notice read is an act on the user's own data.
      onRequest: (request, reply) =>
        request.query.request === ADMIN_REQUESTS.sendFeedback
          ? app.acceptSession(request)
          : app.requireSession(request, reply),
      schema: {
        querystring: {
          type: 'object',
          properties: {
            request: { enum: [ADMIN_REQUESTS.markNotificationRead, ADMIN_REQUESTS.sendFeedback] },
          },
          required: ['request'],
        },
        body: {
          type: 'object',
          properties: {
            [MOBILE]: text(20),
            [NOTIFICATION_ID]: text(64),
            [RATING]: { type: 'integer', minimum: 0, maximum: 5 },
            [FEEDBACK_TEXT]: text(2000),
            [USER_PHONE]: text(20),
          },
        },
        response: { 200: plainReply, ...errorReplies },
      },
    },
    async (request) => {
      // Validation has passed by now, so the name is one of the two in the enum and has its entry
      // in the table of required members.
      const name = request.query.request;
      checkRequired(request, name);
      const body = request.body;
      if (name === ADMIN_REQUESTS.markNotificationRead) {
        // The number is checked before the notice is looked up, so naming another number gives 403
        // whatever the id is.
        const mobile = requireOwnNumber(request, body.mobile);
        await app.services.notices.markRead(mobile, body.notificationID as string);
        return { success: true, message: app.services.texts.api.noticeRead };
      }
      // A rating of 0 with blank text gets past both schemas, so refusing it is left to `submit`.
      // Text and phone may be left out and become empty strings; `userPhone` is what the sender
      // typed, while `mobile` comes from the session.
      await app.services.feedback.submit({
        rating: body.rating as number,
        text: body.feedbackText ?? '',
        userPhone: body.user_phone ?? '',
        mobile: request.signedInMobile,
      });
      return { success: true, message: app.services.texts.api.feedbackThanks };
    },
  );
};
