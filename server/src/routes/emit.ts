import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ClubEventMap } from '../services/events.js';

/**
 * Tells the rest of the server what happened, after the write. A failing listener is logged and does not
 * turn the member's successful request into a failure.
 */
export function emitClubEvent<K extends keyof ClubEventMap>(
  app: FastifyInstance,
  request: FastifyRequest,
  name: K,
  ...payload: ClubEventMap[K]
): void {
  try {
    // biome-ignore lint/suspicious/noExplicitAny: EventEmitter's typed emit cannot be narrowed by a generic key
    (app.events.emit as (event: K, ...args: any[]) => boolean)(name, ...payload);
  } catch (err) {
    request.log.error({ err, event: name }, 'event listener failed');
  }
}
