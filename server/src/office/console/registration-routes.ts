/*
 * Serves the registrations list a page at a time, and the same selection as a CSV or XLSX
 * download. One query schema covers both routes, and listFilter turns the query into the filter
 * that the page, the count and the export read by. The list goes forward by a cursor made from its
 * last row; the export takes no cursor, asks for an admin and is written to the audit log first.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { sendCsvExport } from '../exports/csv-export.js';
import { sendXlsxExport } from '../exports/xlsx-export.js';
import { workQueue } from '../../domain/office/work-queues.js';
import { pageCursorOf } from '../../model/registrations.js';
import { auditedQuery, decodeCursor, encodeCursor, listFilter, listQuerySchema, queryString } from './list-query.js';
import { checkPlacesOfDistrict } from '../../domain/office/district-table.js';
import { renderPage } from './render-page.js';
import { actorOf, requireStaff } from './staff-guard.js';

export const PAGE_SIZE = 50;
/** Beyond this many matches the list says "more than": an exact count of a broad search costs more than it tells. */
export const COUNTED_MOST = 1000;

/**
 * The keys are the formats that the export route's schema admits, so the lookup by the path's
 * format needs no fallback. A new format has to be added in both places.
 */
const EXPORTS = { csv: sendCsvExport, xlsx: sendXlsxExport };

/** The registrations list, filtered and paged on the server, and its exports. */
export const registrationRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { places, auditLog, review } = app.services.office;
  const { qualifyingDate } = app.settings;
  const querystring = listQuerySchema(places);

  app.get('/registrations', { preHandler: requireStaff('viewer'), schema: { querystring } }, async (request, reply) => {
    const query = request.query;
    const sort = query.sort ?? 'newest';
    const filter = listFilter(query, qualifyingDate);
    checkPlacesOfDistrict(places, filter);
    // One row beyond the page is asked for, just to learn whether more follow: 51 rows mean 50
    // shown and a link on, 50 or fewer mean the last page.
    const rows = await review.page(filter, sort, decodeCursor(query.after, sort), PAGE_SIZE + 1);
    const shown = rows.slice(0, PAGE_SIZE);
    const last = shown[shown.length - 1];
    // The cursor is made from the last row shown, not from the extra one, which would otherwise be
    // passed over.
    const next = rows.length > PAGE_SIZE ? queryString(query, { after: encodeCursor(pageCursorOf(last, sort)) }) : null;
    return renderPage(reply, 'registrations.eta', {
      title: query.queue === undefined ? 'Registrations' : workQueue(query.queue).title,
      query,
      sort,
      places,
      rows: await review.triaged(shown, qualifyingDate),
      total: await review.countUpTo(filter, COUNTED_MOST),
      next,
      firstPage: query.after ? queryString(query) : null,
      exportQuery: queryString(query),
      // What a voter's page needs to step to the next row of this list.
      listQuery: queryString(query, { sort }),
    });
  });

  app.get(
    '/registrations/export.:format',
    {
      preHandler: requireStaff('admin'),
      schema: {
        querystring,
        params: {
          type: 'object',
          properties: { format: { type: 'string', enum: ['csv', 'xlsx'] } },
          required: ['format'],
        } as const,
      },
    },
    async (request, reply) => {
      const { format } = request.params;
      // Awaited before any row goes out, so an export whose entry cannot be written is not sent. A
      // query that leaves nothing to record is entered as "all".
      await auditLog.record(actorOf(request), `export.${format}`, auditedQuery(request.query) || 'all');
      return EXPORTS[format](
        reply,
        review.each(listFilter(request.query, qualifyingDate), request.query.sort ?? 'newest'),
      );
    },
  );
};
