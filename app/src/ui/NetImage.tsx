import { type CSSProperties, type ReactNode, useState } from 'react';
import { MW, sx } from '@/theme';
import { sizedImageUrl } from './net-image-url';

export interface NetImageProps {
  /** The full URL of the picture. */
  src: string;
  /** Width in pixels the picture is needed at; the server is asked for a copy that wide. */
  width?: number;
  fit?: CSSProperties['objectFit'];
  position?: CSSProperties['objectPosition'];
  /** Shown while the picture loads; a plain panelRaised fill when not given. */
  loading?: ReactNode;
  /** Shown when the picture cannot be loaded; the loading face when not given. */
  failure?: ReactNode;
  /** Fade-in of the loaded picture. */
  fadeMs?: number;
  /** A filter for the picture (an SVG colour matrix: "url(#id)"). */
  filter?: string;
  style?: CSSProperties;
  alt?: string;
  testId?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network that fills its box: a loading face until it arrives, a failure face when it
 * cannot be loaded, then the picture fading in.
 */
export function NetImage({
  src,
  width,
  fit = 'cover',
  position = 'center',
  loading,
  failure,
  fadeMs = 150,
  filter,
  style,
  alt = '',
  testId,
}: NetImageProps) {
  const url = sizedImageUrl(src, width);
  // The phase belongs to one URL: a new URL starts loading again without a stale face in between.
  const [state, setState] = useState<{ url: string; phase: Phase }>({ url, phase: 'loading' });
  const phase: Phase = !url ? 'failed' : state.url === url ? state.phase : 'loading';
  const setPhase = (next: Phase) => setState({ url, phase: next });

  const plain = <div style={styles.plain} />;
  return (
    <div style={sx(styles.box, style)} data-testid={testId} data-phase={phase}>
      {phase !== 'loaded' ? (
        <div style={MW.fill}>{phase === 'failed' ? (failure ?? loading ?? plain) : (loading ?? plain)}</div>
      ) : null}
      {url && phase !== 'failed' ? (
        <img
          src={url}
          alt={alt}
          draggable={false}
          decoding="async"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          style={sx(styles.picture, {
            objectFit: fit,
            objectPosition: position,
            filter,
            opacity: phase === 'loaded' ? 1 : 0,
            transition: `opacity ${fadeMs}ms ease-out`,
          })}
        />
      ) : null}
    </div>
  );
}

const styles = {
  box: { ...MW.relative, overflow: 'hidden' },
  plain: { ...MW.fill, background: MW.panelRaised },
  picture: { ...MW.fill, width: '100%', height: '100%' },
} satisfies Record<string, CSSProperties>;
