import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ClientError } from '../../domain/errors.js';
import { requireMobile } from '../../domain/mobile-number.js';
import { cleanNoticeHtml } from '../../domain/notice-html.js';
import { renderPage } from './render-page.js';
import { actorOf, requireStaff } from './staff-guard.js';

const noticeBody = {
  type: 'object',
  properties: {
    title: { type: 'string', maxLength: 200 },
    message: { type: 'string', maxLength: 5000 },
    to: { type: 'string', enum: ['one', 'all'] },
    mobile: { type: 'string', maxLength: 20 },
    _csrf: { type: 'string', maxLength: 200 },
  },
  required: ['title', 'message', 'to'],
} as const;

/** Editors write notices to one number or to all; each is cleaned on save, audited and pushed like the office tool's. */
export const noticeRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { notices } = app.services;
  const { auditLog } = app.services.office;

  app.get(
    '/notices/new',
    {
      preHandler: requireStaff('editor'),
      schema: {
        querystring: { type: 'object', properties: { sent: { type: 'string', enum: ['one', 'all'] } } } as const,
      },
    },
    async (request, reply) =>
      renderPage(reply, 'notice.eta', { title: 'Write a notice', sent: request.query.sent ?? null }),
  );

  app.post(
    '/notices',
    { preValidation: [requireStaff('editor'), app.csrfProtection], schema: { body: noticeBody } },
    async (request, reply) => {
      const { to } = request.body;
      const title = cleanNoticeHtml(request.body.title);
      const message = cleanNoticeHtml(request.body.message);
      if (title === '' || message === '') {
        throw new ClientError(400, 'Give the notice a title and a text.', 'notice empty');
      }
      const toMobile = to === 'all' ? null : requireMobile(request.body.mobile ?? '');
      const id = await notices.add({ toMobile, title, message });
      // The audit names the recipient as the office knows it, but keeps the number out, as the log does.
      await auditLog.record(actorOf(request), 'notice.send', id, toMobile === null ? 'everyone' : 'one number');
      return reply.redirect(`/office/notices/new?sent=${to}`, 303);
    },
  );
};
