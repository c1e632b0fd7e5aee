import { type CSSProperties, useId, useState } from 'react';
import { MW, sx } from '@/theme';
import { assetUrl } from './asset-url';
import { ColorMatrixFilter } from './ColorMatrixFilter';
import { sepiaMatrix } from './sepia';

export interface SepiaPhotoProps {
  /** An asset path ("assets/cars/garage.jpg"). */
  asset: string;
  fit?: CSSProperties['objectFit'];
  /** Where the picture sits in its box when cropped (CSS object-position). */
  alignment?: CSSProperties['objectPosition'];
  /** Strength of the sepia between 0 (the photo unchanged) and 1 (the full sepia). */
  t: number;
  style?: CSSProperties;
}

/** An asset photo drawn through the sepia colour matrix at strength t; a plain box if it cannot load. */
export function SepiaPhoto({ asset, fit = 'cover', alignment = 'center', t, style }: SepiaPhotoProps) {
  const id = `mw-sepia-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === asset) {
    return <div style={sx(styles.box, style, styles.failed)} data-testid="sepia-photo" data-failed="true" />;
  }
  return (
    <div style={sx(styles.box, style)} data-testid="sepia-photo">
      {t > 0 ? <ColorMatrixFilter id={id} matrix={sepiaMatrix(t)} /> : null}
      <img
        src={assetUrl(asset)}
        alt=""
        draggable={false}
        onError={() => setFailed(asset)}
        style={sx(styles.layer, {
          objectFit: fit,
          objectPosition: alignment,
          filter: t > 0 ? `url(#${id})` : undefined,
        })}
      />
    </div>
  );
}

const styles = {
  box: { ...MW.relative, overflow: 'hidden' },
  failed: { background: MW.panelRaised },
  layer: { ...MW.fill, width: '100%', height: '100%' },
} satisfies Record<string, CSSProperties>;
