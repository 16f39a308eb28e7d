import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ClientError } from '../domain/errors.js';
import { TEXTS } from '../domain/texts.js';

const MULTIPART_FORM = /^[ \t]*multipart\/form-data[ \t]*;(.*)$/is;
// One parameter of a media type, as RFC 9110 writes them (the grammar the framework itself checks content types by).
const PARAMETER =
  /[ \t]*(?:([\w!#$%&'*+.^`|~-]+)=("(?:[\t\x20\x21\x23-\x5b\x5d-\x7e\x80-\xff]|\\[\t\x20-\xff])*"|[\w!#$%&'*+.^`|~-]+)[ \t]*)?(?:;|$)/y;

/**
 * Whether a multipart content type lacks a usable boundary: true when its parameters are well formed but none is a
 * non-empty `boundary`. A content type that is not well formed is left to the framework, which refuses it.
 */
function lacksBoundary(contentType: string): boolean {
  const form = MULTIPART_FORM.exec(contentType);
  if (form === null) return /^[ \t]*multipart\/form-data[ \t]*$/i.test(contentType);
  const params = form[1].trim();
  let found = false;
  PARAMETER.lastIndex = 0;
  while (PARAMETER.lastIndex < params.length) {
    const match = PARAMETER.exec(params);
    if (match === null) return false;
    if (match[1]?.toLowerCase() === 'boundary' && match[2] !== '""') found = true;
  }
  return !found;
}

/** Where a route that takes a large file has it written as it arrives; what it gives becomes the field's value. */
export type FileSink = (request: FastifyRequest, part: MultipartFile) => Promise<unknown>;

declare module 'fastify' {
  interface FastifyContextConfig {
    fileSink?: FileSink;
  }
}

/**
 * Request bodies are multipart forms of text fields (what the app posts) or JSON; the form's fields become the body's
 * members, so that the route schemas check them as they check a JSON body. File parts and other types are refused.
 */
export const requestBodiesPlugin = fp(
  async (app) => {
    app.removeContentTypeParser('text/plain');
    // The multipart reader fails a form without a boundary with an untyped error, which would be answered as our fault.
    app.addHook('preParsing', async (request, _reply, payload) => {
      const type = request.headers['content-type'];
      if (type !== undefined && lacksBoundary(type)) {
        throw new ClientError(400, TEXTS.badRequest, 'multipart form without a boundary');
      }
      return payload;
    });
    await app.register(multipart, {
      attachFieldsToBody: 'keyValues',
      async onFile(this: FastifyRequest, part: MultipartFile) {
        const sink = this.routeOptions.config.fileSink;
        if (sink === undefined) await part.toBuffer();
        else (part as MultipartFile & { value: unknown }).value = await sink(this, part);
      },
      limits: { fieldNameSize: 100, fieldSize: 64 * 1024, fields: 20, files: 0, parts: 20, headerPairs: 50 },
    });
  },
  { name: 'request-bodies', fastify: '5.x' },
);
