/** A 4 × 5 colour matrix, rows red, green, blue, alpha; the fifth column an offset on the 0–255 scale. */
export type ColorMatrix = readonly number[];

export const IDENTITY_MATRIX: ColorMatrix = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

/** The full sepia of the channel and stock pictures. */
export const SEPIA_MATRIX: ColorMatrix = [
  0.48, 0.7, 0.18, 0, 8, 0.36, 0.66, 0.14, 0, 0, 0.26, 0.46, 0.1, 0, -3, 0, 0, 0, 1, 0,
];

/** The matrix a strength t of the way from the identity to the full sepia (t clamped to 0–1). */
export function sepiaMatrix(t: number): number[] {
  const k = Math.max(0, Math.min(1, t));
  return IDENTITY_MATRIX.map((i, n) => i + (SEPIA_MATRIX[n] - i) * k);
}

/**
 * The "values" of an SVG feColorMatrix for a matrix: SVG works on 0–1 channels, so the offsets (the fifth
 * column) are divided by 255.
 */
export function svgMatrixValues(matrix: ColorMatrix): string {
  return matrix.map((v, n) => round(n % 5 === 4 ? v / 255 : v)).join(' ');
}

function round(v: number): string {
  return String(Math.round(v * 1e6) / 1e6);
}
