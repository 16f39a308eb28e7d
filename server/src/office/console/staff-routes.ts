/*
 * Lists the staff for admins and switches a member's account off and on. The two changes go
 * through `buttonRoute` with the admin role, call the staff service with the login and address of
 * whoever acts, and hand back the path of the staff list.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ClientError } from '../../domain/errors.js';
import { renderPage } from './render-page.js';
import { BUTTON_FORM, CSRF_PROPERTY } from './csrf-form.js';
import { actorOf, requireStaff } from './staff-guard.js';
import { buttonRoute } from './button-route.js';

const loginParams = {
  type: 'object',
  properties: { login: { type: 'string', maxLength: 40 } },
  required: ['login'],
} as const;

/** The staff list for admins, disabling a member and undoing it; adding and resetting stay with the office tool. */
export const staffRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { staff } = app.services.office;

  app.get('/staff', { preHandler: requireStaff('admin') }, async (_request, reply) =>
    renderPage(reply, 'staff.eta', { title: 'Staff', members: await staff.list() }),
  );

  buttonRoute(
    app,
    '/staff/:login/disable',
    'admin',
    {
      params: loginParams,
      body: { type: 'object', properties: { confirm: { type: 'string', maxLength: 10 }, ...CSRF_PROPERTY } },
    } as const,
    async (request) => {
      // Disabling oneself would leave the office without the admin who could undo it.
      if (request.params.login === request.staff!.member.login) {
        throw new ClientError(400, 'You cannot disable your own account.', 'self-disable');
      }
      // `confirm` is not a required field, so a form sent without the tick reaches this check as
      // undefined and gets the text below instead of a schema error.
      if (request.body.confirm !== 'yes') {
        throw new ClientError(
          400,
          `Tick the box to confirm that ${request.params.login} is disabled.`,
          'not confirmed',
        );
      }
      await staff.disable(request.params.login, actorOf(request));
      return '/staff';
    },
  );

  // No tick and no self check here: the two refusals above concern switching an account off.
  buttonRoute(app, '/staff/:login/enable', 'admin', { params: loginParams, body: BUTTON_FORM }, async (request) => {
    await staff.enable(request.params.login, actorOf(request));
    return '/staff';
  });
};
