import cors from '@fastify/cors';
import fp from 'fastify-plugin';

/**
 * Browsers may call the API from the site's own origin and from the configured ones (the phone app's web view),
 * with the session token's header.
 */
export const corsPlugin = fp(
  async (app) => {
    const allowed = new Set(app.settings.corsOrigins);
    if (app.settings.publicUrl) allowed.add(new URL(app.settings.publicUrl).origin);
    await app.register(cors, {
      origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
      methods: ['GET', 'HEAD', 'POST', 'PUT'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
  },
  { name: 'cors', dependencies: ['services'], fastify: '5.x' },
);
