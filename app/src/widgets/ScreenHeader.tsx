import type { CSSProperties, ReactNode } from 'react';
import { Screen } from '@/ui/Screen';

export interface ScreenHeaderProps {
  /** Closes the page; without it the header has no back box. */
  onBack?: () => void;
  backTestId?: string;
  backSize?: number;
  tint?: number;
  underStatusBar?: boolean;
  padding?: string;
  gap?: number;
  children: ReactNode;
  style?: CSSProperties;
}

/**
 * The older spelling of `Screen.Header` with its back box, kept for the garage forms' header until they
 * are written with `Screen.Header` and `Header.Back` themselves. New screens use `Screen.Header`.
 */
export function ScreenHeader({ onBack, backTestId, backSize, children, ...header }: ScreenHeaderProps) {
  return (
    <Screen.Header {...header}>
      {onBack ? <Screen.Header.Back onPress={onBack} testId={backTestId} size={backSize} /> : null}
      {children}
    </Screen.Header>
  );
}
