import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { renderPage } from './render-page.js';
import { requireStaff } from './staff-guard.js';

const AUDIT_PAGE = 100;

/** The audit log, newest first, filtered by who or by what. */
export const auditRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/audit',
    {
      preHandler: requireStaff('admin'),
      schema: {
        querystring: {
          type: 'object',
          properties: {
            actor: { type: 'string', maxLength: 100 },
            action: { type: 'string', maxLength: 40 },
            before: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      const { actor, action, before } = request.query;
      const filter = { actor: actor?.trim() || undefined, action: action?.trim() || undefined };
      const entries = await app.services.office.auditLog.page(filter, before ?? null, AUDIT_PAGE);
      const next = entries.length === AUDIT_PAGE ? entries[entries.length - 1].id : null;
      const nextQuery =
        next === null
          ? null
          : new URLSearchParams({
              ...(filter.actor ? { actor: filter.actor } : {}),
              ...(filter.action ? { action: filter.action } : {}),
              before: String(next),
            }).toString();
      return renderPage(reply, 'audit.eta', { title: 'Audit log', entries, filter, nextQuery });
    },
  );
};
