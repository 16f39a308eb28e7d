/*
 * Serves the pages on which a published roll is uploaded, its columns are confirmed, and its
 * matches with voters are decided. An upload is kept under a token until its import succeeds; the
 * token leads from the upload to the column form and from there to the import, and a refused
 * import shows the form again. After that everything goes by the roll's id: rollCheck holds the
 * state, and each button does one thing there and returns to the roll's page with a sentence on
 * the outcome.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply } from 'fastify';
import { ClientError } from '../../domain/errors.js';
import { OBJECT_ID } from '../../domain/object-id.js';
import {
  ROLL_FIELD_LABELS,
  ROLL_FIELDS,
  proposeMapping,
  type ColumnMapping,
} from '../../domain/office/roll-columns.js';
import { rollFileHeadings, rollFileType } from '../../domain/office/roll-files.js';
import { RollImportRefused } from '../../domain/office/roll-import.js';
import { OFFICE_UTC_OFFSET_MINUTES } from '../../model/office-time-zone.js';
import { renderPage } from './render-page.js';
import { BUTTON_FORM, CSRF_PROPERTY } from './csrf-form.js';
import { ROLL_UPLOAD_MAX_BYTES, RollUploads, UPLOAD_TOKEN, type RollUpload } from './roll-uploads.js';
import { actorOf, requireStaff } from './staff-guard.js';
import { officePath } from './console-address.js';
import { buttonRoute } from './button-route.js';

/** Verdicts listed on one page: the rest follow as these are confirmed or turned down. */
const MATCHES_SHOWN = 100;
/**
 * One list for the query's allowed values and for the groups handed to the page, so the two cannot
 * drift apart. The buttons below name these groups as plain strings when they return to the page.
 */
const GROUPS = ['sure', 'possible', 'not_found'] as const;

const rollParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;

const matchParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 }, voter: { type: 'string', pattern: OBJECT_ID.source } },
  required: ['id', 'voter'],
} as const;

/**
 * The part must be sent but may be empty, while the serial needs at least one character.
 */
const candidateBody = {
  type: 'object',
  properties: {
    part: { type: 'string', maxLength: 20 },
    serial: { type: 'string', minLength: 1, maxLength: 20 },
    ...CSRF_PROPERTY,
  },
  required: ['part', 'serial'],
} as const;

/**
 * The handlers turn the token into a file path, so one that does not fit the upload keeper's
 * pattern is refused before they run.
 */
const tokenParams = {
  type: 'object',
  properties: { token: { type: 'string', pattern: UPLOAD_TOKEN } },
  required: ['token'],
} as const;

const uploadBody = {
  type: 'object',
  // The file as the upload keeper wrote it: its token and name, or why it was refused.
  properties: { roll: {}, ...CSRF_PROPERTY },
} as const;

/**
 * Each field takes a column number of up to three digits, or an empty string for a field that the
 * file does not have. None of them is listed as required in the form's schema, so a field may also
 * be left out.
 */
const columnProperties = Object.fromEntries(
  ROLL_FIELDS.map((field) => [field, { type: 'string', pattern: '^\\d{0,3}$' }]),
) as Record<(typeof ROLL_FIELDS)[number], { type: 'string'; pattern: string }>;

/**
 * The dates are held to a length here, not to a form. What the import itself refuses comes back to
 * the user on the column page.
 */
const mappingBody = {
  type: 'object',
  properties: {
    ...columnProperties,
    file_name: { type: 'string', maxLength: 200 },
    kind: { type: 'string', enum: ['draft', 'final'] },
    constituency: { type: 'string', maxLength: 200 },
    published_on: { type: 'string', maxLength: 10 },
    claims_until: { type: 'string', maxLength: 10 },
    ...CSRF_PROPERTY,
  },
  required: ['file_name', 'kind', 'constituency', 'published_on', 'claims_until'],
} as const;

/**
 * What the column page is filled with: proposals on the first visit, the admin's own entries after
 * a refusal.
 */
interface MappingForm {
  kind: string;
  constituency: string;
  publishedOn: string;
  claimsUntil: string;
  mapping: ColumnMapping;
}

/**
 * The published rolls: an admin uploads one and confirms what its columns hold; editors run the check, confirm each
 * match (or all the sure ones, each still its own status change), turn down a wrong candidate, and tell those not
 * found how to claim.
 */
