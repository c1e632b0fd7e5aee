import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { closeLayer, type Layer } from './layers';

/** A modal dialog centred over a black barrier; a tap on the barrier dismisses it. */
export function DialogView({ layer, z }: { layer: Layer; z: number }) {
  const barrier = layer.options.barrier ?? 0.54;
  const style: CSSProperties = {
    position: 'fixed',
    inset: 0,
    zIndex: z,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px 40px',
    background: MW.alpha('#000000', barrier),
    animation: `${layer.closing ? 'mw-fade-out' : 'mw-fade-in'} 150ms ease-out forwards`,
    pointerEvents: layer.closing ? 'none' : 'auto',
  };
  return (
    <div
      className="mw-motion"
      style={style}
      data-testid="dialog-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget && layer.options.dismissible !== false) {
          closeLayer(layer.id, undefined);
        }
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        className="mw-motion"
        style={{ width: '100%', maxWidth: 560, animation: 'mw-dialog-in 150ms ease-out' }}
      >
        {layer.node}
      </div>
    </div>
  );
}
