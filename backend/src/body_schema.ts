import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Request bodies are checked by fastify against each route's JSON schema before the handler
// runs, and the handler reads them typed from that schema.

/** The app, with each handler's body typed by its route's schema. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<JsonSchemaToTsProvider>();
}

/** Ids that name something in a path or a body: letters, digits, "-" and "_". */
export const ID = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;
/** A page or size: a whole number from 1. */
export const POSITIVE = { type: 'integer', minimum: 1 } as const;
export const TEXT = { type: 'string' } as const;
export const MAP = { type: 'object' } as const;

/**
 * Body checks for every route: a POST without a body reads as an empty map, and a body that
 * fails its schema gets a 400 with the code "invalid_request" and, as "detail", the schema's
 * message, which names the field.
 */
export function installBodyChecks(app: FastifyInstance): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    if (request.body === undefined || request.body === null) request.body = {};
  });
  app.setErrorHandler((error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    // A malformed request is refused with a code, as the backend does, and the schema's message naming the field.
    if (error.validation) return reply.code(400).send({ type: 'error', code: 'invalid_request', detail: error.message });
    return reply.send(error);
  });
}
