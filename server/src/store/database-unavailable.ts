/** PostgreSQL's classes and codes for a server gone, starting, shutting down, full, or a statement cut off. */
const UNAVAILABLE_CODES = new Set(['57014', '57P01', '57P02', '57P03', '53300', '55P03']);
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENOTFOUND']);
/** node-postgres says these in words only: its client-side read timeout, the pool's wait, a dropped socket. */
const UNAVAILABLE_MESSAGES = [
  'Query read timeout',
  'timeout exceeded when trying to connect',
  'Connection terminated',
  'Client has encountered a connection error',
];

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08') || SOCKET_CODES.has(code)))
    return true;
  return UNAVAILABLE_MESSAGES.some((message) => error.message.includes(message));
}

/** A connection whose statement got no answer at all: its socket may yet carry the late reply, so it is dropped. */
export function isClientSideTimeout(error: unknown): boolean {
  return error instanceof Error && error.message === 'Query read timeout';
}
