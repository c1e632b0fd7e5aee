import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { PictureFace } from './PictureFace';

export interface BrokenImageBoxProps {
  /** The mark's side in pixels. */
  size?: number;
  /** Laid over the box's own style: a frame that draws its own background sets `background: 'none'`. */
  style?: CSSProperties;
}

/**
 * The one face of a picture that could not be loaded, wherever a picture stands (tiles, thumbnails, bubbles,
 * the viewer): a torn picture frame in the rule colour, centred over the place the picture would fill.
 */
export function BrokenImageBox({ size = 28, style }: BrokenImageBoxProps) {
  return (
    <PictureFace testId="broken-image" style={style}>
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={MW.rule}
        strokeWidth={1.6}
        strokeLinejoin="miter"
        aria-hidden="true"
      >
        <path d="M3 4h18v8.5l-3-2-3 3-2.5-2.5L11 13.5" />
        <path d="M3 4v16h18v-4l-3-2-3 3-2.5-2.5L11 17" />
        <circle cx="8" cy="8.5" r="1.6" />
      </svg>
    </PictureFace>
  );
}
