import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { OBJECT_ID } from '../../domain/object-id.js';
import { renderPage } from './render-page.js';
import { actorOf, requireStaff } from './staff-guard.js';
import { CSRF_PROPERTY } from './csrf-form.js';
import { buttonRoute } from './button-route.js';

// The largest groups first; a page of thousands would help nobody review them.
const GROUPS_SHOWN = 200;

const voterId = { type: 'string', pattern: OBJECT_ID.source } as const;

/** Registrations that look like the same person, for review; a pair found to be two people is listed no more. */
export const duplicatesRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { duplicates } = app.services.office;
  app.get('/duplicates', { preHandler: requireStaff('viewer') }, async (_request, reply) => {
    const groups = await duplicates.groups();
    return renderPage(reply, 'duplicates.eta', {
      title: 'Possible duplicates',
      groups: groups.slice(0, GROUPS_SHOWN),
      total: groups.length,
    });
  });

  buttonRoute(
    app,
    '/duplicates/not-duplicate',
    'editor',
    {
      body: { type: 'object', properties: { a: voterId, b: voterId, ...CSRF_PROPERTY }, required: ['a', 'b'] },
    } as const,
    async (request) => {
      await duplicates.dismiss(request.body.a, request.body.b, actorOf(request));
      return '/duplicates';
    },
  );
};
