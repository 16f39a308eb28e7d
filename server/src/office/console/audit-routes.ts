/*
 * Serves admins the audit log a page at a time and checks its whole chain on request. A view turns
 * the typed fields into a filter, reads the entries, then looks up the voters they name and
 * renders the lines. The check answers with a redirect to the same page, which shows the outcome
 * through `lastCheck`.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { DAY } from '../../domain/clock.js';
import { ClientError } from '../../domain/errors.js';
import { officeDayStart } from '../../domain/office/office-time.js';
import type { AuditFilter } from '../../model/audit.js';
import { auditedVoters, auditLines, whoLink } from './audit-lines.js';
import { BUTTON_FORM, renderPage } from './render-page.js';
import { actorOf, requireStaff } from './staff-guard.js';

const AUDIT_PAGE = 100;
/**
 * Tests the shape only: 2025-02-30 passes, and `dayStart` has to catch it.
 */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** What the filter form offers to pick; any other action can still be typed. */
const KNOWN_ACTIONS = [
  'sign-in',
  'sign-in.failed',
  'sign-in.locked',
  'sign-out',
  'voter.view',
  'photo.view',
  'form18.print',
  'status.change',
  'voter.erase',
  'voter.purge',
  'duplicate.dismiss',
  'export.csv',
  'export.xlsx',
  'notice.send',
  'post.add',
  'post.edit',
  'staff.add',
  'staff.disable',
  'staff.enable',
  'staff.reset',
  'audit.verify',
];

/** A day typed in the form, YYYY-MM-DD in office time; a wrong one is said, not ignored. */
function dayStart(day: string | undefined, field: string): number | undefined {
  // An empty field sets no bound on that side.
  if (!day) return undefined;
  const start = officeDayStart(day);
  // Half a day after the office's midnight is the same date in UTC, so a real day reads back as
  // typed, while one that rolled over, such as 30 February into March, does not. The NaN test must
  // come before toISOString, which throws on an invalid date.
  if (!DAY_TEXT.test(day) || Number.isNaN(start) || new Date(start + DAY / 2).toISOString().slice(0, 10) !== day) {
    throw new ClientError(400, `"${field}" is not a date: write it as YYYY-MM-DD.`, 'audit day');
  }
  return start;
}

/** The audit log, newest first, filtered by who, what and when, with the state of its chain. */
export const auditRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { auditLog, staff } = app.services.office;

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
            from: { type: 'string', maxLength: 10 },
            to: { type: 'string', maxLength: 10 },
            before: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      // The trimmed text, with an empty string for a field not given, serves the filter, the form
      // shown again and the next link alike.
      const query = {
        actor: request.query.actor?.trim() ?? '',
        action: request.query.action?.trim() ?? '',
        from: request.query.from?.trim() ?? '',
        to: request.query.to?.trim() ?? '',
      };
      // Read ahead of "From", so when both days are wrong the message is about "To". The filter
      // ends a day after this start, which takes in the whole last day: the same date in both
      // fields spans 24 hours.
      const toStart = dayStart(query.to, 'To');
      const filter: AuditFilter = {
        actor: query.actor || undefined,
        action: query.action || undefined,
        from: dayStart(query.from, 'From'),
        until: toStart === undefined ? undefined : toStart + DAY,
      };
      const [entries, lastCheck, members] = await Promise.all([
        auditLog.page(filter, request.query.before ?? null, AUDIT_PAGE),
        auditLog.lastCheck(),
        staff.list(),
      ]);
      // Has to wait for the entries, which say whose names are needed. An id that gets no name
      // here is shown as erased.
      const names = await auditLog.voterNames(auditedVoters(entries));
      const lines = auditLines(entries, names);
      // The next link repeats the days as typed, not the computed times, so the next request
      // checks them again.
      const kept = Object.fromEntries(Object.entries(query).filter(([, value]) => value !== ''));
      // A full page is taken to have more behind it. The entries run newest first, so the last
      // one's number is where the next page goes on.
      const next = entries.length === AUDIT_PAGE ? entries[entries.length - 1].id : null;
      return renderPage(reply, 'audit.eta', {
        title: 'Audit log',
        lines,
        changed: lines.filter((line) => !line.holds).length,
        query,
        lastCheck,
        logins: members.map((member) => member.login),
        actions: KNOWN_ACTIONS,
        whoLink,
        nextQuery: next === null ? null : new URLSearchParams({ ...kept, before: String(next) }).toString(),
      });
    },
  );

  // The whole chain on demand: a page view checks only its own entries, so that it stays quick on any log.
  app.post(
    '/audit/verify',
    { preValidation: [requireStaff('admin'), app.csrfProtection], schema: { body: BUTTON_FORM } },
    async (request, reply) => {
      // The verdict is not looked at here: a broken chain redirects just as a sound one does, and
      // the page tells which it was.
      await auditLog.verify(actorOf(request));
      return reply.redirect('/office/audit', 303);
    },
  );
};
