import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHmac } from 'node:crypto';
import { STATUS_LABELS } from '../../domain/office/application-status.js';
import { placesOf } from '../../domain/office/district-table.js';
import { officeDateTime } from '../../domain/office/office-time.js';
import { plainText } from '../../domain/push-content.js';
import { groupName } from './group-name.js';

/** What every template may use to show values. */
const SHOW = { dateTime: officeDateTime, status: STATUS_LABELS, plainText, groupName, placesOf };

export const CSRF_COOKIE = { plain: 'office-csrf', secure: '__Host-office-csrf' } as const;

/** What a CSRF token is bound to besides its cookie: the staff session, or none before signing in. */
export const csrfBinding = (request: FastifyRequest): string => request.staff?.id ?? 'signed out';

/** The tokens' own key, kept apart from the key it comes from by its purpose. */
export const csrfHmacKey = (secret: string): Buffer =>
  createHmac('sha256', secret).update('office console CSRF tokens').digest();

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
    // A request refused before the console read it (one for another host) has no cookies, and its page no form.
    csrf: reply.request.cookies == null ? null : reply.generateCsrf({ userInfo: csrfBinding(reply.request) }),
  });
  return reply.type('text/html; charset=utf-8').send(html);
}
