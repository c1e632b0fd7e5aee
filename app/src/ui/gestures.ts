import { type PointerEvent, useEffect, useRef } from 'react';

/** How far a finger or the mouse may wander before a press stops being a tap or a long press. */
const SLOP = 10;

export interface PressOptions {
  onTap?: () => void;
  onLongPress?: () => void;
  /** Hold time of a long press. */
  longPressMs?: number;
}

export interface PressHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(): void;
  onPointerLeave(event: PointerEvent<HTMLElement>): void;
  onContextMenu(event: React.MouseEvent<HTMLElement>): void;
  onKeyDown(event: React.KeyboardEvent<HTMLElement>): void;
}

/** How long after the release that ends a long press its click may still arrive. */
const RELEASE_CLICK_MS = 400;

/**
 * After a long press has fired, drops the click that its release makes. Whatever the long press opened
 * meanwhile (a sheet sliding up under the finger) lies under the pointer by then, and the browser would
 * send it that click: touch sends it where the finger lifts, the mouse to what the press and the release
 * share. A new press ends the guard, so a deliberate tap that follows always goes through.
 */
function dropReleaseClick(): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const drop = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    end();
  };
  const released = () => {
    if (timer === null) timer = setTimeout(end, RELEASE_CLICK_MS);
  };
  const releases = ['pointerup', 'touchend', 'mouseup'] as const;
  function end() {
    if (timer !== null) clearTimeout(timer);
    window.removeEventListener('click', drop, true);
    window.removeEventListener('pointerdown', end, true);
    for (const type of releases) window.removeEventListener(type, released, true);
  }
  window.addEventListener('click', drop, true);
  window.addEventListener('pointerdown', end, true);
  for (const type of releases) window.addEventListener(type, released, true);
}

/**
 * Tap and long press on one element, alike for touch and mouse. A long press fires while the pointer is
 * still down and swallows the release, so it never also counts as a tap, neither here nor on what the long
 * press opened under the pointer; moving away cancels both.
 */
export function usePress({ onTap, onLongPress, longPressMs = 500 }: PressOptions): PressHandlers {
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };
  const press = useRef<{ id: number; x: number; y: number; fired: boolean } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const cancel = () => {
    stopTimer();
    press.current = null;
  };

  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      stopTimer();
      press.current = { id: event.pointerId, x: event.clientX, y: event.clientY, fired: false };
      if (latest.current.onLongPress) {
        timer.current = setTimeout(() => {
          timer.current = null;
          if (!press.current) return;
          press.current.fired = true;
          dropReleaseClick();
          latest.current.onLongPress?.();
        }, longPressMs);
      }
    },
    onPointerMove(event) {
      const p = press.current;
      if (!p || p.id !== event.pointerId) return;
      if (Math.hypot(event.clientX - p.x, event.clientY - p.y) > SLOP) cancel();
    },
    onPointerUp(event) {
      const p = press.current;
      cancel();
      if (!p || p.id !== event.pointerId || p.fired) return;
      latest.current.onTap?.();
    },
    onPointerCancel: cancel,
    onPointerLeave(event) {
      if (event.pointerType === 'mouse') cancel();
    },
    onContextMenu(event) {
      // The phone's own long-press menu would cover ours.
      if (latest.current.onLongPress) event.preventDefault();
    },
    onKeyDown(event) {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        latest.current.onTap?.();
      }
    },
  };
}

export interface SwipeOptions {
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
  /** Horizontal distance that makes a swipe. */
  threshold?: number;
}

export interface SwipeHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(): void;
}

/** A horizontal swipe, by finger or by dragging the mouse; mostly vertical moves are left to scrolling. */
export function useSwipe({ onSwipeLeft, onSwipeRight, threshold = 60 }: SwipeOptions): SwipeHandlers {
  const latest = useRef({ onSwipeLeft, onSwipeRight });
  latest.current = { onSwipeLeft, onSwipeRight };
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  return {
    onPointerDown(event) {
      start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    },
    onPointerUp(event) {
      const s = start.current;
      start.current = null;
      if (!s || s.id !== event.pointerId) return;
      const dx = event.clientX - s.x;
      const dy = event.clientY - s.y;
      if (Math.abs(dx) < threshold || Math.abs(dx) < 2 * Math.abs(dy)) return;
      if (dx < 0) latest.current.onSwipeLeft?.();
      else latest.current.onSwipeRight?.();
    },
    onPointerCancel() {
      start.current = null;
    },
  };
}
