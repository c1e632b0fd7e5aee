import { MW } from '@/theme';

/** The badge strip over a post with media: the media badge at the left, the date at the right. */
export function PostHeader({ badge, date }: { badge: string; date: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: MW.space.sm,
        padding: '8px 12px',
        background: `linear-gradient(90deg, ${MW.alpha(MW.brass, 0.16)}, ${MW.alpha(MW.brass, 0.02)})`,
        borderBottom: `1px solid ${MW.rule}`,
      }}
    >
      <span data-testid="post-badge" style={{ background: MW.brass, padding: '3px 8px', ...MW.text.badge }}>
        {badge}
      </span>
      {date ? (
        <span data-testid="post-date" style={MW.text.meta}>
          {date}
        </span>
      ) : null}
    </div>
  );
}

/** The post's hashtags as small chips. */
export function TagChips({ tags }: { tags: readonly string[] }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: MW.space.xs, padding: '10px 14px 0' }}>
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
  );
}
