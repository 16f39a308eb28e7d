import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { APPLICATION_STATUSES, DOCUMENT_SLOTS } from '@helpline/protocol';
import { NEXT_STATUSES } from '../../domain/office/application-status.js';
import { eligibilityVerdict } from '../../domain/office/eligibility-verdict.js';
import type { StatusRequest } from '../../domain/office/applications.js';
import { hasRole } from '../../domain/office/staff-accounts.js';
import { dayText } from '../../domain/day-text.js';
import { ClientError } from '../../domain/errors.js';
import { FieldErrors } from '../../domain/field-errors.js';
import { OBJECT_ID } from '../../domain/object-id.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { form18Rows } from './form18-rows.js';
import { renderPage } from './render-page.js';
import { actorOf, requireStaff } from './staff-guard.js';

const voterParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: OBJECT_ID.source } },
  required: ['id'],
} as const;

const photoParams = {
  type: 'object',
  properties: { ...voterParams.properties, slot: { type: 'string', enum: [...DOCUMENT_SLOTS] } },
  required: ['id', 'slot'],
} as const;

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

const statusBody = {
  type: 'object',
  properties: {
    to: { type: 'string', enum: APPLICATION_STATUSES },
    reason: text(500),
    ero_office: text(200),
    ero_reference: text(100),
    filed_on: text(10),
    _csrf: text(200),
  },
  required: ['to'],
} as const;

/** A status form sent back for its filing fields: each field's line, and what was typed. */
interface RefusedFiling {
  errors: Record<string, string>;
  values: Record<string, string | undefined>;
}

/** One voter's page, its photos, the status workflow and erasure. */
export const voterRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { review, applications, erasure, auditLog, eroDirectory, filingVisits } = app.services.office;
  const { form18Pdfs } = app.services;
  const { qualifyingDate } = app.settings;

  const voterPage = async (request: FastifyRequest, reply: FastifyReply, id: string, refused?: RefusedFiling) => {
    const voter = await review.find(id);
    const member = request.staff!.member;
    const details = await review.form18Details(voter.id);
    return renderPage(reply, 'voter.eta', {
      title: String(voter.fields.name ?? 'Voter'),
      voter,
      form18: details && form18Rows(details),
      verdict: eligibilityVerdict(voter.fields, details, qualifyingDate),
      qualifyingDate: dayText(qualifyingDate),
      history: await review.history(voter.id),
      slots: DOCUMENT_SLOTS,
      nextStatuses: hasRole(member, 'editor') ? NEXT_STATUSES[voter.status] : [],
      canErase: hasRole(member, 'admin'),
      filing: {
        ero: await eroDirectory.entryFor(voter.fields),
        today: filingVisits.today(),
        errors: refused?.errors ?? {},
        values: refused?.values ?? {},
      },
    });
  };

  app.get(
    '/voters/:id',
    { preHandler: requireStaff('viewer'), schema: { params: voterParams } },
    async (request, reply) => {
      await review.find(request.params.id);
      await auditLog.record(actorOf(request), 'voter.view', request.params.id);
      return voterPage(request, reply, request.params.id);
    },
  );

  app.get(
    '/voters/:id/photos/:slot',
    { preHandler: requireStaff('viewer'), schema: { params: photoParams } },
    async (request, reply) => {
      const voter = await review.find(request.params.id);
      const photo = await review.photo(voter, request.params.slot);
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
      schema: { params: voterParams, body: statusBody },
    },
    async (request, reply) => {
      const { to, reason, ero_office, ero_reference, filed_on } = request.body;
      // The ERO office comes from the directory unless the form names one.
      const eroOffice =
        to === 'form18_filed' && !ero_office?.trim()
          ? (await eroDirectory.entryFor((await review.find(request.params.id)).fields))?.office
          : ero_office;
      const change: StatusRequest = { to, reason, eroOffice, eroReference: ero_reference, filedOn: filed_on };
      try {
        await applications.changeStatus(request.params.id, change, actorOf(request));
      } catch (error) {
        if (!(error instanceof FieldErrors)) throw error;
        const values = { to, reason, ero_reference, filed_on };
        return voterPage(request, reply.status(400), request.params.id, { errors: error.fields, values });
      }
      return reply.redirect(`/office/voters/${request.params.id}`, 303);
    },
  );

  app.post(
    '/voters/:id/erase',
    {
      preValidation: [requireStaff('admin'), app.csrfProtection],
      schema: { params: voterParams, body: { type: 'object', properties: { confirm: text(10), _csrf: text(200) } } },
    },
    async (request, reply) => {
      if (request.body.confirm !== 'yes')
        throw new ClientError(400, 'Tick the box to confirm the erasure.', 'not confirmed');
      await erasure.erase(request.params.id, actorOf(request));
      return renderPage(reply, 'erased.eta', { title: 'Registration erased' });
    },
  );
};
