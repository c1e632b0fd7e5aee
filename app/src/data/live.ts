import { useEffect, useSyncExternalStore } from 'react';
import { idText, int, MwApi, obj, records } from '@/api';
import type { LiveMessage } from '@/api/live';
import type { CommentRecord, DmMessageRecord, PostRecord } from '@/api/record-types';
import { appInFront, onAppFront } from '@/platform/app-state';
import { forgetDmUnread, refreshDmUnread, setShownChats } from './dm-unread';
import { commentKeys } from './queries/comments';
import { addDmMessage, dmKeys, reloadConversations, reloadDmUnreadCount } from './queries/dm';
import { notificationKeys } from './queries/notifications';
import { postKeys } from './queries/posts';
import { appQueryClient } from './query-client';
import { reloadScreenData, setScreenData } from './use-screen-data';

/**
 * The member's one live stream of the club, while the home screen is shown and the app is in front: new
 * messages of the member's conversations, new comments under the posts open on screen (and those the member
 * has a say in), new posts of the channel open on screen, and the bell's count, each put into the data the
 * screens hold as it arrives. When the stream is down it is reopened with growing delays and the id of the
 * last event received, so that nothing is missed across a short cut; meanwhile the screens fall back to
 * asking (`useLiveUp`).
 */

/** What a shown screen wants to hear of: a channel's new posts, a post's comments, a conversation. */
export interface LiveInterest {
  channel?: string;
  post?: string;
  dmWith?: string;
}

const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30_000;
/** Screens open and close together (a page over a page): the stream is reopened once they settle. */
const SETTLE_MS = 150;

const interests = new Map<symbol, LiveInterest>();
const newPosts = new Map<string, PostRecord[]>();
const watchers = new Set<() => void>();
let running = false;
let up = false;
let lastEventId: string | null = null;
let generation = 0;
let current: AbortController | null = null;
let settleTimer: ReturnType<typeof setTimeout> | undefined;
let wake: (() => void) | null = null;

function changed(): void {
  for (const watcher of watchers) watcher();
}

function subscribe(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

function setUp(value: boolean): void {
  if (up === value) return;
  up = value;
  changed();
}

function wanted(): { channel: string | null; posts: string[] } {
  let channel: string | null = null;
  const posts = new Set<string>();
  for (const interest of interests.values()) {
    if (interest.channel) channel = interest.channel;
    if (interest.post) posts.add(interest.post);
  }
  return { channel, posts: [...posts].slice(-50) };
}

function shownChatsChanged(): void {
  const senders = new Set<string>();
  for (const interest of interests.values()) if (interest.dmWith) senders.add(interest.dmWith);
  setShownChats(senders);
}

const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      wake = null;
      resolve();
    }
    wake = done;
  });

async function run(mine: number): Promise<void> {
  let delay = FIRST_DELAY_MS;
  while (running && mine === generation && appInFront()) {
    const controller = new AbortController();
    current = controller;
    const { channel, posts } = wanted();
    const end = await MwApi.readLiveStream({
      channel,
      posts,
      lastEventId,
      signal: controller.signal,
      onEvent: (message) => {
        if (mine !== generation) return;
        if (message.id !== undefined) lastEventId = message.id;
        if (message.event === 'ready') {
          delay = FIRST_DELAY_MS;
          setUp(true);
        }
        take(message);
      },
    });
    if (mine !== generation) return;
    setUp(false);
    if (end === 'signed-out') return;
    // A stream the server closed (its token ended) reopens at once; a failed one after a growing pause.
    if (end === 'failed') {
      await sleep(delay * (0.75 + Math.random() * 0.5));
      delay = Math.min(delay * 2, MAX_DELAY_MS);
    }
  }
}

/** Reopens the stream with what the screens now want (or stops it). */
function restart(): void {
  generation++;
  current?.abort();
  current = null;
  wake?.();
  setUp(false);
  if (running && appInFront()) void run(generation);
}

function restartSoon(): void {
  clearTimeout(settleTimer);
  settleTimer = setTimeout(restart, SETTLE_MS);
}

/** Starts the stream for the signed-in member; returns the function that stops it (at sign-out). */
export function startLive(): () => void {
  running = true;
  lastEventId = null;
  void refreshDmUnread();
  const stopFront = onAppFront(() => restart());
  restart();
  return () => {
    running = false;
    stopFront();
    clearTimeout(settleTimer);
    restart();
    newPosts.clear();
    lastEventId = null;
    forgetDmUnread();
    changed();
  };
}

