/*
 * Serves the ERO directory page and the two forms that change it. Reading, and a refused save,
 * both end in the same page renderer, which lists the directory afresh; a successful change
 * redirects back to the page with a `done` mark in the query. Viewers may read, while saving and
 * removing ask for an admin.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply } from 'fastify';
import { FieldErrors } from '../../domain/field-errors.js';
import type { EroEntryInput } from '../../domain/office/ero-directory.js';
import { renderPage } from './render-page.js';
import { actorOf, requireStaff } from './staff-guard.js';
import { officePath } from './console-address.js';
import { CSRF_PROPERTY } from './csrf-form.js';
import { buttonRoute } from './button-route.js';

/**
 * A coarse bound on size. Finer limits belong to the directory's save, which can name the wrong
 * field; a value refused here never gets that far.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

const placeQuery = {
  type: 'object',
  properties: { district: text(100), constituency: text(100), done: { type: 'string', enum: ['saved', 'removed'] } },
} as const;

/**
 * Required means sent, not filled in: an empty string passes and is left for the save to judge.
 */
const entryBody = {
  type: 'object',
  properties: {
    district: text(100),
    constituency: text(100),
    office: text(1000),
    address: text(2000),
    graduates_constituency: text(1000),
    ...CSRF_PROPERTY,
  },
  required: ['district', 'constituency', 'office', 'address', 'graduates_constituency'],
} as const;

/**
 * The pair names one row. The constituency may be empty, as in a row that covers a district as a
 * whole.
 */
const removeBody = {
  type: 'object',
  properties: { district: text(100), constituency: text(100), ...CSRF_PROPERTY },
  required: ['district', 'constituency'],
} as const;

/** The ERO directory: everyone reads it, admins keep it, each change audited. */
export const eroRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { eroDirectory } = app.services.office;

  // Shared by the GET route and the refused save, which passes the typed values and an error for
  // each field.
  const page = async (
    reply: FastifyReply,
    form: EroEntryInput | null,
    errors: Record<string, string> = {},
    done: string | null = null,
  ) =>
    renderPage(reply, 'ero.eta', {
      title: 'ERO directory',
      entries: await eroDirectory.list(),
      districts: eroDirectory.districts,
      form,
      errors,
      done,
    });

  app.get(
    '/ero',
    { preHandler: requireStaff('viewer'), schema: { querystring: placeQuery } },
    async (request, reply) => {
      const { district = '', constituency = '' } = request.query;
      const kept = (await eroDirectory.list()).find(
        (entry) => entry.district === district && entry.constituency === constituency,
      );
      // An existing row fills the form for changing. Otherwise the place asked for is kept and the
      // rest is blank, so `?district=Bhimnagar` opens a new row for that district unless it has
      // one with no constituency.
      const form = kept ?? { district, constituency, office: '', address: '', graduatesConstituency: '' };
      return page(reply, form, {}, request.query.done ?? null);
    },
  );

  // The role and the token are checked before the body's schema, so a request without rights gets
  // a 403 rather than a report on its fields.
  app.post(
    '/ero',
    { preValidation: [requireStaff('admin'), app.csrfProtection], schema: { body: entryBody } },
    async (request, reply) => {
      const body = request.body;
      const input: EroEntryInput = {
        district: body.district,
        constituency: body.constituency,
        office: body.office,
        address: body.address,
        graduatesConstituency: body.graduates_constituency,
      };
      try {
        await eroDirectory.save(input, actorOf(request));
      } catch (error) {
        // Only errors about fields go back to the form; others continue to the app's error
        // handling.
        if (!(error instanceof FieldErrors)) throw error;
        return page(reply.status(400), input, error.fields);
      }
      // A 303 makes the browser fetch the page with GET, so reloading it doesn't save again.
      return reply.redirect(officePath('/ero?done=saved'), 303);
    },
  );

  buttonRoute(app, '/ero/remove', 'admin', { body: removeBody }, async (request) => {
    await eroDirectory.remove(request.body.district, request.body.constituency, actorOf(request));
    return '/ero?done=removed';
  });
};
