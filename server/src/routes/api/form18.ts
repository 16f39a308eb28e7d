/*
 * Defines the routes that save and read a voter's Form 18 details, list the statuses of a number's
 * voters and download the filled form as a PDF. Each route requires a session and hands the
 * signed-in number to the `form18` service, which decides whose voter an id is. The JSON reply
 * schemas are closed and Fastify serialises by them, so a member they do not list does not reach
 * the client.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { APPLICATION_STATUSES, ENDPOINTS, FORM18_DETAILS_FIELDS, FORM18_FIELDS } from '@helpline/protocol';
import { OBJECT_ID } from '../../domain/object-id.js';
import { errorReplies, oidReply, plainReply, text } from '../shared-schemas.js';

/**
 * Taken by position, while the handlers read `_id` and `data` literally: the protocol's list must
 * keep both its order and these names.
 */
const [ID, DATA] = FORM18_DETAILS_FIELDS;

/**
 * An id that does not match is refused before the handler runs, but after `onRequest`, so a
 * request without a session gets its 401 first.
 */
const voterId = { type: 'string', pattern: OBJECT_ID.source } as const;
/**
 * Properties and `required` both come from FORM18_FIELDS, so a field added there is answered too,
 * and a record that lacks one fails to serialise.
 */
const details = {
  type: 'object',
  properties: Object.fromEntries(FORM18_FIELDS.map((field) => [field, { type: 'string' }])),
  required: [...FORM18_FIELDS],
  additionalProperties: false,
} as const;

/** A closed reply of `success` and the `data` member with these properties, all of them required. */
function dataReply<P extends Record<string, object>>(properties: P) {
  // `Object.keys` gives plain strings; the cast keeps the key names as literal types, from which
  // the handlers' reply types are derived.
  return {
    type: 'object',
    properties: {
      success: { type: 'boolean' },
      data: {
        type: 'object',
        properties,
        required: Object.keys(properties) as Array<keyof P & string>,
        additionalProperties: false,
      },
    },
    required: ['success', 'data'],
    additionalProperties: false,
  } as const;
}

/**
 * Null is a regular answer: the voter is the number's own but has no details yet.
 */
const detailsReply = dataReply({ details: { anyOf: [details, { type: 'null' }] } } as const);

/**
 * Only the status and its time are required, because the other members depend on the change: a
 * correction has a reason, a filing has the ERO members.
 */
const statusEvent = {
  type: 'object',
  properties: {
    status: { type: 'string', enum: APPLICATION_STATUSES },
    at: { type: 'string' },
    reason: { type: 'string' },
    ero_office: { type: 'string' },
    ero_reference: { type: 'string' },
    filed_on: { type: 'string' },
    roll_part: { type: 'string' },
    roll_serial: { type: 'string' },
  },
  required: ['status', 'at'],
  additionalProperties: false,
} as const;

const statusReply = dataReply({
  voters: {
    type: 'array',
    items: {
      type: 'object',
      properties: {
        _id: oidReply,
        status: { type: 'string', enum: APPLICATION_STATUSES },
        history: { type: 'array', items: statusEvent },
      },
      required: ['_id', 'status', 'history'],
      additionalProperties: false,
    },
  },
} as const);

/** The number's own voters' Form 18 details and statuses; another number's voter is answered as no voter at all. */
export const form18Routes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { form18, form18Pdfs } = app.services;

  app.post(
    ENDPOINTS.form18Details,
    {
      onRequest: app.requireSession,
      schema: {
        // Fifteen short members, encrypted, stay far below this.
        body: { type: 'object', properties: { [ID]: voterId, [DATA]: text(16 * 1024) }, required: [ID, DATA] },
        response: { 200: plainReply, ...errorReplies },
      },
    },
    async (request) => {
      // The cast relies on `requireSession` having set the number. The data is passed on still
      // encrypted; reading and checking it is left to the service.
      await form18.save(request.signedInMobile as string, request.body._id, request.body.data);
      return { success: true, message: app.services.texts.api.form18Saved };
    },
  );

  app.get(
    ENDPOINTS.form18Details,
    {
      onRequest: app.requireSession,
      schema: {
        querystring: { type: 'object', properties: { [ID]: voterId }, required: [ID] },
        response: { 200: detailsReply, ...errorReplies },
      },
    },
    async (request) => ({
      success: true,
      data: { details: await form18.details(request.signedInMobile as string, request.query._id) },
    }),
  );

  app.get(
    ENDPOINTS.voterStatus,
    { onRequest: app.requireSession, schema: { response: { 200: statusReply, ...errorReplies } } },
    async (request) => ({ success: true, data: { voters: await form18.statuses(request.signedInMobile as string) } }),
  );

  app.get(
    ENDPOINTS.form18Pdf,
    {
      onRequest: app.requireSession,
      schema: {
        querystring: { type: 'object', properties: { [ID]: voterId }, required: [ID] },
        response: { 200: { description: 'The filled Form 18 as a PDF' }, ...errorReplies },
      },
    },
    async (request, reply) => {
      // Ownership is settled before anything is rendered. The result is not checked here, so
      // `ownVoter` has to throw for a voter that is not the number's own.
      const voter = await form18.ownVoter(request.signedInMobile as string, request.query._id);
      const pdf = await form18Pdfs.render(voter);
      return reply
        .type('application/pdf')
        .header('cache-control', 'no-store')
        .header('content-disposition', `attachment; filename="form18-${voter.id}.pdf"`)
        .send(pdf);
    },
  );
};
