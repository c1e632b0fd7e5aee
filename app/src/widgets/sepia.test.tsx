import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MW } from '@/theme';
import { SepiaPhoto } from './SepiaPhoto';
import { IDENTITY_MATRIX, SEPIA_MATRIX, sepiaMatrix, svgMatrixValues } from './sepia';

const close = (values: number[]) => values.map((v) => Math.round(v * 1e9) / 1e9);

describe('sepia matrix', () => {
  it('moves linearly from the identity to the full sepia', () => {
    expect(sepiaMatrix(0)).toEqual([...IDENTITY_MATRIX]);
    expect(close(sepiaMatrix(1))).toEqual([...SEPIA_MATRIX]);
    expect(close(sepiaMatrix(0.4).slice(0, 5))).toEqual([0.792, 0.28, 0.072, 0, 3.2]);
    expect(close(sepiaMatrix(0.4).slice(15))).toEqual([0, 0, 0, 1, 0]);
  });

  it('gives SVG its offsets on the 0–1 scale', () => {
    const values = svgMatrixValues(sepiaMatrix(1)).split(' ').map(Number);
    expect(values).toHaveLength(20);
    expect(values[4]).toBeCloseTo(8 / 255, 6);
    expect(values[14]).toBeCloseTo(-3 / 255, 6);
    expect(values[0]).toBe(0.48);
  });
});

describe('SepiaPhoto', () => {
  it('at t = 0 shows the photo without a filter', () => {
    const view = render(<SepiaPhoto asset="assets/cars/garage.jpg" t={0} />);
    const img = view.container.querySelector('img') as HTMLImageElement;
    expect(img.style.filter).toBe('');
    expect(view.container.querySelector('feColorMatrix')).toBeNull();
  });

  it('draws the photo through its own colour matrix in sRGB', () => {
    const view = render(<SepiaPhoto asset="assets/cars/garage.jpg" t={0.4} />);
    const filter = view.container.querySelector('filter') as SVGFilterElement;
    const img = view.container.querySelector('img') as HTMLImageElement;
    expect(img.style.filter).toBe(`url(#${filter.id})`);
    expect(filter.getAttribute('color-interpolation-filters')).toBe('sRGB');
    expect(filter.querySelector('feColorMatrix')?.getAttribute('values')).toBe(
      svgMatrixValues(sepiaMatrix(0.4)),
    );
  });

  it('shows a plain panelRaised box when the asset cannot be loaded', () => {
    const view = render(<SepiaPhoto asset="assets/cars/missing.jpg" t={0.4} />);
    fireEvent.error(view.container.querySelector('img') as HTMLImageElement);
    expect(screen.getByTestId('sepia-photo')).toHaveStyle({ background: MW.panelRaised });
    expect(view.container.querySelector('img')).toBeNull();
  });
});
