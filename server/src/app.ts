/*
 * Puts the caller's settings, store, picture store and SMS sender together into one Fastify
 * instance, shared plugins first and routes after them. Each register is awaited, so a plugin has
 * finished loading before the next line runs; the metrics depend on this, as they read
 * app.services, which servicesPlugin provides. Keep the plugins above the routes: a Fastify child
 * context inherits just the hooks that exist when it is created.
 */
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import type { Settings } from './config/settings.js';
import { systemClock, type Clock } from './domain/clock.js';
import { TEXTS } from './domain/texts.js';
import type { PictureStore } from './objects/object-store.js';
import { corsPlugin } from './plugins/cors.js';
import { errorHandlerPlugin } from './plugins/error-handler.js';
import { HelplineMetrics, metricsPlugin } from './plugins/metrics.js';
import { requestBodiesPlugin } from './plugins/request-bodies.js';
import { arrivalProtocol, lockedDownHeaders, securityHeadersPlugin } from './plugins/security-headers.js';
import { servicesPlugin } from './plugins/services.js';
import { sessionsPlugin } from './plugins/sessions.js';
import { siteUrlPlugin } from './plugins/site-url.js';
import { API_PREFIX, apiRoutes } from './routes/api/index.js';
import { officeConsole, OFFICE_PREFIX } from './office/console/office-console.js';
import { healthRoutes } from './routes/health.js';
import { objectRoutes } from './routes/objects.js';
import { postsRoutes } from './routes/posts.js';
import { sitePageRoutes } from './routes/site-pages.js';
import { staticAppRoutes } from './routes/static-app.js';
import type { SmsSender } from './domain/sms-sender.js';
import type { Store } from './store/repositories.js';

interface AppOptions {
  settings: Settings;
  store: Store;
  objects: PictureStore;
  sms: SmsSender;
  clock?: Clock;
  /** Fixes the sign-in codes drawn; for tests. */
  drawCode?: () => string;
  /**
   * Without one the server logs nothing.
   */
  logger?: FastifyServerOptions['logger'];
  /** The process's figures, shared with its push worker; a fresh set when not given. */
  metrics?: HelplineMetrics;
}

/** Builds the whole server, ready to `listen` or to `inject`; closing it closes the store. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  // A body over 262,144 bytes is refused unless its route sets a limit of its own. An address with
  // a trailing slash reaches the same route as the one without.
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.settings.trustProxy,
    bodyLimit: 256 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 120 },
    // Addresses the router cannot read get the one error shape and the security headers (no hook runs for them).
    frameworkErrors: (error, request, reply) => {
      // An error that carries no status counts as the client's, 400. The reply holds one of two
      // fixed texts, so the framework's own message does not reach the client.
      const status = error.statusCode ?? 400;
      void (reply as unknown as FastifyReply)
        .status(status)
        .headers(lockedDownHeaders(options.settings.publicUrl, arrivalProtocol(request, options.settings.trustProxy)))
        .send({ success: false, error: status >= 500 ? TEXTS.serverError : TEXTS.badRequest });
    },
  });

  const metrics = options.metrics ?? new HelplineMetrics();
  // The SMS sender goes in wrapped by the metrics, so what the services send through it is
  // counted; the metrics must therefore exist before this call.
  await app.register(servicesPlugin, {
    settings: options.settings,
    store: options.store,
    objects: options.objects,
    sms: metrics.countingSms(options.sms),
    clock: options.clock ?? systemClock,
    drawCode: options.drawCode,
  });
  await app.register(errorHandlerPlugin);
  metrics.readFrom(app.services.operations);
  await app.register(metricsPlugin, { metrics });
  await app.register(securityHeadersPlugin);
  await app.register(siteUrlPlugin);
  await app.register(sessionsPlugin);
  await app.register(corsPlugin);
  // This plugin attaches itself to routes as they are added, so it has to come before them.
  // Replies known to be shorter than 1024 bytes go out uncompressed.
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(requestBodiesPlugin);

  // The order of the routes does not decide which one answers: Fastify's router prefers a fixed
  // path to a parameter, and a parameter to a wildcard.
  await app.register(healthRoutes);
  await app.register(apiRoutes, { prefix: API_PREFIX });
  await app.register(postsRoutes);
  await app.register(objectRoutes);
  await app.register(sitePageRoutes);
  await app.register(officeConsole, { prefix: OFFICE_PREFIX });
  await app.register(staticAppRoutes);
  return app;
}
