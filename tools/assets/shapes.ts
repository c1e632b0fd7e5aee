/** The shape primitives: numbers as SVG text, points, splines, polygons, circles, rectangles, paths, rings. */

export const f = (n: number) => (Math.round(n * 100) / 100).toString();

/** A point of a spline: x, y and how smooth the curve passes it (0 = a corner, 1 = fully round). */
export type P = [number, number, number?];

/** Points written compactly as "x y [smoothness], ...". */
export function pts(text: string): P[] {
  return text.split(',').map((part) => {
    const [x, y, k] = part.trim().split(/\s+/).map(Number);
    return k === undefined ? [x, y] : [x, y, k];
  });
}

/** A closed (or open) path through the points, Catmull-Rom curves with per-point smoothness. */
export function spline(input: P[] | string, closed = true): string {
  const points = typeof input === 'string' ? pts(input) : input;
  const n = points.length;
  const at = (i: number) => points[closed ? (i + n) % n : Math.max(0, Math.min(n - 1, i))];
  const tangent = (i: number): [number, number] => {
    const s = at(i)[2] ?? 1;
    const a = at(i - 1);
    const b = at(i + 1);
    return [((b[0] - a[0]) / 2) * s, ((b[1] - a[1]) / 2) * s];
  };
  let d = `M${f(points[0][0])} ${f(points[0][1])}`;
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const p = at(i);
    const q = at(i + 1);
    const tp = tangent(i);
    const tq = tangent(i + 1);
    d += `C${f(p[0] + tp[0] / 3)} ${f(p[1] + tp[1] / 3)} ${f(q[0] - tq[0] / 3)} ${f(q[1] - tq[1] / 3)} ${f(q[0])} ${f(q[1])}`;
  }
  return closed ? `${d}Z` : d;
}

/** A polygon (or an open line) through the points, given as pairs or compactly as "x y, x y, ...". */
export function poly(input: [number, number][] | string, closed = true): string {
  const points = typeof input === 'string' ? pts(input) : input;
  return `M${points.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}${closed ? 'Z' : ''}`;
}

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" ${attrs}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, attrs: string): string {
  return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" ${attrs}/>`;
}

export function rect(x: number, y: number, w: number, h: number, attrs: string): string {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" ${attrs}/>`;
}

export function path(d: string, attrs: string): string {
  return `<path d="${d}" ${attrs}/>`;
}

/** Points of a regular polygon (a hex nut has 6). */
export function ngon(cx: number, cy: number, r: number, n: number, rot = 0): [number, number][] {
  return Array.from({ length: n }, (_, i) => {
    const a = rot + (i * 2 * Math.PI) / n;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as [number, number];
  });
}

/** A ring (annulus) as one path with the even-odd rule. */
export function ringPath(cx: number, cy: number, r1: number, r2: number): string {
  return ellipsePath(cx, cy, r1, r1) + ellipsePath(cx, cy, r2, r2);
}

/** An ellipse as path data (for clip outlines made of several pieces). */
export function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return `M${f(cx + rx)} ${f(cy)}A${f(rx)} ${f(ry)} 0 1 0 ${f(cx - rx)} ${f(cy)}A${f(rx)} ${f(ry)} 0 1 0 ${f(cx + rx)} ${f(cy)}Z`;
}

/** Rounded rectangle path. */
export function rrect(x: number, y: number, w: number, h: number, r: number): string {
  return `M${f(x + r)} ${f(y)}H${f(x + w - r)}Q${f(x + w)} ${f(y)} ${f(x + w)} ${f(y + r)}V${f(y + h - r)}Q${f(x + w)} ${f(y + h)} ${f(x + w - r)} ${f(y + h)}H${f(x + r)}Q${f(x)} ${f(y + h)} ${f(x)} ${f(y + h - r)}V${f(y + r)}Q${f(x)} ${f(y)} ${f(x + r)} ${f(y)}Z`;
}

/** The bounding box of some points. */
export function bbox(points: P[]): { x0: number; y0: number; x1: number; y1: number } {
  const xs = points.map((q) => q[0]);
  const ys = points.map((q) => q[1]);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}
