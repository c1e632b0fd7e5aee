import type { CSSProperties } from 'react';
import { MW } from '@/theme';

export interface PostActionButtonProps {
  glyph: string;
  label?: string;
  active?: boolean;
  onTap: () => void;
  testId?: string;
}

/** A compact outlined button of a post's footer: a glyph and an optional label. */
export function PostActionButton({ glyph, label, active = false, onTap, testId }: PostActionButtonProps) {
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: MW.space.xs,
    height: 30,
    minWidth: 36,
    padding: '0 10px',
    border: `1px solid ${active ? MW.gold : MW.rule}`,
    background: active ? MW.alpha(MW.gold, 0.1) : 'transparent',
    flex: 'none',
  };
  return (
    <button
      type="button"
      data-testid={testId}
      data-active={active || undefined}
      aria-pressed={active}
      onClick={onTap}
      style={style}
    >
      <span style={MW.mono(active ? MW.gold : MW.dust, 13, { letterSpacing: 0 })}>{glyph}</span>
      {label ? (
        <span style={MW.mono(active ? MW.gold : MW.brass, 11, { letterSpacing: 1, weight: 700 })}>
          {label}
        </span>
      ) : null}
    </button>
  );
}
