import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ClubEventMap } from '../lib/events.js';

/**
 * Tells the rest of the server what happened, after the write, and waits for the listeners (notifications
 * are stored before the member is answered). A failing listener is logged and does not turn the member's
 * successful request into a failure.
 */
export async function emitClubEvent<K extends keyof ClubEventMap>(
  app: FastifyInstance,
  request: FastifyRequest,
  name: K,
  ...payload: ClubEventMap[K]
): Promise<void> {
  // biome-ignore lint/suspicious/noExplicitAny: EventEmitter's typed listeners cannot be narrowed by a generic key
  const listeners = app.events.listeners(name) as ((...args: any[]) => unknown)[];
  const results = await Promise.allSettled(listeners.map(async (listener) => listener(...payload)));
  for (const result of results) {
    if (result.status === 'rejected')
      request.log.error({ err: result.reason, event: name }, 'event listener failed');
  }
}
