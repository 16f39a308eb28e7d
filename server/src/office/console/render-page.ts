import type { FastifyReply } from 'fastify';
import { STATUS_LABELS } from '../../domain/office/application-status.js';
import { placesOf } from '../../domain/office/district-table.js';
import { officeDateTime } from '../../domain/office/office-time.js';
import { plainText } from '../../push/push-content.js';
import { groupName } from './group-name.js';

/** What every template may use to show values. */
const SHOW = { dateTime: officeDateTime, status: STATUS_LABELS, plainText, groupName, placesOf };

export const CSRF_COOKIE = { plain: 'office-csrf', secure: '__Host-office-csrf' } as const;

/** The body of a form that is a button alone: the CSRF token that every form of the console carries. */
export const BUTTON_FORM = { type: 'object', properties: { _csrf: { type: 'string', maxLength: 200 } } } as const;

/** Renders a page in the console's layout, with the signed-in member and a fresh CSRF token for its forms. */
export async function renderPage(
  reply: FastifyReply,
  page: string,
  data: Record<string, unknown>,
): Promise<FastifyReply> {
  const html = await reply.viewAsync(page, {
    ...data,
    show: SHOW,
    staff: reply.request.staff?.member ?? null,
    csrf: reply.generateCsrf(),
  });
  return reply.type('text/html; charset=utf-8').send(html);
}
