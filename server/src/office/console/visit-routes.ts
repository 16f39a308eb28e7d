/*
 * Plans a filing visit to one ERO office, prints its papers and takes in the receipts afterwards.
 * A visit is created from the candidates of an office, then lives at its id, where `visitPage`
 * draws it both for plain views and for answers to posted receipts. That page reads the visit anew
 * each time, so after filing it shows the state left by the service. The qualifying date is read
 * once, when the routes are registered.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply } from 'fastify';
import { FieldErrors } from '../../domain/field-errors.js';
import { MAX_VISIT, stateOf, visitState, type FilingOutcome } from '../../domain/office/filing-visits.js';
import { OBJECT_ID } from '../../domain/object-id.js';
import { renderPage } from './render-page.js';
import { BUTTON_FORM, CSRF_PROPERTY } from './csrf-form.js';
import { actorOf, requireStaff } from './staff-guard.js';
import { buttonRoute } from './button-route.js';

/**
 * `as const` keeps the literal 'string', from which the type provider derives the types of
 * `request.body` and `request.query`.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
/**
 * Caps a visit at `MAX_VISIT` voters by schema; the same number is given to the form page as
 * `max`.
 */
const voterIds = { type: 'array', items: { type: 'string', pattern: OBJECT_ID.source }, maxItems: MAX_VISIT } as const;

const visitParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;

const officeQuery = { type: 'object', properties: { office: text(200) }, required: ['office'] } as const;

const newVisitBody = {
  type: 'object',
  properties: { office: text(200), voter: voterIds, ...CSRF_PROPERTY },
  required: ['office'],
} as const;

const receiptsBody = {
  type: 'object',
  properties: {
    filed_on: text(10),
    voter: voterIds,
    receipt: { type: 'array', items: text(100), maxItems: MAX_VISIT },
    ...CSRF_PROPERTY,
  },
  required: ['filed_on'],
} as const;

/**
 * Filing visits: a batch of ready applications for one ERO, printed as one PDF of their own Form 18s and a
 * covering list, then filed one by one as the receipts come back.
 */
export const visitRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { filingVisits, eroDirectory, auditLog } = app.services.office;
  const { form18Pdfs } = app.services;
  const { qualifyingDate } = app.settings;

  const visitPage = async (
    reply: FastifyReply,
    id: number,
    outcome: FilingOutcome | null = null,
    errors: Record<string, string> = {},
    values: { filedOn?: string; receipts?: Record<string, string> } = {},
  ) => {
    const visit = await filingVisits.find(id);
    return renderPage(reply, 'visit.eta', {
      title: `Filing visit ${visit.id}`,
      visit,
      state: stateOf(visit),
      today: filingVisits.today(),
      outcome,
      errors,
      values,
    });
  };

  app.get('/visits', { preHandler: requireStaff('editor') }, async (_request, reply) => {
    const visits = await filingVisits.recent(50);
    return renderPage(reply, 'visits.eta', {
      title: 'Filing visits',
      offices: await eroDirectory.offices(),
      visits: visits.map((visit) => ({ ...visit, state: visitState(visit) })),
    });
  });

  app.get(
    '/visits/new',
    { preHandler: requireStaff('editor'), schema: { querystring: officeQuery } },
    async (request, reply) => {
      const { office } = request.query;
      return renderPage(reply, 'visit-new.eta', {
        title: `New filing visit: ${office}`,
        office,
        candidates: await filingVisits.candidates(office, qualifyingDate),
        max: MAX_VISIT,
      });
    },
  );

  buttonRoute(app, '/visits', 'editor', { body: newVisitBody }, async (request) => {
    // With no voter ticked the field is absent and an empty list goes to `create`.
    const { office, voter = [] } = request.body;
    const id = await filingVisits.create(office, voter, qualifyingDate, actorOf(request));
    return `/visits/${id}`;
  });

  app.get(
    '/visits/:id',
    { preHandler: requireStaff('editor'), schema: { params: visitParams } },
    async (request, reply) => visitPage(reply, request.params.id),
  );

  app.get(
    '/visits/:id/forms.pdf',
    { preHandler: requireStaff('editor'), schema: { params: visitParams } },
    async (request, reply) => {
      const visit = await filingVisits.print(request.params.id, actorOf(request));
      // One audit entry for each voter on the visit, written before the PDF goes out: if one write
      // fails, nothing is sent.
      for (const item of visit.items) await auditLog.record(actorOf(request), 'form18.print', item.voterId);
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="visit-${visit.id}.pdf"`)
        .send(form18Pdfs.visit(visit));
    },
  );

  app.post(
    '/visits/:id/receipts',
    {
      preValidation: [requireStaff('editor'), app.csrfProtection],
      schema: { params: visitParams, body: receiptsBody },
    },
    async (request, reply) => {
      const { filed_on, voter = [], receipt = [] } = request.body;
      // The two lists are paired by position, so the form must send them in the same order. Voters
      // [a, b] with receipts ['F18/1'] give a: 'F18/1' and b: ''; a voter listed twice keeps the
      // later receipt.
      const receipts = Object.fromEntries(voter.map((voterId, index) => [voterId, receipt[index] ?? '']));
      try {
        const outcome = await filingVisits.file(request.params.id, receipts, filed_on, actorOf(request));
        // A single refused entry turns the answer into 400, with the outcome still shown and the
        // typed receipts handed back to the form.
        const refused = Object.keys(outcome.refused).length > 0;
        return visitPage(reply.status(refused ? 400 : 200), request.params.id, outcome, {}, { receipts });
      } catch (error) {
        // `FieldErrors` means the form's own fields were at fault: there is no outcome, and the
        // date and receipts typed go back with the messages.
        if (!(error instanceof FieldErrors)) throw error;
        return visitPage(reply.status(400), request.params.id, null, error.fields, { filedOn: filed_on, receipts });
      }
    },
  );

  buttonRoute(app, '/visits/:id/close', 'editor', { params: visitParams, body: BUTTON_FORM }, async (request) => {
    await filingVisits.close(request.params.id, actorOf(request));
    return `/visits/${request.params.id}`;
  });
};
