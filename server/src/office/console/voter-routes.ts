/*
 * Shows one voter's record with its eligibility, history and documents, hands out the photos and
 * the Form 18, and takes status changes and erasure. The voter's page is drawn by `showVoter`,
 * also when a refused status form comes back with 400. The GET routes load the voter and write an
 * audit entry before replying, so a failed entry means nothing is shown. The query of the list the
 * page was opened from travels along in the URL and lets `listPlace` find the neighbouring voters.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { APPLICATION_STATUSES, DOCUMENT_SLOTS, type DocumentSlot } from '@helpline/protocol';
import { NEXT_STATUSES } from '../../domain/office/application-status.js';
import { eligibilityVerdict } from '../../domain/office/eligibility-verdict.js';
import type { StatusRequest } from '../../domain/office/applications.js';
import { hasRole } from '../../domain/office/staff-accounts.js';
import { dayText } from '../../domain/day-text.js';
import { ClientError } from '../../domain/errors.js';
import { FieldErrors } from '../../domain/field-errors.js';
import { OBJECT_ID } from '../../domain/object-id.js';
import type { Registration } from '../../model/registrations.js';
import { documentProofs } from './document-proofs.js';
import { form18Rows } from './form18-rows.js';
import { listFilter, listQuerySchema, queryString, type ListQuery } from './list-query.js';
import { renderPage } from './render-page.js';
import { actorOf, requireStaff } from './staff-guard.js';

const voterParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: OBJECT_ID.source } },
  required: ['id'],
} as const;

/**
 * The slot enum is checked before the handler, so `review.photo` gets no other names.
 */
const photoParams = {
  type: 'object',
  properties: { ...voterParams.properties, slot: { type: 'string', enum: [...DOCUMENT_SLOTS] } },
  required: ['id', 'slot'],
} as const;

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

/**
 * Strings, not numbers, as they arrive in the query and are compared by enum.
 */
const ZOOMS = ['fit', '100', '200'] as const;
const TURNS = ['0', '1', '2', '3'] as const;

/** The document viewer's own view, how large and turned how far. */
export interface DocumentView {
  slot: DocumentSlot;
  zoom: (typeof ZOOMS)[number];
  turn: (typeof TURNS)[number];
}

/**
 * Nothing is required, so each field may be undefined in the handler.
 */
const statusBody = {
  type: 'object',
  properties: {
    // Not required: a form sent without a choice is answered on the voter's page, not with an error page.
    to: { type: 'string', enum: APPLICATION_STATUSES },
    // "Save and open next": on to the next voter of the list the page was opened from.
    then: { type: 'string', enum: ['next'] },
    reason: text(500),
    ero_office: text(200),
    ero_reference: text(100),
    filed_on: text(10),
    _csrf: text(200),
  },
} as const;

/** A status form sent back for its filing fields: each field's line, and what was typed. */
interface RefusedFiling {
  /**
   * Keyed by form field; both reach the page as part of `filing`, where a plain view gets empty
   * objects.
   */
  errors: Record<string, string>;
  values: Record<string, string | undefined>;
}

