import type { PostsPageShape } from '@contract';
import type { InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { type Id, idText, int, isApiFailure, MwApi, type Rec, records } from '@/api';
import type { FeedFrom } from '@/api/content';
import type { PostRecord } from '@/api/record-types';
import { prefetchScreenData } from '../prefetch';
import { appQueryClient } from '../query-client';
import { type ListPage, type Paging, usePagedScreenData } from '../use-paged-data';

/** Posts asked for on every page of a feed (`page`), and kept of a channel saved for reading offline
 * (`focus`: enough to find a post well down the archive without a network). */
export const FEED_LIMITS = { page: 30, focus: 200 } as const;

/** A channel's feed, held page by page: opened at its top under the size of its first page, or at a post. */
export const postKeys = {
  all: ['posts'] as const,
  channel: (slug: string) => ['posts', slug] as const,
  feed: (slug: string, firstLimit: number) => ['posts', slug, firstLimit] as const,
  at: (slug: string, postId: string) => ['posts', slug, 'at', postId] as const,
};

const postKey = (post: PostRecord) => idText(post.id);

/** Where a page of a feed starts: the channel's top, around a post, or beside a place of a page held. */
type FeedParam = { top: true } | FeedFrom;
const TOP: FeedParam = { top: true };

/** A page of a feed with the places to page on from its ends (null: nothing more that way). */
export interface FeedPage<P> extends ListPage<P> {
  older: string | null;
  newer: string | null;
}

function feedPage<P>(answer: Rec<PostsPageShape>): FeedPage<P> {
  const place = (k: 'older' | 'newer') => (typeof answer[k] === 'string' ? (answer[k] as string) : null);
  return {
    items: records(answer, 'posts') as P[],
    total: int(answer, 'total'),
    older: place('older'),
    newer: place('newer'),
  };
}

async function loadFeedPage<P extends PostRecord>(slug: string, from: FeedParam): Promise<FeedPage<P>> {
  if ('top' in from) return feedPage(await MwApi.posts(slug, FEED_LIMITS.page, 0));
  try {
    return feedPage(await MwApi.postsFrom(slug, from, FEED_LIMITS.page));
  } catch (failure) {
    // A post that is gone (or not of this channel): the feed opens at its top, and says it was not found.
    if ('around' in from && isApiFailure(failure) && failure.status === 404) {
      return feedPage(await MwApi.posts(slug, FEED_LIMITS.page, 0));
    }
    throw failure;
  }
}

function feedKey(slug: string, focusPostId: string | undefined) {
  return focusPostId ? postKeys.at(slug, focusPostId) : postKeys.feed(slug, FEED_LIMITS.page);
}

/**
 * Asks for a channel's first page at the tap that opens it, while the channel screen's code may still be
 * on its way; the screen takes this answer over as its first load.
 */
export function prefetchChannelFeed(slug: string, focusPostId?: string): void {
  prefetchScreenData(feedKey(slug, focusPostId), () =>
    loadFeedPage(slug, focusPostId ? { around: focusPostId } : TOP),
  );
}

/**
 * A channel's posts, newest first, page by page: from its top, or around a post (older pages below it and
 * newer ones above it, each asked for as the member nears that end). Pages follow on from the places the
 * server gave, so posts published or removed meanwhile shift nothing.
 */
export function useChannelPosts<P extends PostRecord = PostRecord>(slug: string, focusPostId?: string) {
  const key = useMemo(() => feedKey(slug, focusPostId), [slug, focusPostId]);
  const paging = useMemo(
    (): Paging<P, FeedParam> => ({
      first: focusPostId ? { around: focusPostId } : TOP,
      next: (last) => {
        const older = (last as FeedPage<P>).older;
        return older ? { before: older } : undefined;
      },
      previous: (first) => {
        const newer = (first as FeedPage<P>).newer;
        return newer ? { after: newer } : undefined;
      },
      // Offline, a post of a channel saved for reading is looked for in what was saved.
      keptFallback: focusPostId ? postKeys.feed(slug, FEED_LIMITS.focus) : undefined,
    }),
    [slug, focusPostId],
  );
  const loadPage = useCallback((from: FeedParam) => loadFeedPage<P>(slug, from), [slug]);
  return usePagedScreenData<P, FeedParam>(key, loadPage, postKey, paging);
}

function isFeedPages(value: unknown): value is InfiniteData<ListPage<PostRecord>> {
  const pages = (value as { pages?: unknown } | undefined)?.pages;
  return Array.isArray(pages) && pages.every((page) => Array.isArray((page as ListPage<unknown>)?.items));
}

/**
 * Changes one post wherever a feed holds it (every visit and every kept copy): `change` gets the record
 * and returns its replacement, so the pages, the page and the post are new objects and nothing held is
 * written into. Pages without the post stay the very same objects.
 */
export function updateFeedPost<P extends PostRecord>(postId: Id, change: (post: P) => P): void {
  const id = idText(postId);
  if (id === '') return;
  appQueryClient.setQueriesData<unknown>({ queryKey: postKeys.all }, (data: unknown) => {
    if (!isFeedPages(data)) return data;
    let touched = false;
    const pages = data.pages.map((page) => {
      if (!page.items.some((post) => postKey(post) === id)) return page;
      touched = true;
      return { ...page, items: page.items.map((post) => (postKey(post) === id ? change(post as P) : post)) };
    });
    return touched ? { ...data, pages } : data;
  });
}

/**
 * Refreshes the posts the member is looking at (the page around one of them) in place, wherever a feed
 * holds them: their texts, pins and bookmarks change, nothing is added, removed or moved. Used when the
 * connection comes back, so that the place stays. A failure leaves what is shown.
 */
export async function refreshFeedAround(slug: string, postId: string): Promise<void> {
  let answer: Rec<PostsPageShape>;
  try {
    answer = await MwApi.postsFrom(slug, { around: postId }, FEED_LIMITS.page);
  } catch {
    return;
  }
  for (const post of records(answer, 'posts') as PostRecord[])
    updateFeedPost(idText(post.id), (held) => (JSON.stringify(held) === JSON.stringify(post) ? held : post));
}
