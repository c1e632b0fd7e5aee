import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { text } from '@/api';
import type { ChannelRecord } from '@/api/record-types';
import { flushKept, keptRestored } from '@/data';
import { startLive } from '@/data/live';
import { renewPushDevice } from '@/data/push';
import { reloadDmUnreadCount, useDmUnreadCount } from '@/data/queries/dm';
import { MwChannels } from '@/screens/channels/MwChannels';
import { MwDmList } from '@/screens/dm/MwDmList';
import { MwGarage } from '@/screens/garage/MwGarage';
import { openChatPage, openMembershipPage, preloadChannelScreen } from '@/screens/navigation';
import { MwPeople } from '@/screens/people/MwPeople';
// The pages the tabs open over themselves, known to the openers from here on.
import '@/screens/pages';
import { MwSearch } from '@/screens/search/MwSearch';
import { MW, sx } from '@/theme';
import { useAlive } from '@/ui';
import { whenIdle } from '@/ui/idle';
import { readPlace, usePlaceInAddress } from '@/ui/place';
import { startTab, useStartPlace } from './home-pages';
import { TabBar, tabId, tabPanelId } from './TabBar';

/** The messages tab, whose glyph carries the count of unread messages. */
const DM_TAB = 2;

export interface MwHomeProps {
  onLogout(): void;
}

/**
 * Five tab screens over the tab bar. All five are created with the home screen and kept alive, so each
 * loads once and keeps its state and scroll position while another tab is shown.
 */
export function MwHome({ onLogout }: MwHomeProps) {
  // The place a reload left in the address (or a shared link), read once for this home screen.
  const [place] = useState(readPlace);
  const [tab, setTab] = useState(() => startTab(place));
  useStartPlace(place, useAlive());
  usePlaceInAddress(tab);
  // The club's news arrive on one stream while the member is signed in and the app is in front.
  useEffect(() => startLive(), []);
  // A device whose member allowed pushes before is registered again (its subscription may have changed).
  useEffect(() => void renewPushDevice(), []);
  useEffect(() => {
    // What the member reads is kept on the device from here on (read back already when they were signed in);
    // what arrived before the keeping started is written at once.
    void keptRestored().then(() => flushKept());
    return whenIdle(preloadChannelScreen);
  }, []);

  const openChannel = useCallback((channel: ChannelRecord) => {
    void openChatPage(text(channel, 'slug'), text(channel, 'name'));
  }, []);

  const onOpenMembership = useCallback(async () => {
    await openMembershipPage();
  }, []);

  const onOpenChannel = useCallback((slug: string, name: string, focusPostId?: string) => {
    setTab(0);
    void openChatPage(slug, name, focusPostId);
  }, []);

  const screens: ReactNode[] = [
    <MwChannels key="channels" openChannel={openChannel} />,
    <MwSearch key="search" />,
    <MwDmList key="dm" />,
    <MwPeople key="people" />,
    <MwGarage
      key="garage"
      onLogout={onLogout}
      onOpenMembership={onOpenMembership}
      onOpenChannel={onOpenChannel}
    />,
  ];

  return (
    <div data-testid="home" data-tab={tab} style={styles.home}>
      <main style={styles.screens}>
        {screens.map((screen, index) => (
          <div
            key={(screen as { key: string }).key}
            data-testid={`tab-screen-${index}`}
            id={tabPanelId(index)}
            role="tabpanel"
            aria-labelledby={tabId(index)}
            inert={index !== tab}
            aria-hidden={index !== tab}
            style={sx(styles.screen, {
              visibility: index === tab ? 'visible' : 'hidden',
              pointerEvents: index === tab ? 'auto' : 'none',
            })}
          >
            {screen}
          </div>
        ))}
      </main>
      <HomeTabBar selected={tab} onSelect={setTab} />
    </div>
  );
}

/**
 * The tab bar with the count of unread messages on the messages tab. The count lives here, not in the home
 * screen, so that a new count draws the bar again and never the five tabs.
 */
function HomeTabBar({ selected, onSelect }: { selected: number; onSelect(index: number): void }) {
  const dmUnread = useDmUnreadCount();
  // The messages tab's count is asked again whenever the member changes tabs or comes back to the app.
  const countedTab = useRef(selected);
  useEffect(() => {
    if (countedTab.current === selected) return;
    countedTab.current = selected;
    void reloadDmUnreadCount();
  }, [selected]);
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') void reloadDmUnreadCount();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);
  return <TabBar selected={selected} onSelect={onSelect} counts={{ [DM_TAB]: dmUnread.data ?? 0 }} />;
}

const styles = {
  home: { ...MW.fill, ...MW.column, background: MW.ink },
  screens: { ...MW.relative, ...MW.growColumn },
  screen: { ...MW.fill, ...MW.column },
} satisfies Record<string, CSSProperties>;
