import { type CSSProperties, useCallback } from 'react';
import type { UserRecord } from '@/api/record-types';
import { useMember } from '@/data';
import { openBookmarksPage, openEditProfilePage, openNotificationsPage } from '@/screens/navigation';
import { MW } from '@/theme';
import { lazyPage, push, Screen } from '@/ui';
import { assetUrl } from '@/widgets/asset-url';
import { MwNotifBell } from '@/widgets/MwNotifBell';
import { DossierCard } from './DossierCard';
import { DueList } from './DueList';
import { AccessBlock, JournalTile, MembershipCard, RadarStats } from './garage-tiles';
import { RadarPainter } from './RadarPainter';

const MwGarageLog = lazyPage(async () => (await import('./MwGarageLog')).MwGarageLog);

export interface MwGarageProps {
  onLogout(): void;
  onOpenMembership(): void;
  /** Shows a channel's feed on the channels tab, at a post when one is given. */
  onOpenChannel(slug: string, name: string, focusPostId?: string): void;
}

/** Shown when neither the server nor the device knows the member. */
const PLACEHOLDER_USER: UserRecord = { username: 'НЕИЗВЕСТНЫЙ' };

/**
 * The member's own dossier tab: who they are, the static radar, the membership offer (or, for staff, the
 * unlimited access), and the ways into the garage journal, bookmarks, the profile and out of the club.
 * The profile is the copy on the device first, then the server's.
 */
export function MwGarage({ onLogout, onOpenMembership, onOpenChannel }: MwGarageProps) {
  const member = useMember();
  const user = member.user ?? (member.settled ? PLACEHOLDER_USER : null);
  const staff = member.isStaff;

  const openEdit = useCallback(() => {
    if (!user) return;
    // The editor puts the saved member in place of the shown one itself.
    void openEditProfilePage(user);
  }, [user]);
  const openBookmarks = () => void openBookmarksPage(onOpenChannel);

  return (
    <Screen testId="garage" data-staff={staff || undefined}>
      <div className="mw-scroll" style={MW.scroll}>
        <Screen.Header
          look="tab"
          padding="18px 20px 16px"
          backdrop={
            <img src={assetUrl('assets/cars/garage.jpg')} alt="" aria-hidden style={styles.backdrop} />
          }
        >
          <div style={MW.text.inputLabel}>▎ ПРОФИЛЬ МАСТЕРА</div>
          <div style={styles.titleRow}>
            <div style={styles.title}>
              МОЙ <span style={styles.titleAccent}>ГАРАЖ</span>
            </div>
            <Screen.Header.Slot>
              <MwNotifBell onOpen={openNotificationsPage} />
            </Screen.Header.Slot>
          </div>
        </Screen.Header>
        <div style={styles.column}>
          <DossierCard user={user} staff={staff} onOpenEdit={openEdit} />
          <div style={styles.radarRow}>
            <div style={styles.radar}>
              <RadarPainter size={130} />
              <div style={styles.layer}>
                <span style={styles.radarCount}>0</span>
                <span style={MW.mono(MW.dust, 8, { letterSpacing: 1.5 })}>/22 БОССОВ</span>
              </div>
            </div>
            <RadarStats />
          </div>
          <DueList />
          {staff ? <AccessBlock /> : <MembershipCard onOpen={onOpenMembership} />}
          <JournalTile onOpen={() => void push(<MwGarageLog />)} />
          <div style={styles.links}>
            <button
              type="button"
              data-testid="garage-bookmarks"
              onClick={openBookmarks}
              style={outline(MW.gold)}
            >
              ★ ЗАКЛАДКИ
            </button>
            <button type="button" data-testid="garage-edit" onClick={openEdit} style={outline(MW.brass)}>
              ✎ РЕДАКТ.
            </button>
          </div>
          <button type="button" data-testid="logout" onClick={() => onLogout()} style={styles.logout}>
            ВЫЙТИ
          </button>
        </div>
      </div>
    </Screen>
  );
}

function outline(color: string) {
  return {
    flex: 1,
    minHeight: 46,
    padding: '6px 10px',
    border: `1px solid ${color}`,
    ...MW.russoOne(color, 12, { letterSpacing: 1.5 }),
  };
}

const styles = {
  backdrop: { ...MW.fill, width: '100%', height: '100%', objectFit: 'cover', opacity: 0.18 },
  titleRow: { ...MW.row, marginTop: 8 },
  title: { ...MW.grow, ...MW.text.tabTitle },
  titleAccent: { color: MW.brass },
  column: { padding: '8px 20px calc(env(safe-area-inset-bottom) + 28px)', ...MW.column, gap: 16 },
  radarRow: { ...MW.row, gap: 16 },
  radar: { ...MW.relative, width: 130, height: 130, ...MW.fixed },
  layer: { ...MW.fill, ...MW.centre, flexDirection: 'column', ...MW.gap.xxs },
  radarCount: {
    ...MW.russoOne(MW.brass, 34, { letterSpacing: 0 }),
    textShadow: `0 0 12px ${MW.alpha(MW.flare, 0.5)}`,
  },
  links: { display: 'flex', ...MW.gap.md },
  logout: {
    width: '100%',
    minHeight: 48,
    padding: '6px 12px',
    ...MW.ruleBox,
    ...MW.russoOne(MW.dust, 13, { letterSpacing: 2 }),
  },
} satisfies Record<string, CSSProperties>;
