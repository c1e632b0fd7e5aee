import { useEffect, useRef } from 'react';
import { idText, MwApi, text } from '@/api';
import { prefetchChannelFeed } from '@/data/queries/posts';
import { onLinkOpened } from '@/platform/launch-link';
import { ChatShell } from '@/screens/chat/ChatShell';
import { lazyPage, push, toast } from '@/ui';
import { preloadSheet } from '@/ui/LayerHost';
import type { PageAddress } from '@/ui/layers';
import { type Place, pageAt, registerPage } from '@/ui/place';

/**
 * The pages the home screen opens that a reload can rebuild from their address, and the start of the home
 * screen: back to the place the address holds, or to the post of a shared link.
 */

const MwChat = lazyPage(async () => (await import('@/screens/chat/MwChat')).MwChat, ChatShell);

/**
 * Fetches the code of the channel screen and of the sheet (its cards' actions) while the home screen is
 * idle, so the first tap on a channel waits for its posts alone.
 */
export function preloadChannelScreen(): void {
  MwChat.preload();
  preloadSheet();
}
const MwNotifications = lazyPage(
  async () => (await import('@/screens/notifications/MwNotifications')).MwNotifications,
);
const MwSubscription = lazyPage(
  async () => (await import('@/screens/subscription/MwSubscription')).MwSubscription,
);

export const TAB_COUNT = 5;

export function chatAddress(slug: string, name: string, focusPostId?: string): PageAddress {
  return focusPostId ? ['chat', slug, name, focusPostId] : ['chat', slug, name];
}
export const NOTIFICATIONS_ADDRESS: PageAddress = ['notifications'];
export const MEMBERSHIP_ADDRESS: PageAddress = ['membership'];

registerPage('chat', ([slug, name = '', focusPostId]) =>
  slug ? <MwChat slug={slug} name={name} focusPostId={focusPostId} /> : null,
);
registerPage('notifications', () => <MwNotifications />);
registerPage('membership', () => <MwSubscription />);

/** Pushes a channel's feed, at a post when one is given. */
export function openChatPage(slug: string, name: string, focusPostId?: string): Promise<unknown> {
  prefetchChannelFeed(slug, Boolean(focusPostId));
  return push(<MwChat slug={slug} name={name} focusPostId={focusPostId} />, {
    address: chatAddress(slug, name, focusPostId),
  });
}

export function openMembershipPage(): Promise<unknown> {
  return push(<MwSubscription />, { address: MEMBERSHIP_ADDRESS });
}

/** The post id of a shared link's start parameter ("p_177" → "177"); null when it names no post. */
export function sharedPostId(start: string | null): string | null {
  const match = start === null ? null : /^p_(\d{1,15})$/.exec(start.trim());
  return match ? match[1] : null;
}

/** The tab the home screen starts on: the one the address keeps, unless a shared post opens over channels. */
export function startTab(place: Place): number {
  if (place.start !== null) return 0;
  return place.tab >= 0 && place.tab < TAB_COUNT ? place.tab : 0;
}

/**
 * Once per home screen, when it is first shown: opens the post of a shared link in its channel, or else
 * the pages the address keeps (up to the first one that cannot be rebuilt).
 */
export function useStartPlace(place: Place, alive: () => boolean): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (place.start !== null) {
      void openSharedPost(place.start, alive);
      return;
    }
    for (const address of place.pages) {
      const page = pageAt(address);
      if (!page) break;
      void push(page, { address });
    }
  }, [place, alive]);
  // On a phone, a share link opened while the app runs opens its post the same way.
  useEffect(() => onLinkOpened((start) => void openSharedPost(start, alive)), [alive]);
}

async function openSharedPost(start: string, alive: () => boolean): Promise<void> {
  if (!start.trim().startsWith('p_')) return; // a start parameter of something else than a post
  const id = sharedPostId(start);
  let post: Awaited<ReturnType<typeof MwApi.post>>;
  try {
    post = id === null ? null : await MwApi.post(id);
  } catch {
    // Not a missing post: the server could not say. The link is worth opening again later.
    if (alive()) toast('не получилось открыть пост — нет связи', 'failure', 2000);
    return;
  }
  if (!alive()) return;
  const slug = text(post, 'channel_slug');
  if (!post || slug === '') {
    toast('пост не найден', 'neutral', 2000);
    return;
  }
  void openChatPage(slug, text(post, 'channel_name'), idText(post.id));
}
