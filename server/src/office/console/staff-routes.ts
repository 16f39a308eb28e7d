import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ClientError } from '../../domain/errors.js';
import { renderPage } from './render-page.js';
import { actorOf, requireStaff } from './staff-guard.js';

/** The staff list for admins, and disabling a member; adding and resetting stay with the office tool. */
export const staffRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { staff } = app.services.office;

  app.get('/staff', { preHandler: requireStaff('admin') }, async (_request, reply) =>
    renderPage(reply, 'staff.eta', { title: 'Staff', members: await staff.list() }),
  );

  app.post(
    '/staff/:login/disable',
    {
      preValidation: [requireStaff('admin'), app.csrfProtection],
      schema: {
        params: {
          type: 'object',
          properties: { login: { type: 'string', maxLength: 40 } },
          required: ['login'],
        } as const,
      },
    },
    async (request, reply) => {
      // Disabling oneself would leave the office without the admin who could undo it.
      if (request.params.login === request.staff!.member.login) {
        throw new ClientError(400, 'You cannot disable your own account.', 'self-disable');
      }
      await staff.disable(request.params.login, actorOf(request));
      return reply.redirect('/office/staff', 303);
    },
  );
};
