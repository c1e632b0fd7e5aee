import { type ReactNode, Suspense, useEffect, useMemo, useSyncExternalStore } from 'react';
import { CodeBoundary } from './CodeBoundary';
import { DialogView } from './DialogView';
import { EdgeSwipePage } from './EdgeSwipePage';
import { LayerContext, type LayerHandle } from './layer-context';
import {
  clearLayers,
  closeLayer,
  dismissLayer,
  getLayers,
  handleSystemBack,
  type Layer,
  subscribeLayers,
  topLayer,
} from './layers';
import { lazyPage } from './lazy-page';

/**
 * The sheet and its library load with the first sheet opened: not ahead, so the code a channel's first
 * card waits for holds no sheet (the worker keeps the file, so a first sheet opens from it at once).
 */
const SheetView = lazyPage(async () => (await import('./SheetView')).SheetView);

const BASE_Z = 100;

/**
 * Shows the layer stack over the stage screens: pages, sheets and dialogs in the order they were opened.
 * The app frame renders exactly one host; when it goes, every layer goes with it.
 */
export function LayerHost() {
  const layers = useSyncExternalStore(subscribeLayers, getLayers, getLayers);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Sheets handle Escape themselves (the sheet library closes them through onOpenChange).
      if (event.key !== 'Escape' || topLayer()?.kind === 'sheet') return;
      if (handleSystemBack()) event.preventDefault();
    };
    // Capture: the top layer is read before the sheet library closes its sheet on the same key, so one
    // Escape closes one layer.
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      clearLayers();
    };
  }, []);

  return (
    <>
      {layers.map((layer, index) => (
        <LayerView key={layer.id} layer={layer} z={BASE_Z + index * 2} />
      ))}
    </>
  );
}

function LayerView({ layer, z }: { layer: Layer; z: number }) {
  const handle = useMemo<LayerHandle>(
    () => ({
      id: layer.id,
      close: (result?: unknown) => closeLayer(layer.id, result),
      dismiss: () => dismissLayer(layer.id),
    }),
    [layer.id],
  );
  let view: ReactNode;
  if (layer.kind === 'page') view = <EdgeSwipePage layer={layer} z={z} />;
  else if (layer.kind === 'sheet')
    view = (
      <CodeBoundary onFailed={() => closeLayer(layer.id, undefined)}>
        <Suspense fallback={null}>
          <SheetView layer={layer} z={z} />
        </Suspense>
      </CodeBoundary>
    );
  else view = <DialogView layer={layer} z={z} />;
  return <LayerContext.Provider value={handle}>{view}</LayerContext.Provider>;
}
