import fp from 'fastify-plugin';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Operations } from '../domain/operations.js';
import type { SmsSender } from '../domain/sms-sender.js';

/** Which sign-in a route is: its refusals are counted as failed sign-ins of that kind. */
type SignInKind = 'code' | 'staff';

declare module 'fastify' {
  interface FastifyContextConfig {
    signIn?: SignInKind;
  }
  interface FastifyInstance {
    metrics: HelplineMetrics;
  }
}

/** Routes answer within a few milliseconds; the top buckets show a database or a bucket that is slow to answer. */
const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];

/**
 * This process's figures, in the Prometheus text format. The counters are this process's own; the gauges read
 * from the database at each scrape are the whole site's, the same in every process.
 */
export class HelplineMetrics {
  readonly registry = new Registry();
  readonly requests = new Histogram({
    name: 'helpline_http_request_duration_seconds',
    help: 'Requests answered, by method, route pattern and status, and how long each took.',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: LATENCY_BUCKETS,
    registers: [this.registry],
  });
  readonly smsMessages = new Counter({
    name: 'helpline_sms_messages_total',
    help: 'Text messages handed to the SMS sender, by outcome (sent or failed).',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });
  readonly signInFailures = new Counter({
    name: 'helpline_sign_in_failures_total',
    help: 'Sign-ins refused, by kind (code: the app; staff: the office console) and status.',
    labelNames: ['kind', 'status'] as const,
    registers: [this.registry],
  });
  readonly pushOutcomes = new Counter({
    name: 'helpline_push_outcomes_total',
    help: "Push sends ended by this process's worker, by outcome (sent, failed, drop-token, retry).",
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });

  /** The process's own figures (memory, CPU, event loop); only for a server that listens, not for every test app. */
  collectProcessMetrics(): void {
    collectDefaultMetrics({ register: this.registry });
  }

  /** The figures that the database holds, read when scraped. */
  readFrom(operations: Operations): void {
    new Gauge({
      name: 'helpline_registrations',
      help: 'Registrations by status, over the whole site.',
      labelNames: ['status'] as const,
      registers: [this.registry],
      async collect() {
        this.reset();
        for (const { key, count } of await operations.registrationsByStatus()) this.set({ status: key }, count);
      },
    });
    new Gauge({
      name: 'helpline_push_queue_depth',
      help: 'Push jobs still to be sent, over the whole site.',
      registers: [this.registry],
      async collect() {
        this.set(await operations.pushQueueDepth());
      },
    });
  }

  /** The sender, counting what it sent and what failed. */
  countingSms(sender: SmsSender): SmsSender {
    return {
      send: async (message) => {
        try {
          await sender.send(message);
        } catch (error) {
          this.smsMessages.inc({ outcome: 'failed' });
          throw error;
        }
        this.smsMessages.inc({ outcome: 'sent' });
      },
    };
  }
}

/** Times every answer under its route's pattern (never the address asked for, which would make a label per voter). */
export const metricsPlugin = fp<{ metrics: HelplineMetrics }>(
  async (app, { metrics }) => {
    app.decorate('metrics', metrics);
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? 'unmatched';
      const status = reply.statusCode;
      metrics.requests.observe({ method: request.method, route, status: String(status) }, reply.elapsedTime / 1000);
      const signIn = request.routeOptions.config?.signIn;
      if (signIn && status >= 400 && status < 500) metrics.signInFailures.inc({ kind: signIn, status: String(status) });
    });
  },
  { name: 'metrics', fastify: '5.x' },
);