export const rollRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { rollCheck } = app.services.office;
  const uploads = new RollUploads(app.settings.dataDir);

  // Shows the column page for both of its callers. Without a form it proposes values; with one it
  // gives back what was entered, along with the error and the problems found. The headings are
  // read from the uploaded file each time, so the upload must still exist.
  const renderMapping = async (
    reply: FastifyReply,
    token: string,
    fileName: string,
    form: MappingForm | null,
    error: string | null,
    problems: readonly string[] = [],
  ) => {
    const path = uploads.pathOf(token);
    // The file's type is read off the token, so it needs no field of its own in the address or the
    // form.
    const type = rollFileType(token)!;
    const headings = await rollFileHeadings(path, type);
    const rolls = await rollCheck.all();
    // The constituency is filled in when there is exactly one roll to take it from. The date is
    // today's in the office's zone: the offset is added and the UTC date read, so with an offset
    // of 60 minutes 23:30 UTC already gives the next day.
    return renderPage(reply, 'roll-mapping.eta', {
      title: 'Import a roll: its columns',
      token,
      fileName,
      headings,
      fields: ROLL_FIELDS,
      labels: ROLL_FIELD_LABELS,
      form: form ?? {
        kind: 'draft',
        constituency: rolls.length === 1 ? rolls[0].constituency : '',
        publishedOn: new Date(Date.now() + OFFICE_UTC_OFFSET_MINUTES * 60_000).toISOString().slice(0, 10),
        claimsUntil: '',
        mapping: proposeMapping(headings),
      },
      error,
      problems,
    });
  };

  // The shift by 20 turns bytes into whole megabytes of 1,048,576 bytes, so that the page states
  // the same limit as the upload enforces.
  app.get('/rolls', { preHandler: requireStaff('editor') }, async (_request, reply) =>
    renderPage(reply, 'rolls.eta', {
      title: 'Rolls',
      rolls: await rollCheck.all(),
      maxMegabytes: ROLL_UPLOAD_MAX_BYTES >> 20,
    }),
  );

  // Both checks run before the body is validated, the role first, so a member who is not an admin
  // is refused for that whatever the token. The limits allow one file in a request.
  app.post(
    '/rolls/upload',
    {
      preValidation: [requireStaff('admin'), app.csrfProtection],
      config: {
        fileSink: uploads.sink,
        multipartOptions: { limits: { files: 1, fileSize: ROLL_UPLOAD_MAX_BYTES } },
      },
      schema: { body: uploadBody },
    },
    async (request, reply) => {
      // There are three outcomes: no file was sent, the file was refused with a reason for the
      // user, or it was kept and has a token.
      const upload = request.body?.roll as RollUpload | { refused: string } | undefined;
      if (upload === undefined) throw new ClientError(400, 'Choose the roll file.', 'no roll file');
      if ('refused' in upload) throw new ClientError(400, upload.refused, 'roll file type');
      // The file's name goes along in the address, encoded, because the next page knows the upload
      // just by its token. The 303 makes the browser fetch that page with GET, so reloading it
      // does not upload the file again.
      return reply.redirect(
        officePath(`/rolls/uploads/${upload.token}?name=${encodeURIComponent(upload.fileName)}`),
        303,
      );
    },
  );

  app.get(
    '/rolls/uploads/:token',
    {
      preHandler: requireStaff('admin'),
      schema: {
        params: tokenParams,
        querystring: { type: 'object', properties: { name: { type: 'string', maxLength: 200 } } } as const,
      },
    },
    async (request, reply) => {
      // An address from before a finished import leads here too, since the upload is removed by
      // then.
      if (!(await uploads.exists(request.params.token))) {
        throw new ClientError(404, 'The upload is gone: upload the file again.', 'upload gone');
      }
      return renderMapping(reply, request.params.token, request.query.name ?? request.params.token, null, null);
    },
  );

  app.post(
    '/rolls/uploads/:token',
    { preValidation: [requireStaff('admin'), app.csrfProtection], schema: { params: tokenParams, body: mappingBody } },
    async (request, reply) => {
      const { token } = request.params;
      if (!(await uploads.exists(token))) {
        throw new ClientError(404, 'The upload is gone: upload the file again.', 'upload gone');
      }
      const { body } = request;
      const mapping: ColumnMapping = {};
      // An empty string is skipped, which leaves the field unmapped. The test is on the text and
      // not on the number: "0" is a non-empty string, so column 0 is kept.
      for (const field of ROLL_FIELDS) if (body[field]) mapping[field] = Number(body[field]);
      const form: MappingForm = {
        kind: body.kind,
        constituency: body.constituency,
        publishedOn: body.published_on,
        claimsUntil: body.claims_until,
        mapping,
      };
      try {
        const result = await rollCheck.importFile(
          {
            path: uploads.pathOf(token),
            type: rollFileType(token)!,
            fileName: body.file_name,
            mapping,
            kind: body.kind,
            constituency: body.constituency,
            publishedOn: body.published_on,
            claimsUntil: body.claims_until,
          },
          actorOf(request),
        );
        // Removed once the import has succeeded and not before: after a refusal the same token
        // must still open the file for the next try.
        await uploads.remove(token);
        return reply.redirect(officePath(`/rolls/${result.rollId}?imported=${result.rowsRead}`), 303);
      } catch (error) {
        // Errors meant for the user go back into the form; anything else is a failure of the
        // program and passes on to the app's error handling.
        if (!(error instanceof ClientError)) throw error;
        // The columns come back as chosen, with what to mend: a refused file is the same file once mended.
        const problems = error instanceof RollImportRefused ? error.problems : [];
        // The page is sent with the error's own status, so a refused import answers 400, say, and
        // not 200.
        return renderMapping(reply.status(error.statusCode), token, body.file_name, form, error.userText, problems);
      }
    },
  );

  app.get(
    '/rolls/:id',
    {
      preHandler: requireStaff('editor'),
      schema: {
        params: rollParams,
        querystring: {
          type: 'object',
          properties: {
            group: { type: 'string', enum: GROUPS },
            imported: { type: 'integer' },
            done: { type: 'string', maxLength: 200 },
          },
        } as const,
      },
    },
    async (request, reply) => {
      const roll = await rollCheck.open(request.params.id);
      const group = request.query.group ?? 'sure';
      // A roll without a live import has no lines to match, so its list is empty without asking.
      // Otherwise at most 100 verdicts are fetched, and the page is told that limit.
      return renderPage(reply, 'roll.eta', {
        title: `${roll.kind === 'draft' ? 'Draft' : 'Final'} roll: ${roll.constituency}`,
        roll,
        group,
        groups: GROUPS,
        matches: roll.live === null ? [] : await rollCheck.matches(roll.id, group, MATCHES_SHOWN),
        imported: request.query.imported ?? null,
        done: request.query.done ?? null,
        shown: MATCHES_SHOWN,
      });
    },
  );

  /** The roll's page after a button, on the group that the button changed and saying what it did. */
  const back = (id: number, group: string, done: string) =>
    `/rolls/${id}?group=${group}&done=${encodeURIComponent(done)}`;

  // Runs the check and returns to the sure group with its counts, for instance "Checked: 1 sure, 1
  // possible, 1 not found."
  buttonRoute(app, '/rolls/:id/match', 'editor', { params: rollParams, body: BUTTON_FORM }, async (request) => {
    const counts = await rollCheck.match(request.params.id, actorOf(request));
    return back(
      request.params.id,
      'sure',
      `Checked: ${counts.sure} sure, ${counts.possible} possible, ${counts.notFound} not found.`,
    );
  });

  buttonRoute(app, '/rolls/:id/confirm-sure', 'editor', { params: rollParams, body: BUTTON_FORM }, async (request) => {
    const { confirmed, skipped } = await rollCheck.confirmSure(request.params.id, actorOf(request));
    // The skipped ones are mentioned when there are some: 5 confirmed and 2 skipped add "2 had
    // moved meanwhile and were left."
    const left = skipped === 0 ? '' : ` ${skipped} had moved meanwhile and were left.`;
    return back(request.params.id, 'sure', `${confirmed} sure matches confirmed, each on its own.${left}`);
  });

  // A possible match's two answers: the same form, each the candidate's own verdict.
  const answers = {
    confirm: { decide: rollCheck.confirm.bind(rollCheck), done: 'The match is confirmed.' },
    reject: {
      decide: rollCheck.reject.bind(rollCheck),
      done: 'The candidate is turned down and will not be offered again.',
    },
  };
  // Makes one route for each answer, ending in confirm or reject. Both take the same parameters
  // and body, and differ in the service method called and the sentence shown.
  for (const [answer, { decide, done }] of Object.entries(answers)) {
    buttonRoute(
      app,
      `/rolls/:id/matches/:voter/${answer}`,
      'editor',
      { params: matchParams, body: candidateBody },
      async (request) => {
        const { id, voter } = request.params;
        // The voter alone does not settle which match is meant, as one voter can have several
        // candidates: part and serial pick the line.
        await decide(id, voter, request.body.part, request.body.serial, actorOf(request));
        return back(id, 'possible', done);
      },
    );
  }

  // Returns to the not found group, whose voters the notice is for, with the number that the
  // service reports as sent.
  buttonRoute(app, '/rolls/:id/claim-notices', 'editor', { params: rollParams, body: BUTTON_FORM }, async (request) => {
    const sent = await rollCheck.sendClaimNotices(request.params.id, actorOf(request), app.services.notices);
    return back(request.params.id, 'not_found', `The claim notice went to ${sent} graduates.`);
  });
};
