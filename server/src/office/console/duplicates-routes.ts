import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { renderPage } from './render-page.js';
import { requireStaff } from './staff-guard.js';

/** Registrations that look like the same person, for review only. */
export const duplicatesRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { review } = app.services.office;
  app.get('/duplicates', { preHandler: requireStaff('viewer') }, async (_request, reply) =>
    renderPage(reply, 'duplicates.eta', { title: 'Possible duplicates', groups: await review.duplicates() }),
  );
};
