import type { FastifyRequest, FastifyServerOptions } from 'fastify';

// Query members safe to log; every other value (an upload signature, a mobile number) is masked.
const LOGGED_QUERY = new Set(['request', 'page', 'expires']);

function loggedUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark === -1) return url;
  const query = new URLSearchParams(url.slice(mark + 1));
  const shown = [...query.keys()].map((key) => `${key}=${LOGGED_QUERY.has(key) ? query.get(key) : '…'}`);
  return `${url.slice(0, mark)}?${shown.join('&')}`;
}

/**
 * The logger's settings: requests are logged without their query values, headers or bodies, so that no code,
 * token, key or payload ever reaches the log.
 */
export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: {
      paths: ['req.headers', 'req.body', '*.authorization', '*.data', '*.otp', '*.session_token'],
      remove: true,
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}
