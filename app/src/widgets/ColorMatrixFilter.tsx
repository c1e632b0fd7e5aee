import type { CSSProperties } from 'react';
import { type ColorMatrix, svgMatrixValues } from './sepia';

/**
 * An invisible SVG that defines a colour-matrix filter under `id`, for `filter: url(#id)`. The matrix works
 * on the sRGB values as they are (not on linear light), like the matrices are written.
 */
export function ColorMatrixFilter({ id, matrix }: { id: string; matrix: ColorMatrix }) {
  return (
    <svg width="0" height="0" aria-hidden="true" style={styles.mark}>
      <filter id={id} colorInterpolationFilters="sRGB" x="0" y="0" width="100%" height="100%">
        <feColorMatrix type="matrix" values={svgMatrixValues(matrix)} />
      </filter>
    </svg>
  );
}

const styles = {
  mark: { position: 'absolute', width: 0, height: 0 },
} satisfies Record<string, CSSProperties>;
