/*
 * Serves one page of posts as JSON. The query is checked and given its default before the handler
 * runs, so the handler passes a valid page number and the site's address straight to the posts
 * service.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { POSTS_PATH } from '@helpline/protocol';
import { errorReplies } from './shared-schemas.js';

/**
 * `length` counts the posts on this page, not in total: 23 posts give 3 on page three. The object
 * is closed, so a new member must be added here before clients can receive it.
 */
const postsPage = {
  type: 'object',
  properties: {
    posts: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          title: { type: 'string' },
          date: { type: 'string' },
          featured_image: { type: 'string' },
          link: { type: 'string' },
        },
        required: ['title', 'date', 'link'],
        additionalProperties: false,
      },
    },
    length: { type: 'integer' },
    per_page: { type: 'integer' },
  },
  required: ['posts', 'length', 'per_page'],
  additionalProperties: false,
} as const;

/** The news posts, paged as the site's own news address pages them. */
export const postsRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Without a `page` the default of 1 applies. Values such as `0` or `1.5` break the schema and
  // are answered with 400 without reaching the service.
  app.get(
    `/${POSTS_PATH}`,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 } },
        },
        response: { 200: postsPage, ...errorReplies },
      },
    },
    async (request) => app.services.posts.page(request.query.page, request.siteUrl),
  );
};
