import { useEffect, useState } from 'react';
import { flag, idText, MwApi, text } from '@/api';
import { isStaffRole } from '@/data';
import { updateFeedPost } from '@/data/queries/posts';
import { copyText } from '@/platform/clipboard';
import { copyPostToClipboard, showEditPostDialog, showPostActions } from '@/screens/posts/post-actions';
import { toast } from '@/ui/toast';
import { useAlive } from '@/ui/use-alive';
import { confirmDeletePost } from './DeletePostDialog';
import { type FeedPostRecord, markDeleted, setBookmarked, setPinned, setText } from './post-record';
import { shareText } from './post-text';

/**
 * What a post card does: the comments toggle with its count, bookmark, share, and the long-press actions
 * (pin, edit and delete for staff). A write the server accepted makes a new record (the post-record
 * helpers), which the card shows at once and which replaces the old one wherever a feed holds the post;
 * `post` is the record as the card shows it.
 */
export function usePostCardActions(given: FeedPostRecord, onChanged?: () => void, commentsAtOpen = false) {
  const alive = useAlive();
  // The feed's record, or the card's own newer copy until the feed hands over a record of its own.
  const [held, setHeld] = useState({ given, post: given });
  const post = held.given === given ? held.post : given;
  if (held.given !== given) setHeld({ given, post: given });
  const [commentsOpen, setCommentsOpen] = useState(commentsAtOpen);
  const [commentCount, setCommentCount] = useState<number | null>(null);
  const id = idText(post.id);
  // Comments open from the start (the feed opened at one of them) are counted as a tap would count them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the card is built
  useEffect(() => {
    if (commentsAtOpen) void loadCommentsCount();
  }, []);

  /** Puts the server's accepted change in place: on the card now, and in every feed that holds the post. */
  const apply = (change: (record: FeedPostRecord) => FeedPostRecord) => {
    setHeld((current) => ({ given: current.given, post: change(current.post) }));
    updateFeedPost(id, change);
  };

  const changed = (change: (record: FeedPostRecord) => FeedPostRecord) => {
    apply(change);
    onChanged?.();
  };

  const loadCommentsCount = async () => {
    // A count that cannot be had leaves the toggle without one.
    const count = await MwApi.commentCount(id);
    if (!alive() || count === null) return;
    setCommentCount(count);
  };

  const toggleComments = () => {
    const open = !commentsOpen;
    setCommentsOpen(open);
    if (open) void loadCommentsCount();
  };

  const toggleBookmark = async () => {
    const answer = await MwApi.toggleBookmark(id);
    if (!alive()) return;
    if (answer === null) {
      toast('не получилось — нет сети', 'failure', 2000);
      return;
    }
    const now = flag(answer, 'bookmarked');
    apply((record) => setBookmarked(record, now));
    toast(now ? '★ В ЗАКЛАДКАХ' : 'снято из закладок', 'neutral', 2000);
  };

  const share = async () => {
    const copied = await copyText(shareText(post));
    if (!alive()) return;
    if (copied) toast('★ ССЫЛКА СКОПИРОВАНА — переслай в TG', 'success', 3000);
    else toast('не получилось скопировать', 'failure', 2000);
  };

  const adminTogglePin = async () => {
    if (id === '') return;
    const wasPinned = flag(post, 'is_pinned');
    const done = await MwApi.adminEditPost(id, undefined, !wasPinned);
    if (!alive()) return;
    if (!done) {
      toast('не получилось', 'failure', 2000);
      return;
    }
    changed((record) => setPinned(record, !wasPinned));
    toast(wasPinned ? 'откреплено' : '★ ЗАКРЕПЛЕНО', 'success', 2000);
  };

  const adminEditPost = async () => {
    if (id === '') return;
    const old = text(post, 'text');
    const edited = await showEditPostDialog(old);
    if (edited === undefined || !alive() || edited === old) return;
    const done = await MwApi.adminEditPost(id, edited);
    if (!alive()) return;
    if (!done) {
      toast('не получилось — нет прав или сети', 'failure', 2000);
      return;
    }
    changed((record) => setText(record, edited));
    toast('★ ПОСТ ОБНОВЛЁН', 'success', 2000);
  };

  const adminDeletePost = async () => {
    if (id === '') return;
    const yes = await confirmDeletePost();
    if (!yes || !alive()) return;
    const done = await MwApi.adminDeletePost(id);
    if (!alive()) return;
    if (!done) {
      toast('не получилось удалить', 'failure', 2000);
      return;
    }
    changed(markDeleted);
    toast('★ УДАЛЁН', 'success', 2000);
  };

  const openActions = async () => {
    // The role as the device knows it at the moment of the press.
    const user = await MwApi.cachedUser();
    if (!alive()) return;
    const staff = isStaffRole(text(user, 'role'));
    await showPostActions({
      staff,
      post,
      onBookmark: toggleBookmark,
      onComments: toggleComments,
      onCopy: () => copyPostToClipboard(post, alive),
      onShare: share,
      ...(staff ? { onEdit: adminEditPost, onPin: adminTogglePin, onDelete: adminDeletePost } : {}),
    });
  };

  return {
    post,
    id,
    commentsOpen,
    // The record says whether the member saved the post; a toggle writes the server's answer into it, so a
    // card built again (scrolled back into view) still shows it.
    bookmarked: flag(post, 'is_bookmarked'),
    commentCount,
    /** The open discussion's own count, after the member wrote or deleted a comment. */
    followCommentCount: setCommentCount,
    toggleComments,
    toggleBookmark,
    share,
    openActions,
  };
}
