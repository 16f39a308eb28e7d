import multipart from '@fastify/multipart';
import { sharedPlugin } from './shared-plugin.js';

/**
 * Request bodies are multipart forms of text fields (what the app posts) or JSON; the form's fields become the body's
 * members, so that the route schemas check them as they check a JSON body. File parts and other types are refused.
 */
export const requestBodiesPlugin = sharedPlugin('request-bodies', async (app) => {
  app.removeContentTypeParser('text/plain');
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fieldNameSize: 100, fieldSize: 64 * 1024, fields: 20, files: 0, parts: 20, headerPairs: 50 },
  });
});
