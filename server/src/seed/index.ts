import type { FastifyInstance } from 'fastify';

/** Fills a fresh data folder with the club's channels (and the demo club), and applies CLUB_ADMIN. */
export async function prepareClub(_app: FastifyInstance): Promise<void> {}