/** While the calling screen is shown, the stream carries what it names. */
export function useLiveInterest(interest: LiveInterest): void {
  const { channel, post, dmWith } = interest;
  useEffect(() => {
    const key = Symbol('interest');
    interests.set(key, { channel, post, dmWith });
    if (channel || post) restartSoon();
    if (dmWith) shownChatsChanged();
    return () => {
      interests.delete(key);
      if (channel || post) restartSoon();
      if (dmWith) shownChatsChanged();
    };
  }, [channel, post, dmWith]);
}

/** Whether the stream is open; while it is not, screens ask the server themselves. */
export function liveIsUp(): boolean {
  return up;
}

export function useLiveUp(): boolean {
  return useSyncExternalStore(subscribe, liveIsUp, () => false);
}

const NO_POSTS: PostRecord[] = [];

/** New posts of a channel that arrived while its feed was shown, newest first; `take` lets them go. */
export function useNewPosts(slug: string): { posts: PostRecord[]; take(): void } {
  const posts = useSyncExternalStore(
    subscribe,
    () => newPosts.get(slug) ?? NO_POSTS,
    () => NO_POSTS,
  );
  return {
    posts,
    take: () => {
      newPosts.delete(slug);
      changed();
    },
  };
}

function feedHolds(slug: string, postId: string): boolean {
  return appQueryClient
    .getQueriesData<{ pages?: { items?: PostRecord[] }[] }>({ queryKey: postKeys.channel(slug) })
    .some(([, data]) => data?.pages?.some((page) => page.items?.some((p) => idText(p.id) === postId)));
}

function conversationPartner(conversationId: string): string {
  const list = appQueryClient
    .getQueriesData<unknown[]>({ queryKey: dmKeys.list })
    .flatMap(([, data]) => (Array.isArray(data) ? data : []));
  const conversation = list.find((c) => idText((c as Record<string, unknown>)?.id) === conversationId) as
    | Record<string, unknown>
    | undefined;
  return idText(obj(conversation, 'other_user')?.id);
}

async function takeMessage(conversationId: string, message: DmMessageRecord): Promise<void> {
  const me = await MwApi.sessionMemberId();
  const sender = idText(message.sender_id);
  const otherId = sender !== '' && sender !== me ? sender : conversationPartner(conversationId);
  if (otherId !== '') addDmMessage(otherId, message);
  void reloadConversations();
}

/** Puts one event into what the screens hold. */
export function take(message: LiveMessage): void {
  const data = (message.data ?? {}) as Record<string, unknown>;
  switch (message.event) {
    case 'dm': {
      const record = obj(data, 'message') as DmMessageRecord | undefined;
      if (record) void takeMessage(idText(data.conversation_id), record);
      void reloadDmUnreadCount();
      return;
    }
    case 'comment': {
      const comment = obj(data, 'comment') as CommentRecord | undefined;
      const postId = idText(data.post_id);
      if (!comment || postId === '') return;
      setScreenData<Record<string, unknown>>(commentKeys.of(postId), (page) => {
        if (!page) return page;
        const list = records(page, 'comments');
        if (list.some((c) => idText(c.id) === idText(comment.id))) return page;
        return { ...page, comments: [...list, comment], total: int(page, 'total') + 1 };
      });
      return;
    }
    case 'bell':
      setScreenData<number>(notificationKeys.unread, () => int(data, 'unread'));
      void reloadScreenData(notificationKeys.all);
      void refreshDmUnread();
      return;
    case 'post': {
      const post = obj(data, 'post') as PostRecord | undefined;
      const slug = typeof data.channel_slug === 'string' ? data.channel_slug : '';
      const id = idText(post?.id);
      if (!post || slug === '' || id === '' || feedHolds(slug, id)) return;
      const held = newPosts.get(slug) ?? [];
      if (held.some((p) => idText(p.id) === id)) return;
      newPosts.set(slug, [post, ...held]);
      changed();
      return;
    }
    case 'reset':
      // The stream was away too long to catch up: everything it feeds is read anew.
      void reloadScreenData(dmKeys.all);
      void reloadDmUnreadCount();
      void reloadScreenData(commentKeys.all);
      void reloadScreenData(notificationKeys.unread);
      void reloadScreenData(notificationKeys.all);
      void refreshDmUnread();
      return;
    default:
      return;
  }
}
