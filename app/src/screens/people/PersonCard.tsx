import { type CSSProperties, memo } from 'react';
import type { UserRecord } from '@/api/record-types';
import { text } from '@/api/records';
import { isStaffRole } from '@/data';
import { MW, sx } from '@/theme';
import { usePress } from '@/ui/gestures';
import { avatarForUser, firstLetter } from '@/widgets/helpers';
import { SepiaPhoto } from '@/widgets/SepiaPhoto';
import { Veil } from '@/widgets/Veil';

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A staff role as the badge names it. */
export const ROLE_BADGES: Readonly<Record<string, string>> = { admin: '★ АДМИН', moderator: '★ МАСТЕР' };

/**
 * One master of the directory: the stock picture of their call sign with the first letter of the name shown,
 * the name, the call sign and the staff badge.
 */
export const PersonCard = memo(function PersonCard({
  user,
  onOpen,
  onLongPress,
}: {
  user: UserRecord;
  onOpen(user: UserRecord): void;
  onLongPress(user: UserRecord): void;
}) {
  const username = text(user, 'username') || '?';
  const display = text(user, 'display_name').trim();
  const shown = display || username;
  const role = text(user, 'role', 'member');
  const staff = isStaffRole(role);
  const accent = staff ? MW.gold : MW.brass;
  const press = usePress({ onTap: () => onOpen(user), onLongPress: () => onLongPress(user) });
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="person-card"
      data-staff={staff || undefined}
      {...press}
      style={styles.personCard}
    >
      <div data-testid="person-avatar" style={sx(styles.personAvatar, { border: `1px solid ${accent}` })}>
        <SepiaPhoto asset={avatarForUser(username)} t={0.4} style={MW.fill} />
        <Veil opacity={0.5} />
        <div data-testid="person-letter" style={sx(styles.letter, { color: accent })}>
          {firstLetter(shown)}
        </div>
      </div>
      <div style={styles.column}>
        <div data-testid="person-name" className="mw-fit" style={styles.personName}>
          {shown}
        </div>
        <div style={styles.nameRow}>
          {staff ? (
            <span data-testid="person-badge" style={styles.personBadge}>
              {ROLE_BADGES[role]}
            </span>
          ) : null}
          <span style={styles.username}>@{username}</span>
        </div>
      </div>
      <span style={styles.arrows}>› › ›</span>
    </div>
  );
});

const styles = {
  personCard: {
    ...MW.row,
    ...MW.gap.xl,
    margin: '0 16px 8px',
    padding: '10px 14px 10px 10px',
    background: MW.panel,
    ...MW.ruleBox,
    cursor: 'pointer',
    pointerEvents: 'auto',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
  },
  column: { ...MW.textColumn, gap: 7 },
  personName: { ...ellipsis, ...MW.text.titleSmall },
  nameRow: { ...MW.row, ...MW.gap.sm, minWidth: 0 },
  personBadge: { ...MW.fixed, padding: '2px 6px', background: MW.gold, ...MW.text.badge },
  username: { ...ellipsis, minWidth: 0, ...MW.mono(MW.dust, 11, { letterSpacing: 1 }) },
  arrows: { ...MW.fixed, ...MW.mono(MW.brass, 12, { letterSpacing: 2 }) },
  letter: {
    ...MW.fill,
    ...MW.centre,
    ...MW.russoOne(MW.brass, 22, { letterSpacing: 0 }),
    textShadow: `0 1px 6px ${MW.alpha(MW.black, 0.8)}`,
  },
  personAvatar: { ...MW.relative, width: 52, height: 52, ...MW.fixed },
} satisfies Record<string, CSSProperties>;
