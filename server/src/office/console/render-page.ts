import type { FastifyReply } from 'fastify';
import { STATUS_LABELS } from '../../domain/office/application-status.js';
import { placesOf } from '../../domain/office/district-table.js';
import { officeDateTime } from '../../domain/office/office-time.js';
import { hasRole } from '../../domain/office/staff-accounts.js';
import { plainText } from '../../domain/push-content.js';
import type { StaffRole } from '../../model/staff-role.js';
import { OFFICE_PREFIX } from './console-address.js';
import { CSRF_FIELD, csrfBinding } from './csrf-form.js';
import type { SiteTexts } from '../../texts/site-texts.js';
import { groupName } from './group-name.js';

/** A link of the console's menu, and the least role that sees it. */
interface MenuLink {
  href: string;
  label: string;
  role: StaffRole;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The console's menu, drawn from its table of pages. */
    consoleMenu: readonly MenuLink[];
  }
}

/** What every template may use to show values. */
const SHOW = { dateTime: officeDateTime, status: STATUS_LABELS, plainText, groupName, placesOf };

/** What the console's pages say of the site's second language: its tag, its name, the brand in it, its script. */
const consoleSite = (texts: SiteTexts) => ({
  lang: texts.language,
  language: texts.languageName,
  brand: texts.pairs.console.brand.local,
  script: texts.script,
});

/**
 * Renders a page in the console's layout, with the signed-in member, what the member's role allows, the menu they
 * may follow, and a fresh CSRF token for its forms.
 */
export async function renderPage(
  reply: FastifyReply,
  page: string,
  data: Record<string, unknown>,
): Promise<FastifyReply> {
  const member = reply.request.staff?.member ?? null;
  const html = await reply.viewAsync(page, {
    ...data,
    show: SHOW,
    site: consoleSite(reply.server.services.texts),
    prefix: OFFICE_PREFIX,
    staff: member,
    can: { edit: member !== null && hasRole(member, 'editor'), admin: member !== null && hasRole(member, 'admin') },
    menu: member === null ? [] : reply.server.consoleMenu.filter((link) => hasRole(member, link.role)),
    csrfField: CSRF_FIELD,
    // A request refused before the console read it (one for another host) has no cookies, and its page no form.
    csrf: reply.request.cookies == null ? null : reply.generateCsrf({ userInfo: csrfBinding(reply.request) }),
  });
  return reply.type('text/html; charset=utf-8').send(html);
}
