import { type CSSProperties, useId } from 'react';
import { MwApi, text } from '@/api';
import type { UserRecord } from '@/api/record-types';
import { MW, sx } from '@/theme';
import { NetImage } from '@/ui';
import { ColorMatrixFilter } from '@/widgets/ColorMatrixFilter';
import { avatarForUser, firstLetter, safeYearMonth } from '@/widgets/helpers';
import { SepiaPhoto } from '@/widgets/SepiaPhoto';
import type { ColorMatrix } from '@/widgets/sepia';

/** The fixed sepia matrix of a member's own photo. */
// biome-ignore format: one row of the matrix a line
const PHOTO_SEPIA: ColorMatrix = [
  0.393, 0.769, 0.189, 0, 0,
  0.349, 0.686, 0.168, 0, 0,
  0.272, 0.534, 0.131, 0, 0,
  0, 0, 0, 1, 0,
];

/** The member's name: the display name trimmed, else the call sign as it stands. */
export function memberName(user: UserRecord | null): string {
  return text(user, 'display_name').trim() || text(user, 'username', '...');
}

/** The dossier card: the photo frame (a tap opens the profile editor) and the four rows. */
export function DossierCard({
  user,
  staff,
  onOpenEdit,
}: {
  user: UserRecord | null;
  staff: boolean;
  onOpenEdit: () => void;
}) {
  const username = text(user, 'username', '...');
  const name = memberName(user);
  return (
    <div style={styles.box}>
      <div data-testid="dossier-label" style={styles.dossierLabel}>
        СЕКРЕТНО · {username.toUpperCase()}
      </div>
      <div style={styles.row}>
        <PhotoFrame user={user} staff={staff} name={name} onPress={onOpenEdit} />
        <div style={styles.column}>
          <Row label="ПОЗЫВНОЙ" value={name} testId="garage-callsign" />
          <Row
            label="ЗВАНИЕ"
            value={staff ? '★ АДМИН КЛУБА' : '★ УР.01 — НОВИЧОК'}
            gold={staff}
            testId="garage-rank"
          />
          <Row
            label="ПОДПИСКА"
            value={staff ? 'БЕЗЛИМИТ' : 'НЕТ'}
            gold={staff}
            hot={!staff}
            testId="garage-plan"
          />
          <Row label="ВСТУПИЛ" value={safeYearMonth(user?.created_at)} testId="garage-joined" />
        </div>
      </div>
    </div>
  );
}

function Row({
  label,
  value,
  gold = false,
  hot = false,
  testId,
}: {
  label: string;
  value: string;
  gold?: boolean;
  hot?: boolean;
  testId: string;
}) {
  const color = hot ? MW.flare : gold ? MW.gold : MW.paper;
  return (
    <div>
      <div style={styles.rowLabel}>{label}</div>
      <div
        data-testid={testId}
        style={sx(MW.mono(color, 12, { letterSpacing: 1, weight: 700 }), styles.rowValue)}
      >
        {value}
      </div>
    </div>
  );
}

function PhotoFrame({
  user,
  staff,
  name,
  onPress,
}: {
  user: UserRecord | null;
  staff: boolean;
  name: string;
  onPress: () => void;
}) {
  const filterId = `mw-dossier-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const avatar = text(user, 'avatar_url');
  const stock = avatarForUser(text(user, 'username', '...'));
  const stockPhoto = <SepiaPhoto asset={stock} fit="cover" alignment="center" t={0.4} style={MW.fill} />;
  return (
    <button
      type="button"
      data-testid="garage-photo"
      data-has-avatar={avatar !== ''}
      onClick={onPress}
      style={sx(styles.photoFrame, staff && styles.photoFrameStaff)}
    >
      {avatar !== '' ? (
        <>
          <ColorMatrixFilter id={filterId} matrix={PHOTO_SEPIA} />
          <NetImage
            src={MwApi.fullUrl(avatar)}
            width={240}
            filter={`url(#${filterId})`}
            loading={stockPhoto}
            failure={stockPhoto}
            style={MW.fill}
          />
        </>
      ) : (
        <>
          {stockPhoto}
          <div style={styles.photoFrameLayer} />
          <div data-testid="garage-letter" style={sx(styles.letter, staff && styles.letterStaff)}>
            {firstLetter(name)}
          </div>
        </>
      )}
    </button>
  );
}

const styles = {
  box: { ...MW.relative, border: `1px solid ${MW.brass}`, padding: '20px 14px 14px', marginTop: 8 },
  dossierLabel: {
    position: 'absolute',
    top: -7,
    left: 12,
    background: MW.ink,
    padding: '0 6px',
    ...MW.text.labelSmall,
  },
  row: { display: 'flex', ...MW.gap.xl },
  column: { ...MW.textColumn, gap: 7 },
  rowLabel: MW.mono(MW.brass, 8, { letterSpacing: 2 }),
  photoFrame: {
    ...MW.relative,
    width: 84,
    height: 108,
    ...MW.fixed,
    border: `2px solid ${MW.brass}`,
    overflow: 'hidden',
  },
  photoFrameStaff: { border: `2px solid ${MW.gold}` },
  letter: {
    ...MW.fill,
    ...MW.centre,
    ...MW.russoOne(MW.brass, 44, { letterSpacing: 0 }),
    textShadow: `0 0 6px ${MW.alpha(MW.black, 0.9)}`,
  },
  letterStaff: { color: MW.gold },
  photoFrameLayer: { ...MW.fill, background: MW.alpha(MW.black, 0.45) },
  rowValue: { marginTop: 2, overflowWrap: 'anywhere' },
} satisfies Record<string, CSSProperties>;
