/** The SVG builder: colour maths, the seeded random numbers, `Pic` (a scene with its defs) and the shape primitives. */
export type Rgb = [number, number, number];

/**
 * Expects '#' and six hex digits, read as one 24-bit number and split by shifts: '#FF8000' gives
 * [255, 128, 0]. Short forms such as '#FFF' are not expanded.
 */
export function rgb(hex: string): Rgb {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function hex([r, g, b]: Rgb): string {
  // Clamping comes before rounding and padding, so 300 gives 'ff' and 7.6 gives '08'; each channel
  // keeps exactly two digits.
  const h = (n: number) =>
    Math.round(Math.max(0, Math.min(255, n)))
      .toString(16)
      .padStart(2, '0');
  return `#${h(r)}${h(g)}${h(b)}`;
}

/** Linear mix of two colours: t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  return hex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

/**
 * t is the share of black: darken('#FF8000', 0.5) gives '#804000'.
 */
export const darken = (c: string, t: number) => mix(c, '#000000', t);

export const lighten = (c: string, t: number) => mix(c, '#FFFFFF', t);

/** Small fast seeded generator (mulberry32). */
export function rng(seed: number): () => number {
  // The state lives in this closure, so every generator runs on its own and the same seed repeats
  // the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value is divided by 2 to the power of 32, so the result can be 0 but
    // never reaches 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * An FNV-1a hash taken over code points: XOR first, then multiply. The same name always gives the
 * same number, and an empty name gives the starting value.
 */
export function seedOf(name: string): number {
  let h = 0x811c9dc5;
  for (const ch of name) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 0x01000193);
  }
  // Math.imul returns a signed number; the shift makes it an unsigned 32-bit one.
  return h >>> 0;
}

/**
 * At most two decimals, without trailing zeros: 1.239 gives '1.24' and 2 gives '2'.
 */
export const f = (n: number) => (Math.round(n * 100) / 100).toString();

export type Stop = [offset: number, colour: string, opacity?: number];

/**
 * Gradient stops, either as tuples or written compactly as "offset colour [opacity], ..."
 * (for example `0 #000 0.5, 1 ${C.lamp}`).
 */
export type Stops = Stop[] | string;

export function parseStops(stops: Stops): Stop[] {
  if (typeof stops !== 'string') return stops;
  // Commas separate the stops, so a colour in this form can't contain one. '0 #000 0.5' becomes
  // [0, '#000', 0.5]; a missing opacity stays undefined until Pic turns it into 1.
  return stops.split(',').map((part) => {
    const [o, c, a] = part.trim().split(/\s+/);
    return [Number(o), c, a === undefined ? undefined : Number(a)];
  });
}

/**
 * Collects a drawing in two lists. The gradient, blur and clip methods register a definition and
 * return a url(#id) reference for use in an attribute, while add appends visible markup, painted
 * in the order of the calls. svg() joins both lists at the end.
 */
export class Pic {
  private readonly defs: string[] = [];
  private readonly parts: string[] = [];
  /**
   * One counter serves all prefixes, so ids stay unique within a Pic: a first gradient is 'l1' and
   * a blur after it 'b2'.
   */
  private n = 0;
  /**
   * All random values come from this one sequence, so an added or removed call changes every later
   * value.
   */
  readonly rnd: () => number;

  constructor(
    readonly w: number,
    readonly h: number,
    seed: number,
  ) {
    this.rnd = rng(seed);
  }

  /** A random number in [a, b). */
  r(a: number, b: number): number {
    return a + (b - a) * this.rnd();
  }

  id(prefix: string): string {
    this.n += 1;
    return `${prefix}${this.n}`;
  }

  def(s: string): void {
    this.defs.push(s);
  }

  add(...s: string[]): void {
    this.parts.push(...s);
  }

  private stops(stops: Stops): string {
    // With ?? an explicit opacity of 0 stays 0; only a missing one becomes 1.
    return parseStops(stops)
      .map(([o, c, a]) => `<stop offset="${f(o)}" stop-color="${c}" stop-opacity="${f(a ?? 1)}"/>`)
      .join('');
  }

