import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { MW, sx } from '@/theme';
import { AxisLock } from './axis-lock';
import { Spinner } from './Spinner';
import { useAlive } from './use-alive';

/** Pull distance (after damping) that starts a refresh when released. */
const TRIGGER = 72;
const MAX_PULL = 120;
/** Where the disc rests while the refresh runs. */
const REST = 56;
const DISC = 40;

export interface PullToRefreshProps {
  onRefresh(): unknown;
  children: ReactNode;
  /** The scrolling element, for lists that virtualise against it. */
  scrollRef?: Ref<HTMLDivElement>;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A scrolling area that refreshes when pulled down from its top: a brass indicator on a panel disc follows
 * the finger (or the mouse) and spins while `onRefresh` runs. The browser's own pull-to-reload and
 * overscroll glow are switched off for the area.
 */
export function PullToRefresh({ onRefresh, children, scrollRef, style, testId }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();
  const state = useRef({ startY: null as number | null, pull: 0, refreshing: false, axis: new AxisLock() });
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  const setScroller = useCallback(
    (node: HTMLDivElement | null) => {
      scroller.current = node;
      if (typeof scrollRef === 'function') scrollRef(node);
      else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = node;
    },
    [scrollRef],
  );

  const begin = useCallback((x: number, y: number) => {
    const el = scroller.current;
    if (!el || state.current.refreshing || el.scrollTop > 0) return;
    state.current.startY = y;
    state.current.axis.start(x, y);
  }, []);

  /**
   * Returns true while the gesture is a pull (so the caller keeps the page from scrolling). A gesture that
   * went sideways first (a strip of cards swiped with a little downward drift) is left to that strip.
   */
  const move = useCallback((x: number, y: number): boolean => {
    const s = state.current;
    const el = scroller.current;
    if (s.startY === null || !el) return false;
    const axis = s.axis.move(x, y);
    if (axis === null) return false;
    if (axis === 'x') {
      s.startY = null;
      return false;
    }
    const dy = y - s.startY;
    if (dy <= 0 || el.scrollTop > 0) {
      if (s.pull !== 0) {
        s.pull = 0;
        setPull(0);
      }
      if (dy < 0) s.startY = null;
      return false;
    }
    s.pull = Math.min(MAX_PULL, dy * 0.5);
    setPull(s.pull);
    return true;
  }, []);

  const end = useCallback(async () => {
    const s = state.current;
    const pulled = s.pull;
    s.startY = null;
    s.pull = 0;
    setPull(0);
    if (pulled < TRIGGER || s.refreshing) return;
    s.refreshing = true;
    setRefreshing(true);
    try {
      await refreshRef.current();
    } catch {
      // the screen shows its own failure state
    } finally {
      s.refreshing = false;
      if (alive()) setRefreshing(false);
    }
  }, [alive]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // A touch event may come without touch points (synthetic ones do): nothing to follow then.
    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches?.[0];
      if (touch) begin(touch.clientX ?? 0, touch.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches?.[0];
      if (touch && move(touch.clientX ?? 0, touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => void end();
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientX, e.clientY);
      const onMove = (ev: MouseEvent) => {
        if (move(ev.clientX, ev.clientY)) ev.preventDefault();
      };
      const onUp = () => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        void end();
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('mousedown', onMouseDown);
    };
  }, [begin, move, end]);

  const shown = refreshing ? REST : pull;
  const progress = Math.min(1, pull / TRIGGER);
  // The disc follows the finger, and glides back when let go.
  const disc = {
    transform: `translateY(${shown - DISC}px)`,
    transition: pull > 0 ? 'none' : 'transform 200ms ease-out',
    opacity: refreshing || pull > 0 ? 1 : 0,
  };
  return (
    <div style={sx(styles.box, style)} data-testid={testId}>
      <div style={sx(styles.disc, disc)} data-testid="refresh-indicator" aria-hidden={!refreshing}>
        {refreshing ? <Spinner size={22} stroke={2.5} /> : <PullArc progress={progress} />}
      </div>
      <div
        ref={setScroller}
        className="mw-scroll mw-focus-inset"
        // the keyboard can scroll the list even where nothing in view takes the focus
        tabIndex={0}
        style={styles.content}
      >
        {children}
      </div>
    </div>
  );
}

/** The arc that grows with the pull, turning as it grows. */
function PullArc({ progress }: { progress: number }) {
  const size = 22;
  const stroke = 2.5;
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} style={{ transform: `rotate(${progress * 270}deg)` }}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={MW.brass}
        strokeWidth={stroke}
        strokeDasharray={`${c * 0.8 * progress} ${c}`}
        opacity={0.4 + 0.6 * progress}
      />
    </svg>
  );
}

const styles = {
  disc: {
    position: 'absolute',
    top: 0,
    left: '50%',
    width: DISC,
    height: DISC,
    marginLeft: -DISC / 2,
    borderRadius: '50%',
    ...MW.panelBox,
    boxShadow: `0 3px 10px ${MW.alpha(MW.black, 0.6)}`,
    ...MW.centre,
    zIndex: 2,
    pointerEvents: 'none',
  },
  // Up and down only: a sideways finger from a page's left edge stays its swipe back (a page's own pan-y stops at a scroll area, which would take the sideways pan).
  content: { height: '100%', overflowY: 'auto', overscrollBehavior: 'none', touchAction: 'pan-y' },
  box: { ...MW.relative, ...MW.growColumn, overflow: 'hidden' },
} satisfies Record<string, CSSProperties>;
