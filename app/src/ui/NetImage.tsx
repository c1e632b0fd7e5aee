import { type CSSProperties, type ReactNode, type SyntheticEvent, useState } from 'react';
import { MW } from '@/theme';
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
  /** A class for the box (a list's own stylesheet), beside or instead of `style`. */
  className?: string;
  alt?: string;
  testId?: string;
}

/**
 * A picture from the network that fills its box: a loading face until it arrives, a failure face when it
 * cannot be loaded, then the picture fading in. Each URL gets a box of its own, so a new URL starts
 * loading again without a stale face in between.
 */
export function NetImage(props: NetImageProps) {
  const url = sizedImageUrl(props.src, props.width);
  return <NetImageBox key={url} url={url} {...props} />;
}

/**
 * The arrival of the picture is not a drawing of React's: `load` marks the box `data-phase="loaded"` and
 * the stylesheet (`.mw-net-image`) hides the loading face and fades the picture in. Only a failure, rare,
 * draws again to show its face.
 */
function NetImageBox({
  url,
  fit = 'cover',
  position = 'center',
  loading,
  failure,
  fadeMs = 150,
  filter,
  style,
  className,
  alt = '',
  testId,
}: NetImageProps & { url: string }) {
  const [failed, setFailed] = useState(!url);
  const plain = <div style={styles.plain} />;
  return (
    <div
      className={className ? `mw-net-image ${className}` : 'mw-net-image'}
      style={style}
      data-testid={testId}
      data-phase={failed ? 'failed' : 'loading'}
    >
      <div className="mw-net-image-face">{failed ? (failure ?? loading ?? plain) : (loading ?? plain)}</div>
      {failed ? null : (
        <img
          src={url}
          alt={alt}
          draggable={false}
          decoding="async"
          ref={showIfThere}
          onLoad={markLoaded}
          onError={() => setFailed(true)}
          style={pictureStyle(fit, position, filter, fadeMs)}
        />
      )}
    </div>
  );
}

function markLoaded(event: SyntheticEvent<HTMLImageElement>): void {
  showPicture(event.currentTarget);
}

function showPicture(img: HTMLImageElement): void {
  const box = img.parentElement;
  if (box?.dataset.phase === 'loading') box.dataset.phase = 'loaded';
}

/**
 * A picture the browser already holds (a card built again as the feed scrolls back to it) is there as the
 * box is put in: it is shown before the first paint, with no fade and no face.
 */
function showIfThere(img: HTMLImageElement | null): void {
  if (img?.complete && img.naturalWidth > 0) showPicture(img);
}

/** The stylesheet draws the usual picture (cover, centred, a 150 ms fade); only another look is inline. */
function pictureStyle(
  fit: CSSProperties['objectFit'],
  position: CSSProperties['objectPosition'],
  filter: string | undefined,
  fadeMs: number,
): CSSProperties | undefined {
  return fit === 'cover' && position === 'center' && !filter && fadeMs === 150
    ? undefined
    : { objectFit: fit, objectPosition: position, filter, transitionDuration: `${fadeMs}ms` };
}

const styles = {
  plain: { ...MW.fill, background: MW.panelRaised },
} satisfies Record<string, CSSProperties>;
