import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { styleClasses } from '@/theme/style-classes';

/**
 * The strip over a post: the media badge at the left for a post with media, the pin mark for a pinned post,
 * and the date at the right for every post, with media or text alone.
 */
export function PostHeader({ badge, date, pinned }: { badge: string | null; date: string; pinned: boolean }) {
  return (
    <div className={css.row}>
      {badge ? (
        <span data-testid="post-badge" className={css.postBadge}>
          {badge}
        </span>
      ) : null}
      {pinned ? (
        <span data-testid="post-pin" className={css.postPin}>
          ★ ЗАКРЕПЛЁН
        </span>
      ) : null}
      <span className={css.grow} />
      {date ? (
        <span data-testid="post-date" className={css.date}>
          {date}
        </span>
      ) : null}
    </div>
  );
}

/** The post's hashtags as small chips; a tap on one filters the feed by it, when the feed says how. */
export function TagChips({ tags, onTag }: { tags: readonly string[]; onTag?: (tag: string) => void }) {
  return (
    <div className={css.tagChipsTags}>
      {tags.map((tag) =>
        onTag ? (
          <button
            key={tag}
            type="button"
            data-testid="post-tag"
            aria-label={`посты с тегом ${tag}`}
            onClick={() => onTag(tag)}
            className={css.postTag}
          >
            #{tag}
          </button>
        ) : (
          <span key={tag} data-testid="post-tag" className={css.postTag}>
            #{tag}
          </span>
        ),
      )}
    </div>
  );
}

const css = styleClasses('mw-post-head', {
  row: {
    ...MW.row,
    ...MW.gap.sm,
    padding: '8px 12px',
    background: `linear-gradient(90deg, ${MW.alpha(MW.brass, 0.16)}, ${MW.alpha(MW.brass, 0.02)})`,
    ...MW.ruleBottom,
  },
  postBadge: { background: MW.brass, padding: '3px 8px', ...MW.text.badge },
  postPin: { padding: '2px 7px', border: `1px solid ${MW.gold}`, ...MW.text.badge, color: MW.gold },
  grow: MW.grow,
  date: MW.text.meta,
  tagChipsTags: { ...MW.wrap, ...MW.gap.xs, padding: '10px 14px 0' },
  postTag: {
    padding: '3px 7px',
    background: MW.alpha(MW.amber, 0.08),
    ...MW.ruleBox,
    ...MW.mono(MW.gold, 10, { letterSpacing: 1 }),
  },
} satisfies Record<string, CSSProperties>);
