import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { OBJECT_ID } from '../../domain/object-id.js';
import { hasRole } from '../../domain/office/staff-accounts.js';
import { renderPage } from './render-page.js';
import { actorOf, requireStaff } from './staff-guard.js';

// The largest groups first; a page of thousands would help nobody review them.
const GROUPS_SHOWN = 200;

const voterId = { type: 'string', pattern: OBJECT_ID.source } as const;

/** Registrations that look like the same person, for review; a pair found to be two people is listed no more. */
export const duplicatesRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { duplicates } = app.services.office;
  app.get('/duplicates', { preHandler: requireStaff('viewer') }, async (request, reply) => {
    const groups = await duplicates.groups();
    return renderPage(reply, 'duplicates.eta', {
      title: 'Possible duplicates',
      groups: groups.slice(0, GROUPS_SHOWN),
      total: groups.length,
      canDismiss: hasRole(request.staff!.member, 'editor'),
    });
  });

  app.post(
    '/duplicates/not-duplicate',
    {
      preValidation: [requireStaff('editor'), app.csrfProtection],
      schema: {
        body: {
          type: 'object',
          properties: { a: voterId, b: voterId, _csrf: { type: 'string', maxLength: 200 } },
          required: ['a', 'b'],
        },
      },
    },
    async (request, reply) => {
      await duplicates.dismiss(request.body.a, request.body.b, actorOf(request));
      return reply.redirect('/office/duplicates', 303);
    },
  );
};
