import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { renderPage } from './render-page.js';
import { requireStaff } from './staff-guard.js';

// The largest groups first; a page of thousands would help nobody review them.
const GROUPS_SHOWN = 200;

/** Registrations that look like the same person, for review only. */
export const duplicatesRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { review } = app.services.office;
  app.get('/duplicates', { preHandler: requireStaff('viewer') }, async (_request, reply) => {
    const groups = await review.duplicates();
    return renderPage(reply, 'duplicates.eta', {
      title: 'Possible duplicates',
      groups: groups.slice(0, GROUPS_SHOWN),
      total: groups.length,
    });
  });
};
