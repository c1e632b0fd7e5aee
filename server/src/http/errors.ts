import type { FastifyError, FastifyInstance } from 'fastify';
import { DATABASE_DOWN_MESSAGE, isDatabaseUnavailable, RETRY_AFTER_SECONDS } from '../db/availability.js';

/**
 * One error shape for the whole API: {"error": "..."}. Input problems are 4xx with a readable reason;
 * a database that does not answer is 503 with Retry-After (its outage logged once); anything unexpected is
 * logged and answered 500 without internals.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err.validation) {
      return reply.code(422).send({ error: `invalid ${err.validationContext ?? 'input'}: ${err.message}` });
    }
    // PostgreSQL refuses text it cannot store (a NUL character): the member's input, not a fault.
    if (err.code === '22021' || err.code === '22P05') {
      return reply.code(400).send({ error: 'the text holds a character the club cannot store' });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: err.message || 'bad request' });
    }
    if (isDatabaseUnavailable(err)) {
      app.databaseWatch.failed(err);
      return reply
        .code(503)
        .header('Retry-After', String(RETRY_AFTER_SECONDS))
        .send({ error: DATABASE_DOWN_MESSAGE });
    }
    request.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: 'internal error' });
  });
}
