import type { ReactNode } from 'react';
import { onSystemBack, setBackArmed } from '@/platform/back-button';

/**
 * The stack of everything shown above the stage screens: full pages, bottom sheets and dialogs, in the order
 * they were opened. The system back always closes the top one first. Each layer resolves the promise it was
 * opened with once, with the result it was closed with (undefined when dismissed).
 */
export type LayerKind = 'page' | 'sheet' | 'dialog';

export interface LayerOptions {
  /** False keeps the layer open on system back and outside taps (it closes only itself). */
  dismissible?: boolean;
  /** Draggable sheets: the heights (fractions of the screen) it snaps between, and the one it opens at. */
  snapPoints?: number[];
  initialSnap?: number;
  /** Dialogs: the barrier's black opacity (0–1). */
  barrier?: number;
  /** Sheets: the surface colour. */
  background?: string;
  /** Sheets and dialogs: the name a screen reader announces when it opens ("действия с постом"). */
  label?: string;
  /** Pages: where the page can be rebuilt from after a reload (see `place.ts`); none: it is not. */
  address?: PageAddress;
}

/** A page's kind followed by the few texts its maker needs, e.g. ["chat", slug, name]. */
export type PageAddress = readonly string[];

export interface Layer {
  id: number;
  kind: LayerKind;
  node: ReactNode;
  options: LayerOptions;
  closing: boolean;
  resolve(result: unknown): void;
}

/** How long a closing layer stays on screen for its exit animation. */
export const EXIT_MS: Record<LayerKind, number> = { page: 260, sheet: 500, dialog: 160 };

let layers: readonly Layer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const timers = new Set<ReturnType<typeof setTimeout>>();
let releaseBack: (() => void) | null = null;

function emit(next: readonly Layer[]): void {
  layers = next;
  setBackArmed(layers.some((l) => !l.closing));
  for (const listener of listeners) listener();
}

export function subscribeLayers(listener: () => void): () => void {
  listeners.add(listener);
  if (!releaseBack) releaseBack = onSystemBack(handleSystemBack);
  return () => {
    listeners.delete(listener);
  };
}

export function getLayers(): readonly Layer[] {
  return layers;
}

export function openLayer<T>(
  kind: LayerKind,
  node: ReactNode,
  options: LayerOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const layer: Layer = {
      id: nextId++,
      kind,
      node,
      options,
      closing: false,
      resolve: resolve as (result: unknown) => void,
    };
    emit([...layers, layer]);
  });
}

/**
 * What a page asks before it is left without a result (a form holding changes): true lets it go. Back, the
 * edge swipe and the page's "‹" go through it; a close with a result (a save) does not.
 */
export type LeaveGuard = () => Promise<boolean>;

const guards = new Map<number, LeaveGuard>();
const asking = new Set<number>();

/** Sets (or with null removes) the question a layer asks before it is left. */
export function setLeaveGuard(id: number, guard: LeaveGuard | null): void {
  if (guard) guards.set(id, guard);
  else guards.delete(id);
}

/** Leaves a layer without a result, as back does: a layer with a guard is left only when it agrees. */
export function dismissLayer(id: number): void {
  const guard = guards.get(id);
  if (!guard) {
    closeLayer(id, undefined);
    return;
  }
  if (asking.has(id)) return;
  asking.add(id);
  void guard()
    .catch(() => false)
    .then((leave) => {
      asking.delete(id);
      if (leave) closeLayer(id, undefined);
    });
}

/** Closes one layer with a result; its opener's promise resolves at once, the layer leaves after its exit. */
export function closeLayer(id: number, result?: unknown): void {
  const layer = layers.find((l) => l.id === id);
  if (!layer || layer.closing) return;
  guards.delete(id);
  emit(layers.map((l) => (l.id === id ? { ...l, closing: true } : l)));
  layer.resolve(result);
  const timer = setTimeout(() => {
    timers.delete(timer);
    emit(layers.filter((l) => l.id !== id));
  }, EXIT_MS[layer.kind]);
  timers.add(timer);
}

/**
 * Changes where an open page is rebuilt from (a feed keeps the post at its top): the address follows the
 * member's place within the page. A layer without an address keeps none.
 */
export function setLayerAddress(id: number, address: PageAddress): void {
  const layer = layers.find((l) => l.id === id);
  if (!layer || layer.closing || !layer.options.address) return;
  const same =
    layer.options.address.length === address.length &&
    layer.options.address.every((part, i) => part === address[i]);
  if (same) return;
  emit(layers.map((l) => (l.id === id ? { ...l, options: { ...l.options, address } } : l)));
}

/** The top layer that is still open (not on its way out), if any. */
export function topLayer(): Layer | undefined {
  for (let i = layers.length - 1; i >= 0; i--) if (!layers[i].closing) return layers[i];
  return undefined;
}

/** The system back: closes the top layer when it allows it. True when a layer was there to take it. */
export function handleSystemBack(): boolean {
  const top = topLayer();
  if (!top) return false;
  if (top.options.dismissible !== false) dismissLayer(top.id);
  return true;
}

/** Drops every layer at once (the frame is going away); their openers get undefined. */
export function clearLayers(): void {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  guards.clear();
  asking.clear();
  const open = layers;
  emit([]);
  for (const layer of open) if (!layer.closing) layer.resolve(undefined);
}
