import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ClientError } from '../../domain/errors.js';
import { requireMobile } from '../../domain/mobile-number.js';
import type { ApiTexts } from '../../texts/site-texts.js';
import { cleanNoticeHtml } from '../../domain/notice-html.js';
import { EMPTY_GROUP, type NewNotice } from '../../domain/notices.js';
import { groupName } from './group-name.js';
import { filterOf, groupFilterProperties, type ListQuery } from './list-query.js';
import { chosenPicture, pictureFormConfig } from './picture-form.js';
import { renderPage } from './render-page.js';
import { actorOf, requireStaff } from './staff-guard.js';
import { officePath } from './console-address.js';
import { CSRF_PROPERTY } from './csrf-form.js';

const NOTICES_SHOWN = 100;

const AUDIENCES = ['one', 'all', 'group'] as const;
type Audience = (typeof AUDIENCES)[number];

type NoticeForm = ListQuery & { title: string; message: string; to: Audience; mobile?: string; picture_key?: string };

/** A notice as the editor wrote it, its title and text cleaned as they will be stored. */
function draftOf(body: NoticeForm, texts: ApiTexts) {
  const title = cleanNoticeHtml(body.title);
  const message = cleanNoticeHtml(body.message);
  if (title === '' || message === '') {
    throw new ClientError(400, 'Give the notice a title and a text.', 'notice empty');
  }
  const notice: NewNotice = {
    toMobile: body.to === 'one' ? requireMobile(body.mobile ?? '', texts) : null,
    title,
    message,
  };
  if (body.to === 'group') {
    // Only the group's filters: the form's own `to` is not the list's date of the same name.
    const { district, constituency, tehsil, block, status } = body;
    notice.group = filterOf({ district, constituency, tehsil, block, status });
  }
  return notice;
}

/**
 * Editors write notices to one number, to all, or to a group chosen with the registrations' filters, see them as the
 * app will show them and whom they reach, and send them; each is cleaned on save, audited and pushed.
 */
export const noticeRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { notices, officePictures } = app.services;
  const { auditLog, places } = app.services.office;

  const noticeBody = {
    type: 'object',
    properties: {
      title: { type: 'string', maxLength: 200 },
      message: { type: 'string', maxLength: 5000 },
      to: { type: 'string', enum: AUDIENCES },
      mobile: { type: 'string', maxLength: 20 },
      ...groupFilterProperties(places),
      picture_key: { type: 'string', maxLength: 200 },
      ...CSRF_PROPERTY,
    },
    required: ['title', 'message', 'to'],
    additionalProperties: false,
  } as const;

  app.get(
    '/notices',
    {
      preHandler: requireStaff('editor'),
      schema: { querystring: { type: 'object', properties: { sent: { type: 'string', enum: AUDIENCES } } } as const },
    },
    async (request, reply) =>
      renderPage(reply, 'notices.eta', {
        title: 'Notices',
        sent: request.query.sent ?? null,
        notices: await notices.recent(NOTICES_SHOWN),
      }),
  );

  app.get('/notices/new', { preHandler: requireStaff('editor') }, async (_request, reply) =>
    renderPage(reply, 'notice.eta', { title: 'Write a notice', places, draft: { to: 'one' }, preview: null }),
  );

  /** The address of the notice's picture, when the form names one that the office uploaded. */
  const pictureOf = async (key: string | undefined, siteUrl: string) =>
    key ? await officePictures.addressOf(key, siteUrl) : undefined;

  app.post(
    '/notices/preview',
    {
      preValidation: [requireStaff('editor'), app.csrfProtection],
      config: pictureFormConfig(app.settings.uploadMaxBytes),
      schema: { body: { ...noticeBody, properties: { ...noticeBody.properties, picture: {} } } },
    },
    async (request, reply) => {
      const { picture, ...form } = request.body;
      const notice = draftOf(form, app.services.texts.api);
      // Without a new picture, the one kept from an earlier preview stays.
      const chosen = chosenPicture(picture);
      if (chosen) form.picture_key = await officePictures.keep(chosen);
      notice.imageUrl = await pictureOf(form.picture_key, request.siteUrl);
      const reach = notice.group === undefined ? null : await notices.reach(notice.group);
      return renderPage(reply, 'notice.eta', {
        title: 'Write a notice',
        places,
        draft: form,
        preview: { ...notice, reach },
        emptyGroup: EMPTY_GROUP,
      });
    },
  );

  app.post(
    '/notices',
    { preValidation: [requireStaff('editor'), app.csrfProtection], schema: { body: noticeBody } },
    async (request, reply) => {
      const { to } = request.body;
      const notice = draftOf(request.body, app.services.texts.api);
      notice.imageUrl = await pictureOf(request.body.picture_key, request.siteUrl);
      const id = await notices.add(notice);
      // The audit names the recipients as the office knows them, but keeps the number out, as the log does.
      const recipients = notice.group
        ? `the group ${groupName(notice.group)}`
        : notice.toMobile
          ? 'one number'
          : 'everyone';
      await auditLog.record(actorOf(request), 'notice.send', id, recipients);
      return reply.redirect(officePath(`/notices?sent=${to}`), 303);
    },
  );
};
