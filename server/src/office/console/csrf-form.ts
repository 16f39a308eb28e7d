import type { FastifyRequest } from 'fastify';
import { createHmac } from 'node:crypto';

/** The form field that carries the token, where @fastify/csrf-protection looks for it. */
export const CSRF_FIELD = '_csrf';

/** The token's place in a form's body schema: every body a console form sends spreads it in. */
export const CSRF_PROPERTY = { [CSRF_FIELD]: { type: 'string', maxLength: 200 } } as const;

/** The body of a form that is a button alone: the CSRF token that every form of the console carries. */
export const BUTTON_FORM = { type: 'object', properties: CSRF_PROPERTY } as const;

/** The cookie holding the tokens' secret; over HTTPS only this site, over HTTPS, can have set it. */
export const csrfCookieName = (secure: boolean): string => (secure ? '__Host-office-csrf' : 'office-csrf');

/** What a CSRF token is bound to besides its cookie: the staff session, or none before signing in. */
export const csrfBinding = (request: FastifyRequest): string => request.staff?.id ?? 'signed out';

/** The tokens' own key, kept apart from the key it comes from by its purpose. */
export const csrfHmacKey = (secret: string): Buffer =>
  createHmac('sha256', secret).update('office console CSRF tokens').digest();
