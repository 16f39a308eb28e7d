import fp from 'fastify-plugin';
import { ClientError } from '../domain/errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The site's base address, ending in a slash: the configured public address, or the origin this request came to. */
    readonly siteUrl: string;
  }
  interface FastifyContextConfig {
    /** Answered whatever Host the request names (a load balancer's health check uses the server's own address). */
    anyHost?: boolean;
  }
}

export const siteUrlPlugin = fp(
  async (app) => {
    const configured = app.settings.publicUrl;
    app.decorateRequest('siteUrl', {
      getter() {
        return configured ?? siteOriginOf(this.protocol, this.host);
      },
    });
    if (configured === undefined) return;

    // A request for another host is none of this site's, and must not meet addresses or pages made for it.
    const protocol = new URL(configured).protocol.slice(0, -1);
    app.addHook('onRequest', async (request) => {
      if (request.routeOptions.config.anyHost) return;
      if (siteOriginOf(protocol, request.host) !== configured) {
        throw new ClientError(421, app.services.texts.api.badRequest, 'Host is not the public address');
      }
    });
  },
  { name: 'site-url', dependencies: ['services'], fastify: '5.x' },
);

/** The origin in its usual written form (no default port, lower-case host), so that addresses compare as texts. */
function siteOriginOf(protocol: string, host: string): string {
  try {
    return new URL(`${protocol}://${host}/`).href;
  } catch {
    return `${protocol}://localhost/`;
  }
}
