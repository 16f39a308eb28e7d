import type { FastifyPluginAsync } from 'fastify';
import { queryString } from './list-query.js';
import { renderPage } from './render-page.js';
import { requireStaff } from './staff-guard.js';
import { officePath } from './console-address.js';

/** The work queues: how many wait in each, how long the oldest has, and the way into each as a list. */
export const queueRoutes: FastifyPluginAsync = async (app) => {
  const { queues } = app.services.office;
  const { qualifyingDate } = app.settings;

  app.get('/queues', { preHandler: requireStaff('viewer') }, async (_request, reply) => {
    const summaries = await queues.summaries(qualifyingDate);
    return renderPage(reply, 'queues.eta', {
      title: 'Work queues',
      queues: summaries.map((summary) => ({
        ...summary,
        href: officePath(`/registrations?${queryString({ queue: summary.queue.name, sort: 'waiting' })}`),
      })),
    });
  });
};
