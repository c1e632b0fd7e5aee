import type { FastifyInstance } from 'fastify';

/** Gives a file recorded by a test helper to the member, as if they had uploaded it; returns its URL. */
export async function ownedBy(app: FastifyInstance, url: string, memberId: number): Promise<string> {
  await app.db.updateTable('media').set({ owner_id: memberId }).where('url', '=', url).execute();
  return url;
}