  /** Linear gradient in the bounding box of the element (0…1 coordinates). */
  lin(stops: Stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    // A bounding-box gradient needs an element with both width and height: an exactly horizontal
    // or vertical line would not be painted with it. linU has no such limit.
    const id = this.id('l');
    this.def(
      `<linearGradient id="${id}" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${this.stops(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** Linear gradient in user coordinates. */
  linU(stops: Stops, x1: number, y1: number, x2: number, y2: number): string {
    const id = this.id('l');
    this.def(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${this.stops(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** Radial gradient in the bounding box of the element. */
  rad(stops: Stops, cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
    const id = this.id('r');
    this.def(
      `<radialGradient id="${id}" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fx="${f(fx)}" fy="${f(fy)}">${this.stops(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** Radial gradient in user coordinates. */
  radU(stops: Stops, cx: number, cy: number, r: number, fx = cx, fy = cy): string {
    const id = this.id('r');
    this.def(
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fx="${f(fx)}" fy="${f(fy)}">${this.stops(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /**
   * The filter region extends the element's box by half its size on each side; blur that spreads
   * further is cut off there.
   */
  blur(std: number): string {
    const id = this.id('b');
    this.def(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${f(std)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  clip(d: string): string {
    const id = this.id('c');
    this.def(`<clipPath id="${id}"><path d="${d}"/></clipPath>`);
    return `url(#${id})`;
  }

  /** A clip path that is the union of several outlines. */
  clipMany(ds: string[]): string {
    // The children of a clipPath add up, so overlapping outlines don't cut holes in each other.
    const id = this.id('c');
    this.def(`<clipPath id="${id}">${ds.map((d) => `<path d="${d}"/>`).join('')}</clipPath>`);
    return `url(#${id})`;
  }

  svg(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${this.parts.join('')}</svg>`;
  }
}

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
  // A closed path wraps around, so index -1 is the last point. An open one repeats its end points,
  // which halves the tangent there.
  const at = (i: number) => points[closed ? (i + n) % n : Math.max(0, Math.min(n - 1, i))];
  const tangent = (i: number): [number, number] => {
    // Smoothness scales the tangent: 0 removes it and leaves a corner.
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
    // The control points lie a third of the tangent away from each end, which turns the
    // Catmull-Rom segment into a cubic Bézier.
    d += `C${f(p[0] + tp[0] / 3)} ${f(p[1] + tp[1] / 3)} ${f(q[0] - tq[0] / 3)} ${f(q[1] - tq[1] / 3)} ${f(q[0])} ${f(q[1])}`;
  }
  return closed ? `${d}Z` : d;
}

export function poly(points: [number, number][], closed = true): string {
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
  // Two half arcs, because a single arc that ends where it starts draws nothing. Both circles run
  // the same way round, so the hole needs fill-rule="evenodd" on the element.
  const c = (r: number) =>
    `M${f(cx + r)} ${f(cy)}A${f(r)} ${f(r)} 0 1 0 ${f(cx - r)} ${f(cy)}A${f(r)} ${f(r)} 0 1 0 ${f(cx + r)} ${f(cy)}Z`;
  return c(r1) + c(r2);
}

export function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return `M${f(cx + rx)} ${f(cy)}A${f(rx)} ${f(ry)} 0 1 0 ${f(cx - rx)} ${f(cy)}A${f(rx)} ${f(ry)} 0 1 0 ${f(cx + rx)} ${f(cy)}Z`;
}

/** Rounded rectangle path. */
export function rrect(x: number, y: number, w: number, h: number, r: number): string {
  // r should be at most half the shorter side, or the straight edges run backwards.
  return `M${f(x + r)} ${f(y)}H${f(x + w - r)}Q${f(x + w)} ${f(y)} ${f(x + w)} ${f(y + r)}V${f(y + h - r)}Q${f(x + w)} ${f(y + h)} ${f(x + w - r)} ${f(y + h)}H${f(x + r)}Q${f(x)} ${f(y + h)} ${f(x)} ${f(y + h - r)}V${f(y + r)}Q${f(x)} ${f(y)} ${f(x + r)} ${f(y)}Z`;
}

export function bbox(points: P[]): { x0: number; y0: number; x1: number; y1: number } {
  // An empty list gives Infinity for the minima and -Infinity for the maxima.
  const xs = points.map((q) => q[0]);
  const ys = points.map((q) => q[1]);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}
