/*
 * Serves the sign-in by SMS code: one route sends a code, the next exchanges it for a session
 * token, and the last ends the session. Limits, locks and the judging of codes are left to the
 * `signIn` service, which gets the number as typed and the client's address. Only logout requires
 * a session, since the other two come before there is one.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ENDPOINTS, SEND_OTP_FIELDS, VERIFY_OTP_FIELDS } from '@helpline/protocol';
import { bearerToken } from '../../plugins/sessions.js';
import { errorReplies, plainReply, text, userInfo } from '../shared-schemas.js';

const [MOBILE, FCM_TOKEN] = SEND_OTP_FIELDS;
/**
 * The first entry is skipped because both bodies use MOBILE for the number. The handlers read the
 * members by literal name, so the order of the protocol's lists matters.
 */
const [, OTP] = VERIFY_OTP_FIELDS;

export const signInRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post(
    ENDPOINTS.sendOtp,
    {
      schema: {
        body: {
          type: 'object',
          properties: { [MOBILE]: text(20), [FCM_TOKEN]: text(4096) },
          required: [MOBILE],
        },
        response: { 200: plainReply, ...errorReplies },
      },
    },
    async (request) => {
      // The push token is optional; a request without one leaves the token already bound to the
      // number in place.
      await app.services.signIn.sendCode({
        mobile: request.body.mobile,
        pushToken: request.body.fcm_token,
        address: request.ip,
      });
      return { success: true, message: app.services.texts.api.codeSent };
    },
  );

  app.post(
    ENDPOINTS.verifyOtp,
    {
      config: { signIn: 'code' },
      schema: {
        body: {
          type: 'object',
          properties: { [MOBILE]: text(20), [OTP]: text(10) },
          required: [MOBILE, OTP],
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              data: {
                type: 'object',
                properties: { user_info: userInfo, session_token: { type: 'string' } },
                required: ['user_info', 'session_token'],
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
      const { signIn, sessions, voters } = app.services;
      // A refused code has to throw here, since nothing checks the result before a session is
      // issued. What follows uses the returned number, because the one in the body may contain
      // blanks.
      const mobile = await signIn.verifyCode({
        mobile: request.body.mobile,
        code: request.body.otp,
        address: request.ip,
      });
      const sessionToken = await sessions.issue(mobile);
      return {
        success: true,
        message: app.services.texts.api.signedIn,
        data: { user_info: await voters.userInfo(mobile, request.siteUrl), session_token: sessionToken },
      };
    },
  );

  app.post(
    ENDPOINTS.logout,
    { onRequest: app.requireSession, schema: { response: { 200: plainReply, ...errorReplies } } },
    async (request) => {
      // `requireSession` has already accepted this request's token, which is what the cast relies
      // on.
      await app.services.sessions.end(bearerToken(request) as string);
      return { success: true, message: app.services.texts.api.signedOut };
    },
  );
};
