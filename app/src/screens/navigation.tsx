import { idText, MwApi, text } from '@/api';
import type { CarRecord, MediaItemRecord, SearchResultRecord, UserRecord } from '@/api/record-types';
import { prefetchChannelFeed } from '@/data/queries/posts';
import { push, toast } from '@/ui';
import type { PageAddress } from '@/ui/layers';
import type { LazyComponent } from '@/ui/lazy-page';

/**
 * The pages one screen family opens over another. A screen reaches another family only through these
 * openers, never through that family's files, so the families do not import each other. The openers know
 * the pages by the table that `pages.tsx` provides (each page's code loads when it is first opened), so
 * this module imports no screen either and nothing runs in a circle.
 */

/** Each page another family opens, with what it is opened with. */
export interface PageTable {
  chat: LazyComponent<{
    slug: string;
    name: string;
    focusPostId?: string;
    focusCommentId?: string;
    topPostId?: string;
  }>;
  notifications: LazyComponent<object>;
  membership: LazyComponent<object>;
  vin: LazyComponent<{ vin?: string }>;
  obd2: LazyComponent<{ initialCode?: string }>;
  codeMentions: LazyComponent<{ code: string }>;
  dmChat: LazyComponent<{ user: UserRecord }>;
  mediaViewer: LazyComponent<{ media: MediaItemRecord[]; initialIndex: number }>;
  bookmarks: LazyComponent<{ onOpenChannel: (slug: string, name: string, focusPostId?: string) => void }>;
  editProfile: LazyComponent<{ user: UserRecord }>;
  carDetail: LazyComponent<{ car: CarRecord }>;
}

let table: PageTable | null = null;

/** Sets the page table (once, from `pages.tsx`) and hands it back. */
export function providePages(pages: PageTable): PageTable {
  table = pages;
  return pages;
}

function pages(): PageTable {
  if (!table) throw new Error('no page table: the home screen imports screens/pages');
  return table;
}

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

/**
 * Fetches the code of the channel screen while the home screen is idle, so the first tap on a channel
 * waits for its posts alone. What a card opens (the actions sheet, the media viewer) loads when opened.
 */
export function preloadChannelScreen(): void {
  pages().chat.preload();
}

/** Pushes a channel's feed, at a post when one is given (with its comments open at a comment, if given). */
export function openChatPage(
  slug: string,
  name: string,
  focusPostId?: string,
  focusCommentId?: string,
): Promise<unknown> {
  prefetchChannelFeed(slug, focusPostId);
  const { chat: Chat } = pages();
  return push(<Chat slug={slug} name={name} focusPostId={focusPostId} focusCommentId={focusCommentId} />, {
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
  const { membership: Membership } = pages();
  return push(<Membership />, { address: MEMBERSHIP_ADDRESS });
}

export function openNotificationsPage(): Promise<unknown> {
  const { notifications: Notifications } = pages();
  return push(<Notifications />, { address: NOTIFICATIONS_ADDRESS });
}

/** The VIN decoder, with a VIN to decode at once when one is given. */
export function openVinScreen(vin?: string): Promise<unknown> {
  const { vin: Vin } = pages();
  return push(<Vin vin={vin} />);
}

/** The OBD2 table, opened at a code when one is given. */
export function openObd2Screen(initialCode?: string): Promise<unknown> {
  const { obd2: Obd2 } = pages();
  return push(<Obd2 initialCode={initialCode} />);
}

/** The club's posts that name a trouble code. */
export function openCodeMentions(code: string): Promise<unknown> {
  const { codeMentions: CodeMentions } = pages();
  return push(<CodeMentions code={code} />);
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
  const { dmChat: DmChat } = pages();
  return push(<DmChat user={user} />, id === '' ? {} : { address });
}

/** The full-screen viewer over a row of photos and videos, at `index`. */
export function openMediaViewer(media: MediaItemRecord[], index: number): Promise<unknown> {
  const { mediaViewer: MediaViewer } = pages();
  return push(<MediaViewer media={media} initialIndex={index} />);
}

export function openBookmarksPage(
  onOpenChannel: (slug: string, name: string, focusPostId?: string) => void,
): Promise<unknown> {
  const { bookmarks: Bookmarks } = pages();
  return push(<Bookmarks onOpenChannel={onOpenChannel} />, { address: ['bookmarks'] });
}

/** One car of the member's garage with its journal. */
export function openCarDetail(car: CarRecord): Promise<unknown> {
  const { carDetail: CarDetail } = pages();
  return push(<CarDetail car={car} />);
}

export function openEditProfilePage(user: UserRecord): Promise<unknown> {
  const { editProfile: EditProfile } = pages();
  return push(<EditProfile user={user} />);
}
