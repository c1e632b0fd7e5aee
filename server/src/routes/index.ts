import type { FastifyInstance } from 'fastify';

/** Every API resource, registered under /api/v1. */
export async function apiRoutes(_api: FastifyInstance): Promise<void> {}
