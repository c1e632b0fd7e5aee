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
 * The opener is noted as the layer mounts; the focus moves once the layer's first frame is painted, so
 * the browser lays the new layer out once, for that frame, and not again for the focus.
 */
export function useLayerFocus(frame: RefObject<HTMLElement | null>, layer: Layer): void {
  const opener = useRef<HTMLElement | null>(null);
  const closing = useRef(layer.closing);
  closing.current = layer.closing;
  useLayoutEffect(() => {
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }, []);
  useEffect(
    () =>
      afterFirstFrame(() => {
        const box = frame.current;
        if (!closing.current && box?.isConnected && !box.contains(document.activeElement))
          focusWithoutCaret(box);
      }),
    [frame],
  );
  useEffect(() => {
    if (!layer.closing) return;
    const box = frame.current;
    const back = opener.current;
    const focusWasInside =
      !box || box.contains(document.activeElement) || document.activeElement === document.body;
    // The opener may have gone meanwhile (its list reloaded): then the focus stays where the browser puts it.
    if (back?.isConnected && focusWasInside && !back.closest('[inert]')) focusWithoutCaret(back);
  }, [layer.closing, frame]);
}

/**
 * Focuses `el` without leaving a caret in its text. The browser keeps a collapsed selection at the start of
 * a plain element it focuses (a page's frame), which lands on the first selectable text as it arrives (the
 * first post's body). Nobody sees it (no caret is drawn outside a field), but the browser carries it
 * through every frame, which costs a phone several milliseconds of each frame of a scroll. A selection the
 * member made (a range) stays, and a field keeps its caret.
 */
export function focusWithoutCaret(el: HTMLElement): void {
  el.focus({ preventScroll: true });
  if (el.isContentEditable || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return;
  const selection = document.getSelection();
  if (selection && selection.type !== 'Range') selection.removeAllRanges();
}

/** Runs `task` after the next frame has been painted (a task queued from that frame); returns a cancel. */
function afterFirstFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
