import type { CSSProperties, ReactNode } from 'react';
import { MW } from '@/theme';
import { useCoveredClass } from './cover';
import { LayerHost } from './LayerHost';
import { useAnyLayerOpen } from './layer-focus';
import { ToastHost } from './ToastHost';

/**
 * The application frame: the base page (the stage screens) on a full-screen ink background, the layer
 * stack of pages, sheets and dialogs above it, and the toasts above everything.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  // While a page, sheet or dialog is open, the stage below takes no keys and is not read.
  const covered = useAnyLayerOpen();
  // Under a page at rest the stage is out of the layout (kept as it is, scroll places and all).
  const hidden = useCoveredClass(null);
  return (
    <div style={styles.box}>
      <div style={MW.fill} className={hidden} inert={covered} data-testid="stage">
        {children}
      </div>
      <LayerHost />
      <ToastHost />
    </div>
  );
}

const styles = {
  box: { position: 'fixed', inset: 0, background: MW.ink, overflow: 'hidden' },
} satisfies Record<string, CSSProperties>;
