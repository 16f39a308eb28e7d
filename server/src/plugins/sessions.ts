import { BEARER_PREFIX } from '@helpline/protocol';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ClientError } from '../domain/errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The ten digits of the number whose live session token came with the request. */
    signedInMobile: string | null;
  }
  interface FastifyInstance {
    /** For routes that read or write a user's data: refuses a request without a live session token. */
    requireSession: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** For routes that take a session when one is given. */
    acceptSession: (request: FastifyRequest) => Promise<void>;
  }
}

const BEARER = new RegExp(`^${BEARER_PREFIX.trim()}\\s+(\\S+)$`, 'i');

export function bearerToken(request: FastifyRequest): string | null {
  const match = BEARER.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

export const sessionsPlugin = fp(
  async (app) => {
    const identify = async (request: FastifyRequest): Promise<string | null> => {
      const token = bearerToken(request);
      return token === null ? null : app.services.sessions.identify(token);
    };

    app.decorateRequest('signedInMobile', null);
    app.decorate('requireSession', async (request: FastifyRequest, reply: FastifyReply) => {
      request.signedInMobile = await identify(request);
      if (request.signedInMobile === null) {
        reply.header('www-authenticate', 'Bearer');
        throw new ClientError(401, app.services.texts.api.signInRequired, 'no live session token');
      }
    });
    app.decorate('acceptSession', async (request: FastifyRequest) => {
      request.signedInMobile = await identify(request);
    });
  },
  { name: 'sessions', dependencies: ['services'], fastify: '5.x' },
);
