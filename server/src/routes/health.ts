import type { FastifyPluginAsync } from 'fastify';

/** The cheapest answer the app can give: for load balancers, and the baseline of the benchmarks. */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/healthz',
    {
      config: { anyHost: true },
      schema: { response: { 200: { type: 'object', properties: { status: { type: 'string' } } } } },
    },
    async () => ({ status: 'ok' }),
  );
};
