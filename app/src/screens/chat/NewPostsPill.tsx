import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { POST_FORMS, ruPlural } from '@/widgets/plural';

/** The feed's area, which the pill floats over. */
export const FRESH_POSTS_AREA: CSSProperties = { ...MW.fillColumn, position: 'relative' };

/** "↑ 1 новый пост", "↑ 3 новых поста", "↑ 5 новых постов". */
export function newPostsText(count: number): string {
  return `↑ ${count} ${ruPlural(count, ['новый', 'новых', 'новых'])} ${ruPlural(count, POST_FORMS)}`;
}

/**
 * Posts published while the feed is open: a pill over the top of the list. The feed itself does not move
 * under the member's eyes; a tap brings the new posts in and glides up to them.
 */
export function NewPostsPill({ count, onOpen }: { count: number; onOpen(): void }) {
  if (count === 0) return null;
  return (
    <div style={styles.place}>
      <button type="button" data-testid="new-posts-pill" style={styles.pill} onClick={onOpen}>
        {newPostsText(count)}
      </button>
    </div>
  );
}

const styles = {
  place: {
    position: 'absolute',
    top: 8,
    left: 0,
    right: 0,
    display: 'flex',
    justifyContent: 'center',
    zIndex: 2,
    pointerEvents: 'none',
  },
  pill: {
    ...MW.text.badge,
    pointerEvents: 'auto',
    background: MW.brass,
    border: 'none',
    padding: '7px 14px',
    boxShadow: `0 2px 10px ${MW.black}`,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
