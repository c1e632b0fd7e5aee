import { type CSSProperties, useEffect, useSyncExternalStore } from 'react';
import { MW } from '@/theme';
import { getToast, hideToast, subscribeToast, type ToastKind } from './toast';

const LOOKS: Record<ToastKind, { background: string; color: string }> = {
  success: { background: MW.brass, color: MW.ink },
  failure: { background: MW.rust, color: MW.gold },
  neutral: { background: MW.rule, color: MW.gold },
};

/** Shows the current toast above everything else; the app frame renders one. */
export function ToastHost() {
  const shown = useSyncExternalStore(subscribeToast, getToast, getToast);
  useEffect(() => () => hideToast(), []);
  // The live region stays in the page while no toast is shown, so that screen readers announce each new
  // text put into it (a region that appears together with its text is often not read).
  return (
    <div role="status" aria-live="polite" aria-atomic="true" data-testid="toast-region">
      {shown ? <ToastView shown={shown} /> : null}
    </div>
  );
}

function ToastView({ shown }: { shown: NonNullable<ReturnType<typeof getToast>> }) {
  const look = LOOKS[shown.kind];
  const style: CSSProperties = {
    position: 'fixed',
    left: 12,
    right: 12,
    bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
    zIndex: 10_000,
    padding: '14px 16px',
    background: look.background,
    boxShadow: `0 6px 18px ${MW.alpha(MW.black, 0.5)}`,
    animation: 'mw-toast-in 180ms ease-out',
    pointerEvents: 'none',
    ...(shown.textStyle ??
      MW.mono(look.color, 12, {
        letterSpacing: 1,
        weight: shown.kind === 'success' ? 700 : 400,
      })),
    ...(shown.color ? { color: shown.color } : {}),
  };
  return (
    <div key={shown.id} className="mw-motion" style={style} data-testid="toast">
      {shown.text}
    </div>
  );
}
