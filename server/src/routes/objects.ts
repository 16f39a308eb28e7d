import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { UPLOAD_PREFIX } from '@helpline/protocol';
import type { Readable } from 'node:stream';
import { ClientError } from '../domain/errors.js';
import { OBJECTS_PATH, UPLOAD_CONTENT_TYPE } from '../domain/uploads.js';
import { PLAIN_FILE_NAME, UPLOAD_FOLDER } from '../objects/object-store.js';
import { errorReplies, plainReply } from './shared-schemas.js';

const params = {
  type: 'object',
  properties: {
    folder: { type: 'string', pattern: UPLOAD_FOLDER.source },
    name: { type: 'string', pattern: PLAIN_FILE_NAME.source },
  },
  required: ['folder', 'name'],
} as const;

const objectKey = ({ folder, name }: { folder: string; name: string }) => `${UPLOAD_PREFIX}${folder}/${name}`;

/** The object store's face on the web: one signed PUT per upload address, then the picture at its lasting address. */
export const objectRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Only JPEG bodies are accepted, and they stay a stream: the picture goes to storage without being held in memory.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(UPLOAD_CONTENT_TYPE, (_request, payload, done) => done(null, payload));

  const url = `/${OBJECTS_PATH}uploads/:folder/:name`;

  app.put(
    url,
    {
      schema: {
        params,
        querystring: {
          type: 'object',
          properties: { expires: { type: 'string', maxLength: 20 }, signature: { type: 'string', maxLength: 100 } },
          required: ['expires', 'signature'],
        },
        response: { 200: plainReply, ...errorReplies },
      },
    },
    async (request, reply) => {
      const length = request.headers['content-length'];
      try {
        await app.services.uploads.receive({
          objectKey: objectKey(request.params),
          expires: request.query.expires,
          signature: request.query.signature,
          declaredLength: length === undefined ? undefined : Number(length),
          // The JPEG parser above hands the body over as the stream it is.
          body: (request.body as Readable | undefined) ?? request.raw,
        });
      } catch (error) {
        // A refused body may still be arriving: close the connection after the answer rather than read it all.
        if (error instanceof ClientError && (error.statusCode === 413 || error.statusCode === 415)) {
          reply.header('connection', 'close');
        }
        throw error;
      }
      return { success: true, message: app.services.texts.api.uploaded };
    },
  );

  const picture = { 200: { description: 'The picture as stored, with its content type' }, ...errorReplies } as const;

  app.get(url, { schema: { params, response: picture } }, async (request, reply) => {
    const key = objectKey(request.params);
    const object = (await app.services.uploads.open(key)) ?? (await app.services.officePictures.open(key));
    if (object === null) throw new ClientError(404, app.services.texts.api.notFound, 'no such object');
    return reply
      .type(object.contentType)
      .header('content-length', object.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(object.body);
  });
};
