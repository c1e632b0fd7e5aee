import { type CSSProperties, useRef } from 'react';
import { MW } from '@/theme';
import { useIsTopLayer, useLayerFocus } from './layer-focus';
import { closeLayer, type Layer } from './layers';

/** The name of a dialog whose opener gave none. */
export const DIALOG_NAME = 'окно';

/** A modal dialog centred over a black barrier; a tap on the barrier dismisses it. */
export function DialogView({ layer, z }: { layer: Layer; z: number }) {
  const box = useRef<HTMLDivElement>(null);
  useLayerFocus(box, layer);
  const top = useIsTopLayer(layer.id);
  const barrier = layer.options.barrier ?? 0.54;
  const style: CSSProperties = {
    position: 'fixed',
    inset: 0,
    zIndex: z,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px 40px',
    background: MW.alpha(MW.black, barrier),
    animation: `${layer.closing ? 'mw-fade-out' : 'mw-fade-in'} 150ms ease-out forwards`,
    pointerEvents: layer.closing ? 'none' : 'auto',
  };
  return (
    <div
      className="mw-motion"
      style={style}
      data-testid="dialog-barrier"
      inert={!top && !layer.closing}
      onClick={(event) => {
        if (event.target === event.currentTarget && layer.options.dismissible !== false) {
          closeLayer(layer.id, undefined);
        }
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={layer.options.label ?? DIALOG_NAME}
        tabIndex={-1}
        className="mw-motion mw-layer-frame"
        style={styles.node}
      >
        {layer.node}
      </div>
    </div>
  );
}

const styles = {
  node: { width: '100%', maxWidth: 560, animation: 'mw-dialog-in 150ms ease-out' },
} satisfies Record<string, CSSProperties>;
