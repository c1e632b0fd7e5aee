import type { CSSProperties, ReactNode } from 'react';
import { MW } from '@/theme';
import { BackBox } from './BackBox';

export interface ScreenHeaderProps {
  /** Closes the page; without it the header has no back box. */
  onBack?: () => void;
  backTestId?: string;
  backSize?: number;
  /** Strength of the cinder tint at the top (its alpha), fading down to transparent. */
  tint?: number;
  /** Whether the header sits at the top of the screen and keeps clear of the status bar. */
  underStatusBar?: boolean;
  padding?: string;
  gap?: number;
  children: ReactNode;
  style?: CSSProperties;
}

/** The header of a page: the back box, then the caller's title block and controls, over a cinder tint. */
export function ScreenHeader({
  onBack,
  backTestId,
  backSize,
  tint = 0x66 / 255,
  underStatusBar = true,
  padding = '14px 20px',
  gap = MW.space.xl,
  children,
  style,
}: ScreenHeaderProps) {
  const [top, ...rest] = padding.split(' ');
  return (
    <header
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap,
        padding: [underStatusBar ? `calc(env(safe-area-inset-top) + ${top})` : top, ...rest].join(' '),
        background: `linear-gradient(to bottom, ${MW.alpha(MW.cinder, tint)}, ${MW.alpha(MW.cinder, 0)})`,
        borderBottom: `1px solid ${MW.rule}`,
        ...style,
      }}
    >
      {onBack ? <BackBox onPress={onBack} testId={backTestId} size={backSize} /> : null}
      {children}
    </header>
  );
}
