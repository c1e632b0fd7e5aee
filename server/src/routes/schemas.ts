import { Type } from 'typebox';

/** Shapes shared by the routes: what goes out, and the common parts of what comes in. */

export const ErrorReply = Type.Object({ error: Type.String() });

export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** `limit` as the app sends it; larger values are cut to 200 by `pageLimit`. */
export const Limit = Type.Integer({ minimum: 1 });
export const Offset = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });

export const MAX_LIMIT = 200;
export function pageLimit(limit: number | undefined, fallback: number): number {
  return Math.min(limit ?? fallback, MAX_LIMIT);
}

const NullableString = Type.Union([Type.String(), Type.Null()]);

export const MediaItemSchema = Type.Object({
  media_type: Type.String(),
  media_url: Type.String(),
  thumb_url: Type.Optional(Type.String()),
});

export const PostSchema = Type.Object({
  id: Type.Integer(),
  text: Type.String(),
  tg_user_name: Type.String(),
  created_at: Type.String(),
  is_pinned: Type.Boolean(),
  media: Type.Array(MediaItemSchema),
  channel_slug: Type.String(),
  channel_name: Type.String(),
});

export const SearchResultSchema = Type.Object({
  ...PostSchema.properties,
  highlight: Type.String(),
});

export const UserSchema = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  display_name: Type.String(),
  role: Type.String(),
  avatar_url: NullableString,
  email: Type.Optional(NullableString),
  phone: Type.Optional(NullableString),
  created_at: Type.String(),
});

export const CommentSchema = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  text: Type.String(),
  created_at: Type.String(),
  author: Type.Object({ display_name: Type.String(), username: Type.String(), role: Type.String() }),
});

export const BookmarkSchema = Type.Object({
  id: Type.Integer(),
  channel_slug: Type.String(),
  slug: Type.String(),
  channel_name: Type.String(),
  text: Type.String(),
  tg_user_name: Type.String(),
  created_at: Type.String(),
  bookmarked_at: Type.String(),
  media_url: Type.Optional(Type.String()),
  media_type: Type.Optional(Type.String()),
  thumb_url: Type.Optional(Type.String()),
});

export const ChannelSchema = Type.Object({
  id: Type.Integer(),
  slug: Type.String(),
  name: Type.String(),
  description: Type.String(),
  sort_order: Type.Integer(),
  message_count: Type.Integer(),
  is_private: Type.Boolean(),
});

export const TokensReply = Type.Object({ access_token: Type.String(), refresh_token: Type.String() });
