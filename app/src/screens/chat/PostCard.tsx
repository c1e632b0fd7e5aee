import { type CSSProperties, memo, type PointerEvent, useMemo, useState } from 'react';
import { flag, text } from '@/api';
import { openMediaViewer, openMembershipPage } from '@/screens/navigation';
import { MwCommentsSection } from '@/screens/posts/MwCommentsSection';
import { MW } from '@/theme';
import { styleClasses } from '@/theme/style-classes';
import { isMenuKey, usePress } from '@/ui/gestures';
import { MoreButton } from '@/ui/MoreButton';
import { bossPhotoForSlug } from '@/widgets/helpers';
import { mediaOf } from '@/widgets/post-media';
import { SepiaPhoto } from '@/widgets/SepiaPhoto';
import { BodyBlock } from './BodyBlock';
import { TeaserMark } from './FeedNotices';
import { MediaBlock } from './MediaBlock';
import { PostFooter } from './PostFooter';
import { PostHeader, TagChips } from './PostHeader';
import { type FeedPostRecord, isDeleted } from './post-record';
// the card's date is the ISO date cut as written, with no time-zone conversion
import { safeDate as dateAsWritten, extractTags, mediaBadge, parseTitleBody, TAGS_SHOWN } from './post-text';
import { usePostCardActions } from './use-post-card-actions';

export interface PostCardProps {
  /** The feed's own record; the card's writes replace it with a new one (it is never written into). */
  post: FeedPostRecord;
  /** The channel's slug: picks the faint picture behind a post without media. */
  slug: string;
  /** Called after the card changed the record, so the feed can show the change (a deleted post goes away). */
  onChanged?: () => void;
  /** The card opens with its comments open at this comment (the feed was opened at it). */
  focusCommentId?: string;
  /** A tap on one of the post's tags (the feed filters by it). */
  onTag?: (tag: string) => void;
}

/** Writing a comment or selecting the text is not a press on the card: those keep their own long press. */
const ownPress = (target: EventTarget, selector: string) =>
  target instanceof Element && target.closest(selector) !== null;

/**
 * One post of a channel: its media badge and date, the title, tags and instruction text taken from the
 * post's text, the media tiles, and the footer with comments, bookmark and share. A long press opens the
 * actions sheet, with the pin, edit and delete rows for staff.
 */
export const PostCard = memo(function PostCard({
  post: given,
  slug,
  onChanged,
  focusCommentId,
  onTag,
}: PostCardProps) {
  const [expanded, setExpanded] = useState(false);
  const actions = usePostCardActions(given, onChanged, focusCommentId !== undefined);
  // The feed's record, or the card's newer copy after a write the server accepted.
  const post = actions.post;
  const press = usePress({ onLongPress: () => void actions.openActions() });

  // Read from the record on every drawing (an edit makes a new one), parsed only when the text changed.
  const raw = text(post, 'text');
  const { title, body, tags } = useMemo(
    () => ({ ...parseTitleBody(raw), tags: extractTags(raw).slice(0, TAGS_SHOWN) }),
    [raw],
  );
  const mediaList = post.media;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read from the record, keyed by it
  const media = useMemo(() => mediaOf(post), [mediaList]);
  const badge = mediaBadge(media);
  const author = text(post, 'tg_user_name').trim();
  const boss = media.length === 0 ? bossPhotoForSlug(slug) : null;
  const pinned = flag(post, 'is_pinned');

  if (isDeleted(post)) return null;

  return (
    <article
      data-testid="post-card"
      data-post-id={actions.id}
      data-pinned={pinned || undefined}
      onPointerDown={(event: PointerEvent<HTMLElement>) => {
        if (!ownPress(event.target, 'input, textarea')) press.onPointerDown(event);
      }}
      onPointerMove={press.onPointerMove}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onPointerLeave={press.onPointerLeave}
      onContextMenu={(event) => {
        if (!ownPress(event.target, 'input, textarea, [data-selectable]')) press.onContextMenu(event);
      }}
      onKeyDown={(event) => {
        if (isMenuKey(event) && !ownPress(event.target, 'input, textarea')) {
          event.preventDefault();
          void actions.openActions();
        }
      }}
      className="mw-post-card"
    >
      {boss ? (
        <div aria-hidden="true" className={css.bossPhotoBox}>
          <SepiaPhoto asset={boss} t={0.4} style={bossPhoto} />
        </div>
      ) : null}
      <div className={css.inner}>
        <MoreButton name="действия с постом" onPress={() => void actions.openActions()} testId="post-more" />
        <PostHeader badge={badge} date={dateAsWritten(post.created_at)} pinned={pinned} />
        {title ? (
          <h3 data-testid="post-title" className={css.postTitle}>
            {title}
          </h3>
        ) : null}
        {tags.length > 0 ? <TagChips tags={tags} onTag={onTag} /> : null}
        {flag(post, 'is_teaser') ? <TeaserMark onJoin={() => void openMembershipPage()} /> : null}
        {body ? <BodyBlock body={body} expanded={expanded} onToggle={() => setExpanded(!expanded)} /> : null}
        {media.length > 0 ? (
          <MediaBlock media={media} onOpen={(index) => void openMediaViewer(media, index)} />
        ) : null}
        <PostFooter
          author={author}
          commentCount={actions.commentCount}
          commentsOpen={actions.commentsOpen}
          bookmarked={actions.bookmarked}
          onComments={actions.toggleComments}
          onBookmark={() => void actions.toggleBookmark()}
          onShare={() => void actions.share()}
        />
        {actions.commentsOpen ? (
          <div className={css.comments}>
            <MwCommentsSection
              postId={actions.id}
              forMembers={flag(post, 'is_teaser')}
              onCount={actions.followCommentCount}
              focusCommentId={focusCommentId}
            />
          </div>
        ) : null}
      </div>
    </article>
  );
});

const bossPhoto: CSSProperties = { width: '100%', height: '100%' };

const css = styleClasses('mw-post', {
  bossPhotoBox: { position: 'absolute', top: -24, right: -24, width: 150, height: 150, opacity: 0.1 },
  inner: MW.relative,
  postTitle: { ...MW.bare, padding: '14px 14px 0', overflowWrap: 'anywhere', ...MW.text.cardTitle },
  comments: { padding: '0 14px 12px' },
} satisfies Record<string, CSSProperties>);
