import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

/** The cheapest answer the app can give: for load balancers, and the baseline of the benchmarks. */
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
};
