import type { CSSProperties } from 'react';
import { MwApi } from '@/api';
import { MW, sx } from '@/theme';
import { NetImage, Spinner } from '@/ui';
import { avatarLetter } from './profile-form';

const SIDE = 116;

export interface AvatarBoxProps {
  avatarUrl: string;
  name: string;
  username: string;
  uploading: boolean;
  onPick(): void;
}

/** The avatar square and its "СМЕНИТЬ ФОТО" control; both pick a new photo, neither while one uploads. */
export function AvatarBox({ avatarUrl, name, username, uploading, onPick }: AvatarBoxProps) {
  const pick = () => {
    if (!uploading) onPick();
  };
  const url = MwApi.fullUrl(avatarUrl);
  const panel = { position: 'absolute' as const, inset: 0, background: MW.panel };
  return (
    <div style={styles.column}>
      <button
        type="button"
        data-testid="profile-avatar"
        data-uploading={uploading || undefined}
        aria-label="сменить фото"
        onClick={pick}
        style={styles.profileAvatar}
      >
        {url !== '' ? (
          <NetImage
            src={url}
            width={SIDE * 2}
            testId="profile-avatar-image"
            loading={
              <div style={sx(panel, MW.centre)}>
                <Spinner size={22} />
              </div>
            }
            failure={<div style={panel} />}
            style={MW.fill}
          />
        ) : (
          <div data-testid="profile-avatar-letter" style={sx(panel, styles.profileAvatarLetter)}>
            {avatarLetter(name, username)}
          </div>
        )}
        {uploading ? (
          <div style={styles.spinner}>
            <Spinner size={26} color={MW.gold} />
          </div>
        ) : null}
      </button>
      <button
        type="button"
        data-testid="profile-avatar-change"
        onClick={pick}
        style={styles.profileAvatarChange}
      >
        {uploading ? 'ЗАГРУЖАЕМ...' : 'СМЕНИТЬ ФОТО'}
      </button>
    </div>
  );
}

const styles = {
  column: { ...MW.column, alignItems: 'center', ...MW.gap.lg, marginTop: 22 },
  profileAvatar: {
    ...MW.relative,
    width: SIDE,
    height: SIDE,
    border: `2px solid ${MW.brass}`,
    background: MW.panel,
  },
  spinner: { ...MW.fill, ...MW.centre, background: MW.alpha(MW.black, 0.6) },
  profileAvatarChange: { padding: '8px 14px', border: `1px solid ${MW.gold}`, ...MW.mono(MW.gold, 10) },
  profileAvatarLetter: { ...MW.centre, ...MW.russoOne(MW.brass, 50) },
} satisfies Record<string, CSSProperties>;
