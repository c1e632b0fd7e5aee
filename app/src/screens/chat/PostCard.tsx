import { type CSSProperties, type PointerEvent, type ReactElement, useReducer, useState } from 'react';
import { flag, idText, int, type JsonRecord, MwApi, text } from '@/api';
import { copyText } from '@/platform/clipboard';
import { MwCommentsSection } from '@/screens/posts/MwCommentsSection';
import {
  copyPostToClipboard,
  PostActionButton,
  showEditPostDialog,
  showPostActions,
} from '@/screens/posts/post-actions';
import { MwMediaViewer } from '@/screens/viewer/MwMediaViewer';
import { MW } from '@/theme';
import { usePress } from '@/ui/gestures';
import { NetImage } from '@/ui/NetImage';
import { toast } from '@/ui/toast';
import { useAlive } from '@/ui/use-alive';
import { bossPhotoForSlug, firstLetter } from '@/widgets/helpers';
import { SepiaPhoto } from '@/widgets/SepiaPhoto';
import { confirmDeletePost } from './DeletePostDialog';
import {
  BODY_FOLD,
  extractTags,
  mediaBadge,
  mediaOf,
  parseTitleBody,
  safeDate,
  safeTruncate,
  shareText,
  TAGS_SHOWN,
  thumbUrl,
  tileUrl,
} from './post-text';
import { BrokenMark, CarMark } from './tile-marks';

/** Tiles ask the server for pictures this wide; the viewer alone loads the full size. */
export const TILE_WIDTH = 360;

export interface PostCardProps {
  /** The feed's own record; the card writes its deletion mark, pin and edited text into it. */
  post: JsonRecord;
  /** The channel's slug: picks the faint picture behind a post without media. */
  slug: string;
  /** Called after the card changed the record, so the feed can show the change (a deleted post goes away). */
  onChanged?: () => void;
}

function isStaffRole(role: string): boolean {
  return role === 'admin' || role === 'moderator';
}

/**
 * One post of a channel: its media badge and date, the title, tags and instruction text taken from the
 * post's text, the media tiles, and the footer with comments, bookmark and share. A long press opens the
 * actions sheet, with the pin, edit and delete rows for staff.
 */
