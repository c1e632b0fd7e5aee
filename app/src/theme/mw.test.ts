import { describe, expect, it } from 'vitest';
import { MW } from './mw';

describe('MW', () => {
  it('text makers carry their fixed settings and defaults', () => {
    expect(MW.mono(MW.paper, 12)).toMatchObject({
      fontSize: '0.75rem',
      letterSpacing: 1.5,
      fontWeight: 400,
      lineHeight: 1.3,
    });
    expect(MW.mono(MW.brass, 9, { letterSpacing: 3, weight: 700 })).toMatchObject({
      letterSpacing: 3,
      fontWeight: 700,
    });
    expect(MW.russoOne(MW.gold, 18)).toMatchObject({ letterSpacing: 1.5, lineHeight: 1, color: MW.gold });
    expect(MW.elite(12)).toMatchObject({
      color: MW.dust,
      letterSpacing: 1,
      lineHeight: 1.4,
      fontStyle: 'normal',
    });
    expect(MW.elite(14, 'italic').fontStyle).toBe('italic');
    expect(MW.blackOps(35.2)).toMatchObject({
      color: MW.brass,
      letterSpacing: -3,
      lineHeight: 1,
      fontSize: '2.2rem',
    });
  });

  // Sizes are the default text size's pixels, as lengths that follow the phone's text-size setting.
  it.each([
    [16, '1rem'],
    [9, '0.5625rem'],
    [12.5, '0.78125rem'],
    [22, '1.375rem'],
    [0.1, '0.00625rem'],
  ])('scaled(%s px) = %s', (px, expected) => {
    expect(MW.scaled(px)).toBe(expected);
    expect(MW.russoOne(MW.paper, px).fontSize).toBe(expected);
  });

  it('the stylesheet sets no font size in pixels, so the root follows the text-size setting', () => {
    expect(MW.themeData()).not.toMatch(/font-size:\s*[\d.]+px/);
  });

  it.each([
    [MW.rust, 0.4, '#7A1F1F66'],
    [MW.ink, 0.55, '#0A09078C'],
    [MW.flare, 1, '#FF5A1FFF'],
    [MW.gold, 0, '#F5C87800'],
  ])('alpha(%s, %s) = %s', (color, a, expected) => {
    expect(MW.alpha(color, a)).toBe(expected);
  });

  it('exports the palette as CSS variables in the global stylesheet', () => {
    const css = MW.themeData();
    expect(css).toContain('--mw-ink: #0A0907;');
    expect(css).toContain('--mw-panel-raised: #1A1614;');
    expect(css).toContain('color-scheme: dark;');
  });
});
