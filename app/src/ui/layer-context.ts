import { createContext, useContext } from 'react';

export interface LayerHandle {
  /** Closes the layer this component is shown in, handing `result` to whoever opened it. */
  close(result?: unknown): void;
  /** Leaves the layer without a result, as back does (a form with changes asks first). */
  dismiss(): void;
  /** The layer's id, or 0 outside any layer (the stage screens). */
  id: number;
}

const outside: LayerHandle = { id: 0, close() {}, dismiss() {} };

export const LayerContext = createContext<LayerHandle>(outside);

/** The page, sheet or dialog that holds the calling component. */
export function useLayer(): LayerHandle {
  return useContext(LayerContext);
}
