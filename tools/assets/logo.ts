/** The club logo: the brass gear ring and the letters "VC". */
import { C, LIGHT, LOGO } from './palette.js';
import { Pic, seedOf } from './pic.js';
import { circle, f, path, poly, rect, ringPath } from './shapes.js';

/** The two letters of the club logo, blocky capitals, in a box of height h at (x, y). */
export function vcLetters(x: number, y: number, h: number): string {
  const v: [number, number][] = [
    [0, 0],
    [0.27, 0],
    [0.41, 0.6],
    [0.55, 0],
    [0.82, 0],
    [0.55, 1],
    [0.27, 1],
  ];
  const c: [number, number][] = [
    [0.8, 0.3],
    [0.8, 0.12],
    [0.68, 0],
    [0.12, 0],
    [0, 0.12],
    [0, 0.88],
    [0.12, 1],
    [0.68, 1],
    [0.8, 0.88],
    [0.8, 0.7],
    [0.54, 0.7],
    [0.54, 0.76],
    [0.27, 0.76],
    [0.27, 0.24],
    [0.54, 0.24],
    [0.54, 0.3],
  ];
  const at = (pts: [number, number][], ox: number) =>
    poly(pts.map(([u, w]) => [x + (ox + u) * h, y + w * h] as [number, number]));
  return at(v, 0) + at(c, 0.78);
}

/** The club's gear: a ring with eight teeth, drawn at centre (cx, cy) with outer radius R. */
export function gearRing(p: Pic, cx: number, cy: number, R: number, fill: string, relief: boolean): void {
  const teeth: string[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    const hw = R * 0.075;
    const pt = (r: number, o: number): [number, number] => [cx + ca * r - sa * o, cy + sa * r + ca * o];
    teeth.push(poly([pt(R * 0.84, -hw * 1.15), pt(R, -hw), pt(R, hw), pt(R * 0.84, hw * 1.15)]));
  }
  const ring = ringPath(cx, cy, R * 0.88, R * 0.72);
  const inner = ringPath(cx, cy, R * 0.68, R * 0.655);
  const all = teeth.join('') + ring;
  if (relief) {
    p.add(
      path(
        all,
        `fill="${C.black}" fill-rule="nonzero" opacity="0.7" filter="${p.blur(R * 0.04)}" transform="translate(${f(R * 0.04)} ${f(R * 0.06)})"`,
      ),
    );
  }
  p.add(`<path d="${teeth.join('')}" fill="${fill}"/>`);
  p.add(`<path d="${ring}" fill="${fill}" fill-rule="evenodd"/>`);
  p.add(`<path d="${inner}" fill="${fill}" fill-rule="evenodd"/>`);
  if (relief) {
    p.add(
      `<path d="${ring}" fill="none" stroke="${LIGHT.glint}" stroke-width="${f(R * 0.012)}" opacity="0.5" transform="translate(${f(-R * 0.006)} ${f(-R * 0.006)})"/>`,
    );
  }
}

/**
 * The club logo on ink: the brass gear ring with eight teeth and the letters "VC".
 * `scale` is the share of the square the gear spans (smaller for maskable icons, whose edges get cut).
 */
export function logoSvg(size: number, scale: number, detail: boolean): string {
  const p = new Pic(size, size, seedOf('logo'));
  const c = size / 2;
  const R = (size / 2) * scale;
  p.add(rect(0, 0, size, size, `fill="${C.ink}"`));
  if (detail) {
    p.add(rect(0, 0, size, size, `fill="${p.rad(`0 ${C.umber} 0.9, 0.7 ${C.ink} 0.4, 1 ${C.ink} 0`)}"`));
    p.add(circle(c, c, R * 0.95, `fill="${C.flare}" opacity="0.12" filter="${p.blur(R * 0.12)}"`));
  }
  const brass = detail ? p.lin(`0 ${C.gold}, 0.45 ${C.brass}, 1 ${LOGO.brassShade}`, 0, 0, 1, 1) : C.brass;
  gearRing(p, c, c, R, brass, false);
  const lh = R * 0.62;
  const lx = c - lh * 0.79;
  const ly = c - lh / 2;
  const shadow = Math.max(1, size / 96);
  p.add(path(vcLetters(lx + shadow, ly + shadow, lh), `fill="${C.black}"`));
  p.add(path(vcLetters(lx, ly, lh), `fill="${brass}"`));
  return p.svg();
}
