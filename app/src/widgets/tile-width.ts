import { type RefObject, useEffect, useRef, useState } from 'react';

/**
 * The widths the club server keeps resized copies of. Tiles ask for the smallest of them that covers the
 * tile in device pixels, so the server's cache holds a few copies per picture whatever the phone; a tile
 * that needs more than the largest gets the largest (the viewer alone loads the full size).
 */
export const TILE_WIDTHS = [180, 360, 720, 1080] as const;

/** The stored width that covers a tile `cssWidth` logical pixels wide on a screen of `density`. */
export function tileRequestWidth(cssWidth: number, density: number): number {
  const needed = Math.ceil(Math.max(0, cssWidth) * (density > 0 ? density : 1));
  return TILE_WIDTHS.find((w) => w >= needed) ?? TILE_WIDTHS[TILE_WIDTHS.length - 1];
}

/** A card's inner width before it is measured: the screen less the feed's and the card's margins. */
const estimate = () => Math.max(0, (typeof window === 'undefined' ? 0 : window.innerWidth) - 48);

/**
 * What a tile needs from its block's content width (`fromWidth`, a number: the copy's width to ask for),
 * first from an estimate, then from the block as measured and as it changes (rotation, a wider window).
 * Only a different answer draws again: a block measured a few pixels off the estimate asks for the same
 * copy, so a card's tiles are drawn once.
 */
export function useFromContentWidth(
  ref: RefObject<HTMLElement | null>,
  fromWidth: (width: number) => number,
): number {
  const [value, setValue] = useState(() => fromWidth(estimate()));
  const latest = useRef(fromWidth);
  latest.current = fromWidth;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const measured = entries[entries.length - 1]?.contentRect.width ?? 0;
      if (measured > 0) setValue(latest.current(measured));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return value;
}
