import { type CSSProperties, type PointerEvent, useRef } from 'react';
import { MW, sx } from '@/theme';
import { SymbolText } from '@/widgets/Glyph';

export interface ActionItemProps {
  glyph: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  danger?: boolean;
  testId?: string;
  /** A stable name of the action for tests and journeys ("pin", "delete" ...). */
  actionKey?: string;
}

/** One full-width row of an actions sheet: glyph, title over subtitle, and a "›" at the right end. */
export function ActionItem({
  glyph,
  title,
  subtitle,
  onTap,
  danger = false,
  testId,
  actionKey,
}: ActionItemProps) {
  const row = useRef<HTMLButtonElement>(null);
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => ripple(row.current, event);
  const accent = danger ? MW.flare : MW.brass;
  return (
    <button
      ref={row}
      type="button"
      data-testid={testId}
      data-action={actionKey}
      data-danger={danger || undefined}
      onPointerDown={onPointerDown}
      onClick={onTap}
      style={styles.button}
    >
      <span aria-hidden="true" style={sx(styles.symbolText, MW.mono(accent, 18, { letterSpacing: 0 }))}>
        <SymbolText>{glyph}</SymbolText>
      </span>
      <span style={styles.column}>
        <span style={MW.russoOne(danger ? MW.flare : MW.paper, 14, { letterSpacing: 1.5 })}>{title}</span>
        <span style={MW.text.subtitle}>{subtitle}</span>
      </span>
      <span aria-hidden="true" style={MW.mono(MW.rule, 18, { letterSpacing: 0 })}>
        ›
      </span>
    </button>
  );
}

/** A short ink-wash circle spreading from the touch point. */
function ripple(host: HTMLElement | null, event: PointerEvent<HTMLElement>): void {
  if (!host || typeof host.animate !== 'function') return;
  const box = host.getBoundingClientRect();
  const size = Math.max(box.width, box.height) * 2;
  const dot = document.createElement('span');
  Object.assign(dot.style, {
    position: 'absolute',
    left: `${event.clientX - box.left - size / 2}px`,
    top: `${event.clientY - box.top - size / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    background: MW.alpha(MW.brass, 0.16),
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  host.appendChild(dot);
  const run = dot.animate(
    [
      { transform: 'scale(0)', opacity: 1 },
      { transform: 'scale(1)', opacity: 0 },
    ],
    { duration: 450, easing: 'ease-out' },
  );
  run.onfinish = () => dot.remove();
  run.oncancel = () => dot.remove();
}

const styles = {
  button: {
    ...MW.relative,
    overflow: 'hidden',
    ...MW.row,
    width: '100%',
    minHeight: 58,
    padding: '10px 20px',
    textAlign: 'left',
    ...MW.gap.xl,
  },
  column: { ...MW.textColumn, gap: 3 },
  symbolText: { width: 28, ...MW.fixed, textAlign: 'center' },
} satisfies Record<string, CSSProperties>;
