import { type RefObject, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { getLayers, type Layer, subscribeLayers, topLayer } from './layers';

/** True while some page, sheet or dialog is open (not on its way out): what lies below it is inert. */
export function useAnyLayerOpen(): boolean {
  return useSyncExternalStore(
    subscribeLayers,
    () => getLayers().some((l) => !l.closing),
    () => false,
  );
}

/** True while the layer `id` is the top open one: the only one that takes keys, taps and the reader. */
export function useIsTopLayer(id: number): boolean {
  return useSyncExternalStore(
    subscribeLayers,
    () => topLayer()?.id === id,
    () => false,
  );
}

/**
 * Moves the keyboard's and the screen reader's place into a layer when it opens and gives it back to the
 * control that opened it when it closes. A control inside that took the focus itself (a text field that
 * focuses on opening) keeps it; otherwise the layer's own frame takes it, so reading starts at its top.
 */
export function useLayerFocus(frame: RefObject<HTMLElement | null>, layer: Layer): void {
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
    const box = frame.current;
    if (box && !box.contains(document.activeElement)) box.focus({ preventScroll: true });
  }, [frame]);
  useEffect(() => {
    if (!layer.closing) return;
    const box = frame.current;
    const back = opener.current;
    const focusWasInside =
      !box || box.contains(document.activeElement) || document.activeElement === document.body;
    // The opener may have gone meanwhile (its list reloaded): then the focus stays where the browser puts it.
    if (back?.isConnected && focusWasInside && !back.closest('[inert]')) back.focus({ preventScroll: true });
  }, [layer.closing, frame]);
}