export function PostCard({ post, slug, onChanged }: PostCardProps) {
  const alive = useAlive();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [expanded, setExpanded] = useState(false);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const [bookmarked, setBookmarked] = useState(false);
  const [commentCount, setCommentCount] = useState<number | null>(null);

  const id = idText(post.id);
  const raw = text(post, 'text');
  const { title, body } = parseTitleBody(raw);
  const tags = extractTags(raw).slice(0, TAGS_SHOWN);
  const media = mediaOf(post);
  const badge = mediaBadge(media);
  const date = safeDate(post.created_at);
  const author = text(post, 'tg_user_name').trim();
  const boss = media.length === 0 ? bossPhotoForSlug(slug) : null;

  const changed = () => {
    rerender();
    onChanged?.();
  };

  const loadCommentsCount = async () => {
    const answer = await MwApi.comments(id, 1);
    if (!alive()) return;
    setCommentCount(int(answer, 'total'));
  };

  const toggleComments = () => {
    const open = !commentsOpen;
    setCommentsOpen(open);
    if (open) void loadCommentsCount();
  };

  const toggleBookmark = async () => {
    const answer = await MwApi.toggleBookmark(id);
    if (!alive()) return;
    const now = flag(answer, 'bookmarked');
    setBookmarked(now);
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
    post.is_pinned = !wasPinned;
    changed();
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
    post.text = edited;
    changed();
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
    post._deleted = true;
    changed();
    toast('★ УДАЛЁН', 'success', 2000);
  };

  const openActions = async () => {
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

  const press = usePress({ onLongPress: () => void openActions() });
  // Writing a comment is not a press on the card: the field keeps its own long press (paste, select).
  const fromField = (event: PointerEvent<HTMLElement>) =>
    event.target instanceof Element && event.target.closest('input, textarea') !== null;

  const openViewer = (index: number) => {
    void MwMediaViewer.open(media, index);
  };

  if (flag(post, '_deleted')) return null;

  return (
    <article
      data-testid="post-card"
      data-post-id={id}
      data-pinned={flag(post, 'is_pinned') || undefined}
      onPointerDown={(event) => {
        if (!fromField(event)) press.onPointerDown(event);
      }}
      onPointerMove={press.onPointerMove}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onPointerLeave={press.onPointerLeave}
      onContextMenu={(event) => {
        if (
          !(event.target instanceof Element && event.target.closest('input, textarea, [data-selectable]'))
        ) {
          press.onContextMenu(event);
        }
      }}
      style={{
        position: 'relative',
        overflow: 'hidden',
        background: MW.panel,
        border: `1px solid ${MW.rule}`,
        WebkitTouchCallout: 'none',
      }}
    >
      {boss ? (
        <div
          aria-hidden="true"
          style={{ position: 'absolute', top: -24, right: -24, width: 150, height: 150, opacity: 0.1 }}
        >
          <SepiaPhoto asset={boss} t={0.4} style={{ width: '100%', height: '100%' }} />
        </div>
      ) : null}
      <div style={{ position: 'relative' }}>
        {badge ? (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 8,
              padding: '8px 12px',
              background: `linear-gradient(90deg, ${MW.alpha(MW.brass, 0.16)}, ${MW.alpha(MW.brass, 0.02)})`,
              borderBottom: `1px solid ${MW.rule}`,
            }}
          >
            <span
              data-testid="post-badge"
              style={{
                background: MW.brass,
                padding: '3px 8px',
                ...MW.mono(MW.ink, 9, { letterSpacing: 2, weight: 700 }),
              }}
            >
              {badge}
            </span>
            {date ? (
              <span data-testid="post-date" style={MW.mono(MW.dust, 10, { letterSpacing: 1.5 })}>
                {date}
              </span>
            ) : null}
          </div>
        ) : null}
        {title ? (
          <h3
            data-testid="post-title"
            style={{
              margin: 0,
              padding: '14px 14px 0',
              overflowWrap: 'anywhere',
              ...MW.russoOne(MW.paper, 16, { letterSpacing: 1 }),
              lineHeight: 1.25,
            }}
          >
            {title}
          </h3>
        ) : null}
        {tags.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: '10px 14px 0' }}>
            {tags.map((tag) => (
              <span
                key={tag}
                data-testid="post-tag"
                style={{
                  padding: '3px 7px',
                  background: MW.alpha(MW.amber, 0.08),
                  border: `1px solid ${MW.rule}`,
                  ...MW.mono(MW.gold, 10, { letterSpacing: 1 }),
                }}
              >
                #{tag}
              </span>
            ))}
          </div>
        ) : null}
        {body ? <BodyBlock body={body} expanded={expanded} onToggle={() => setExpanded(!expanded)} /> : null}
        {media.length > 0 ? <MediaBlock media={media} onOpen={openViewer} /> : null}
        <footer style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 14px' }}>
          <span
            aria-hidden="true"
            style={{
              width: 22,
              height: 22,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: MW.brass,
              ...MW.russoOne(MW.ink, 11, { letterSpacing: 0 }),
            }}
          >
            {firstLetter(author)}
          </span>
          <span
            data-testid="post-author"
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...MW.mono(MW.dust, 11, { letterSpacing: 1 }),
            }}
          >
            {author || '—'}
          </span>
          <PostActionButton
            glyph="💬"
            label={commentCount !== null && commentCount >= 1 ? String(commentCount) : undefined}
            active={commentsOpen}
            onTap={toggleComments}
            testId="comments-toggle"
          />
          <PostActionButton
            glyph="★"
            active={bookmarked}
            onTap={() => void toggleBookmark()}
            testId="bookmark"
          />
          <PostActionButton glyph="↗" onTap={() => void share()} testId="share" />
        </footer>
        {commentsOpen ? (
          <div style={{ padding: '0 14px 12px' }}>
            <MwCommentsSection postId={id} />
          </div>
        ) : null}
      </div>
    </article>
  );
}

