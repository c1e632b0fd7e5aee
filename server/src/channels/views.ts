import type { Channel } from '../contract/answers.js';
import { type AuthUser, isStaff } from '../lib/member.js';
import { firstLine } from '../lib/word-keys.js';
import type { ChannelWithCount } from './channel-repository.js';
import type { MediaItem, PostRow } from './post-repository.js';

/** Staff and members with access read the club channels whole; others get teasers. */
export function readsWhole(viewer: AuthUser, post: Pick<PostRow, 'channel_is_private'>): boolean {
  return post.channel_is_private !== 1 || isStaff(viewer) || viewer.private_access;
}

/** What a member without access sees of a club post: its first line. */
export function teaser(text: string): string {
  // The search index cuts the first line by the same rule, so a hidden word never matches a teaser.
  return firstLine(text);
}

export interface PostView {
  id: number;
  text: string;
  tg_user_name: string;
  created_at: string;
  is_pinned: boolean;
  media: MediaItem[];
  channel_slug: string;
  channel_name: string;
  is_bookmarked: boolean;
  is_teaser: boolean;
}

/** A post as the app reads it, cut to a teaser where the viewer may not read it whole. */
/** `bookmarked`: whether the viewer has bookmarked the post. */
export function postView(
  row: PostRow,
  media: MediaItem[] | undefined,
  viewer: AuthUser,
  bookmarked: boolean,
): PostView {
  const whole = readsWhole(viewer, row);
  return {
    id: row.id,
    text: whole ? row.text : teaser(row.text),
    tg_user_name: row.tg_user_name,
    created_at: row.created_at,
    is_pinned: row.is_pinned === 1,
    media: whole ? (media ?? []) : [],
    channel_slug: row.channel_slug,
    channel_name: row.channel_name,
    is_bookmarked: bookmarked,
    is_teaser: !whole,
  };
}

/** A channel in the list, with the count of its posts. */
export function channelRecord(c: ChannelWithCount): Channel {
  return {
    id: c.id,
    slug: c.slug,
    name: c.name,
    description: c.description,
    sort_order: c.sort_order,
    message_count: Number(c.message_count),
    is_private: c.is_private === 1,
  };
}
