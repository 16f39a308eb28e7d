import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StaffRole } from '../../model/staff-role.js';
import { hasRole } from '../../domain/office/staff-accounts.js';
import type { StaffSessionHandle } from '../../domain/office/staff-sessions.js';
import { ClientError } from '../../domain/errors.js';
import type { Actor } from '../../domain/office/audit-log.js';

declare module 'fastify' {
  interface FastifyRequest {
    staff: StaffSessionHandle | null;
  }
}

export interface SessionCookie {
  name: string;
  secure: boolean;
}

/** Over HTTPS the cookie takes the `__Host-` prefix: only this site, over HTTPS, for every path, can have set it. */
export function sessionCookie(secure: boolean): SessionCookie {
  return { name: secure ? '__Host-office-session' : 'office-session', secure };
}

export function cookieOptions(cookie: SessionCookie) {
  return { path: '/', httpOnly: true, secure: cookie.secure, sameSite: 'strict' } as const;
}

export function actorOf(request: FastifyRequest): Actor {
  return { login: request.staff?.member.login ?? 'anonymous', address: request.ip };
}

/** Reads the staff session from its cookie on every console request. */
export function identifyStaff(app: FastifyInstance, cookie: SessionCookie): void {
  app.decorateRequest('staff', null);
  app.addHook('onRequest', async (request) => {
    const token = request.cookies[cookie.name];
    request.staff = token ? await app.services.office.staffSessions.identify(token) : null;
  });
}

/**
 * A route's guard: signed-out visitors of a page are sent to sign in; anything else without a session, or without
 * the role, is refused before the route runs, so nothing is read or changed.
 */
export function requireStaff(role: StaffRole) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.staff === null) {
      if (request.method === 'GET') return reply.redirect('/office/sign-in', 303);
      throw new ClientError(401, 'Sign in first.', 'no staff session');
    }
    if (!hasRole(request.staff.member, role)) {
      throw new ClientError(403, 'Your role does not allow this.', `needs ${role}`);
    }
  };
}
