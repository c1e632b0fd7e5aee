import { useSyncExternalStore } from 'react';
import { getLayers, subscribeLayers } from './layers';

/**
 * What lies wholly under an opaque page is taken out of the browser's layout and painting once the page
 * has slid in (`.mw-covered`: `content-visibility: hidden`, which keeps the scroll places and the state
 * of what it hides), so a style or layout change on the page does not walk the screens under it. It is
 * drawn again the moment the page starts to leave: closing, or dragged from its edge.
 */
const settled = new Set<number>();
const listeners = new Set<() => void>();

/** A page says it covers what is under it (slid in, at rest) or no longer does (dragged, leaving). */
export function setPageCovers(id: number, covers: boolean): void {
  if (settled.has(id) === covers) return;
  if (covers) settled.add(id);
  else settled.delete(id);
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const stopLayers = subscribeLayers(listener);
  return () => {
    listeners.delete(listener);
    stopLayers();
  };
}

/**
 * True while a page above the layer `below` (a layer's id; `null`: the stage) covers it: a page opened
 * after it that has slid in, is at rest and is not closing.
 */
function coveredNow(below: number | null): boolean {
  const layers = getLayers();
  const start = below === null ? 0 : layers.findIndex((l) => l.id === below) + 1;
  if (below !== null && start === 0) return false;
  for (let i = start; i < layers.length; i++) {
    const l = layers[i];
    if (l.kind === 'page' && !l.closing && settled.has(l.id)) return true;
  }
  return false;
}

/** The class name for the stage (`null`) or a page that may be covered: `mw-covered` while it is. */
export function useCoveredClass(below: number | null): string | undefined {
  const covered = useSyncExternalStore(
    subscribe,
    () => coveredNow(below),
    () => false,
  );
  return covered ? 'mw-covered' : undefined;
}
