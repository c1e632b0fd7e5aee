import { useEffect, useState } from 'react';
import { idText, type JsonRecord, MwApi } from '@/api';
import { MW } from '@/theme';
import { useAlive } from '@/ui';
import { TodayCard } from './TodayCard';
import { keepTodayPosts } from './today';

/**
 * "Today in the club": a sideways row of the freshest posts of every channel. It loads once when created and
 * takes no space at all until it has something to show.
 */
export function MwTodayFeed({ openChannel }: { openChannel: (slug: string, name: string) => void }) {
  const [posts, setPosts] = useState<JsonRecord[] | null>(null);
  const alive = useAlive();

  useEffect(() => {
    const load = async () => {
      const fresh = await MwApi.feedToday();
      if (!alive()) return;
      setPosts(keepTodayPosts(fresh));
    };
    void load();
  }, [alive]);

  if (!posts || posts.length === 0) return null;
  return (
    <section
      data-testid="today-feed"
      style={{
        position: 'relative',
        padding: '14px 0 16px',
        background: `linear-gradient(to bottom, ${MW.alpha(MW.brass, 0.07)}, ${MW.alpha(MW.brass, 0)})`,
        borderBottom: `1px solid ${MW.rule}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 20px 12px' }}>
        <div
          style={{
            width: 6,
            height: 6,
            borderRadius: '50%',
            background: MW.flare,
            boxShadow: `0 0 8px ${MW.flare}`,
            flex: 'none',
          }}
        />
        <span style={MW.mono(MW.flare, 10, { letterSpacing: 2, weight: 700 })}>▎ СЕГОДНЯ В КЛУБЕ</span>
        <span style={{ ...MW.mono(MW.dust, 10, { letterSpacing: 1 }), whiteSpace: 'nowrap' }}>
          · свежие разборки
        </span>
      </div>
      <div
        className="mw-scroll"
        style={{
          display: 'flex',
          gap: 8,
          height: 232,
          padding: '0 20px',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {posts.map((post, index) => (
          <TodayCard key={idText(post.id) || `today-${index}`} post={post} openChannel={openChannel} />
        ))}
      </div>
    </section>
  );
}