/** One voter's page, its photos, the status workflow and erasure. */
export const voterRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { review, applications, erasure, auditLog, places, eroDirectory, filingVisits } = app.services.office;
  const { form18Pdfs } = app.services;
  const { qualifyingDate } = app.settings;
  // Built at registration, not at module level, because the schema depends on the `places`
  // service.
  const listQuery = listQuerySchema(places);
  const documentQuery = {
    ...listQuery,
    properties: {
      ...listQuery.properties,
      zoom: { type: 'string', enum: ZOOMS },
      turn: { type: 'string', enum: TURNS },
    },
  } as const;

  /** Where the voter stands in the list the page was opened from: only a list's own links carry its order. */
  async function listPlace(voter: Registration, query: ListQuery) {
    // Null tells the page that there is no list to step through.
    if (query.sort === undefined) return null;
    // Filter and order must be those of the list itself, or the neighbours would not match what
    // the reader saw there.
    const neighbours = await review.neighbours(voter, listFilter(query, qualifyingDate), query.sort);
    return { ...neighbours, query: queryString(query) };
  }

  async function showVoter(
    request: FastifyRequest,
    reply: FastifyReply,
    voter: Registration,
    query: ListQuery,
    view: { document?: DocumentView; statusError?: string; refused?: RefusedFiling } = {},
  ) {
    // Not null here: each route that calls this has `requireStaff` ahead of it, which redirects or
    // throws without a session.
    const member = request.staff!.member;
    const details = await review.form18Details(voter.id);
    // A voter without details passes the empty value on, and `form18Rows` is not called.
    const form18 = details && form18Rows(details);
    // A viewer gets no next statuses and only an admin gets `canErase`. This merely shapes the
    // page; the post routes check the role themselves.
    return renderPage(reply, 'voter.eta', {
      title: String(voter.fields.name ?? 'Voter'),
      voter,
      form18,
      verdict: eligibilityVerdict(voter.fields, details, qualifyingDate),
      qualifyingDate: dayText(qualifyingDate),
      history: await review.history(voter.id),
      slots: DOCUMENT_SLOTS,
      nextStatuses: hasRole(member, 'editor') ? NEXT_STATUSES[voter.status] : [],
      canErase: hasRole(member, 'admin'),
      list: await listPlace(voter, query),
      document: view.document && { ...view.document, proofs: documentProofs(view.document.slot, voter, form18) },
      statusError: view.statusError ?? null,
      filing: {
        ero: await eroDirectory.entryFor(voter.fields),
        today: filingVisits.today(),
        errors: view.refused?.errors ?? {},
        values: view.refused?.values ?? {},
      },
    });
  }

  app.get(
    '/voters/:id',
    { preHandler: requireStaff('viewer'), schema: { params: voterParams, querystring: listQuery } },
    async (request, reply) => {
      const voter = await review.find(request.params.id);
      await auditLog.record(actorOf(request), 'voter.view', voter.id);
      return showVoter(request, reply, voter, request.query);
    },
  );

  // One document large, beside what it proves, with the status form still at hand.
  app.get(
    '/voters/:id/documents/:slot',
    { preHandler: requireStaff('viewer'), schema: { params: photoParams, querystring: documentQuery } },
    async (request, reply) => {
      // `zoom` and `turn` are split off so that `query` is a plain list query again, and the links
      // built from it do not carry the view.
      const { zoom = 'fit', turn = '0', ...query } = request.query;
      const voter = await review.find(request.params.id);
      await auditLog.record(actorOf(request), 'voter.view', voter.id);
      return showVoter(request, reply, voter, query, { document: { slot: request.params.slot, zoom, turn } });
    },
  );

  app.get(
    '/voters/:id/photos/:slot',
    { preHandler: requireStaff('viewer'), schema: { params: photoParams } },
    async (request, reply) => {
      const voter = await review.find(request.params.id);
      const photo = await review.photo(voter, request.params.slot);
      // Thrown before the audit entry: a missing photo leaves no 'photo.view' behind.
      if (photo === null) throw new ClientError(404, 'This voter has no such photo.', 'no photo');
      await auditLog.record(actorOf(request), 'photo.view', `${voter.id}/${request.params.slot}`);
      return reply
        .type(photo.contentType)
        .header('content-length', photo.size)
        .header('content-disposition', 'inline')
        .send(photo.body);
    },
  );

  // One application's form at a time: the office prints each for its own applicant, never a batch of them.
  app.get(
    '/voters/:id/form18.pdf',
    { preHandler: requireStaff('viewer'), schema: { params: voterParams } },
    async (request, reply) => {
      const voter = await review.find(request.params.id);
      const pdf = await form18Pdfs.render(voter);
      // Recorded once the PDF exists, so a failed rendering does not count as a print.
      await auditLog.record(actorOf(request), 'form18.print', voter.id);
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="form18-${voter.id}.pdf"`)
        .send(pdf);
    },
  );

  app.post(
    '/voters/:id/status',
    {
      preValidation: [requireStaff('editor'), app.csrfProtection],
      schema: { params: voterParams, querystring: listQuery, body: statusBody },
    },
    async (request, reply) => {
      const { to, then, reason, ero_office, ero_reference, filed_on } = request.body;
      const query = request.query;
      if (to === undefined) {
        const voter = await review.find(request.params.id);
        return showVoter(request, reply.status(400), voter, query, { statusError: 'Choose the new status.' });
      }
      const voter = await review.find(request.params.id);
      // The next row is found from where this voter stood before the change, which may move it out of the list.
      const place = then === 'next' ? await listPlace(voter, query) : null;
      // The ERO office comes from the directory unless the form names one.
      const eroOffice =
        to === 'form18_filed' && !ero_office?.trim() ? (await eroDirectory.entryFor(voter.fields))?.office : ero_office;
      // With `to` 'form18_filed' and an office of spaces, the trimmed text is empty and the
      // directory's office is used, or undefined if it has no entry. 'ERO Amarkot' goes in as
      // typed, and for other statuses the field passes through unchanged.
      const change: StatusRequest = { to, reason, eroOffice, eroReference: ero_reference, filedOn: filed_on };
      try {
        await applications.changeStatus(voter.id, change, actorOf(request));
      } catch (error) {
        if (!(error instanceof FieldErrors)) throw error;
        // The voter is read again so that the page shows what is stored after the refused change.
        const refused = { errors: error.fields, values: { to, reason, ero_reference, filed_on } };
        return showVoter(request, reply.status(400), await review.find(voter.id), query, { refused });
      }
      // The query is kept only when it has a sort, the same test as in `listPlace`, so the next
      // page still knows its list.
      const inList = query.sort === undefined ? '' : `?${queryString(query)}`;
      // Null either because 'next' was not chosen or because the page came from no list; both stay
      // with this voter.
      if (place === null) return reply.redirect(`/office/voters/${request.params.id}${inList}`, 303);
      // At the end of the list there is no next voter, and the list itself is opened.
      return reply.redirect(
        place.next === null ? `/office/registrations${inList}` : `/office/voters/${place.next}${inList}`,
        303,
      );
    },
  );

  app.post(
    '/voters/:id/erase',
    {
      preValidation: [requireStaff('admin'), app.csrfProtection],
      schema: { params: voterParams, body: { type: 'object', properties: { confirm: text(10), _csrf: text(200) } } },
    },
    async (request, reply) => {
      // `confirm` may be absent, and anything but 'yes' stops here before `erase` is called.
      if (request.body.confirm !== 'yes')
        throw new ClientError(400, 'Tick the box to confirm the erasure.', 'not confirmed');
      await erasure.erase(request.params.id, actorOf(request));
      return renderPage(reply, 'erased.eta', { title: 'Registration erased' });
    },
  );
};
