import type { UserRecord } from '@/api/record-types';
import { ChatShell } from '@/screens/chat/ChatShell';
import { openChatPage, providePages } from '@/screens/navigation';
import { lazyPage } from '@/ui/lazy-page';
import { registerPage } from '@/ui/place';

/**
 * The table of the pages one screen family opens over another: each page's code loads when it is first
 * opened. The home screen imports this file once; screens reach the pages through the openers of
 * `navigation.tsx`, which knows them only by this table, so no screen imports another family's files.
 */
const pages = providePages({
  chat: lazyPage(async () => (await import('@/screens/chat/MwChat')).MwChat, ChatShell),
  notifications: lazyPage(
    async () => (await import('@/screens/notifications/MwNotifications')).MwNotifications,
  ),
  membership: lazyPage(async () => (await import('@/screens/subscription/MwSubscription')).MwSubscription),
  vin: lazyPage(async () => (await import('@/screens/vin/MwVinScreen')).MwVinScreen),
  obd2: lazyPage(async () => (await import('@/screens/obd2/MwObd2Screen')).MwObd2Screen),
  codeMentions: lazyPage(async () => (await import('@/screens/search/MwCodeMentions')).MwCodeMentions),
  dmChat: lazyPage(async () => (await import('@/screens/dm/MwDmChat')).MwDmChat),
  mediaViewer: lazyPage(async () => (await import('@/screens/viewer/MwMediaViewer')).MwMediaViewer),
  bookmarks: lazyPage(async () => (await import('@/screens/bookmarks/MwBookmarks')).MwBookmarks),
  editProfile: lazyPage(async () => (await import('@/screens/profile/MwEditProfile')).MwEditProfile),
  carDetail: lazyPage(async () => (await import('@/screens/garage/MwGarageCarDetail')).MwGarageCarDetail),
});

// The pages a reload rebuilds from the address.
registerPage('chat', ([slug, name = '', at = '', focusCommentId]) => {
  if (!slug) return null;
  if (at.startsWith('@')) return <pages.chat slug={slug} name={name} topPostId={at.slice(1)} />;
  return <pages.chat slug={slug} name={name} focusPostId={at || undefined} focusCommentId={focusCommentId} />;
});
registerPage('notifications', () => <pages.notifications />);
registerPage('bookmarks', () => (
  <pages.bookmarks onOpenChannel={(slug, name, postId) => void openChatPage(slug, name, postId)} />
));
// A conversation is rebuilt from what its header shows of the member written to.
registerPage('dm', ([id, username = '', displayName = '', role = '', avatarUrl = '']) => {
  if (!/^\d{1,15}$/.test(id)) return null;
  const user: UserRecord = { id: Number(id), username, display_name: displayName, role };
  if (avatarUrl) user.avatar_url = avatarUrl;
  return <pages.dmChat user={user} />;
});
registerPage('membership', () => <pages.membership />);
