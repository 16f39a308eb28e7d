import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { ClientError } from '../../domain/errors.js';
import { classifyError, RETRY_AFTER_SECONDS, type ErrorClass } from '../../plugins/error-handler.js';
import { renderPage } from './render-page.js';

/** What the page says of each kind of error: the rules' own text, or a plain line of what to do. */
function messageOf(found: ErrorClass): string {
  if (found.kind === 'client') return found.error.userText;
  if (found.kind === 'validation') return 'A value in the address or the form is not one of those allowed.';
  if (found.error.code?.startsWith('FST_CSRF')) return 'The form has expired. Go back, reload the page and try again.';
  if (found.status === 413) return 'A file or a field of the form is larger than allowed.';
  if (found.status < 500) return 'The request could not be read.';
  return 'Something went wrong on the server.';
}

/** The console's error handler: the API's classification, told as a page. */
export async function renderErrorPage(
  error: FastifyError | ClientError,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const found = classifyError(error);
  const { status } = found;
  if (found.kind === 'unavailable') reply.header('retry-after', String(RETRY_AFTER_SECONDS));
  if (status >= 500) request.log.error({ err: error }, 'office request failed');
  else
    request.log.info(
      { status, reason: found.kind === 'client' ? found.error.reason : found.error.code },
      'office request refused',
    );
  reply.status(status);
  return renderPage(reply, 'error.eta', {
    title: status === 403 ? 'Not allowed' : 'Cannot do this',
    message: messageOf(found),
    status,
  });
}
