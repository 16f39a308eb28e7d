import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { ClientError } from '../domain/errors.js';
import { DatabaseUnavailableError } from '../model/database-unavailable-error.js';
import { fillText, type ApiTexts } from '../texts/site-texts.js';

/** A database that did not answer is usually back within seconds: the client is told when to try again. */
export const RETRY_AFTER_SECONDS = 5;

const TEXT_BY_STATUS: Record<number, keyof ApiTexts> = {
  404: 'notFound',
  406: 'unsupportedType',
  413: 'requestTooLarge',
  415: 'unsupportedType',
};

/** Names the field that a schema check refused, from the check's own description (which never holds the value). */
function refusedField(error: FastifyError): string {
  const [first] = error.validation ?? [];
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
  const pathName = first?.instancePath.split('/').filter(Boolean)[0];
  return missing ?? pathName ?? error.validationContext ?? 'request';
}

/** What went wrong with a request, as both the API and the console's pages tell it. */
type ErrorKind =
  /** Refused by the rules, with a text for the user. */
  | 'client'
  /** A schema check refused the address, query or body. */
  | 'validation'
  /** The database did not answer: worth trying again soon. */
  | 'unavailable'
  /** Refused by the framework or a plugin (too large, wrong type, no CSRF token...). */
  | 'refused'
  /** A fault of the server. */
  | 'failed';

export type ErrorClass =
  | { kind: 'client'; status: number; error: ClientError }
  | { kind: Exclude<ErrorKind, 'client'>; status: number; error: FastifyError };

export function classifyError(error: FastifyError | ClientError): ErrorClass {
  if (error instanceof ClientError) return { kind: 'client', status: error.statusCode, error };
  if (error.validation) return { kind: 'validation', status: 400, error };
  if (error instanceof DatabaseUnavailableError) return { kind: 'unavailable', status: 503, error };
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? { kind: 'refused', status, error } : { kind: 'failed', status: 500, error };
}

/**
 * The one error handler. A reply carries a status and a text meant for the user, never a stack trace, an internal
 * message or a query; what went wrong inside goes to the log only.
 */
export const errorHandlerPlugin = fp(
  async (app) => {
    const texts = app.services.texts.api;
    app.setErrorHandler((thrown: FastifyError | ClientError, request, reply) => {
      const found = classifyError(thrown);
      const { status, error } = found;
      switch (found.kind) {
        case 'client': {
          const refusal = found.error;
          request.log.info({ status, reason: refusal.reason }, 'request refused');
          if (status === 503) reply.header('retry-after', String(RETRY_AFTER_SECONDS));
          const field = refusal.field === undefined ? {} : { field: refusal.field };
          return reply.status(status).send({ success: false, error: refusal.userText, ...field });
        }
        case 'validation': {
          const field = refusedField(found.error);
          request.log.info({ status, reason: `schema: ${found.error.validationContext} ${field}` }, 'request refused');
          return reply.status(status).send({ success: false, error: fillText(texts.fieldInvalid, { field }) });
        }
        case 'unavailable':
          request.log.error({ err: error }, 'database unavailable');
          return reply
            .status(status)
            .header('retry-after', String(RETRY_AFTER_SECONDS))
            .send({ success: false, error: texts.serverError });
        case 'refused':
          request.log.info({ status, reason: found.error.code }, 'request refused');
          return reply.status(status).send({ success: false, error: texts[TEXT_BY_STATUS[status] ?? 'badRequest'] });
        case 'failed':
          request.log.error({ err: error }, 'request failed');
          return reply.status(status).send({ success: false, error: texts.serverError });
      }
    });
  },
  { name: 'error-handler', fastify: '5.x' },
);
