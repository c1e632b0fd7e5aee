import type { CSSProperties } from 'react';
import { MW, sx } from '@/theme';
import { assetUrl } from './asset-url';

export interface BackdropPhotoProps {
  /** Asset path, e.g. "assets/cars/garage.jpg". */
  asset: string;
  /** Extra look of the picture: opacity, filter, object position. */
  style?: CSSProperties;
}

/**
 * A full-screen asset photo behind a screen's layers. A picture that fails to load is hidden, leaving the
 * screen's own background and veils.
 */
export function BackdropPhoto({ asset, style }: BackdropPhotoProps) {
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      draggable={false}
      onError={(event) => {
        event.currentTarget.style.display = 'none';
      }}
      style={sx(styles.layer, style)}
    />
  );
}

const styles = {
  layer: { ...MW.fill, width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' },
} satisfies Record<string, CSSProperties>;
