import { idText, MwApi, text } from '@/api';
import type { CarRecord, MediaItemRecord, SearchResultRecord, UserRecord } from '@/api/record-types';
import { prefetchChannelFeed } from '@/data/queries/posts';
import { ChatShell } from '@/screens/chat/ChatShell';
import { lazyPage, push, toast } from '@/ui';
import { preloadSheet } from '@/ui/LayerHost';
import type { PageAddress } from '@/ui/layers';
import { registerPage } from '@/ui/place';

/**
 * The pages one screen family opens over another. A screen reaches another family only through these
 * openers, never through that family's files, so the families do not import each other (and do not import
 * in a circle); each page's code loads when it is first opened, so no screen carries another's code.
 * The pages that a reload rebuilds from the address are registered here too.
 */

const MwChat = lazyPage(async () => (await import('@/screens/chat/MwChat')).MwChat, ChatShell);
const MwNotifications = lazyPage(
  async () => (await import('@/screens/notifications/MwNotifications')).MwNotifications,
);
const MwSubscription = lazyPage(
  async () => (await import('@/screens/subscription/MwSubscription')).MwSubscription,
);
const MwVinScreen = lazyPage(async () => (await import('@/screens/vin/MwVinScreen')).MwVinScreen);
const MwObd2Screen = lazyPage(async () => (await import('@/screens/obd2/MwObd2Screen')).MwObd2Screen);
const MwCodeMentions = lazyPage(async () => (await import('@/screens/search/MwCodeMentions')).MwCodeMentions);
const MwDmChat = lazyPage(async () => (await import('@/screens/dm/MwDmChat')).MwDmChat);
const MwMediaViewer = lazyPage(async () => (await import('@/screens/viewer/MwMediaViewer')).MwMediaViewer);
const MwBookmarks = lazyPage(async () => (await import('@/screens/bookmarks/MwBookmarks')).MwBookmarks);
const MwEditProfile = lazyPage(async () => (await import('@/screens/profile/MwEditProfile')).MwEditProfile);
const MwGarageCarDetail = lazyPage(
  async () => (await import('@/screens/garage/MwGarageCarDetail')).MwGarageCarDetail,
);

/**
 * A feed's address: the channel, and the post it was opened at (with the comment whose discussion is open),
 * or, once the member has scrolled, the post at the top of the view ("@" and its id).
 */
export function chatAddress(
  slug: string,
  name: string,
  focusPostId?: string,
  focusCommentId?: string,
  topPostId?: string,
): PageAddress {
  if (topPostId && !focusPostId) return ['chat', slug, name, `@${topPostId}`];
  if (!focusPostId) return ['chat', slug, name];
  return focusCommentId
    ? ['chat', slug, name, focusPostId, focusCommentId]
    : ['chat', slug, name, focusPostId];
}
export const NOTIFICATIONS_ADDRESS: PageAddress = ['notifications'];
export const MEMBERSHIP_ADDRESS: PageAddress = ['membership'];

registerPage('chat', ([slug, name = '', at = '', focusCommentId]) => {
  if (!slug) return null;
  if (at.startsWith('@')) return <MwChat slug={slug} name={name} topPostId={at.slice(1)} />;
  return <MwChat slug={slug} name={name} focusPostId={at || undefined} focusCommentId={focusCommentId} />;
});
registerPage('notifications', () => <MwNotifications />);
registerPage('bookmarks', () => (
  <MwBookmarks onOpenChannel={(slug, name, postId) => void openChatPage(slug, name, postId)} />
));
// A conversation is rebuilt from what its header shows of the member written to.
registerPage('dm', ([id, username = '', displayName = '', role = '', avatarUrl = '']) => {
  if (!/^\d{1,15}$/.test(id)) return null;
  const user: UserRecord = { id: Number(id), username, display_name: displayName, role };
  if (avatarUrl) user.avatar_url = avatarUrl;
  return <MwDmChat user={user} />;
});
registerPage('membership', () => <MwSubscription />);

/**
 * Fetches the code of the channel screen and of the sheet (its cards' actions) while the home screen is
 * idle, so the first tap on a channel waits for its posts alone.
 */
export function preloadChannelScreen(): void {
  MwChat.preload();
  preloadSheet();
}

/** Pushes a channel's feed, at a post when one is given (with its comments open at a comment, if given). */
export function openChatPage(
  slug: string,
  name: string,
  focusPostId?: string,
  focusCommentId?: string,
): Promise<unknown> {
  prefetchChannelFeed(slug, focusPostId);
  return push(<MwChat slug={slug} name={name} focusPostId={focusPostId} focusCommentId={focusCommentId} />, {
    address: chatAddress(slug, name, focusPostId, focusCommentId),
  });
}

/**
 * Opens a post known only by its id (a shared link, a notification) in its channel, at the post; says
 * "пост не найден" when the post is gone or not the member's to read, and that the server could not be
 * reached when it could not. `alive` tells whether the screen that asked is still there.
 */
export async function openPostById(
  postId: string,
  options: { commentId?: string; alive?: () => boolean } = {},
): Promise<void> {
  const alive = options.alive ?? (() => true);
  let post: Awaited<ReturnType<typeof MwApi.post>>;
  try {
    post = postId === '' ? null : await MwApi.post(postId);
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
  void openChatPage(slug, text(post, 'channel_name'), idText(post.id), options.commentId);
}

/** Opens a found post (a search result) in its channel, at the post. */
export function openFoundPost(result: SearchResultRecord): Promise<unknown> {
  const id = idText(result.id);
  return openChatPage(text(result, 'channel_slug'), text(result, 'channel_name'), id || undefined);
}

export function openMembershipPage(): Promise<unknown> {
  return push(<MwSubscription />, { address: MEMBERSHIP_ADDRESS });
}

export function openNotificationsPage(): Promise<unknown> {
  return push(<MwNotifications />, { address: NOTIFICATIONS_ADDRESS });
}

/** The VIN decoder, with a VIN to decode at once when one is given. */
export function openVinScreen(vin?: string): Promise<unknown> {
  return push(<MwVinScreen vin={vin} />);
}

/** The OBD2 table, opened at a code when one is given. */
export function openObd2Screen(initialCode?: string): Promise<unknown> {
  return push(<MwObd2Screen initialCode={initialCode} />);
}

/** The club's posts that name a trouble code. */
export function openCodeMentions(code: string): Promise<unknown> {
  return push(<MwCodeMentions code={code} />);
}

/** The conversation with one member; settles once it has been closed. */
export function openDmChat(user: UserRecord): Promise<unknown> {
  const id = idText(user.id);
  const address = [
    'dm',
    id,
    text(user, 'username'),
    text(user, 'display_name'),
    text(user, 'role'),
    text(user, 'avatar_url'),
  ];
  return push(<MwDmChat user={user} />, id === '' ? {} : { address });
}

/** The full-screen viewer over a row of photos and videos, at `index`. */
export function openMediaViewer(media: MediaItemRecord[], index: number): Promise<unknown> {
  return push(<MwMediaViewer media={media} initialIndex={index} />);
}

export function openBookmarksPage(
  onOpenChannel: (slug: string, name: string, focusPostId?: string) => void,
): Promise<unknown> {
  return push(<MwBookmarks onOpenChannel={onOpenChannel} />, { address: ['bookmarks'] });
}

/** One car of the member's garage with its journal. */
export function openCarDetail(car: CarRecord): Promise<unknown> {
  return push(<MwGarageCarDetail car={car} />);
}

export function openEditProfilePage(user: UserRecord): Promise<unknown> {
  return push(<MwEditProfile user={user} />);
}
