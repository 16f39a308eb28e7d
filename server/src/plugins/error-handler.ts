import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { ClientError } from '../domain/errors.js';
import { TEXTS } from '../domain/texts.js';
import { DatabaseUnavailableError } from '../model/database-unavailable-error.js';

/** A database that did not answer is usually back within seconds: the client is told when to try again. */
export const RETRY_AFTER_SECONDS = 5;

const TEXT_BY_STATUS: Record<number, string> = {
  404: TEXTS.notFound,
  406: TEXTS.unsupportedType,
  413: TEXTS.requestTooLarge,
  415: TEXTS.unsupportedType,
};

export function invalidFieldText(field: string): string {
  return `The field "${field}" is missing or not valid. | फ़ील्ड "${field}" नहीं है या मान्य नहीं है।`;
}

/** Names the field that a schema check refused, from the check's own description (which never holds the value). */
function refusedField(error: FastifyError): string {
  const [first] = error.validation ?? [];
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
  const pathName = first?.instancePath.split('/').filter(Boolean)[0];
  return missing ?? pathName ?? error.validationContext ?? 'request';
}

/**
 * The one error handler. A reply carries a status and a text meant for the user, never a stack trace, an internal
 * message or a query; what went wrong inside goes to the log only.
 */
export const errorHandlerPlugin = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | ClientError, request, reply) => {
      if (error instanceof ClientError) {
        request.log.info({ status: error.statusCode, reason: error.reason }, 'request refused');
        if (error.statusCode === 503) reply.header('retry-after', String(RETRY_AFTER_SECONDS));
        const field = error.field === undefined ? {} : { field: error.field };
        return reply.status(error.statusCode).send({ success: false, error: error.userText, ...field });
      }
      if (error.validation) {
        const field = refusedField(error);
        request.log.info({ status: 400, reason: `schema: ${error.validationContext} ${field}` }, 'request refused');
        return reply.status(400).send({ success: false, error: invalidFieldText(field) });
      }
      if (error instanceof DatabaseUnavailableError) {
        request.log.error({ err: error }, 'database unavailable');
        return reply
          .status(503)
          .header('retry-after', String(RETRY_AFTER_SECONDS))
          .send({ success: false, error: TEXTS.serverError });
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        request.log.info({ status, reason: error.code }, 'request refused');
        return reply.status(status).send({ success: false, error: TEXT_BY_STATUS[status] ?? TEXTS.badRequest });
      }
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ success: false, error: TEXTS.serverError });
    });
  },
  { name: 'error-handler', fastify: '5.x' },
);
