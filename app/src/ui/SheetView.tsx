import { type CSSProperties, type ReactNode, useState } from 'react';
import { Drawer } from 'vaul';
import { MW } from '@/theme';
import { closeLayer, type Layer } from './layers';

/** The name of a sheet whose opener gave none. */
export const SHEET_NAME = 'панель';

/** A modal bottom sheet: sized to its content, or draggable between snap points. */
export function SheetView({ layer, z }: { layer: Layer; z: number }) {
  const { snapPoints, initialSnap, background, dismissible } = layer.options;
  const draggable = Boolean(snapPoints && snapPoints.length > 0);
  const content: CSSProperties = {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: z + 1,
    display: 'flex',
    flexDirection: 'column',
    background: background ?? MW.panel,
    outline: 'none',
    // A draggable sheet is as tall as the screen and moved down to its snap point, so the part below the
    // highest snap point never shows: the padding keeps the end of its content above the screen's edge.
    ...(draggable
      ? {
          height: '100%',
          paddingBottom: `calc(${round((1 - Math.max(...(snapPoints as number[]))) * 100)}dvh + env(safe-area-inset-bottom))`,
        }
      : { maxHeight: '92%', paddingBottom: 'env(safe-area-inset-bottom)' }),
  };
  const overlay: CSSProperties = {
    position: 'fixed',
    inset: 0,
    zIndex: z,
    background: MW.alpha(MW.black, 0.54),
  };
  // On its way out the sheet lies over whatever opened next (a page from its choice): taps go through.
  if (layer.closing) {
    content.pointerEvents = 'none';
    overlay.pointerEvents = 'none';
  }
  const onOpenChange = (open: boolean) => {
    if (!open) closeLayer(layer.id, undefined);
  };
  const body = (
    <Drawer.Portal>
      <Drawer.Overlay style={overlay} />
      <Drawer.Content style={content} aria-describedby={undefined} data-testid="sheet">
        <Drawer.Title className="mw-sr-only">{layer.options.label ?? SHEET_NAME}</Drawer.Title>
        {layer.node}
      </Drawer.Content>
    </Drawer.Portal>
  );
  if (draggable) {
    return (
      <DraggableSheetRoot
        open={!layer.closing}
        onOpenChange={onOpenChange}
        snapPoints={snapPoints as number[]}
        initialSnap={initialSnap}
        dismissible={dismissible !== false}
      >
        {body}
      </DraggableSheetRoot>
    );
  }
  return (
    <Drawer.Root open={!layer.closing} onOpenChange={onOpenChange} dismissible={dismissible !== false}>
      {body}
    </Drawer.Root>
  );
}

function DraggableSheetRoot(props: {
  open: boolean;
  onOpenChange(open: boolean): void;
  snapPoints: number[];
  initialSnap?: number;
  dismissible: boolean;
  children: ReactNode;
}) {
  const { snapPoints } = props;
  const [snap, setSnap] = useState<number | string | null>(
    props.initialSnap ?? snapPoints[Math.floor((snapPoints.length - 1) / 2)] ?? null,
  );
  return (
    <Drawer.Root
      open={props.open}
      onOpenChange={props.onOpenChange}
      dismissible={props.dismissible}
      snapPoints={snapPoints}
      activeSnapPoint={snap}
      setActiveSnapPoint={setSnap}
    >
      {props.children}
    </Drawer.Root>
  );
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}
