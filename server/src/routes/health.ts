import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { createHash, timingSafeEqual } from 'node:crypto';
import { ClientError } from '../domain/errors.js';

const status = { type: 'string', enum: ['ok', 'down'] } as const;

/** Compared as digests, so that neither the token's length nor its first wrong character shows in the timing. */
function sameToken(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * For load balancers and monitoring, on any Host (a balancer or a scraper asks each process by its own address):
 * `/healthz` only says the process answers; `/readyz` says whether it can serve; `/metrics` only to the scraper's
 * token, and not at all without one.
 */
export const healthRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/healthz',
    {
      config: { anyHost: true },
      schema: {
        response: { 200: { type: 'object', properties: { status: { type: 'string' } }, additionalProperties: false } },
      },
    },
    async () => ({ status: 'ok' }),
  );

  const readiness = {
    type: 'object',
    properties: { status, database: status, objects: status },
    required: ['status', 'database', 'objects'],
    additionalProperties: false,
  } as const;
  app.get(
    '/readyz',
    { config: { anyHost: true }, schema: { response: { 200: readiness, 503: readiness } } },
    async (_request, reply) => {
      const { database, objects } = await app.services.operations.readiness();
      const word = (ok: boolean) => (ok ? ('ok' as const) : ('down' as const));
      return reply
        .status(database && objects ? 200 : 503)
        .send({ status: word(database && objects), database: word(database), objects: word(objects) });
    },
  );

  const token = app.settings.metricsToken;
  if (token === undefined) return;
  app.get(
    '/metrics',
    { config: { anyHost: true }, schema: { response: { 200: { type: 'string' } } } },
    async (request, reply) => {
      if (!sameToken(request.headers.authorization ?? '', `Bearer ${token}`)) {
        reply.header('www-authenticate', 'Bearer');
        throw new ClientError(401, app.services.texts.api.signInRequired, 'metrics token missing or wrong');
      }
      return reply.type(app.metrics.registry.contentType).send(await app.metrics.registry.metrics());
    },
  );
};
