import { type CSSProperties, type ReactNode, useCallback, useMemo, useRef } from 'react';
import type { ChannelRecord } from '@/api/record-types';
import { useChannels } from '@/data/queries/channels';
import { openNotificationsPage } from '@/screens/navigation';
import { MwTodayFeed } from '@/screens/today/MwTodayFeed';
import { MW } from '@/theme';
import { CenteredSpinner, FailureView, PullToRefresh, Screen, toastRefreshFailed } from '@/ui';
import { OfflineBar } from '@/ui/OfflineBar';
import { FlareDot } from '@/widgets/FlareDot';
import { MwNotifBell } from '@/widgets/MwNotifBell';
import { BOSS_FORMS, ruCount } from '@/widgets/plural';
import { SectionTag } from '@/widgets/SectionTag';
import { StatPill } from '@/widgets/StatPill';
import { BigBoss } from './BigBoss';
import { channelForSlug, clubCounts, groupChannels, twoDigits } from './channel-list';
import { ENTRANCE_KEYFRAMES, entranceStyle } from './entrance';
import { SmallBoss } from './SmallBoss';

export interface MwChannelsProps {
  openChannel(channel: ChannelRecord): void;
}

const FAILURE_TEXT = 'не достучались до сервера.\nпроверь интернет и жми «ПОВТОРИТЬ».';

/**
 * The first tab: the club's channels under a dossier header with the club's counters, the today block, then
 * the open channels and the masters' club channels. The list is read-only; a tap opens a channel's feed.
 * A refresh that fails keeps the list on screen and says so in a toast; only a first load that fails shows
 * the failure view.
 */
export function MwChannels({ openChannel }: MwChannelsProps) {
  const channels = useChannels();
  const { reload } = channels;
  const refresh = useCallback(async () => {
    if (!(await reload())) toastRefreshFailed();
  }, [reload]);

  let body: ReactNode;
  if (channels.phase === 'failed') body = <FailureView text={FAILURE_TEXT} onRetry={() => void reload()} />;
  else if (channels.data === undefined) body = <CenteredSpinner />;
  else body = <ChannelList channels={channels.data} openChannel={openChannel} onRefresh={refresh} />;

  return (
    <Screen testId="channels">
      <style>{ENTRANCE_KEYFRAMES}</style>
      <OfflineBar state={channels} />
      {body}
    </Screen>
  );
}

function ChannelList({
  channels,
  openChannel,
  onRefresh,
}: {
  channels: ChannelRecord[];
  openChannel(channel: ChannelRecord): void;
  onRefresh(): Promise<void>;
}) {
  const { open, boss } = useMemo(() => groupChannels(channels), [channels]);
  const counts = useMemo(() => clubCounts(channels), [channels]);
  // The today block asks by slug; it must see the latest list without being created anew.
  const latest = useRef(channels);
  latest.current = channels;
  const openFromToday = useCallback(
    (slug: string, name: string) => openChannel(channelForSlug(latest.current, slug, name)),
    [openChannel],
  );

  return (
    <PullToRefresh onRefresh={onRefresh} testId="channel-list">
      <Header total={counts.channels} posts={counts.posts} />
      <MwTodayFeed openChannel={openFromToday} />
      {open.length > 0 ? (
        <section data-testid="open-group">
          <SectionTag label="ОТКРЫТЫЕ" count={twoDigits(open.length)} />
          <div style={styles.openCards}>
            {open.map((channel, index) => (
              <div key={cardKey(channel, index)} className="mw-motion" style={entranceStyle('open', index)}>
                <SmallBoss channel={channel} onTap={() => openChannel(channel)} />
              </div>
            ))}
          </div>
        </section>
      ) : null}
      {boss.length > 0 ? (
        <section data-testid="boss-group">
          <SectionTag label="БОССЫ · ПО ПОДПИСКЕ" count={String(boss.length)} />
          <div style={styles.bossCards}>
            {boss.map((channel, index) => (
              <div key={cardKey(channel, index)} className="mw-motion" style={entranceStyle('boss', index)}>
                <BigBoss channel={channel} onTap={() => openChannel(channel)} />
              </div>
            ))}
          </div>
        </section>
      ) : null}
      <div style={styles.end} />
    </PullToRefresh>
  );
}

function cardKey(channel: ChannelRecord, index: number): string {
  const slug = channel.slug;
  return typeof slug === 'string' && slug !== '' ? `${slug}:${index}` : `#${index}`;
}

function Header({ total, posts }: { total: number; posts: number }) {
  return (
    <Screen.Header look="tab" padding={`16px 20px ${MW.space.xl}px`}>
      <div style={styles.onAir}>
        <FlareDot />
        <span data-testid="channels-on-air" style={styles.onAirText}>
          {`${ruCount(total, BOSS_FORMS)} · В ЭФИРЕ`}
        </span>
      </div>
      <div style={styles.titleRow}>
        <h1 style={styles.title}>
          СПИСОК <span style={styles.accent}>РАЗЫСКА</span>
        </h1>
        <Screen.Header.Slot>
          <MwNotifBell onOpen={openNotificationsPage} />
        </Screen.Header.Slot>
      </div>
      <div className="mw-stat-row" style={styles.counters} data-testid="club-counters">
        <StatPill label="КАНАЛОВ" value={String(total)} />
        <StatPill label="РАЗБОРОК" value={String(posts)} />
        <StatPill label="КЛУБ" value="ЗАКРЫТ" />
      </div>
    </Screen.Header>
  );
}

const styles = {
  openCards: { ...MW.column, ...MW.gap.sm, padding: '0 16px' },
  bossCards: { ...MW.column, ...MW.gap.md, padding: '0 16px' },
  end: { height: 40 },
  onAir: { ...MW.row, ...MW.gap.sm },
  onAirText: MW.mono(MW.dust, 9, { letterSpacing: 3 }),
  titleRow: { ...MW.row, ...MW.gap.lg, marginTop: MW.space.md },
  title: { ...MW.bare, ...MW.growRow, ...MW.russoOne(MW.paper, 28, { letterSpacing: 2 }) },
  accent: { color: MW.brass, textShadow: `0 0 18px ${MW.alpha(MW.brass, 0.55)}` },
  counters: {
    display: 'grid',
    gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
    ...MW.gap.sm,
    marginTop: 16,
  },
} satisfies Record<string, CSSProperties>;
