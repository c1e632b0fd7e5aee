import type { MediaItem } from '../channels/post-repository.js';
import { postView } from '../channels/views.js';
import type { Bookmark } from '../contract/answers.js';
import type { AuthUser } from '../lib/member.js';
import type { BookmarkRow } from './repository.js';

/** A bookmarked post as the list shows it: cut like any post for the reader, with its first medium. */
export function bookmarkRecord(row: BookmarkRow, media: MediaItem[] | undefined, viewer: AuthUser): Bookmark {
  const post = postView(row, media, viewer, true);
  const first = post.media[0];
  return {
    id: post.id,
    channel_slug: post.channel_slug,
    slug: post.channel_slug,
    channel_name: post.channel_name,
    text: post.text,
    tg_user_name: post.tg_user_name,
    created_at: post.created_at,
    bookmarked_at: row.bookmarked_at,
    is_bookmarked: true,
    ...(first ? { media_url: first.media_url, media_type: first.media_type } : {}),
    ...(first?.thumb_url ? { thumb_url: first.thumb_url } : {}),
  };
}
