import type { FastifyPluginAsync } from 'fastify';
import { DATABASE_DOWN_MESSAGE, pingDatabase, RETRY_AFTER_SECONDS } from '../db/availability.js';

/** How long the readiness answer waits for the database before it says it does not answer. */
const PING_TIMEOUT_MS = 3000;

/**
 * The probes of a balancer or an orchestrator: `/health` is ready (200 while the database answers, 503 when
 * it does not, so that a balancer sends the request to another server); `/health/live` says only that the
 * process serves requests, whatever the database does, so that nothing restarts a server for a database
 * outage.
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health/live', async () => ({ ok: true }));

  app.get('/health', async (_request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('the database did not answer in time')), PING_TIMEOUT_MS);
    });
    try {
      await Promise.race([pingDatabase(app.db), timeout]);
    } catch (err) {
      app.databaseWatch.failed(err);
      return reply
        .code(503)
        .header('Retry-After', String(RETRY_AFTER_SECONDS))
        .send({ ok: false, database: false, error: DATABASE_DOWN_MESSAGE });
    } finally {
      clearTimeout(timer);
    }
    app.databaseWatch.answered();
    return { ok: true, database: true };
  });
};