function BodyBlock({ body, expanded, onToggle }: { body: string; expanded: boolean; onToggle(): void }) {
  const long = body.length > BODY_FOLD;
  const shown = long && !expanded ? `${safeTruncate(body)}…` : body;
  return (
    <div style={{ padding: '18px 14px 0' }}>
      <div
        style={{
          position: 'relative',
          background: MW.alpha(MW.ink, 0.75),
          borderLeft: `3px solid ${MW.brass}`,
          padding: '14px 12px 12px 12px',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: -7,
            left: 10,
            padding: '0 6px',
            background: MW.panel,
            ...MW.mono(MW.brass, 8, { letterSpacing: 3, weight: 700 }),
            lineHeight: '14px',
          }}
        >
          ИНСТРУКЦИЯ
        </span>
        <div
          data-testid="post-body"
          data-selectable="true"
          style={{
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            userSelect: 'text',
            WebkitUserSelect: 'text',
            ...MW.mono(MW.paper, 12.5, { letterSpacing: 0.3 }),
            lineHeight: 1.55,
          }}
        >
          {shown}
        </div>
      </div>
      {long ? (
        <button
          type="button"
          data-testid="body-toggle"
          onClick={onToggle}
          style={{
            marginTop: 8,
            padding: '7px 12px',
            border: `1px solid ${MW.brass}`,
            ...MW.mono(MW.brass, 10, { letterSpacing: 2, weight: 700 }),
          }}
        >
          {expanded ? 'СВЕРНУТЬ ◢' : 'РАЗВЕРНУТЬ ◣'}
        </button>
      ) : null}
    </div>
  );
}

const GAP = 4;

function MediaBlock({ media, onOpen }: { media: JsonRecord[]; onOpen(index: number): void }) {
  const n = media.length;
  const row = (indexes: number[], height: number) => (
    <div style={{ display: 'flex', gap: GAP }}>
      {indexes.map((i) =>
        i === 3 && n >= 5 ? (
          <OverflowTile key={i} item={media[3]} more={n - 3} height={height} onOpen={() => onOpen(3)} />
        ) : (
          <MediaTile key={i} item={media[i]} height={height} onOpen={() => onOpen(i)} />
        ),
      )}
    </div>
  );
  let rows: ReactElement;
  if (n === 1) rows = row([0], 220);
  else if (n <= 3) rows = row(n === 2 ? [0, 1] : [0, 1, 2], 160);
  else
    rows = (
      <>
        {row([0, 1], 140)}
        {row([2, 3], 100)}
      </>
    );
  return (
    <div
      data-testid="post-media"
      style={{ display: 'flex', flexDirection: 'column', gap: GAP, padding: '14px 14px 0' }}
    >
      {rows}
    </div>
  );
}

const tileBox = (height: number): CSSProperties => ({
  position: 'relative',
  flex: '1 1 0',
  minWidth: 0,
  height,
  overflow: 'hidden',
  background: MW.panelRaised,
  cursor: 'pointer',
});

function TilePicture({ url }: { url: string }) {
  return (
    <NetImage
      src={url}
      width={TILE_WIDTH}
      fit="cover"
      fadeMs={150}
      loading={<CarMark />}
      failure={<BrokenMark />}
      style={{ position: 'absolute', inset: 0 }}
    />
  );
}

function MediaTile({ item, height, onOpen }: { item: JsonRecord; height: number; onOpen(): void }) {
  const video = text(item, 'media_type') === 'video';
  return (
    <button
      type="button"
      data-testid="media-tile"
      data-kind={video ? 'video' : 'photo'}
      onClick={onOpen}
      style={tileBox(height)}
    >
      <TilePicture url={tileUrl(item)} />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(180deg, transparent 45%, ${MW.alpha('#000000', 0.55)} 100%)`,
        }}
      />
      {video ? (
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 46,
            height: 46,
            marginLeft: -23,
            marginTop: -23,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: MW.alpha(MW.ink, 0.92),
            border: `1px solid ${MW.brass}`,
            boxShadow: `0 0 16px ${MW.alpha(MW.flare, 0.45)}`,
            ...MW.mono(MW.brass, 18, { letterSpacing: 0 }),
          }}
        >
          ▶
        </div>
      ) : null}
      <span
        aria-hidden="true"
        style={{ position: 'absolute', left: 6, bottom: 4, ...MW.mono(MW.gold, 10, { letterSpacing: 0 }) }}
      >
        ▣
      </span>
    </button>
  );
}

function OverflowTile({
  item,
  more,
  height,
  onOpen,
}: {
  item: JsonRecord;
  more: number;
  height: number;
  onOpen(): void;
}) {
  return (
    <button type="button" data-testid="media-overflow" onClick={onOpen} style={tileBox(height)}>
      <TilePicture url={thumbUrl(item)} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: MW.alpha('#000000', 0.55),
          ...MW.russoOne(MW.gold, 28, { letterSpacing: 1 }),
        }}
      >
        +{more}
      </div>
    </button>
  );
}
