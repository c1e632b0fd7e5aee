import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { styleClasses } from '@/theme/style-classes';

export interface PostActionButtonProps {
  glyph: string;
  label?: string;
  active?: boolean;
  onTap: () => void;
  testId?: string;
  /** What the button does, for screen readers: its face is a glyph only ("в закладки"). */
  name: string;
}

/** A compact outlined button of a post's footer: a glyph and an optional label. */
export function PostActionButton({
  glyph,
  label,
  active = false,
  onTap,
  testId,
  name,
}: PostActionButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-active={active || undefined}
      aria-pressed={active}
      aria-label={label ? `${name}: ${label}` : name}
      onClick={onTap}
      className={active ? css.buttonOn : css.button}
    >
      <span className={active ? css.glyphOn : css.glyph}>{glyph}</span>
      {label ? <span className={active ? css.labelOn : css.label}>{label}</span> : null}
    </button>
  );
}

const button: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: MW.space.xs,
  height: 30,
  minWidth: 36,
  padding: '0 10px',
  border: `1px solid ${MW.rule}`,
  background: 'transparent',
  flex: 'none',
};

const css = styleClasses('mw-post-action', {
  button,
  buttonOn: { ...button, border: `1px solid ${MW.gold}`, background: MW.alpha(MW.gold, 0.1) },
  glyph: MW.mono(MW.dust, 13, { letterSpacing: 0 }),
  glyphOn: MW.mono(MW.gold, 13, { letterSpacing: 0 }),
  label: MW.mono(MW.brass, 11, { letterSpacing: 1, weight: 700 }),
  labelOn: MW.mono(MW.gold, 11, { letterSpacing: 1, weight: 700 }),
});
