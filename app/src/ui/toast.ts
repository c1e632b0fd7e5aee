import type { CSSProperties } from 'react';

/**
 * Short messages at the bottom of the screen. Three looks: success (ink on brass), failure (gold on rust, or
 * white when asked), neutral (gold on the rule colour). A new toast replaces the one on screen.
 */
export type ToastKind = 'success' | 'failure' | 'neutral';

export interface ToastOptions {
  /** Text colour in place of the look's own (the white-on-rust failures). */
  color?: string;
  /** Text style in place of the look's mono 12 (a Russo One toast, a mono 11 one), from an MW maker. */
  textStyle?: CSSProperties;
}

export interface ToastState {
  id: number;
  text: string;
  kind: ToastKind;
  ms: number;
  color?: string;
  textStyle?: CSSProperties;
}

let current: ToastState | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function emit(next: ToastState | null): void {
  current = next;
  for (const listener of listeners) listener();
}

export function toast(
  text: string,
  kind: ToastKind = 'neutral',
  ms = 2000,
  options: ToastOptions = {},
): void {
  if (timer) clearTimeout(timer);
  const shown: ToastState = {
    id: nextId++,
    text,
    kind,
    ms,
    color: options.color,
    textStyle: options.textStyle,
  };
  emit(shown);
  timer = setTimeout(() => {
    timer = null;
    if (current?.id === shown.id) emit(null);
  }, ms);
}

/** Takes the toast off the screen at once. */
export function hideToast(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  emit(null);
}

export function subscribeToast(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getToast(): ToastState | null {
  return current;
}
