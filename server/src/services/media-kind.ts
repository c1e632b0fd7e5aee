import type { Db } from '../db/connection.js';

export type MediaKind = 'photo' | 'video';

/** The kind of an upload this server answered with url, or null when it issued no such file. */
export async function issuedMediaKind(db: Db, url: string): Promise<MediaKind | null> {
  if (!url.startsWith('/media/')) return null;
  const row = await db.selectFrom('media').select('kind').where('url', '=', url).executeTakeFirst();
  return row ? row.kind : null;
}

/** The first of urls that is not a photo uploaded here, or null when all of them are. */
export async function firstForeignPhoto(db: Db, urls: readonly string[]): Promise<string | null> {
  for (const url of urls) {
    if ((await issuedMediaKind(db, url)) !== 'photo') return url;
  }
  return null;
}
