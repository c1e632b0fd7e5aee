import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { Spinner } from '@/ui/Spinner';

/** The height of the line over the first card of a feed opened at a post. */
export const START_HEIGHT = 44;

export interface FeedEndProps {
  loadingMore: boolean;
  moreFailed: boolean;
  hasMore: boolean;
  onRetry(): void;
}

/** The line under the last card: older posts on their way, their failure with a retry, or the archive's end. */
export function FeedEnd({ loadingMore, moreFailed, hasMore, onRetry }: FeedEndProps) {
  const box = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: MW.space.sm,
    minHeight: 56,
    padding: `${MW.space.md}px ${MW.space.lg}px ${MW.space.xl}px`,
  } as const;
  if (loadingMore)
    return (
      <div data-testid="feed-more" style={box}>
        <Spinner size={16} stroke={2} />
        <span style={MW.text.meta}>старые посты...</span>
      </div>
    );
  if (moreFailed)
    return (
      <div data-testid="feed-more-failed" style={box}>
        <span style={styles.failedLabel}>не догрузилось</span>
        <button type="button" data-testid="feed-more-retry" onClick={onRetry} style={MW.text.buttonMono}>
          ПОВТОРИТЬ
        </button>
      </div>
    );
  if (!hasMore)
    return (
      <div data-testid="feed-end" style={box}>
        <span style={styles.endRule} />
        <span style={styles.endLabel}>конец архива</span>
        <span style={styles.endRule} />
      </div>
    );
  return <div style={box} />;
}

export interface FeedStartProps {
  loadingEarlier: boolean;
  earlierFailed: boolean;
  onRetry(): void;
}

/** The line over the first card of a feed opened at a post: newer posts on their way, or their failure. */
export function FeedStart({ loadingEarlier, earlierFailed, onRetry }: FeedStartProps) {
  if (earlierFailed)
    return (
      <div data-testid="feed-newer-failed" style={styles.startBox}>
        <span style={styles.failedLabel}>новые посты не догрузились</span>
        <button type="button" data-testid="feed-newer-retry" onClick={onRetry} style={MW.text.buttonMono}>
          ПОВТОРИТЬ
        </button>
      </div>
    );
  return (
    <div data-testid="feed-newer" style={styles.startBox}>
      {loadingEarlier ? <Spinner size={16} stroke={2} /> : null}
      <span style={MW.text.meta}>{loadingEarlier ? 'новые посты...' : '▴ новее'}</span>
    </div>
  );
}

/** A thin bar over the shown posts: the refresh did not reach the server, what is shown is what was loaded. */
export function StaleBar({ onRetry }: { onRetry(): void }) {
  return (
    <div data-testid="feed-stale" role="status" style={styles.feedStale}>
      <span style={styles.staleBarLabel}>нет связи · показано загруженное</span>
      <button type="button" data-testid="feed-stale-retry" onClick={onRetry} style={MW.text.buttonMono}>
        ПОВТОРИТЬ
      </button>
    </div>
  );
}

/**
 * Over a club channel read without club access: why the posts show only their title lines, and the way to
 * the membership offer. The discussion of such a post says the same in its own words.
 */
export function ClubNotice({
  onJoin,
  title = '★ КАНАЛ ДЛЯ ЧЛЕНОВ КЛУБА',
  text = 'целиком посты видят члены клуба — здесь только заголовки',
  testId = 'club-notice',
}: {
  onJoin(): void;
  title?: string;
  text?: string;
  testId?: string;
}) {
  return (
    <button type="button" data-testid={testId} onClick={onJoin} style={styles.clubNotice}>
      <span style={styles.clubNoticeColumn}>
        <span style={styles.clubNoticeTitle}>{title}</span>
        <span style={MW.text.meta}>{text}</span>
      </span>
      <span style={styles.clubNoticeJoin}>ВСТУПИТЬ ›</span>
    </button>
  );
}

/** The small mark of a teaser card: the post is whole for club members; a tap leads to the offer. */
export function TeaserMark({ onJoin }: { onJoin(): void }) {
  return (
    <button type="button" data-testid="teaser-mark" onClick={onJoin} style={styles.teaserMark}>
      ★ целиком — для членов клуба ›
    </button>
  );
}

const styles = {
  failedLabel: { ...MW.text.meta, color: MW.flare },
  startBox: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: MW.space.sm,
    height: START_HEIGHT,
    padding: `0 ${MW.space.lg}px`,
  },
  endRule: { ...MW.grow, height: 1, background: MW.rule },
  endLabel: { ...MW.text.caption, color: MW.dust },
  feedStale: {
    ...MW.fixed,
    ...MW.row,
    ...MW.gap.sm,
    padding: `${MW.space.xs}px ${MW.space.lg}px`,
    background: MW.alpha(MW.rust, 0.35),
    borderBottom: `1px solid ${MW.rust}`,
  },
  staleBarLabel: { ...MW.grow, ...MW.text.meta, color: MW.gold },
  clubNotice: {
    ...MW.fixed,
    ...MW.row,
    ...MW.gap.md,
    width: '100%',
    padding: `${MW.space.sm}px ${MW.space.lg}px`,
    textAlign: 'left',
    background: MW.alpha(MW.amber, 0.08),
    borderBottom: `1px solid ${MW.gold}`,
  },
  clubNoticeColumn: { ...MW.grow, ...MW.column, ...MW.gap.xxs },
  clubNoticeTitle: { ...MW.text.caption, color: MW.gold },
  clubNoticeJoin: { ...MW.text.buttonMono, color: MW.gold },
  teaserMark: { margin: `${MW.space.sm}px 14px 0`, ...MW.text.meta, color: MW.gold },
} satisfies Record<string, CSSProperties>;
