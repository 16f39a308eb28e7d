import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyRequest {
    /** The site's base address, ending in a slash: the configured public address, or the origin this request came to. */
    readonly siteUrl: string;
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
