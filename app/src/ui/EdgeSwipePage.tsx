import {
  type AnimationEvent,
  type CSSProperties,
  type PointerEvent,
  Suspense,
  type TransitionEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { MW } from '@/theme';
import { setPageCovers, useCoveredClass } from './cover';
import { useIsTopLayer, useLayerFocus } from './layer-focus';
import { dismissLayer, EXIT_MS, type Layer } from './layers';
import { CenteredSpinner } from './Spinner';

/** Width of the strip along the left edge where a swipe back may start. */
const EDGE = 24;
/** A swipe that covers this share of the width, or moves this fast (px/ms), closes the page. */
const CLOSE_SHARE = 0.33;
const CLOSE_SPEED = 0.6;

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  t0: number;
  active: boolean;
}

/**
 * A full page over everything below it. It slides in from the right and out again, and a swipe that starts
 * at the left edge (finger or mouse) drags it away; released far or fast enough, it closes the page as the
 * system back does.
 */
export function EdgeSwipePage({ layer, z }: { layer: Layer; z: number }) {
  const [offset, setOffset] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  useLayerFocus(frame, layer);
  const top = useIsTopLayer(layer.id);
  const dismissible = layer.options.dismissible !== false;
  const covered = useCoveredClass(layer.id);
  useEffect(() => () => setPageCovers(layer.id, false), [layer.id]);

  // Slid in: what lies under the page leaves the layout until the page moves again.
  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && !layer.closing) setPageCovers(layer.id, true);
  };
  // Back at rest after a swipe that did not close it.
  const onTransitionEnd = (event: TransitionEvent<HTMLDivElement>) => {
    if (
      event.target === event.currentTarget &&
      event.propertyName === 'transform' &&
      !layer.closing &&
      !drag.current
    )
      setPageCovers(layer.id, true);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!dismissible || layer.closing || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const left = event.currentTarget.getBoundingClientRect().left;
    if (event.clientX - left > EDGE) return;
    // a swipe back may start here: the screen under the page is drawn again before it shows
    setPageCovers(layer.id, false);
    drag.current = {
      pointerId: event.pointerId,
      x0: event.clientX,
      y0: event.clientY,
      t0: event.timeStamp,
      active: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.x0;
    const dy = event.clientY - d.y0;
    if (!d.active) {
      if (Math.abs(dy) > 10 && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null; // a vertical scroll, not a swipe back
        return;
      }
      if (dx < 10) return;
      d.active = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    setOffset(Math.max(0, dx));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    // a touch at the edge that did not drag: the page never moved
    if (d && !d.active && !layer.closing) setPageCovers(layer.id, true);
    if (!d?.active || d.pointerId !== event.pointerId) return;
    const dx = Math.max(0, event.clientX - d.x0);
    const speed = dx / Math.max(1, event.timeStamp - d.t0);
    const width = event.currentTarget.getBoundingClientRect().width || window.innerWidth;
    if (event.type === 'pointerup' && (dx > width * CLOSE_SHARE || speed > CLOSE_SPEED)) {
      dismissLayer(layer.id);
    } else if (offset === 0) {
      // let go where it started: no slide back to wait for
      setPageCovers(layer.id, true);
    }
    setOffset(null);
  };

  const dragging = offset !== null && !layer.closing;
  const style: CSSProperties = {
    position: 'fixed',
    inset: 0,
    zIndex: z,
    background: MW.ink,
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
    touchAction: 'pan-y',
    boxShadow: `-12px 0 24px ${MW.alpha(MW.black, 0.5)}`,
    transform: layer.closing ? 'translateX(100%)' : dragging ? `translateX(${offset}px)` : 'translateX(0)',
    transition: dragging ? 'none' : `transform ${EXIT_MS.page}ms cubic-bezier(0.2, 0, 0, 1)`,
    animation: `mw-page-in ${EXIT_MS.page}ms cubic-bezier(0.2, 0, 0, 1)`,
    pointerEvents: layer.closing ? 'none' : 'auto',
  };

  return (
    <div
      ref={frame}
      className={covered ? 'mw-motion mw-layer-frame mw-covered' : 'mw-motion mw-layer-frame'}
      style={style}
      data-testid="page"
      tabIndex={-1}
      // a page under another page, a sheet or a dialog takes no keys and is not read
      inert={!top && !layer.closing}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onAnimationEnd={onAnimationEnd}
      onTransitionEnd={onTransitionEnd}
    >
      {/* a page whose code is still loading shows the spinner */}
      <Suspense fallback={<CenteredSpinner />}>{layer.node}</Suspense>
    </div>
  );
}
