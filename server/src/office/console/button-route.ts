import type {
  FastifyPluginAsyncJsonSchemaToTs,
  JsonSchemaToTsProvider,
} from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyRequest,
  FastifySchema,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import type { StaffRole } from '../../model/staff-role.js';
import { officePath } from './console-address.js';
import { requireStaff } from './staff-guard.js';

type ConsoleApp = Parameters<FastifyPluginAsyncJsonSchemaToTs>[0];

/** A request as a route of the given schema receives it, its params and body typed from the schema. */
type ButtonRequest<S extends FastifySchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  S,
  JsonSchemaToTsProvider
>;

/**
 * A form that is a button (and perhaps a few hidden fields): the member's role and the form's CSRF token are checked
 * before anything is read, the action runs, and the browser is sent on to the console page it names (303, so that a
 * reload does not post again).
 */
export function buttonRoute<S extends FastifySchema>(
  app: ConsoleApp,
  path: string,
  role: StaffRole,
  schema: S,
  action: (request: ButtonRequest<S>) => Promise<string>,
): void {
  // Registered with the schema as a plain one: the action gets the request typed by its own schema, which the
  // validation has held it to by then.
  const checked: FastifySchema = schema;
  app.post(path, { preValidation: [requireStaff(role), app.csrfProtection], schema: checked }, async (request, reply) =>
    reply.redirect(officePath(await action(request as ButtonRequest<S>)), 303),
  );
}
