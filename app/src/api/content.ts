import type { BookmarkToggleShape, CommentsPageShape, PostChange, PostsPageShape } from '@contract';
import {
  type Id,
  isExactly200,
  messageBody,
  optionalRecordListOf,
  quiet,
  recordListOf,
  recordOf,
  segment,
} from './answers';
import { call } from './client';
import { isApiFailure } from './failure';
import type {
  BookmarkRecord,
  ChannelRecord,
  PostRecord,
  SearchResultRecord,
  UserRecord,
} from './record-types';
import { int, num, type Rec } from './records';

/** The club's channels in list order: by "sort_order", missing ones last (as 999), ties in server order. */
export async function channels(): Promise<ChannelRecord[]> {
  const list = recordListOf<ChannelRecord>(await call('get', '/channels'), 'channels');
  return list.sort((a, b) => num(a, 'sort_order', 999) - num(b, 'sort_order', 999));
}

/** A page of a channel's feed from `offset` (0: the newest): the whole answer ("posts", "total", ...). */
export async function posts(slug: string, limit: number, offset = 0): Promise<Rec<PostsPageShape>> {
  return recordOf(await call('get', `/channels/${segment(slug)}/posts`, { query: { limit, offset } }));
}

/**
 * Where a part of a channel's feed starts: the page around one of its posts, or the posts on one side of a
 * place that an earlier answer gave ("older", "newer").
 */
export type FeedFrom = { around: string } | { before: string } | { after: string };

/** A part of a channel's feed from a place (see `FeedFrom`): the answer with "older" and "newer" to page on. */
export async function postsFrom(slug: string, from: FeedFrom, limit: number): Promise<Rec<PostsPageShape>> {
  return recordOf(await call('get', `/channels/${segment(slug)}/posts`, { query: { limit, ...from } }));
}

/**
 * One post as the feeds show it (a shared link's post), or null when the server knows no such post (or it
 * is not the member's to read: 403, 404). Any other failure rejects.
 */
export async function post(postId: Id): Promise<PostRecord | null> {
  try {
    return recordOf<PostRecord>(await call('get', `/posts/${segment(postId)}`));
  } catch (failure) {
    if (isApiFailure(failure) && (failure.status === 404 || failure.status === 403)) return null;
    throw failure;
  }
}

/** Publishes a post (with the URL of an uploaded photo, when given); the new post. */
export async function sendMessage(slug: string, text: string, mediaUrl?: string | null): Promise<PostRecord> {
  return recordOf(
    await call('post', `/channels/${segment(slug)}/messages`, { json: messageBody(text, mediaUrl) }),
  );
}

/** A post's comments: the whole answer ("comments", "total"). */
export async function comments(postId: Id, limit = 50): Promise<Rec<CommentsPageShape>> {
  return recordOf(await call('get', `/messages/${segment(postId)}/comments`, { query: { limit } }));
}

/** How many comments a post has, for the count on its card; null when it could not be asked. */
export function commentCount(postId: Id): Promise<number | null> {
  return quiet(
    async () => int(await comments(postId, 1), 'total'),
    () => null,
  );
}

export function createComment(postId: Id, text: string): Promise<boolean> {
  return quiet(
    async () => {
      await call('post', `/messages/${segment(postId)}/comments`, { json: { text } });
      return true;
    },
    () => false,
  );
}

export function deleteComment(postId: Id, commentId: Id): Promise<boolean> {
  return quiet(
    async () => {
      await call('delete', `/messages/${segment(postId)}/comments/${segment(commentId)}`);
      return true;
    },
    () => false,
  );
}

/** The member's bookmarks, newest first. */
export async function bookmarks(): Promise<BookmarkRecord[]> {
  return optionalRecordListOf<BookmarkRecord>(await call('get', '/messages/bookmarks'), 'bookmarks');
}

/** Flips the member's bookmark; the answer ("bookmarked": the new state), or null on failure. */
export function toggleBookmark(postId: Id): Promise<Rec<BookmarkToggleShape> | null> {
  return quiet(
    async () => recordOf(await call('post', `/messages/${segment(postId)}/bookmark`)),
    () => null,
  );
}

/** Results asked for per page of archive search. */
export const SEARCH_PAGE = 30;

/** Archive search: the result records, best first; `offset` skips that many for the next page. */
export async function search(query: string, offset = 0, channel?: string): Promise<SearchResultRecord[]> {
  const page: Record<string, string | number> = { q: query, limit: SEARCH_PAGE };
  if (offset > 0) page.offset = offset;
  if (channel !== undefined) page.channel = channel;
  return recordListOf<SearchResultRecord>(await call('get', '/search', { query: page }), 'results');
}

/** The freshest posts of every channel ("today in the club"). */
export async function feedToday(): Promise<PostRecord[]> {
  return optionalRecordListOf<PostRecord>(
    await call('get', '/feed/today', { query: { limit: 10 } }),
    'posts',
  );
}

/** The club's members. */
export async function users(): Promise<UserRecord[]> {
  return recordListOf<UserRecord>(await call('get', '/users', { query: { limit: 100 } }), 'users');
}

/** Staff edit of a post: the new text and/or the pin, each sent only when given. */
export function adminEditPost(postId: Id, text?: string | null, pinned?: boolean | null): Promise<boolean> {
  const body: PostChange = {};
  if (text != null) body.text = text;
  if (pinned != null) body.is_pinned = pinned;
  return quiet(
    async () => isExactly200(await call('patch', `/admin/posts/${segment(postId)}`, { json: body })),
    () => false,
  );
}

export function adminDeletePost(postId: Id): Promise<boolean> {
  return quiet(
    async () => isExactly200(await call('delete', `/admin/posts/${segment(postId)}`)),
    () => false,
  );
}
