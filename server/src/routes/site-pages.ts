/*
 * Serves the HTML that the server renders itself, together with the style sheet and pictures it
 * uses. The terms and privacy texts are built once at registration and sent from memory, while a
 * post's page is looked up and rendered for each request.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import fastifyStatic from '@fastify/static';
import { SITE_PAGES } from '@helpline/protocol';
import { fileURLToPath } from 'node:url';
import { ClientError } from '../domain/errors.js';
import { POST_PAGE_PATH } from '../domain/posts.js';
import { TEXTS } from '../domain/texts.js';
import { postPage } from '../site/post-page.js';
import { privacyPage } from '../site/privacy-page.js';
import { termsPage } from '../site/terms-page.js';

/**
 * Resolved from this module's own location, so it does not depend on the directory the process was
 * started in.
 */
const SITE_ASSETS_DIR = fileURLToPath(new URL('../../site-assets/', import.meta.url));

const html = { 200: { type: 'string' } } as const;

/** The site's own pages: terms, privacy policy, and a page for each news post. */
export const sitePageRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { office, purgeAfterDays } = app.settings;
  // Both pages are fixed from here on: a change to the office details or the purge period shows
  // after a restart.
  const terms = termsPage(office);
  const privacy = privacyPage(office, purgeAfterDays);

  // `decorateReply: false` keeps this registration from adding `sendFile` to replies, a decoration
  // Fastify refuses to add twice.
  await app.register(fastifyStatic, {
    root: SITE_ASSETS_DIR,
    prefix: '/site-assets/',
    decorateReply: false,
    cacheControl: true,
    maxAge: '1d',
  });

  app.get(`/${SITE_PAGES.terms}`, { schema: { response: html } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(terms),
  );
  app.get(`/${SITE_PAGES.privacyPolicy}`, { schema: { response: html } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacy),
  );

  app.get(
    `/${POST_PAGE_PATH}:slug`,
    {
      schema: {
        params: {
          type: 'object',
          properties: { slug: { type: 'string', pattern: '^[a-z0-9-]{1,80}$' } },
          required: ['slug'],
        },
        response: html,
      },
    },
    async (request, reply) => {
      // The slug has already matched the pattern, so at most 80 lower-case letters, digits and
      // hyphens, such as `post-22`, reach the lookup.
      const post = await app.services.posts.find(request.params.slug);
      if (post === null) throw new ClientError(404, TEXTS.notFound, 'no such post');
      return reply.type('text/html; charset=utf-8').send(postPage(post, office, request.siteUrl));
    },
  );
};
