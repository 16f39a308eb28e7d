/*
 * Lets editors list, add, edit, publish, unpublish and notify of news posts in the console. A
 * write checks the role and the CSRF token, hands the form to the posts service, then records the
 * action in the audit log and redirects to the post. The log comes after the change, so a change
 * that throws leaves no entry. A picture goes into the object store before the post is written,
 * and the post holds just its path.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { absoluteAddress } from '../../domain/posts.js';
import { OBJECTS_PATH } from '../../domain/uploads.js';
import { chosenPicture, pictureFormConfig } from './picture-form.js';
import { renderPage } from './render-page.js';
import { BUTTON_FORM, CSRF_PROPERTY } from './csrf-form.js';
import { actorOf, requireStaff } from './staff-guard.js';
import { officePath } from './console-address.js';
import { buttonRoute } from './button-route.js';

/**
 * The list page passes this as its one bound and offers no further page.
 */
const POSTS_SHOWN = 200;

/**
 * The pattern is anchored at both ends, so a slug with a slash, a dot or a capital is refused
 * before a handler runs.
 */
const postParams = {
  type: 'object',
  properties: { slug: { type: 'string', pattern: '^[a-z0-9-]{1,70}$' } },
  required: ['slug'],
} as const;

/**
 * Lengths are measured on the text as sent, before cleaning. Required means present: a title made
 * of tags alone passes here and is left to the posts service.
 */
const postBody = {
  type: 'object',
  properties: {
    title: { type: 'string', maxLength: 300 },
    content: { type: 'string', maxLength: 12_000 },
    link: { type: 'string', maxLength: 500 },
    // The file as the multipart reader hands it over: its bytes, checked when kept.
    picture: {},
    remove_picture: { type: 'string', enum: ['yes'] },
    ...CSRF_PROPERTY,
  },
  required: ['title', 'content'],
} as const;

/** News posts written in the console; the published ones are what the app pages. */
export const postsRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { posts, officePictures } = app.services;
  const { auditLog } = app.services.office;
  const takesPicture = pictureFormConfig(app.settings.uploadMaxBytes);

  /** The post's picture after this form: a new one kept in the object store, none, or (undefined) the one it had. */
  const pictureOf = async (picture: unknown, remove?: 'yes'): Promise<string | null | undefined> => {
    // A new file wins over the remove tick. If keep refuses it, the error ends the request before
    // the post is written.
    const chosen = chosenPicture(picture);
    if (chosen) return OBJECTS_PATH + (await officePictures.keep(chosen));
    // Null takes the picture off and undefined leaves it alone, so an edit must keep the two
    // apart.
    return remove === 'yes' ? null : undefined;
  };

  app.get('/posts', { preHandler: requireStaff('editor') }, async (_request, reply) =>
    renderPage(reply, 'posts.eta', { title: 'News posts', posts: await posts.all(POSTS_SHOWN), post: null }),
  );

  app.get(
    '/posts/:slug',
    {
      preHandler: requireStaff('editor'),
      schema: {
        params: postParams,
        querystring: {
          type: 'object',
          properties: { notified: { type: 'string', enum: ['sent', 'already'] } },
        } as const,
      },
    },
    async (request, reply) => {
      // The result is used without a check, so a slug that has no post must be refused inside
      // open.
      const post = await posts.open(request.params.slug);
      return renderPage(reply, 'post-form.eta', {
        title: 'Edit the post',
        post,
        pictureUrl: post.featuredImage && absoluteAddress(post.featuredImage, request.siteUrl),
        pushes: posts.pushes.length > 0,
        pushCounts: post.notifiedAt === null ? null : await posts.pushCounts(post.slug),
        notified: request.query.notified ?? null,
      });
    },
  );

  // Both checks run before the body is validated, the role first. The token travels in the body,
  // which has been parsed by then.
  app.post(
    '/posts',
    { preValidation: [requireStaff('editor'), app.csrfProtection], config: takesPicture, schema: { body: postBody } },
    async (request, reply) => {
      const { picture, ...fields } = request.body;
      // A new post has no picture to remove, so no remove flag is passed and the null case cannot
      // arise; the fallback narrows the type.
      const slug = await posts.add({ ...fields, featuredImage: (await pictureOf(picture)) ?? undefined });
      await auditLog.record(actorOf(request), 'post.add', slug);
      return reply.redirect(officePath(`/posts/${slug}`), 303);
    },
  );

  app.post(
    '/posts/:slug',
    {
      preValidation: [requireStaff('editor'), app.csrfProtection],
      config: takesPicture,
      schema: { params: postParams, body: postBody },
    },
    async (request, reply) => {
      const { picture, remove_picture, ...fields } = request.body;
      // The file and the remove tick are form controls and not fields of the post, so they are
      // taken out and reach the service as one value, featuredImage.
      await posts.edit(request.params.slug, { ...fields, featuredImage: await pictureOf(picture, remove_picture) });
      await auditLog.record(actorOf(request), 'post.edit', request.params.slug);
      return reply.redirect(officePath(`/posts/${request.params.slug}`), 303);
    },
  );

  buttonRoute(app, '/posts/:slug/notify', 'editor', { params: postParams, body: BUTTON_FORM }, async (request) => {
    const { slug } = request.params;
    const outcome = await posts.notifyEveryone(slug);
    // A repeated tap gives "already" and changes nothing, so it is not logged. The outcome goes
    // into the address, where the post page accepts just "sent" and "already".
    if (outcome === 'sent') await auditLog.record(actorOf(request), 'post.notify', slug);
    return `/posts/${slug}?notified=${outcome}`;
  });

  buttonRoute(
    app,
    '/posts/:slug/published',
    'editor',
    {
      params: postParams,
      body: {
        type: 'object',
        properties: { published: { type: 'string', enum: ['yes', 'no'] }, ...CSRF_PROPERTY },
        required: ['published'],
      },
    } as const,
    async (request) => {
      // The schema allows "yes" or "no" and nothing else, so whatever is not "yes" here means
      // unpublish.
      const published = request.body.published === 'yes';
      await posts.setPublished(request.params.slug, published);
      await auditLog.record(actorOf(request), published ? 'post.publish' : 'post.unpublish', request.params.slug);
      return `/posts/${request.params.slug}`;
    },
  );
};
