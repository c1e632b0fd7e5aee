import type { ReactNode } from 'react';
import { openLayer } from './layers';

export interface SheetOptions {
  /** Draggable sheet: the heights it snaps between, as fractions of the screen (for example 0.4, 0.7, 0.92). */
  snapPoints?: number[];
  /** The snap point it opens at (one of `snapPoints`); the middle one when not given. */
  initialSnap?: number;
  /** Surface colour; panel when not given. */
  background?: string;
  dismissible?: boolean;
  /** The sheet's name for screen readers, e.g. "прикрепить фото". */
  label?: string;
}

/**
 * Opens a modal bottom sheet. Without snap points it is as tall as its content; with them the member drags
 * it between those heights. Resolves with the result it closes with, or undefined when dismissed (drag down,
 * tap outside, system back).
 */
export function showSheet<T = unknown>(
  content: ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return openLayer<T>('sheet', content, options);
}
