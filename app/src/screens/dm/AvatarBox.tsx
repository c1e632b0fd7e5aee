import { type CSSProperties, memo } from 'react';
import { MwApi } from '@/api';
import { MW, sx } from '@/theme';
import { NetImage } from '@/ui/NetImage';

/**
 * A member's square avatar: their photo when they have one (a plain panel fill while it loads, the first
 * letter when it fails), otherwise the first letter; framed in gold for staff and brass for the others.
 */
export const AvatarBox = memo(function AvatarBox({
  avatarUrl,
  letter,
  staff,
  size,
  letterColor,
}: {
  avatarUrl: string;
  letter: string;
  staff: boolean;
  size: number;
  /** The letter's colour when there is no photo; gold for staff and brass for others unless given. */
  letterColor?: string;
}) {
  const frame = staff ? MW.gold : MW.brass;
  const face = (
    <div
      data-testid="avatar-letter"
      style={sx(
        styles.letter,
        MW.russoOne(letterColor ?? frame, Math.round(size * 0.42), { letterSpacing: 0 }),
      )}
    >
      {letter}
    </div>
  );
  const photo = avatarUrl !== '';
  return (
    <div
      data-testid="avatar"
      data-staff={staff || undefined}
      style={sx(styles.avatar, { width: size, height: size, border: `1px solid ${frame}` })}
    >
      {photo ? (
        <NetImage
          src={MwApi.fullUrl(avatarUrl)}
          width={size * 3}
          loading={<div style={styles.layer} />}
          failure={face}
          style={MW.fill}
        />
      ) : (
        face
      )}
    </div>
  );
});

const styles = {
  avatar: { ...MW.relative, ...MW.fixed, background: MW.panel, overflow: 'hidden' },
  letter: { ...MW.fill, ...MW.centre },
  layer: { ...MW.fill, background: MW.panel },
} satisfies Record<string, CSSProperties>;
