/*
 * Lets editors list, view, preview, save and reset the texts sent on a status change. Apart from
 * the list, the work happens on one form page: `renderForm` loads the stored entry and lays over
 * it whatever the request brings, be it typed text, a preview, an error or a done mark. Saving and
 * resetting end in a redirect that carries `done` in the query, so the page after them shows
 * stored text, while previews and refusals answer the post directly with the typed text.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply } from 'fastify';
import { ClientError } from '../../domain/errors.js';
import type { StatusNoticeTemplates } from '../../domain/office/status-notice-templates.js';
import { NOTICE_LABELS, type StatusNoticeText } from '../../domain/office/status-notice-texts.js';
import { NOTICE_STATUSES, type NoticeStatus, type StatusNoticeTemplate } from '../../model/status-notice-kinds.js';
import { renderPage } from './render-page.js';
import { BUTTON_FORM, CSRF_PROPERTY } from './csrf-form.js';
import { actorOf, requireStaff } from './staff-guard.js';
import { officePath } from './console-address.js';
import { buttonRoute } from './button-route.js';

/**
 * A status that sends no notice, such as 'received', fails this enum, so the handlers see only
 * statuses from `NOTICE_STATUSES`.
 */
const statusParams = {
  type: 'object',
  properties: { status: { type: 'string', enum: NOTICE_STATUSES } },
  required: ['status'],
} as const;

const templateBody = {
  type: 'object',
  properties: {
    title_en: { type: 'string', maxLength: 200 },
    title_hi: { type: 'string', maxLength: 200 },
    message_en: { type: 'string', maxLength: 5000 },
    message_hi: { type: 'string', maxLength: 5000 },
    action: { type: 'string', enum: ['preview', 'save'] },
    ...CSRF_PROPERTY,
  },
  required: ['title_en', 'title_hi', 'message_en', 'message_hi', 'action'],
} as const;

const done = {
  type: 'object',
  properties: { done: { type: 'string', enum: ['saved', 'reset'] } },
} as const;

/**
 * A field left out falls back in `renderForm`: `template` to the stored text, the rest to null.
 */
interface FormState {
  template?: StatusNoticeTemplate;
  done?: 'saved' | 'reset' | null;
  preview?: StatusNoticeText | null;
  error?: string | null;
}

async function renderForm(
  reply: FastifyReply,
  statusNotices: StatusNoticeTemplates,
  status: NoticeStatus,
  state: FormState,
): Promise<FastifyReply> {
  const entry = await statusNotices.open(status);
  return renderPage(reply, 'status-notice-form.eta', {
    title: `Status notice: ${NOTICE_LABELS[status]}`,
    entry,
    template: state.template ?? entry.template,
    done: state.done ?? null,
    preview: state.preview ?? null,
    error: state.error ?? null,
  });
}

/**
 * Editors, who write the office's other notices, write the ones that status changes send: previewed with made-up
 * values, saved cleaned and audited, and reset to the default.
 */
export const statusNoticeRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { statusNotices } = app.services.office;

  app.get('/status-notices', { preHandler: requireStaff('editor') }, async (_request, reply) =>
    renderPage(reply, 'status-notices.eta', {
      title: 'Status notices',
      entries: await statusNotices.list(),
      labels: NOTICE_LABELS,
    }),
  );

  app.get(
    '/status-notices/:status',
    { preHandler: requireStaff('editor'), schema: { params: statusParams, querystring: done } },
    async (request, reply) =>
      renderForm(reply, statusNotices, request.params.status, { done: request.query.done ?? null }),
  );

  // Role and CSRF token are checked in preValidation, ahead of the body schema, so a viewer's post
  // is refused for the role whatever fields it contains.
  app.post(
    '/status-notices/:status',
    {
      preValidation: [requireStaff('editor'), app.csrfProtection],
      schema: { params: statusParams, body: templateBody },
    },
    async (request, reply) => {
      const { status } = request.params;
      const { body } = request;
      const template: StatusNoticeTemplate = {
        titleEn: body.title_en,
        titleHi: body.title_hi,
        messageEn: body.message_en,
        messageHi: body.message_hi,
      };
      try {
        if (body.action === 'save') {
          await statusNotices.save(status, template, actorOf(request));
          // The 303 makes the browser fetch the form anew, so reloading it does not save twice.
          return reply.redirect(officePath(`/status-notices/${status}?done=saved`), 303);
        }
        // `preview` runs while the arguments are built, so a placeholder it refuses lands in the
        // catch below. The promise of `renderForm` is returned without await, so a failure in
        // rendering goes on to Fastify instead.
        return renderForm(reply, statusNotices, status, { template, preview: statusNotices.preview(status, template) });
      } catch (error) {
        // Anything but a `ClientError` has no text meant for the editor and is passed on.
        if (!(error instanceof ClientError)) throw error;
        // The form comes back as it was typed, with what to mend, so that nothing written is lost.
        return renderForm(reply.status(error.statusCode), statusNotices, status, { template, error: error.userText });
      }
    },
  );

  buttonRoute(
    app,
    '/status-notices/:status/reset',
    'editor',
    { params: statusParams, body: BUTTON_FORM },
    async (request) => {
      await statusNotices.reset(request.params.status, actorOf(request));
      return `/status-notices/${request.params.status}?done=reset`;
    },
  );
};
