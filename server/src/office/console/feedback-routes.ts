/*
 * Serves the office's feedback pages: the list, filtered by stars and read a page at a time, the
 * single entry, and the button that marks an entry handled. The routes keep no state of their own:
 * the filter and the place in the list travel in the address, and the feedback service does the
 * reading and marking, told who is acting where that matters.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { renderPage } from './render-page.js';
import { BUTTON_FORM } from './csrf-form.js';
import { actorOf, requireStaff } from './staff-guard.js';
import { buttonRoute } from './button-route.js';

const FEEDBACK_PAGE = 100;

const feedbackParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;

/** The inbox of the feedback the app sends: read by any staff member, marked handled by an editor. */
export const feedbackRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { feedback } = app.services.office;

  app.get(
    '/feedback',
    {
      preHandler: requireStaff('viewer'),
      schema: {
        querystring: {
          type: 'object',
          properties: {
            // The form's "Any" sends an empty value.
            stars: { type: 'string', enum: ['', '0', '1', '2', '3', '4', '5'] },
            before: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      // The text "0" is truthy and becomes the number 0, the entries without a rating, while an
      // empty or absent value becomes null, any rating. Hence the checks against null below: a
      // plain truth test would lose the 0.
      const stars = request.query.stars ? Number(request.query.stars) : null;
      const entries = await feedback.page(stars, request.query.before ?? null, FEEDBACK_PAGE);
      // Only a full page gets a next link. With exactly 100 entries in all, the link is shown and
      // leads to an empty page.
      const last = entries.length === FEEDBACK_PAGE ? entries[entries.length - 1].id : null;
      const nextQuery =
        last === null
          ? null
          : new URLSearchParams({
              ...(stars === null ? {} : { stars: String(stars) }),
              before: String(last),
            }).toString();
      return renderPage(reply, 'feedback.eta', { title: 'Feedback', entries, stars, nextQuery });
    },
  );

  app.get(
    '/feedback/:id',
    { preHandler: requireStaff('viewer'), schema: { params: feedbackParams } },
    async (request, reply) => {
      const entry = await feedback.reveal(request.params.id, actorOf(request));
      return renderPage(reply, 'feedback-entry.eta', { title: `Feedback ${entry.id}`, entry });
    },
  );

  buttonRoute(
    app,
    '/feedback/:id/handled',
    'editor',
    { params: feedbackParams, body: BUTTON_FORM },
    async (request) => {
      await feedback.markHandled(request.params.id, actorOf(request));
      return `/feedback/${request.params.id}`;
    },
  );
};
