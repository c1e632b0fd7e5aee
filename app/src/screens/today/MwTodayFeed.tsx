import type { CSSProperties } from 'react';
import { idText } from '@/api';
import { useTodayFeed } from '@/data/queries/today';
import { MW } from '@/theme';
import { FlareDot } from '@/widgets/FlareDot';
import { TodayCard } from './TodayCard';
import { keepTodayPosts } from './today';

/**
 * "Today in the club": a sideways row of the freshest posts of every channel. It loads once when created and
 * takes no space at all until it has something to show.
 */
export function MwTodayFeed({ openChannel }: { openChannel: (slug: string, name: string) => void }) {
  const today = useTodayFeed(keepTodayPosts);
  const posts = today.data;

  if (!posts || posts.length === 0) return null;
  return (
    <section data-testid="today-feed" style={styles.todayFeed}>
      <div style={styles.row}>
        <FlareDot />
        <span style={MW.mono(MW.flare, 10, { letterSpacing: 2, weight: 700 })}>▎ СЕГОДНЯ В КЛУБЕ</span>
        <span style={styles.label}>· свежие разборки</span>
      </div>
      <div className="mw-scroll" style={styles.posts}>
        {posts.map((post, index) => (
          <TodayCard key={idText(post.id) || `today-${index}`} post={post} openChannel={openChannel} />
        ))}
      </div>
    </section>
  );
}

const styles = {
  todayFeed: {
    ...MW.relative,
    padding: `${MW.space.xl}px 0 16px`,
    background: `linear-gradient(to bottom, ${MW.alpha(MW.brass, 0.07)}, ${MW.alpha(MW.brass, 0)})`,
    ...MW.ruleBottom,
  },
  row: { ...MW.row, ...MW.gap.sm, padding: `0 20px ${MW.space.lg}px` },
  label: { ...MW.text.subtitle, whiteSpace: 'nowrap' },
  posts: {
    display: 'flex',
    ...MW.gap.sm,
    height: 232,
    padding: '0 20px',
    overflowX: 'auto',
    overflowY: 'hidden',
    overscrollBehaviorX: 'contain',
    scrollbarWidth: 'none',
  },
} satisfies Record<string, CSSProperties>;
