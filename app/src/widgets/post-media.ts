import { has, records, text } from '@/api';
import type { MediaItemRecord, PostRecord } from '@/api/record-types';
import { absUrl } from './helpers';

/** The media records of a post ("media"; none when missing). */
export function mediaOf(post: PostRecord): MediaItemRecord[] {
  return records(post, 'media');
}

/** The file itself, as a loadable URL. */
export function mainUrl(item: MediaItemRecord): string {
  return absUrl(item.media_url);
}

/** The still picture of a media item: its "thumb_url" when it has one, else the file itself. */
export function thumbUrl(item: MediaItemRecord): string {
  return has(item, 'thumb_url') ? absUrl(item.thumb_url) : mainUrl(item);
}

/** What a tile shows: a video's still, a photo itself. */
export function tileUrl(item: MediaItemRecord): string {
  return text(item, 'media_type') === 'video' ? thumbUrl(item) : mainUrl(item);
}
