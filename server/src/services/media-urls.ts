import type { Db } from '../db/connection.js';

/** True when url is a path that this server's upload answered with. */
export async function isIssuedMediaUrl(db: Db, url: string): Promise<boolean> {
  if (!url.startsWith('/media/')) return false;
  const row = await db.selectFrom('media').select('id').where('url', '=', url).executeTakeFirst();
  return row !== undefined;
}
