import type { Generated } from 'kysely';

/** Channels, posts, comments, bookmarks and the search index. */
export interface ChannelsTable {
  id: Generated<number>;
  slug: string;
  name: string;
  description: string;
  sort_order: number;
  /** 1 for the club ("boss") channels that only staff and members with access read whole. */
  is_private: number;
  created_at: string;
  /** How many posts the channel holds, kept current by triggers. */
  post_count: Generated<number>;
}

export interface PostsTable {
  id: Generated<number>;
  channel_id: number;
  author_id: number | null;
  /** The author's display name when the post was written; shown if the account is gone. */
  author_name: string;
  text: string;
  is_pinned: Generated<number>;
  created_at: string;
  edited_at: string | null;
}

export interface PostMediaTable {
  id: Generated<number>;
  post_id: number;
  position: number;
  media_type: 'photo' | 'video';
  media_url: string;
  thumb_url: string | null;
}

export interface CommentsTable {
  id: Generated<number>;
  post_id: number;
  user_id: number;
  text: string;
  created_at: string;
}

export interface BookmarksTable {
  user_id: number;
  post_id: number;
  created_at: string;
}

/** Small facts about the data folder itself (for example, that the demo club was planted). */
export interface ClubStateTable {
  key: string;
  value: string;
}

export interface ContentTables {
  channels: ChannelsTable;
  posts: PostsTable;
  post_media: PostMediaTable;
  comments: CommentsTable;
  bookmarks: BookmarksTable;
  club_state: ClubStateTable;
}
