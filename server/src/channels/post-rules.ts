import type { NewPost, PostChange } from '../contract/inputs.js';
import type { Db } from '../db/connection.js';
import { HttpError } from '../lib/http-error.js';
import { isoTime } from '../lib/time.js';
import { parseMediaUrl, stillUrlOf } from '../media/media-store.js';
import { claimOwnMedia, mediaExists } from '../media/repository.js';
import { findPost, type MediaItem, postHasMedia } from './post-repository.js';

/** What a staff post stores: its trimmed text and a file the author uploaded, at least one of the two. */
export async function postFields(
  db: Db,
  authorId: number,
  body: NewPost,
): Promise<{ text: string; media: MediaItem[] }> {
  const text = body.text.trim();
  const mediaUrl = body.media_url || null;
  const { media_type } = body;
  if (media_type && media_type !== 'photo' && media_type !== 'video') {
    throw new HttpError(422, 'media_type must be "photo" or "video"');
  }
  const media: MediaItem[] = [];
  if (mediaUrl) {
    const item = await ownMediaItem(db, mediaUrl, authorId);
    if (!item) throw new HttpError(422, 'media_url is not a file you uploaded');
    media.push(item);
  }
  if (!text && media.length === 0) throw new HttpError(422, 'a post needs text or a picture');
  return { text, media };
}

/**
 * The media item for a file the author uploaded (staff attach their own uploads too); the kind comes from
 * the stored file, not the body.
 */
async function ownMediaItem(db: Db, url: string, authorId: number): Promise<MediaItem | null> {
  const file = parseMediaUrl(url);
  if (!file || file.folder === 'thumbs') return null;
  const kind = await claimOwnMedia(db, url, authorId, isoTime());
  if (!kind) return null;
  if (kind !== 'video') return { media_type: 'photo', media_url: url };
  const thumb = stillUrlOf(file);
  return (await mediaExists(db, thumb))
    ? { media_type: 'video', media_url: url, thumb_url: thumb }
    : { media_type: 'video', media_url: url };
}

/** What a staff change of a post stores: its trimmed text and its pin; a post keeps a text or a picture. */
export async function postChangeFields(
  db: Db,
  id: number,
  body: PostChange,
): Promise<{ text?: string; is_pinned?: boolean }> {
  if (body.text === undefined && body.is_pinned === undefined) {
    throw new HttpError(422, 'nothing to change: send text or is_pinned');
  }
  if (!(await findPost(db, id))) throw new HttpError(404, 'no such post');
  const text = body.text?.trim();
  if (text === '' && !(await postHasMedia(db, id)))
    throw new HttpError(422, 'a post needs text or a picture');
  return { text, is_pinned: body.is_pinned };
}
