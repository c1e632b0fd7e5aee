import type { ReactNode } from 'react';
import { openLayer } from './layers';

export interface DialogOptions {
  /** Opacity of the black barrier behind the dialog (0–1); 0.54 when not given. */
  barrier?: number;
  /** False: a tap on the barrier and the system back leave it open. */
  dismissible?: boolean;
  /** The dialog's name for screen readers, e.g. "удалить пост". */
  label?: string;
}

/**
 * Opens a modal dialog centred over a barrier. The content draws its own box and closes it with
 * `useLayer().close(result)`; a tap on the barrier or the system back closes it with undefined.
 */
export function showDialog<T = unknown>(
  content: ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return openLayer<T>('dialog', content, options);
}
