/**
 * Draws the club's pictures and icons.
 *
 * Every picture is an SVG scene built here in code, rendered by sharp, given a little film grain and written
 * as JPEG under app/public/assets/cars/. The icons (the brass gear with "VC") go to app/public/icons/, and the
 * web manifest beside them. Randomness is seeded per file, so a re-run writes byte-identical files.
 *
 * Run: npm run assets   (or: npx tsx tools/make-assets.ts [name ...] to redo only some pictures)
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * The folder is worked out from this module's own location, one level above tools, so the pictures
 * land in the same place whatever directory the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'app/public');
const carsDir = join(publicDir, 'assets/cars');
const iconsDir = join(publicDir, 'icons');

// ───────────────────────────── palette and small maths ─────────────────────────────

export const C = {
  ink: '#0A0907',
  panel: '#15110D',
  rule: '#3A2818',
  brass: '#C8804A',
  gold: '#F5C878',
  paper: '#E8DDC8',
  rust: '#7A1F1F',
  flare: '#FF5A1F',
  amber: '#E8A868',
  umber: '#2A1810',
  tar: '#0F0805',
  lamp: '#FFD9A0',
  black: '#000000',
  white: '#FFFFFF',
};

/**
 * Red, green and blue on a 0 to 255 scale. Between mix and hex the values may be fractions or lie
 * outside that range; hex is the step that rounds and limits them.
 */
type Rgb = [number, number, number];

/**
 * Reads the digits after the # as one number and cuts it into three bytes: #C8804A becomes 200,
 * 128, 74. It needs the six-digit form. A short colour such as #fff would be read as 0x000fff and
 * give 0, 15, 255, so colours that go through mix, darken or lighten are written in full; short
 * ones may only go straight into SVG attributes.
 */
function rgb(hex: string): Rgb {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * Limits each channel to 0 to 255, rounds it and pads it to two digits. The padding matters: 9.6
 * rounds to 10 and must be written as 0a, since a lone a would shorten the colour and shift the
 * other channels.
 */
function hex([r, g, b]: Rgb): string {
  const h = (n: number) =>
    Math.round(Math.max(0, Math.min(255, n)))
      .toString(16)
      .padStart(2, '0');
  return `#${h(r)}${h(g)}${h(b)}`;
}

/** Linear mix of two colours: t = 0 gives a, t = 1 gives b. */
function mix(a: string, b: string, t: number): string {
  // Each channel moves separately along a straight line. Black and white at t = 0.5 give 127.5 per
  // channel, which hex rounds to 128, so the result is #808080. A t outside 0 to 1 runs past the
  // two colours and is then cut off by hex.
  const x = rgb(a);
  const y = rgb(b);
  return hex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

/**
 * Multiplies each channel by 1 - t: darken('#C8804A', 0.5) gives 100, 64, 37, which is #644025.
 * The scenes use it to derive shaded tones from one base colour, so changing the base colour moves
 * its shadows with it.
 */
const darken = (c: string, t: number) => mix(c, '#000000', t);
const lighten = (c: string, t: number) => mix(c, '#FFFFFF', t);

/** Small fast seeded generator (mulberry32). */
function rng(seed: number): () => number {
  // The state lives in this closure and is kept as an unsigned 32-bit integer. Two generators made
  // with the same seed give the same sequence and don't disturb each other.
  let a = seed >>> 0;
  return () => {
    // Every call moves the state on by one step. The order of the draws is therefore part of a
    // picture: one extra draw early in a scene changes all the random values that come after it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32-bit integers. An ordinary product of two such numbers can pass
    // the range in which a double is exact, and the low bits that the mixing depends on would be
    // lost.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero turns the signed result into an unsigned one before the division by 2 to
    // the power 32, so the value is at least 0 and always below 1. Code that picks an array index
    // with Math.floor relies on that upper limit.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns a picture's name into its seed by xoring in each character and multiplying after each one,
 * so the order of the letters counts as well as the letters. Renaming a picture therefore changes
 * its random details and its grain, not just its file name. An empty name would return the
 * starting constant.
 */
function seedOf(name: string): number {
  let h = 0x811c9dc5;
  for (const ch of name) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * Writes a number with at most two decimals and no trailing zeros: 12.3456 becomes 12.35 and 0.004
 * becomes 0. This keeps the SVG short, but it also sets the finest step. In a car's frame 0.01
 * unit is a tenth of a pixel at 10 pixels per unit, and an opacity below 0.005 disappears
 * altogether.
 */
const f = (n: number) => (Math.round(n * 100) / 100).toString();

// ───────────────────────────── the SVG builder ─────────────────────────────

type Stop = [offset: number, colour: string, opacity?: number];

/**
 * Gradient stops, either as tuples or written compactly as "offset colour [opacity], ..."
 * (for example `0 #000 0.5, 1 ${C.lamp}`).
 */
type Stops = Stop[] | string;

/**
 * Tuples pass through as they are; text is cut at commas and then at spaces. '0 #000 0.5, 1
 * #FFD9A0' becomes [0, '#000', 0.5] and [1, '#FFD9A0', undefined]. Because the comma separates
 * stops, a colour notation that itself contains commas can't be used in the text form.
 */
function parseStops(stops: Stops): Stop[] {
  if (typeof stops !== 'string') return stops;
  return stops.split(',').map((part) => {
    const [o, c, a] = part.trim().split(/\s+/);
    // A missing opacity stays undefined, so that the later default of 1 applies to it. A written 0
    // must remain a real 0, because most light pools fade out to exactly that.
    return [Number(o), c, a === undefined ? undefined : Number(a)];
  });
}

/**
 * Collects one picture as two lists of SVG text. Gradients, filters, clips and reusable groups go
 * into the definitions; visible elements go into the parts, and their order is the painting order,
 * later ones on top. The methods that make a definition store it at once and return the url
 * reference for an attribute, so they can be called in the middle of building an element's text.
 */
class Pic {
  private readonly defs: string[] = [];
  private readonly parts: string[] = [];
  /**
   * One counter serves all prefixes, which makes every generated id unique within the picture,
   * whatever prefix the caller chose.
   */
  private n = 0;
  /**
   * The picture's single source of randomness, shared by all the drawing functions that receive
   * this object. Using Math.random beside it would break the promise that a re-run gives the same
   * file.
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
    // Takes exactly one draw from the generator. With a draw of 0.25, r(10, 20) gives 12.5. The
    // upper limit is not reached, because the draw stays below 1.
    return a + (b - a) * this.rnd();
  }

  id(prefix: string): string {
    this.n += 1;
    return `${prefix}${this.n}`;
  }

  /**
   * The text is stored as given, with no escaping and no check. Definitions may arrive after the
   * elements that refer to them, since SVG looks up ids in the whole document.
   */
  def(s: string): void {
    this.defs.push(s);
  }

  /**
   * The strings needn't be complete elements. A scene may add an opening group tag, let other
   * functions add their parts and add the closing tag afterwards; everything in between then
   * belongs to the group. Such a pair has to stay balanced, or the SVG can't be parsed.
   */
  add(...s: string[]): void {
    this.parts.push(...s);
  }

  /**
   * Opacity falls back to 1 only when it is missing. The ?? operator is needed here, because ||
   * would turn a wanted opacity of 0 into a fully opaque stop.
   */
  private stops(stops: Stops): string {
    return parseStops(stops)
      .map(([o, c, a]) => `<stop offset="${f(o)}" stop-color="${c}" stop-opacity="${f(a ?? 1)}"/>`)
      .join('');
  }

  /** Linear gradient in the bounding box of the element (0…1 coordinates). */
  lin(stops: Stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    // The coordinates are fractions of the box of the element that uses the gradient, so one
    // result can be shared by several shapes and each gets the whole run of colours. By default it
    // runs from y = 0 to y = 1. On screen that is top to bottom, but in the vehicle frames, which
    // are flipped when placed, offset 0 ends up at the bottom.
    const id = this.id('l');
    this.def(
      `<linearGradient id="${id}" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${this.stops(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** Linear gradient in user coordinates. */
  linU(stops: Stops, x1: number, y1: number, x2: number, y2: number): string {
    // Here the coordinates are those of the space the element is drawn in, so the colours stay at
    // fixed places however large the shape is. Use it when the gradient has to line up with a
    // position, as with a headlight beam that fades with its distance from the lamp.
    const id = this.id('l');
    this.def(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${this.stops(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** Radial gradient in the bounding box of the element. */
  rad(stops: Stops, cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
    // Being tied to the box, the circle is stretched into an ellipse on a shape that isn't square.
    // The default radius of 0.5 just reaches the middle of each edge, so an ellipse filled this
    // way with a last opacity of 0 fades out exactly at its outline and shows no rim. The focus
    // follows the centre unless it is given.
    const id = this.id('r');
    this.def(
      `<radialGradient id="${id}" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fx="${f(fx)}" fy="${f(fy)}">${this.stops(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** Radial gradient in user coordinates. */
  radU(stops: Stops, cx: number, cy: number, r: number, fx = cx, fy = cy): string {
    // Stays a true circle in pixels whatever the shape of the element. Beyond the radius the last
    // stop goes on, which the full-frame light and shadow layers use to keep far corners at their
    // darkest value.
    const id = this.id('r');
    this.def(
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fx="${f(fx)}" fy="${f(fy)}">${this.stops(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /**
   * The filter area reaches half the element's width and height beyond its box on each side;
   * softness that would spread further is cut off there. The strength is in the units of the
   * element's own space, so blur(2.2) inside a car drawn at 10 pixels per unit softens over about
   * 22 pixels.
   */
  blur(std: number): string {
    const id = this.id('b');
    this.def(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${f(std)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /**
   * The outline is read in the space of the element that carries the clip. A clip made in the
   * car's frame therefore scales and mirrors together with the car.
   */
  clip(d: string): string {
    const id = this.id('c');
    this.def(`<clipPath id="${id}"><path d="${d}"/></clipPath>`);
    return `url(#${id})`;
  }

  /** A clip path that is the union of several outlines. */
  clipMany(ds: string[]): string {
    // Each outline becomes its own path element, and the clip shows whatever lies in at least one
    // of them. Joined into one path, overlapping outlines drawn in opposite directions could
    // cancel each other and leave holes.
    const id = this.id('c');
    this.def(`<clipPath id="${id}">${ds.map((d) => `<path d="${d}"/>`).join('')}</clipPath>`);
    return `url(#${id})`;
  }

  /**
   * The view box equals the size in pixels, so one unit of a scene is one pixel of the rendered
   * picture. The method only reads the two lists, so it has to be called after the last def or add
   * that should show.
   */
  svg(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${this.parts.join('')}</svg>`;
  }
}

// ───────────────────────────── shape helpers ─────────────────────────────

/** A point of a spline: x, y and how smooth the curve passes it (0 = a corner, 1 = fully round). */
type P = [number, number, number?];

/** A closed (or open) path through the points, Catmull-Rom curves with per-point smoothness. */
/** Points written compactly as "x y [smoothness], ...". */
function pts(text: string): P[] {
  // '1 7 0, 0 12' becomes [1, 7, 0] and [0, 12]. A point without a third number is left at two
  // entries, so that spline can tell a missing smoothness from a written 0.
  return text.split(',').map((part) => {
    const [x, y, k] = part.trim().split(/\s+/).map(Number);
    return k === undefined ? [x, y] : [x, y, k];
  });
}

/**
 * Turns the points into cubic Bézier pieces. The tangent at a point is half the way from its
 * previous to its next neighbour, and the control points lie a third of the tangent away. For the
 * closed square 0 0, 10 0, 10 10, 0 10 the tangents at the first two points are (5, -5) and (5,
 * 5), so the first piece is C1.67 -1.67 8.33 -1.67 10 0 and bulges outwards. The list must not be
 * empty.
 */
function spline(input: P[] | string, closed = true): string {
  const points = typeof input === 'string' ? pts(input) : input;
  const n = points.length;
  // A closed path wraps round, and adding n first keeps index -1 valid. An open path repeats its
  // end points instead, so the tangent at an end is half the step to its only neighbour.
  const at = (i: number) => points[closed ? (i + n) % n : Math.max(0, Math.min(n - 1, i))];
  const tangent = (i: number): [number, number] => {
    // A smoothness of 0 makes the tangent zero, which puts the control point on the point itself
    // and gives a corner. Between two such corners the curve is a straight line, and this is how
    // the outlines mix straight edges with round ones.
    const s = at(i)[2] ?? 1;
    const a = at(i - 1);
    const b = at(i + 1);
    return [((b[0] - a[0]) / 2) * s, ((b[1] - a[1]) / 2) * s];
  };
  let d = `M${f(points[0][0])} ${f(points[0][1])}`;
  // A closed path has as many pieces as points, the last one leading back to the start. An open
  // path has one piece fewer.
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

/**
 * The result is bare path data, so several outlines can be joined as text into one compound path,
 * as the club letters and the gear teeth are.
 */
function poly(points: [number, number][], closed = true): string {
  return `M${points.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}${closed ? 'Z' : ''}`;
}

/**
 * In this and the three helpers below, the attrs text goes into the tag unchanged, so it has to be
 * valid attribute text. The numeric helpers round their geometry themselves, while path takes its
 * data as it is and leaves the rounding to whoever built it.
 */
function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" ${attrs}/>`;
}

function ellipse(cx: number, cy: number, rx: number, ry: number, attrs: string): string {
  return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" ${attrs}/>`;
}

function rect(x: number, y: number, w: number, h: number, attrs: string): string {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" ${attrs}/>`;
}

function path(d: string, attrs: string): string {
  return `<path d="${d}" ${attrs}/>`;
}

/** Points of a regular polygon (a hex nut has 6). */
function ngon(cx: number, cy: number, r: number, n: number, rot = 0): [number, number][] {
  // The radius reaches the corners, not the flats, and the first corner lies at angle rot, in
  // radians. With six corners and rot = 0 the first is at (cx + r, cy), and the distance between
  // opposite flats is about 1.73 r.
  return Array.from({ length: n }, (_, i) => {
    const a = rot + (i * 2 * Math.PI) / n;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as [number, number];
  });
}

/** A ring (annulus) as one path with the even-odd rule. */
function ringPath(cx: number, cy: number, r1: number, r2: number): string {
  // Each circle is made of two half-turn arcs, because a single SVG arc whose start and end
  // coincide draws nothing. Both circles run in the same direction, so the hole appears only with
  // fill-rule evenodd; with the default rule the whole disc is filled.
  const c = (r: number) =>
    `M${f(cx + r)} ${f(cy)}A${f(r)} ${f(r)} 0 1 0 ${f(cx - r)} ${f(cy)}A${f(r)} ${f(r)} 0 1 0 ${f(cx + r)} ${f(cy)}Z`;
  return c(r1) + c(r2);
}

/** Rounded rectangle path. */
function rrect(x: number, y: number, w: number, h: number, r: number): string {
  // The radius must not be more than half the shorter side. Beyond that the straight pieces run
  // backwards and the outline crosses itself.
  return `M${f(x + r)} ${f(y)}H${f(x + w - r)}Q${f(x + w)} ${f(y)} ${f(x + w)} ${f(y + r)}V${f(y + h - r)}Q${f(x + w)} ${f(y + h)} ${f(x + w - r)} ${f(y + h)}H${f(x + r)}Q${f(x)} ${f(y + h)} ${f(x)} ${f(y + h - r)}V${f(y + r)}Q${f(x)} ${f(y)} ${f(x + r)} ${f(y)}Z`;
}

// ───────────────────────────── backdrops and finish ─────────────────────────────

interface Studio {
  /** Screen y of the horizon where the floor meets the wall. */
  floorY: number;
  /** Colour of the lit wall behind the subject. */
  wall: string;
  /** Colour of the floor near the horizon. */
  floor: string;
  /** Centre of the warm light pool on the wall. */
  lampX: number;
  /** 0…1: how strong the pool of light is. */
  glow?: number;
  /** Light colour. */
  light?: string;
}

/** A dark studio: a wall with a warm pool of light, a polished floor running to the front. */
function studio(p: Pic, s: Studio): void {
  const { w, h } = p;
  const light = s.light ?? C.lamp;
  // Both optional values are settled before anything is drawn, because light and glow are used in
  // several layers and have to agree: the pool on the wall, its echo on the floor and the line
  // between the two.
  const glow = s.glow ?? 1;
  p.add(
    rect(
      0,
      0,
      w,
      s.floorY + 2,
      `fill="${p.lin(`0 ${darken(s.wall, 0.92)}, 0.6 ${darken(s.wall, 0.6)}, 1 ${s.wall}`)}"`,
    ),
  );
  // The pool reaches below the horizon on purpose. With a height of 1350 and the floor at 720 its
  // centre is at 558 and its lower edge near 1004; the opaque floor painted next cuts it off, so
  // the light seems to stop at the foot of the wall. The floor must therefore come after it.
  p.add(
    ellipse(
      s.lampX,
      s.floorY - h * 0.12,
      w * 0.55,
      h * 0.33,
      `fill="${p.rad(`0 ${light} ${0.3 * glow}, 0.5 ${light} ${0.1 * glow}, 1 ${light} 0`)}"`,
    ),
  );
  p.add(
    rect(
      0,
      s.floorY,
      w,
      h - s.floorY,
      `fill="${p.lin(`0 ${s.floor}, 0.25 ${darken(s.floor, 0.45)}, 1 ${darken(s.floor, 0.9)}`)}"`,
    ),
  );
  p.add(
    ellipse(
      s.lampX,
      s.floorY + (h - s.floorY) * 0.25,
      w * 0.6,
      (h - s.floorY) * 0.35,
      `fill="${p.rad(`0 ${light} ${0.16 * glow}, 1 ${light} 0`)}"`,
    ),
  );
  // A faint blurred streak lies over the joint. It softens the hard edge between the wall and the
  // floor, which would otherwise look like a cut.
  p.add(rect(0, s.floorY - 1, w, 3, `fill="${light}" opacity="${f(0.05 * glow)}" filter="${p.blur(2)}"`));
}

/** Top-down hanging lamp: a shade, a bulb glow and a soft cone of light. */
function hangingLamp(p: Pic, x: number, y: number, size: number, reach: number, strength = 1): void {
  // The cone begins slightly inside the shade's lower edge and opens to 0.55 of the reach on each
  // side. For x 600, y 220, size 160 and reach 700 it is 144 pixels wide at y 276 and 770 wide at
  // y 920. Its opacity falls to zero on the way down, so the far end has no edge.
  const cone = poly([
    [x - size * 0.45, y + size * 0.35],
    [x + size * 0.45, y + size * 0.35],
    [x + reach * 0.55, y + reach],
    [x - reach * 0.55, y + reach],
  ]);
  // The cone is painted before the cord and the shade, so that the shade covers its blurred upper
  // end. In the other order light would spill over the metal.
  p.add(
    path(
      cone,
      `fill="${p.lin(`0 ${C.lamp} ${0.22 * strength}, 1 ${C.lamp} 0`)}" filter="${p.blur(size * 0.4)}"`,
    ),
  );
  p.add(path(`M${f(x)} 0V${f(y)}`, `stroke="#1a1612" stroke-width="${f(size * 0.04)}"`));
  p.add(
    path(
      `M${f(x - size * 0.12)} ${f(y)}L${f(x + size * 0.12)} ${f(y)}L${f(x + size * 0.5)} ${f(y + size * 0.35)}L${f(x - size * 0.5)} ${f(y + size * 0.35)}Z`,
      `fill="${p.lin(`0 #2c241c, 1 #120e0b`, 0, 0, 1, 0)}"`,
    ),
  );
  p.add(
    ellipse(x, y + size * 0.36, size * 0.5, size * 0.07, `fill="${C.lamp}" opacity="${f(0.9 * strength)}"`),
  );
  p.add(
    circle(x, y + size * 0.4, size * 1.1, `fill="${p.rad(`0 ${C.lamp} ${0.35 * strength}, 1 ${C.lamp} 0`)}"`),
  );
}

/** Corners pulled into the dark and a faint warm cast over the whole frame. */
function finish(p: Pic, vignette = 0.8, warm = 0.12, cx = 0.5, cy = 0.45): void {
  // Belongs at the end of a scene, because it can only tint and darken what has been added before.
  // Multiplying by amber pulls light areas towards a warm tone and leaves black unchanged.
  p.add(rect(0, 0, p.w, p.h, `fill="${C.amber}" opacity="${f(warm)}" style="mix-blend-mode:multiply"`));
  // The circle is tied to the frame and centred slightly above the middle. From there the lower
  // corners are 0.74 of a frame away, close to the radius of 0.75, so they get almost the full
  // darkness, while the upper corners stay a little lighter. At 0.55 of the radius only 0.12 of
  // the chosen strength is used, which keeps the subject clear.
  p.add(
    rect(
      0,
      0,
      p.w,
      p.h,
      `fill="${p.rad(
        `0 ${C.black} 0, 0.55 ${C.black} ${0.12 * vignette}, 1 ${C.black} ${vignette}`,
        cx,
        cy,
        0.75,
      )}"`,
    ),
  );
}

/** Brick wall of a club garage, lit by a lamp at lampX; bricks scale with `brick` (height in pixels). */
function brickWall(p: Pic, y0: number, y1: number, lampX: number, brick = 26, tone = '#4a2c1e'): void {
  const { w } = p;
  // This dark ground is what shows as mortar: each brick is drawn 3 pixels smaller than its cell
  // in both directions, and the gaps are left open.
  p.add(rect(0, y0, w, y1 - y0, `fill="#140d09"`));
  const bw = brick * 2.6;
  const parts: string[] = [];
  // A row is drawn whenever its upper edge is above y1, so the last one may stick out below. With
  // y1 = 500 and bricks of 24 the last row starts at 480 and its bricks end at 502.5. The floor
  // has to be drawn after the wall to cover that strip.
  for (let row = 0, y = y0; y < y1; row++, y += brick) {
    // Every second row starts half a brick further left, outside the frame, which gives the
    // staggered bond without a gap at the left edge.
    const off = row % 2 === 0 ? 0 : -bw / 2;
    for (let x = off; x < w; x += bw) {
      // Each brick takes one random draw for its tone, and each third row leans to the darker
      // colour. The number of bricks therefore decides how many draws are used up, so a change to
      // the brick size or the wall height also shifts the random details of everything drawn
      // later.
      const c = mix(tone, row % 3 === 0 ? '#2a1a12' : '#5a3424', p.r(0, 0.6));
      parts.push(rect(x + 1.5, y + 1.5, bw - 3, brick - 3, `fill="${c}"`));
    }
  }
  p.add(`<g>${parts.join('')}</g>`);
  // the lamp lights a pool on the wall; the rest falls into the dark
  p.add(
    rect(
      0,
      y0,
      w,
      y1 - y0,
      `fill="${p.radU(
        `0 ${C.black} 0.05, 0.45 ${C.black} 0.55, 1 ${C.black} 0.93`,
        lampX,
        y0 + (y1 - y0) * 0.35,
        Math.max(w, y1 - y0) * 0.75,
      )}"`,
    ),
  );
}

/** Concrete floor with a few stains and joints running to a vanishing point. */
function concreteFloor(p: Pic, y0: number, lampX: number, tone = '#2a221c'): void {
  const { w, h } = p;
  p.add(
    rect(0, y0, w, h - y0, `fill="${p.lin(`0 ${tone}, 0.4 ${darken(tone, 0.5)}, 1 ${darken(tone, 0.85)}`)}"`),
  );
  const vx = w * 0.5;
  // Thirteen joints fan out from the horizon, where they are 0.09 of the width apart, to the front
  // edge, where they are 0.5 apart. In a frame 1200 wide the one for i = 2 runs from x 816 to x
  // 1800, so the outer joints leave the frame at the side. The growing distance is what makes the
  // floor look flat and receding.
  for (let i = -6; i <= 6; i++) {
    p.add(
      path(
        `M${f(vx + i * w * 0.09)} ${f(y0)}L${f(vx + i * w * 0.5)} ${f(h)}`,
        `stroke="#000" stroke-width="2" opacity="0.25"`,
      ),
    );
  }
  for (let i = 0; i < 9; i++) {
    const x = p.r(0, w);
    const y = p.r(y0 + 20, h);
    // Stains grow towards the viewer: the factor runs from about 0.4 at the horizon to 1.4 at the
    // front edge. A stain halfway down the floor gets 0.9 of its drawn size. Each is also pressed
    // to 0.22 of its width, so that it lies on the floor instead of standing on it.
    const rx = p.r(30, 130) * (0.4 + (y - y0) / (h - y0));
    p.add(
      ellipse(
        x,
        y,
        rx,
        rx * 0.22,
        `fill="#000" opacity="${f(p.r(0.15, 0.35))}" filter="${p.blur(rx * 0.25)}"`,
      ),
    );
  }
  p.add(
    ellipse(
      lampX,
      y0 + (h - y0) * 0.2,
      w * 0.45,
      (h - y0) * 0.3,
      `fill="${p.rad(`0 ${C.lamp} 0.14, 1 ${C.lamp} 0`)}"`,
    ),
  );
  // A soft dark line over the joint between wall and floor. It reads as the shadow in the corner
  // and hides the hard change of colour.
  p.add(rect(0, y0 - 2, w, 4, `fill="#000" opacity="0.6" filter="${p.blur(2)}"`));
}

/** Pegboard with hanging tool silhouettes: wrenches, a hammer, pliers, a saw. */
function pegboard(p: Pic, x: number, y: number, w: number, h: number, tools = true): void {
  // The pattern gets an id of its own, so several boards in one picture can't collide. It repeats
  // in picture coordinates, so the holes sit on a grid of 22 pixels counted from the picture's
  // origin and a moved board shows the same grid through a different window.
  const pid = p.id('peg');
  p.def(
    `<pattern id="${pid}" width="22" height="22" patternUnits="userSpaceOnUse"><rect width="22" height="22" fill="#3a2a1c"/><circle cx="11" cy="11" r="2.6" fill="#120c08"/></pattern>`,
  );
  p.add(rect(x, y, w, h, `fill="url(#${pid})"`));
  p.add(rect(x, y, w, h, `fill="none" stroke="#1c140e" stroke-width="6"`));
  // Without tools just the board and its border remain. The picture of the tools uses it that way
  // and hangs its own, more detailed wrenches.
  if (!tools) return;
  const tool = '#0e0b09';
  const hi = '#5a4a3a';
  // Wrenches are hung until there are six or until the next would start beyond 45% of the board,
  // where the room for the hammer begins. A board 460 wide at x 90 holds all six, the last at 280
  // with the limit at 297. One 380 wide at x 720 holds five, since the sixth would start at 910
  // and the limit is 891.
  let tx = x + 30;
  for (let i = 0; i < 6 && tx < x + w * 0.45; i++) {
    const len = h * (0.45 + i * 0.06);
    p.add(wrenchShape(tx, y + 30, len, 9 + i * 1.4, tool, hi, 90));
    tx += 26 + i * 3;
  }
  // hammer
  const hx = x + w * 0.58;
  p.add(rect(hx - 5, y + 40, 10, h * 0.62, `fill="${tool}"`));
  p.add(rect(hx - 28, y + 28, 56, 22, `fill="${tool}" stroke="${hi}" stroke-width="1" stroke-opacity="0.4"`));
  // pliers
  const px = x + w * 0.75;
  p.add(
    path(
      `M${f(px)} ${f(y + 30)}L${f(px - 14)} ${f(y + h * 0.75)}L${f(px - 6)} ${f(y + h * 0.76)}L${f(px + 2)} ${f(y + 60)}Z`,
      `fill="${tool}"`,
    ),
  );
  // The second leg mirrors the first about px. Each inner edge reaches 2 pixels past the centre
  // line, so the two halves overlap at the top and read as one pair of pliers.
  p.add(
    path(
      `M${f(px)} ${f(y + 30)}L${f(px + 14)} ${f(y + h * 0.75)}L${f(px + 6)} ${f(y + h * 0.76)}L${f(px - 2)} ${f(y + 60)}Z`,
      `fill="${tool}"`,
    ),
  );
  // hand saw
  const sx = x + w * 0.88;
  p.add(
    path(
      poly([
        [sx - 12, y + 26],
        [sx + 12, y + 26],
        [sx + 16, y + 70],
        [sx + 8, y + h * 0.9],
        [sx - 8, y + h * 0.9],
        [sx - 14, y + 70],
      ]),
      `fill="${tool}"`,
    ),
  );
}

/** A combination wrench lying along `angle` degrees: open jaw at one end, ring at the other. */
function wrenchShape(
  x: number,
  y: number,
  len: number,
  width: number,
  fill: string,
  edge: string,
  angle: number,
): string {
  // The shape is built with the ring at the origin and the shaft running down the y axis, then
  // turned. Subtracting 90 from the angle makes 0 point to the right and 90 hang straight down.
  // The last part of the path is the hole in the ring, and it shows as a hole because the fill
  // rule is evenodd.
  const hw = width / 2;
  const jaw = width * 1.25;
  const ring = width * 1.05;
  const d =
    `M${f(-hw * 0.8)} ${f(ring * 0.7)}L${f(-hw * 0.8)} ${f(len - jaw * 0.7)}` +
    `C${f(-jaw)} ${f(len - jaw * 0.4)} ${f(-jaw)} ${f(len + jaw * 0.3)} ${f(-jaw * 0.35)} ${f(len + jaw * 0.5)}` +
    `L${f(-jaw * 0.3)} ${f(len)}L${f(jaw * 0.3)} ${f(len)}L${f(jaw * 0.35)} ${f(len + jaw * 0.5)}` +
    `C${f(jaw)} ${f(len + jaw * 0.3)} ${f(jaw)} ${f(len - jaw * 0.4)} ${f(hw * 0.8)} ${f(len - jaw * 0.7)}` +
    `L${f(hw * 0.8)} ${f(ring * 0.7)}A${f(ring)} ${f(ring)} 0 1 0 ${f(-hw * 0.8)} ${f(ring * 0.7)}Z` +
    `M${f(ring * 0.55)} 0A${f(ring * 0.55)} ${f(ring * 0.55)} 0 1 0 ${f(-ring * 0.55)} 0A${f(ring * 0.55)} ${f(ring * 0.55)} 0 1 0 ${f(ring * 0.55)} 0Z`;
  return `<path d="${d}" fill="${fill}" fill-rule="evenodd" stroke="${edge}" stroke-width="1" stroke-opacity="0.5" transform="translate(${f(x)} ${f(y)}) rotate(${f(angle - 90)})"/>`;
}

/** Night street: a dim sky, blocks of flats with a few lit windows, blurred lights and wet asphalt. */
function nightStreet(p: Pic, floorY: number, lampX: number, warm = '#ffb060'): void {
  const { w, h } = p;
  p.add(rect(0, 0, w, floorY + 2, `fill="${p.lin(`0 #060608, 0.7 #120e0e, 1 #2a1a12`)}"`));
  // blocks of flats
  let x = -20;
  while (x < w) {
    // A block is at least 120 wide and may overlap the one before by at most 10, so each round
    // moves on by 110 or more and the loop is sure to reach the right edge.
    const bw = p.r(120, 260);
    const bh = p.r(floorY * 0.25, floorY * 0.7);
    const top = floorY - bh;
    p.add(rect(x, top, bw, bh, `fill="${mix('#0b0a0a', '#16110e', p.r(0, 1))}"`));
    for (let wy = top + 14; wy < floorY - 20; wy += 22) {
      for (let wx = x + 10; wx < x + bw - 14; wx += 20) {
        // Every window position takes one draw, and about one in eight is lit; a lit one takes two
        // more draws, for its colour and its brightness. The windows stop 20 pixels above the
        // street, where the dark band that follows would swallow them.
        if (p.rnd() < 0.12) {
          p.add(
            rect(
              wx,
              wy,
              9,
              11,
              `fill="${mix('#ffcf8a', '#ff9a40', p.rnd())}" opacity="${f(p.r(0.25, 0.7))}"`,
            ),
          );
        }
      }
    }
    x += bw + p.r(-10, 30);
  }
  p.add(rect(0, floorY - h * 0.15, w, h * 0.15, `fill="${p.lin(`0 #000 0, 1 #000 0.6`)}"`));
  // far lights out of focus
  for (let i = 0; i < 22; i++) {
    const bx = p.r(0, w);
    const by = floorY - p.r(4, 60);
    const br = p.r(6, 22);
    const col = p.rnd() < 0.7 ? warm : '#fff2d8';
    p.add(circle(bx, by, br, `fill="${col}" opacity="${f(p.r(0.15, 0.5))}" filter="${p.blur(br * 0.35)}"`));
    p.add(
      ellipse(
        bx,
        floorY + (by - floorY) * -1.4 + 30,
        br * 0.7,
        br * 4,
        `fill="${col}" opacity="0.12" filter="${p.blur(br)}"`,
      ),
    );
  }
  // street lamp
  const pole = floorY * 0.72;
  // The pole takes 0.72 of the height above the street: with the street at 520 it is about 374
  // long and ends near y 146. The arm then leans to the right, so the bulb hangs 76 pixels to the
  // right of lampX. The lampX given to the car is a separate number and has to be chosen to suit
  // this one.
  p.add(rect(lampX - 5, floorY - pole, 10, pole, `fill="#0a0807"`));
  p.add(
    path(
      `M${f(lampX)} ${f(floorY - pole)}Q${f(lampX)} ${f(floorY - pole * 1.08)} ${f(lampX + 70)} ${f(floorY - pole * 1.07)}`,
      `stroke="#0a0807" stroke-width="9" fill="none"`,
    ),
  );
  const lx = lampX + 76;
  const ly = floorY - pole * 1.06;
  p.add(ellipse(lx, ly, 30, 8, `fill="#ffd9a0"`));
  p.add(circle(lx, ly, 110, `fill="${p.rad(`0 #ffc070 0.55, 1 #ffc070 0`)}"`));
  p.add(
    path(
      poly([
        [lx - 26, ly],
        [lx + 26, ly],
        [lx + w * 0.35, floorY + 40],
        [lx - w * 0.35, floorY + 40],
      ]),
      `fill="${p.lin(`0 #ffc070 0.2, 1 #ffc070 0`)}" filter="${p.blur(18)}"`,
    ),
  );
  // wet asphalt
  p.add(rect(0, floorY, w, h - floorY, `fill="${p.lin(`0 #1a1411, 0.3 #0e0b09, 1 #050404`)}"`));
  // The shine of the street lamp is added after the opaque asphalt, so that it lies on the wet
  // surface. It sits below the bulb at lx, not below the pole.
  p.add(
    ellipse(
      lx,
      floorY + (h - floorY) * 0.35,
      60,
      (h - floorY) * 0.5,
      `fill="#ffc070" opacity="0.14" filter="${p.blur(30)}"`,
    ),
  );
  p.add(ellipse(lx, floorY + 20, w * 0.35, 40, `fill="#ffc070" opacity="0.1" filter="${p.blur(30)}"`));
}

/** Open country at dusk: a glowing horizon, a line of hills and trees, dark ground. */
function dusk(p: Pic, floorY: number, sunX: number, glow = '#c8602a'): void {
  const { w, h } = p;
  p.add(
    rect(
      0,
      0,
      w,
      floorY + 2,
      `fill="${p.lin(`0 #07070a, 0.55 #1a1210, 0.85 ${darken(glow, 0.55)}, 1 ${darken(glow, 0.2)}`)}"`,
    ),
  );
  // The glow is centred on the horizon itself. Its lower half is covered by the ground, which is
  // painted later, and what stays visible looks like light from behind the edge of the land.
  p.add(
    ellipse(
      sunX,
      floorY,
      w * 0.5,
      floorY * 0.45,
      `fill="${p.rad(`0 #ffb070 0.55, 0.3 ${glow} 0.3, 1 ${glow} 0`)}"`,
    ),
  );
  // The hills are one closed outline. It begins and ends with corners 5 pixels below the horizon,
  // which keeps the sides and the base straight, while the points between them are round and rise
  // 20 to 70 pixels. The dark ground drawn later covers the lower strip.
  const hills: P[] = [[-10, floorY + 5, 0]];
  for (let x = -10; x <= w + 10; x += w / 8) hills.push([x, floorY - p.r(20, 70)]);
  hills.push([w + 10, floorY + 5, 0]);
  p.add(path(spline(hills), `fill="#120d0b"`));
  // a tree line
  const trees: string[] = [];
  // The step to the next tree is drawn at random in the loop head, at least 10 pixels, so the line
  // is irregular but can't stall. Each tree is a triangle 0.4 as wide as it is high, and trees
  // that stand close together merge into one dark edge.
  for (let x = -10; x < w + 10; x += p.r(10, 26)) {
    const th = p.r(20, 80);
    trees.push(
      path(
        poly([
          [x - th * 0.2, floorY],
          [x, floorY - th],
          [x + th * 0.2, floorY],
        ]),
        `fill="#0a0807"`,
      ),
    );
  }
  p.add(`<g>${trees.join('')}</g>`);
  p.add(rect(0, floorY, w, h - floorY, `fill="${p.lin(`0 #1c140f, 0.25 #100b08, 1 #040302`)}"`));
  p.add(ellipse(sunX, floorY + 10, w * 0.4, 30, `fill="${glow}" opacity="0.18" filter="${p.blur(20)}"`));
}

/** A roller shutter door of horizontal slats across the wall, from x0 to x1. */
function shutter(p: Pic, x0: number, x1: number, y0: number, y1: number, tone = '#4a4038'): void {
  const slats: string[] = [];
  // Slats have a fixed height of 16, so the last may pass y1. A door from 120 to 470 needs 22
  // slats and ends at 472; the floor, drawn afterwards, covers the extra 2 pixels.
  for (let y = y0; y < y1; y += 16) {
    slats.push(
      rect(
        x0,
        y,
        x1 - x0,
        16,
        `fill="${p.linU(`0 ${lighten(tone, 0.12)}, 0.5 ${tone}, 1 ${darken(tone, 0.55)}`, 0, y, 0, y + 16)}"`,
      ),
    );
  }
  p.add(`<g>${slats.join('')}</g>`);
  p.add(rect(x0 - 16, y0 - 30, x1 - x0 + 32, 34, `fill="#1a1612"`));
  p.add(rect(x0 - 16, y0, 16, y1 - y0, `fill="#15110e"`), rect(x1, y0, 16, y1 - y0, `fill="#15110e"`));
}

/** A pair of steel swing doors of a garage box, with rust streaks and a padlock hasp. */
function garageDoors(p: Pic, x0: number, x1: number, y0: number, y1: number, tone = '#3a4a3a'): void {
  // Each leaf stops 3 pixels short of the middle, and the dark panel behind them shows through as
  // the seam. The same panel forms the frame, because it is 14 pixels larger at the top and sides.
  const mid = (x0 + x1) / 2;
  p.add(rect(x0 - 14, y0 - 14, x1 - x0 + 28, y1 - y0 + 14, `fill="#0e0c0a"`));
  for (const [a, b] of [
    [x0, mid - 3],
    [mid + 3, x1],
  ]) {
    p.add(rect(a, y0, b - a, y1 - y0, `fill="${p.lin(`0 ${lighten(tone, 0.1)}, 1 ${darken(tone, 0.5)}`)}"`));
    p.add(
      rect(
        a + 12,
        y0 + 12,
        b - a - 24,
        y1 - y0 - 24,
        `fill="none" stroke="${darken(tone, 0.6)}" stroke-width="4"`,
      ),
    );
    // Five rust streaks run down each leaf. Each starts at most 60 pixels below the top edge and
    // is no longer than 0.6 of the door's height, so for the door from 110 to 500 the lowest
    // possible end is 404, still on the steel.
    for (let i = 0; i < 5; i++) {
      const x = p.r(a + 10, b - 10);
      const len = p.r(40, (y1 - y0) * 0.6);
      p.add(
        rect(
          x,
          y0 + p.r(0, 60),
          p.r(3, 9),
          len,
          `fill="#5a2a14" opacity="${f(p.r(0.25, 0.5))}" filter="${p.blur(3)}"`,
        ),
      );
    }
  }
  p.add(
    rect(mid - 12, (y0 + y1) / 2 - 10, 24, 20, `fill="#1c1814"`),
    circle(mid, (y0 + y1) / 2 + 22, 9, `fill="none" stroke="#2a2420" stroke-width="4"`),
  );
}

// ───────────────────────────── wheels ─────────────────────────────

type Rim = 'five' | 'multi' | 'mesh' | 'six' | 'mag' | 'steel' | 'offroad' | 'turbine' | 'wire';

/**
 * How a wheel looks, independent of its place and size; measures inside it are shares of a radius,
 * so the same look works at any scale. Only the rim style is required, and wheel fills in the
 * rest.
 */
interface WheelLook {
  rim: Rim;
  /** Rim share of the tyre's radius. */
  rimShare?: number;
  metal?: string;
  /**
   * Colour of the brake caliper behind the spokes. It has no effect on steel and wire rims, for
   * which no brake is drawn.
   */
  caliper?: string;
  /** Rough tread blocks on the rim of the tyre (off-road tyres). */
  knobs?: boolean;
}

/** A wheel in the car's own frame (y up), centred at (cx, cy). */
function wheel(p: Pic, cx: number, cy: number, r: number, look: WheelLook): string {
  // The elements are collected and returned as text, while the gradients they use go straight into
  // the picture's definitions. The caller decides where in its own group the wheel belongs.
  // Drawing runs from the outside in: tyre, rim barrel, brake, spokes, hub, lip and a shading over
  // everything.
  const out: string[] = [];
  const metal = look.metal ?? '#9a958c';
  // All parts of the rim are measured from this radius, and the remaining ring is the tyre. With a
  // share of 0.68 and a wheel radius of 7.4 the rim is about 5 units in radius.
  const rr = r * (look.rimShare ?? 0.68);
  // tyre
  out.push(circle(cx, cy, r, `fill="#0c0b0a"`));
  // Twenty-two blocks are set round the tyre at 0.97 of its radius, each turned about its own
  // centre to face outwards. Half a block's length is 0.09 r, so they stand out to 1.06 r and
  // break up the round outline.
  if (look.knobs) {
    const n = 22;
    for (let i = 0; i < n; i++) {
      const a = (i * 2 * Math.PI) / n;
      const x = cx + Math.cos(a) * r * 0.97;
      const y = cy + Math.sin(a) * r * 0.97;
      out.push(
        rect(
          x - r * 0.09,
          y - r * 0.06,
          r * 0.18,
          r * 0.12,
          `fill="#11100e" transform="rotate(${f((a * 180) / Math.PI)} ${f(x)} ${f(y)})"`,
        ),
      );
    }
  }
  out.push(
    circle(
      cx,
      cy,
      r * 0.95,
      `fill="none" stroke="${p.lin(`0 #0a0908, 1 #2a2724`)}" stroke-width="${f(r * 0.04)}"`,
    ),
  );
  out.push(circle(cx, cy, r * 0.86, `fill="${p.rad(`0.7 #121110, 1 #1d1b19`)}"`));
  // rim barrel and brake
  out.push(circle(cx, cy, rr, `fill="${p.lin(`0 ${darken(metal, 0.55)}, 1 ${lighten(metal, 0.3)}`)}"`));
  // This dark disc leaves just the outer 7% of the rim colour visible as the barrel. Everything
  // drawn next sits in front of the darkness and seems to stand at some depth.
  out.push(circle(cx, cy, rr * 0.93, `fill="#0e0d0c"`));
  if (look.rim !== 'steel' && look.rim !== 'wire') {
    out.push(circle(cx, cy, rr * 0.78, `fill="${p.rad(`0.3 #2a2826, 0.95 #4a4541, 1 #1a1817`)}"`));
    out.push(circle(cx, cy, rr * 0.5, `fill="none" stroke="#1c1a18" stroke-width="${f(rr * 0.06)}"`));
    const cal = look.caliper ?? '#6a1c18';
    // The caliper spans the angles from 27 to 81 degrees. In a frame with y up and the front at x
    // 100 that is the upper quarter towards the front of the car. It lies between 0.55 and 0.82 of
    // the rim radius, so the spokes drawn later cross over it.
    const a0 = Math.PI * 0.15;
    const a1 = Math.PI * 0.45;
    const ri = rr * 0.55;
    const ro = rr * 0.82;
    out.push(
      path(
        `M${f(cx + Math.cos(a0) * ri)} ${f(cy + Math.sin(a0) * ri)}L${f(cx + Math.cos(a0) * ro)} ${f(cy + Math.sin(a0) * ro)}A${f(ro)} ${f(ro)} 0 0 1 ${f(cx + Math.cos(a1) * ro)} ${f(cy + Math.sin(a1) * ro)}L${f(cx + Math.cos(a1) * ri)} ${f(cy + Math.sin(a1) * ri)}A${f(ri)} ${f(ri)} 0 0 0 ${f(cx + Math.cos(a0) * ri)} ${f(cy + Math.sin(a0) * ri)}Z`,
        `fill="${p.lin(`0 ${darken(cal, 0.5)}, 1 ${lighten(cal, 0.15)}`)}"`,
      ),
    );
  }
  // One gradient is made for all the spokes. As it is tied to the box of each shape, every spoke
  // still gets its own run from dark to light according to how it lies.
  const spokeFill = p.lin(`0 ${darken(metal, 0.6)}, 0.55 ${metal}, 1 ${lighten(metal, 0.45)}`);
  // Draws one tapered bar along the angle a. The widths w0 and w1 are half widths at the inner and
  // outer end, and from and to are distances from the hub.
  const spoke = (a: number, w0: number, w1: number, from: number, to: number) => {
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    // Takes a distance along the spoke and an offset across it and turns them into a point. For a
    // = 90 degrees the cosine is 0 and the sine 1, so the point is (cx - off, cy + rad) and the
    // spoke stands upright.
    const pt = (rad: number, off: number): [number, number] => [
      cx + ca * rad - sa * off,
      cy + sa * rad + ca * off,
    ];
    return path(poly([pt(from, -w0), pt(to, -w1), pt(to, w1), pt(from, w0)]), `fill="${spokeFill}"`);
  };
  // Has to be called after the spokes, because its disc covers their blunt inner ends. The smaller
  // dark disc on top stands for the centre cap.
  const hub = (share: number) => {
    out.push(
      circle(cx, cy, rr * share, `fill="${p.lin(`0 ${darken(metal, 0.5)}, 1 ${lighten(metal, 0.35)}`)}"`),
    );
    out.push(circle(cx, cy, rr * share * 0.45, `fill="${darken(metal, 0.6)}"`));
  };
  switch (look.rim) {
    case 'five':
      for (let i = 0; i < 5; i++) {
        // Starting at a quarter turn puts the first spoke straight up, and the rest follow every
        // 72 degrees. Each arm is a pair of thin bars 0.09 radians to either side of this angle,
        // which leaves a narrow slit between them.
        const a = Math.PI / 2 + (i * 2 * Math.PI) / 5;
        out.push(spoke(a - 0.09, rr * 0.09, rr * 0.05, rr * 0.15, rr * 0.93));
        out.push(spoke(a + 0.09, rr * 0.09, rr * 0.05, rr * 0.15, rr * 0.93));
      }
      hub(0.24);
      break;
    case 'six':
      for (let i = 0; i < 6; i++) {
        out.push(spoke(Math.PI / 2 + (i * Math.PI) / 3, rr * 0.16, rr * 0.09, rr * 0.15, rr * 0.93));
      }
      hub(0.26);
      break;
    case 'multi':
      for (let i = 0; i < 10; i++) {
        out.push(spoke(Math.PI / 2 + (i * Math.PI) / 5, rr * 0.06, rr * 0.04, rr * 0.15, rr * 0.93));
      }
      hub(0.22);
      break;
    case 'mesh':
      for (let i = 0; i < 10; i++) {
        // Ten pairs lie 36 degrees, or 0.63 radians, apart. With 0.25 to either side the gaps
        // alternate between 0.5 and 0.13 radians, so neighbouring bars of two pairs almost touch
        // and the rim looks like fine lattice.
        const a = (i * Math.PI) / 5;
        out.push(spoke(a + 0.25, rr * 0.04, rr * 0.035, rr * 0.2, rr * 0.93));
        out.push(spoke(a - 0.25, rr * 0.04, rr * 0.035, rr * 0.2, rr * 0.93));
      }
      hub(0.3);
      break;
    case 'turbine':
      for (let i = 0; i < 14; i++) {
        const a = (i * 2 * Math.PI) / 14;
        // The blades are wider at the rim than at the hub, 0.09 against 0.05, which is the
        // opposite of the other spoked styles and gives the look of a fan.
        out.push(spoke(a, rr * 0.05, rr * 0.09, rr * 0.3, rr * 0.93));
      }
      hub(0.34);
      break;
    case 'mag':
      // This style is a solid disc with openings painted on it instead of separate spokes. The
      // disc covers the brake drawn before it.
      out.push(
        circle(cx, cy, rr * 0.92, `fill="${p.lin(`0 ${darken(metal, 0.55)}, 1 ${lighten(metal, 0.4)}`)}"`),
      );
      for (let i = 0; i < 5; i++) {
        // The extra 36 degrees turn the five openings so that they fall between the directions in
        // which the spokes of the other five-armed style would lie. Each ellipse is rotated by the
        // same angle, so its long axis points away from the hub.
        const a = Math.PI / 2 + (i * 2 * Math.PI) / 5 + Math.PI / 5;
        const x = cx + Math.cos(a) * rr * 0.6;
        const y = cy + Math.sin(a) * rr * 0.6;
        out.push(
          ellipse(
            x,
            y,
            rr * 0.26,
            rr * 0.12,
            `fill="#0d0c0b" transform="rotate(${f((a * 180) / Math.PI)} ${f(x)} ${f(y)})"`,
          ),
        );
      }
      hub(0.28);
      break;
    case 'steel': {
      out.push(circle(cx, cy, rr * 0.92, `fill="${p.lin(`0 #3c3a37, 1 #7d7a74`)}"`));
      for (let i = 0; i < 8; i++) {
        // Eight holes lie on a circle at 0.68 of the rim radius, outside the polished cap, which
        // ends at 0.5. The small added angle keeps them from standing exactly upright and level.
        // This style draws its own cap and so makes no call to hub.
        const a = (i * 2 * Math.PI) / 8 + 0.2;
        out.push(
          circle(cx + Math.cos(a) * rr * 0.68, cy + Math.sin(a) * rr * 0.68, rr * 0.1, `fill="#141311"`),
        );
      }
      out.push(
        circle(cx, cy, rr * 0.5, `fill="${p.rad(`0 #e8e4dc, 0.5 #a9a49b, 1 #4a4742`, 0.4, 0.35, 0.7)}"`),
      );
      out.push(circle(cx, cy, rr * 0.5, `fill="none" stroke="#2a2826" stroke-width="${f(rr * 0.03)}"`));
      break;
    }
    case 'wire':
      for (let i = 0; i < 36; i++) {
        const a = (i * 2 * Math.PI) / 36;
        // The inner end of a spoke is shifted by half a radian, forwards for even and backwards
        // for odd spokes. Neighbours therefore cross each other, as laced wire spokes do, instead
        // of all running straight out from the hub.
        const b = a + (i % 2 === 0 ? 0.5 : -0.5);
        out.push(
          path(
            `M${f(cx + Math.cos(b) * rr * 0.16)} ${f(cy + Math.sin(b) * rr * 0.16)}L${f(cx + Math.cos(a) * rr * 0.93)} ${f(cy + Math.sin(a) * rr * 0.93)}`,
            `stroke="${lighten(metal, 0.2)}" stroke-width="${f(rr * 0.012)}"`,
          ),
        );
      }
      hub(0.2);
      break;
    case 'offroad':
      for (let i = 0; i < 6; i++) {
        out.push(spoke(Math.PI / 2 + (i * Math.PI) / 3, rr * 0.2, rr * 0.14, rr * 0.15, rr * 0.93));
      }
      // Six small dark dots stand in for the wheel nuts, on a circle at 0.2 of the rim radius.
      for (let i = 0; i < 6; i++) {
        const a = (i * Math.PI) / 3;
        out.push(
          circle(cx + Math.cos(a) * rr * 0.2, cy + Math.sin(a) * rr * 0.2, rr * 0.03, `fill="#1a1816"`),
        );
      }
      hub(0.3);
      break;
  }
  // the rim lip catches the light
  out.push(
    circle(
      cx,
      cy,
      rr * 0.97,
      `fill="none" stroke="${p.lin(`0 ${darken(metal, 0.4)}, 1 ${lighten(metal, 0.6)}`)}" stroke-width="${f(rr * 0.05)}"`,
    ),
  );
  // a dark wash over the lower half: the wheel sits in the arch's shadow
  out.push(circle(cx, cy, r, `fill="${p.lin(`0 ${C.black} 0.55, 0.5 ${C.black} 0.15, 1 ${C.black} 0.35`)}"`));
  return out.join('');
}

// ───────────────────────────── cars (side view) ─────────────────────────────

/**
 * A car seen from the side, in its own frame: x from the rear (0) to the front (100), y up from the ground.
 * The scene places it with a scale and a mirror for the reflection on the floor.
 */
interface Car {
  /** Outline over the top: from the rear bottom, up and over the roof, down to the front bottom. */
  top: P[];
  /** Height of the body's lower edge between the wheels. */
  sill: number;
  /** x of the rear and the front wheel centres. */
  wheels: [number, number];
  /** Wheel radius. */
  r: number;
  /** Arch radius as a share of the wheel radius. */
  arch?: number;
  /**
   * The same look is used for both wheels of the car.
   */
  wheel: WheelLook;
  /** Side windows, one outline. */
  glass: P[];
  /** Pillars drawn over the glass, path data in the car's frame. */
  pillars?: string[];
  /** Colour of pillars and window trim. */
  trim?: string;
  paint: string;
  /** Paint of the lower body (two-tone cars and plastic cladding). */
  lower?: { paint: string; below: number };
  /** Paint of the roof (two-tone cars). */
  roof?: { paint: string; above: number };
  /** Colour of plastic flares around the wheel arches. */
  cladding?: string;
  /** Height of the crease where the body turns from reflecting the sky to reflecting the floor. */
  shoulder: number;
  /**
   * Outline of the headlamp. Its bounding box also gives the centre of the glow when the lights
   * are on, and its front edge is where the beam on the road begins.
   */
  head: P[];
  tail: P[];
  /** Panel gaps, path data in the car's frame. */
  lines?: string[];
  /**
   * Centre points of the door handles. Each handle is drawn 4 units long and just under 1 unit
   * high around its point.
   */
  handles?: [number, number][];
  mirror?: [number, number];
  /** More drawing in the car's frame, over the body (spoilers, bumpers, scoops). */
  extra?: (p: Pic) => string;
  /** Drawing in the car's frame under the body (wings seen through the glass, exhausts). */
  behind?: (p: Pic) => string;
  /** How glossy the paint is, 0…1. */
  gloss?: number;
  /** Lights on: glow around the lamps. */
  lit?: boolean;
}

/**
 * Returns the arc of a wheel arch from its front end over the top to its rear end, with corners at
 * both ends so that it meets the sill sharply. The circle is centred on the axle at height r; ra
 * is its radius. The front end comes first because the outline runs along the underside from front
 * to rear.
 */
function archPoints(cx: number, r: number, ra: number, sill: number): P[] {
  // This is the sine of the angle at which the arch meets the sill. With a sill of 6.8, r 7.4 and
  // ra 8.58 it is -0.07, so the arch starts 4 degrees below the axle. With a sill of 12, r 9 and
  // ra 10.44 it is 0.29, and the arch starts 17 degrees above it. The limits keep the angle well
  // defined and the arch open when the sill is far from the axle.
  const s = Math.max(-0.9, Math.min(0.9, (sill - r) / ra));
  const t0 = Math.asin(s);
  const pts: P[] = [];
  const n = 10;
  for (let i = 0; i <= n; i++) {
    const t = t0 + ((Math.PI - 2 * t0) * i) / n;
    pts.push([cx + ra * Math.cos(t), r + ra * Math.sin(t), i === 0 || i === n ? 0 : 1]);
  }
  return pts;
}

function carOutline(car: Car): string {
  const ra = car.r * (car.arch ?? 1.16);
  // The order closes the outline without crossing: over the roof from the rear to the front, then
  // the front arch, then the rear arch, then back to the start. The straight sill between the
  // arches isn't listed anywhere; it appears because both arch ends next to it are corners at the
  // same height.
  return spline([
    ...car.top,
    ...archPoints(car.wheels[1], car.r, ra, car.sill),
    ...archPoints(car.wheels[0], car.r, ra, car.sill),
  ]);
}

/**
 * Measures the listed points, not the curve drawn through them, which can bulge a little further.
 * For lamps, windows and shading that is close enough. The list must have at least one point.
 */
function bbox(points: P[]): { x0: number; y0: number; x1: number; y1: number } {
  const xs = points.map((q) => q[0]);
  const ys = points.map((q) => q[1]);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

/** The car drawn in its own frame (y up). Returns the id of a group in the defs. */
function defineCar(p: Pic, car: Car, lampX = 50): string {
  const id = p.id('car');
  const out: string[] = [];
  const body = carOutline(car);
  // The body outline serves twice, as the painted shape and as the clip for all shading laid over
  // it. The overlays can then be simple rectangles and ellipses that reach far beyond the body.
  const bodyClip = p.clip(body);
  const bb = bbox(car.top);
  const y0 = Math.min(bb.y0, 3);
  const span = bb.y1 - y0;
  // Turns a height in the car's frame into a gradient offset and keeps it within 0 to 1, the range
  // that gradient stops accept.
  const at = (y: number) => Math.max(0, Math.min(1, (y - y0) / span));
  // The offset of the bright crease. With a shoulder at 15.8 and a roof at 26.9 it is (15.8 - 3) /
  // (26.9 - 3) = 0.54. The stops of the body paint are placed around it at about 0.29, 0.51, 0.54,
  // 0.59 and 0.79, so moving the shoulder moves the whole play of light.
  const sh = at(car.shoulder);
  const paint = car.paint;
  const gloss = car.gloss ?? 1;
  const ra = car.r * (car.arch ?? 1.16);
  // Comes before the body, so the paint covers whatever part of it lies inside the outline. A seat
  // or a spare wheel needs no cut-out; only what sticks out remains visible.
  if (car.behind) out.push(car.behind(p));
  // wheel wells: the dark inside of the arches, above the sill
  const wellClip = p.clip(
    poly([
      [-5, car.sill - 0.4],
      [105, car.sill - 0.4],
      [105, 60],
      [-5, 60],
    ]),
  );
  // The dark discs are a little larger than the arches and lie under the body, whose outline
  // leaves the arches open. The clip removes everything lower than just under the sill, otherwise
  // half a dark disc would hang below the car.
  out.push(`<g clip-path="${wellClip}">`);
  for (const wx of car.wheels)
    out.push(circle(wx, car.r, ra + 0.2, `fill="${p.rad(`0.7 #0b0908, 1 #040303`)}"`));
  out.push('</g>');
  // body: lower body reflects the dark floor, upper body the lit room, a bright crease between
  out.push(
    path(
      body,
      `fill="${p.lin(`0 ${darken(paint, 0.88)}, ${sh * 0.55} ${darken(paint, 0.62)}, ${sh * 0.96} ${darken(paint, 0.18)}, ${sh} ${lighten(paint, 0.32 * gloss)}, ${Math.min(1, sh + 0.05)} ${paint}, ${Math.min(1, sh + 0.25)} ${darken(paint, 0.35)}, 1 ${lighten(paint, 0.1)}`)}"`,
    ),
  );
  // From here to the matching closing tag everything is limited to the body's outline. A layer
  // added inside can't spill onto the background or into the arches; anything meant to stick out,
  // such as a wing or a lamp's glow, must be added after the group is closed.
  out.push(`<g clip-path="${bodyClip}">`);
  // The second colour is simply a rectangle up to the given height, cut to the body by the clip.
  // The thin dark strip at its upper edge reads as the joint between the two materials.
  if (car.lower) {
    out.push(rect(-5, -5, 110, car.lower.below + 5, `fill="${car.lower.paint}"`));
    out.push(rect(-5, car.lower.below - 0.6, 110, 0.6, `fill="${C.black}" opacity="0.5"`));
  }
  if (car.roof) {
    out.push(
      rect(
        -5,
        car.roof.above,
        110,
        60,
        `fill="${p.lin(`0 ${darken(car.roof.paint, 0.3)}, 0.1 ${lighten(car.roof.paint, 0.15)}, 1 ${car.roof.paint}`)}"`,
      ),
    );
  }
  // hot spot of the lamp on the flank and a long soft sheen along the shoulder
  out.push(
    ellipse(
      lampX,
      car.shoulder + 2.5,
      22,
      5,
      `fill="${lighten(paint, 0.6)}" opacity="${f(0.32 * gloss)}" filter="${p.blur(2.2)}"`,
    ),
  );
  out.push(
    rect(
      4,
      car.shoulder - 0.25,
      92,
      0.5,
      `fill="${lighten(paint, 0.8)}" opacity="${f(0.55 * gloss)}" filter="${p.blur(0.25)}"`,
    ),
  );
  out.push(rect(-5, -5, 110, car.sill + 5.5, `fill="${C.black}" opacity="0.35" filter="${p.blur(1)}"`));
  // The stroke is centred on the edge of the arch, and the clip takes away the inner part of it.
  // What stays is a fine light line along the metal edge.
  for (const wx of car.wheels) {
    out.push(
      circle(
        wx,
        car.r,
        ra + 0.15,
        `fill="none" stroke="${lighten(paint, 0.35)}" stroke-width="0.3" opacity="0.35"`,
      ),
    );
  }
  // The flare is a stroke 1.6 wide, centred 0.75 outside the arch radius, so it covers the metal
  // from the very edge of the arch to about 1.55 units beyond it. It follows the light edge line
  // and hides it.
  if (car.cladding) {
    for (const wx of car.wheels) {
      out.push(circle(wx, car.r, ra + 0.75, `fill="none" stroke="${car.cladding}" stroke-width="1.6"`));
    }
  }
  // front and rear ends fall into shadow
  out.push(rect(-5, -5, 9, 60, `fill="${p.lin(`0 ${C.black} 0.6, 1 ${C.black} 0`, 0, 0, 1, 0)}"`));
  // The counterpart of the shadow at the rear. It is weaker at the front, 0.45 against 0.6, which
  // leaves the nose slightly brighter than the tail.
  out.push(rect(96, -5, 9, 60, `fill="${p.lin(`0 ${C.black} 0, 1 ${C.black} 0.45`, 0, 0, 1, 0)}"`));
  // Keeps just those outline points that lie clearly above the shoulder and runs an open curve
  // through them, as a highlight along the roof line. At least three are needed, because fewer
  // would give no more than a straight stroke.
  const ridge = car.top.filter((q) => q[1] > car.shoulder + 1.5);
  if (ridge.length > 2) {
    out.push(
      path(
        spline(ridge, false),
        `fill="none" stroke="${lighten(paint, 0.75)}" stroke-width="0.7" opacity="${f(0.5 * gloss)}" filter="${p.blur(0.25)}"`,
      ),
    );
  }
  out.push('</g>');
  // glass
  const glass = spline(car.glass);
  out.push(path(glass, `fill="${p.lin(`0 #050607, 0.6 #15181b, 1 #2a2c2e`)}"`));
  // The box of the window places a slanted band of light: it covers 18 to 35% of the width at the
  // lower edge and 45 to 62% at the upper. Measured in shares like this, the reflection fits a
  // long side window as well as a small windscreen.
  const gb = bbox(car.glass);
  out.push(
    `<g clip-path="${p.clip(glass)}">`,
    path(
      poly([
        [gb.x0 + (gb.x1 - gb.x0) * 0.18, gb.y0 - 2],
        [gb.x0 + (gb.x1 - gb.x0) * 0.45, gb.y1 + 2],
        [gb.x0 + (gb.x1 - gb.x0) * 0.62, gb.y1 + 2],
        [gb.x0 + (gb.x1 - gb.x0) * 0.35, gb.y0 - 2],
      ]),
      `fill="${C.lamp}" opacity="0.1" filter="${p.blur(0.8)}"`,
    ),
    ellipse(lampX, gb.y1, 25, 2, `fill="${C.lamp}" opacity="0.12" filter="${p.blur(1)}"`),
    '</g>',
  );
  const trim = car.trim ?? '#090909';
  out.push(path(glass, `fill="none" stroke="${trim}" stroke-width="0.5"`));
  // The window is drawn as one pane, and the pillars are laid over it in the trim colour. This
  // comes after the reflection, so the light band seems to lie on the glass behind them.
  for (const d of car.pillars ?? []) out.push(path(d, `fill="${trim}"`));
  // panel gaps, handles, mirror
  for (const d of car.lines ?? []) {
    // Each panel gap is drawn twice: a dark line and then a thin light copy moved 0.2 units
    // towards the front. The light edge beside the dark one makes it look like a groove instead of
    // a drawn line.
    out.push(path(d, `fill="none" stroke="${C.black}" stroke-width="0.28" opacity="0.75"`));
    out.push(
      path(
        d,
        `fill="none" stroke="${lighten(paint, 0.4)}" stroke-width="0.12" opacity="0.25" transform="translate(0.2 0)"`,
      ),
    );
  }
  // A dark bar forms the handle, and a thin light strip near its upper edge catches the lamp. In
  // this frame a larger y is higher on the screen.
  for (const [hx, hy] of car.handles ?? []) {
    out.push(rect(hx - 2, hy - 0.45, 4, 0.9, `fill="${darken(paint, 0.55)}"`));
    out.push(rect(hx - 2, hy + 0.2, 4, 0.25, `fill="${lighten(paint, 0.5)}" opacity="0.6"`));
  }
  if (car.mirror) {
    const [mx, my] = car.mirror;
    out.push(
      path(
        spline([
          [mx - 2.5, my - 0.8, 0],
          [mx + 1.2, my - 1],
          [mx + 1.5, my + 1.6],
          [mx - 2.2, my + 1.8, 0],
        ]),
        `fill="${darken(paint, 0.3)}"`,
      ),
    );
    out.push(
      path(
        spline([
          [mx - 2.2, my + 1],
          [mx + 1.2, my + 1.4],
          [mx - 2, my + 1.8, 0],
        ]),
        `fill="${lighten(paint, 0.3)}" opacity="0.5"`,
      ),
    );
  }
  // lamps
  const head = spline(car.head);
  const tail = spline(car.tail);
  // The colours run along x from the rear to the front, so the headlamp is brightest at the nose.
  // The tail lamp's gradient starts with its brightest red at the rear end for the same reason.
  out.push(path(head, `fill="${p.lin(`0 #6a6254, 0.5 #d8d0c0, 1 #fff8e8`, 0, 0, 1, 0)}"`));
  out.push(path(tail, `fill="${p.lin(`0 #ff4a2a, 0.6 #9a1a14, 1 #4a0c0a`, 0, 0, 1, 0)}"`));
  // The glow is added after the body's clip has been closed, so it can spread beyond the car. The
  // front glow is moved 1 unit forwards, to lie ahead of the lamp instead of on the wing.
  if (car.lit) {
    const hb = bbox(car.head);
    const tb = bbox(car.tail);
    out.push(
      ellipse(
        (hb.x0 + hb.x1) / 2 + 1,
        (hb.y0 + hb.y1) / 2,
        5,
        3,
        `fill="#fff0d0" opacity="0.7" filter="${p.blur(1.6)}"`,
      ),
    );
    out.push(
      ellipse(
        (tb.x0 + tb.x1) / 2,
        (tb.y0 + tb.y1) / 2,
        3,
        1.8,
        `fill="#ff3a1a" opacity="0.55" filter="${p.blur(1.4)}"`,
      ),
    );
  }
  // Comes after the lamps and before the wheels, so added parts can cover lights and paint, while
  // the tyres still lie in front of them. It is outside the body clip and may reach past the car's
  // ends.
  if (car.extra) out.push(car.extra(p));
  // wheels
  for (const wx of car.wheels) out.push(wheel(p, wx, car.r, car.r, car.wheel));
  // The finished car is stored as a definition and isn't visible yet. It can then be shown twice,
  // as the car and as its reflection, without drawing it or its random details again.
  p.def(`<g id="${id}">${out.join('')}</g>`);
  return id;
}

interface Placement {
  /** Screen x of the car's centre. */
  cx: number;
  /** Screen y of the ground line. */
  gy: number;
  /** Car length in pixels. */
  len: number;
  /** Mirror so that the car faces left. */
  faceLeft?: boolean;
  /** Strength of the reflection on the floor, 0 for none. */
  reflect?: number;
  /** Screen x of the lamp, for the hot spot on the paint. */
  lampX?: number;
  /** Headlight beams on the floor. */
  beams?: boolean;
  /** Screen y of the floor when the vehicle stands above it (on a lift). */
  floorY?: number;
}

/** Puts a car on the floor: shadow, reflection, the car, and light beams when asked. */
function placeCar(p: Pic, car: Car, at: Placement): void {
  // Pixels per unit of the car's frame; all offsets below are multiples of it and grow with the
  // car.
  const k = at.len / 100;
  const sx = at.faceLeft ? -k : k;
  // The screen position of the car's rear end, x = 0 in its own frame. With a centre at 540 and a
  // length of 1000 it is 40, and the nose comes to 1040. When mirrored, the scale is negative and
  // the origin moves to the right end, 1040, so the car covers the same pixels and faces the other
  // way.
  const ox = at.cx + (at.faceLeft ? 50 * k : -50 * k);
  // The inverse of the placement, used to carry the lamp into the car's frame, where the highlight
  // is drawn. A lamp at 600 over that same car gives (600 - 40) / 10 = 56, a little ahead of the
  // middle.
  const toCar = (x: number) => (x - ox) / sx;
  const id = defineCar(p, car, at.lampX === undefined ? 50 : toCar(at.lampX));
  // The beam is added before the car is placed, so the car's shadow and body lie over its
  // beginning. It starts at the front edge of the headlamp outline and widens until it covers a
  // strip from 14 units above the ground line to 18 units below it.
  if (at.beams) {
    const hb = bbox(car.head);
    const hx = ox + sx * hb.x1;
    const hy = at.gy - k * (hb.y0 + hb.y1) * 0.5;
    const dir = at.faceLeft ? -1 : 1;
    p.add(
      path(
        poly([
          [hx, hy - k * 1.2],
          [hx + dir * at.len * 0.9, at.gy - k * 14],
          [hx + dir * at.len * 1.1, at.gy + k * 18],
          [hx, hy + k * 1.2],
        ]),
        `fill="${p.linU(
          `0 #fff0d0 0.35, 1 #fff0d0 0`,
          hx,
          0,
          hx + dir * at.len,
          0,
        )}" filter="${p.blur(k * 2.5)}"`,
      ),
    );
  }
  // Shadow, reflection and the car itself are left to the function that also places the motorbike
  // and the quad. Those have no Car description and no paint highlight, which is why they call it
  // directly.
  placeGroup(p, id, at);
}

/** Puts a drawing made in a vehicle's frame (y up, 100 units long) on the floor, with shadow and reflection. */
function placeGroup(p: Pic, id: string, at: Placement): void {
  const k = at.len / 100;
  const sx = at.faceLeft ? -k : k;
  const ox = at.cx + (at.faceLeft ? 50 * k : -50 * k);
  // A missing value means a moderate reflection of 0.3, while an explicit 0 switches it off. Matt
  // ground such as the fields at dusk asks for about 0.1, wet asphalt for 0.4 and more.
  const reflect = at.reflect ?? 0.3;
  if (reflect > 0) {
    const mask = p.id('m');
    // The mask shows the reflection fully at the ground line and lets it fade to nothing 26 units
    // below. For a car 1000 pixels long standing at 860 that is at 1120. Above the ground line the
    // mask is empty, so no part of the upside-down copy can show behind the car.
    p.def(
      `<mask id="${mask}" maskUnits="userSpaceOnUse" x="0" y="0" width="${p.w}" height="${p.h}"><rect x="0" y="${f(at.gy)}" width="${p.w}" height="${f(k * 30)}" fill="${p.linU(
        `0 ${C.white} 1, 1 ${C.white} 0`,
        0,
        at.gy,
        0,
        at.gy + k * 26,
      )}"/></mask>`,
    );
    // The stored drawing has y pointing up, and the screen has it pointing down. Placed with a
    // positive vertical scale it therefore stands on its head, which is just what a reflection
    // needs. The mask sits on the outer group, which has no transform, because on the placed copy
    // its coordinates would be scaled and moved as well.
    p.add(
      `<g mask="url(#${mask})" opacity="${f(reflect)}"><use href="#${id}" transform="translate(${f(ox)} ${f(at.gy + k * 0.6)}) scale(${f(sx)} ${f(k)})" filter="${p.blur(1.2)}"/></g>`,
    );
  }
  // On the ground two shadows are laid on top of each other: a wide soft one and a narrow, almost
  // black one where the tyres touch. When the vehicle hangs above the floor, there is no contact,
  // and a single wide and softer shadow goes to the height of the floor instead.
  if (at.floorY === undefined) {
    p.add(
      ellipse(
        at.cx,
        at.gy,
        at.len * 0.52,
        k * 3.2,
        `fill="${C.black}" opacity="0.85" filter="${p.blur(k * 1.6)}"`,
      ),
    );
    p.add(
      ellipse(
        at.cx,
        at.gy,
        at.len * 0.42,
        k * 1.1,
        `fill="${C.black}" opacity="0.95" filter="${p.blur(k * 0.5)}"`,
      ),
    );
  } else {
    p.add(
      ellipse(
        at.cx,
        at.floorY,
        at.len * 0.55,
        k * 4,
        `fill="${C.black}" opacity="0.7" filter="${p.blur(k * 3)}"`,
      ),
    );
  }
  // The negative vertical scale turns the drawing the right way up. It comes last, so the body
  // covers the upper half of the shadows and the edge of its reflection.
  p.add(`<use href="#${id}" transform="translate(${f(ox)} ${f(at.gy)}) scale(${f(sx)} ${f(-k)})"/>`);
}

// ───────────────────────────── two wheels and four: a motorbike, a quad ─────────────────────────────

/** Metal tube from a to b in the vehicle's frame. */
function tube(a: [number, number], b: [number, number], width: number, colour: string): string {
  // The round caps reach half the width beyond both end points, so tubes that share a point join
  // without a notch.
  return path(
    `M${f(a[0])} ${f(a[1])}L${f(b[0])} ${f(b[1])}`,
    `stroke="${colour}" stroke-width="${f(width)}" stroke-linecap="round"`,
  );
}

/** A café-racer style motorbike seen from the side (y up, 100 units long). */
function defineMotorbike(p: Pic, paint: string): string {
  const id = p.id('bike');
  const o: string[] = [];
  const dark = '#151413';
  // The axle height equals the tyre radius of 15.5, so the tyres touch y = 0, the line that
  // placeGroup puts on the floor. Changing one of them means changing the other, or the bike
  // floats or sinks.
  const rw: [number, number] = [18, 15.5];
  const fw: [number, number] = [83, 15.5];
  const look: WheelLook = { rim: 'wire', metal: '#b8b2a6', rimShare: 0.78 };
  // rear wheel, swingarm, shock
  o.push(wheel(p, rw[0], rw[1], 15.5, look));
  o.push(
    path(
      poly([
        [rw[0], rw[1] + 1.4],
        [42, 26.5],
        [42, 23.5],
        [rw[0], rw[1] - 1.2],
      ]),
      `fill="${p.lin(`0 #0e0d0c, 1 #4a4743`)}"`,
    ),
  );
  // The shock absorber is two tubes on nearly the same line: a thick dark one and a thin golden
  // one that is a little shorter, which leaves dark ends at its top and bottom.
  o.push(tube([26, 18.5], [30, 43], 2.2, '#2a2826'), tube([26.5, 21], [29.5, 40], 1, '#c9a040'));
  // exhaust: header from the cylinder down under the engine, muffler rising to the rear
  o.push(
    path(
      'M58 30C62 24 60 14 52 12.5L34 13.5C26 14 20 18 14 25',
      `fill="none" stroke="${p.lin(`0 #4a4540, 1 #d8d0c0`)}" stroke-width="2.6" stroke-linecap="round"`,
    ),
  );
  o.push(path('M30 15.5L8 27.5L6.6 25L28.6 13Z', `fill="${p.lin(`0 #3a3632, 0.6 #e0d8c8, 1 #8a847a`)}"`));
  // frame
  o.push(
    tube([71, 54], [44, 29], 2.4, dark),
    tube([69, 48], [56, 22], 2, dark),
    tube([44, 29], [30, 46], 1.8, dark),
  );
  // engine: crankcase, cylinder with cooling fins, cover
  o.push(
    path(
      spline('40 14 0, 60 13 0, 64 20, 60 27 0, 44 28 0, 38 22'),
      `fill="${p.lin(`0 #1a1918, 1 #5a5650`)}"`,
    ),
  );
  o.push(circle(47, 20, 5, `fill="${p.rad(`0 #c8c2b6, 0.6 #6a665f, 1 #2a2826`, 0.4, 0.35)}"`));
  o.push(
    path(
      poly([
        [48, 27],
        [63, 27],
        [66, 42],
        [51, 42],
      ]),
      `fill="#2a2826"`,
    ),
  );
  for (let i = 0; i < 7; i++) {
    const y = 28.5 + i * 1.95;
    // Seven cooling fins, each 1.95 above the last and shifted to the right to follow the leaning
    // cylinder. The right end lies 0.1 higher than the left on purpose: the stroke uses a gradient
    // tied to the box of the line, and SVG doesn't paint such a gradient on a box without height.
    o.push(
      path(
        `M${f(46.5 + i * 0.45)} ${f(y)}L${f(66 + i * 0.25)} ${f(y + 0.1)}`,
        `stroke="${p.lin(`0 #3a3733, 1 #b4aea2`, 0, 0, 1, 0)}" stroke-width="1.1"`,
      ),
    );
  }
  o.push(
    path(
      poly([
        [53, 42],
        [64, 42],
        [63, 46],
        [54, 46],
      ]),
      `fill="#3a3733"`,
    ),
  );
  // tank, seat, tail
  o.push(
    path(
      spline('44 46 0, 46 52, 54 56.5, 66 56, 72 52 0, 70 47.5, 60 45.5'),
      `fill="${p.lin(`0 ${darken(paint, 0.75)}, 0.5 ${paint}, 0.62 ${lighten(paint, 0.5)}, 0.7 ${paint}, 1 ${darken(paint, 0.2)}`)}"`,
    ),
  );
  // The light stripe is drawn over the finished tank and keeps some transparency, so the tank's
  // own highlight still shows through it.
  o.push(
    path(
      spline('50 49.5 0, 56 53.8, 66 53.6, 70.5 50.5 0, 66 51.8, 56 52'),
      `fill="${C.gold}" opacity="0.55"`,
    ),
  );
  o.push(
    path(spline('20 47 0, 24 50.5, 44 49.5 0, 45 46 0, 24 45 0'), `fill="${p.lin(`0 #050505, 1 #3a2a22`)}"`),
  );
  o.push(
    path(
      spline('10 47.5 0, 12 52, 21 51 0, 22 46.5 0'),
      `fill="${p.lin(`0 ${darken(paint, 0.7)}, 1 ${lighten(paint, 0.2)}`)}"`,
    ),
  );
  o.push(
    path(rrect(8.6, 46.5, 3.2, 2.2, 0.6), `fill="#ff3a1a"`),
    ellipse(9.6, 47.6, 3, 2, `fill="#ff3a1a" opacity="0.5" filter="${p.blur(1.2)}"`),
  );
  o.push(
    path(
      poly([
        [12, 46.5],
        [26, 44.5],
        [26, 42.5],
        [14, 43],
      ]),
      `fill="${dark}"`,
    ),
  );
  // rear fender hugger
  o.push(
    path(
      `M${f(rw[0] - 12)} ${f(rw[1] + 11.3)}A16.5 16.5 0 0 0 ${f(rw[0] + 8)} ${f(rw[1] + 14.4)}`,
      `fill="none" stroke="${dark}" stroke-width="1.6"`,
    ),
  );
  // front: fork, fender, wheel, headlight, bars
  o.push(wheel(p, fw[0], fw[1], 15.5, look));
  // The fender is an arc of radius 16.5 round the front axle. With a stroke of 1.8 its inner edge
  // lies at 15.6, just clear of the tyre at 15.5. Both end points are on that circle; moving only
  // one of them would make the arc leave the axle as its centre.
  o.push(
    path(
      `M${f(fw[0] - 11.5)} ${f(fw[1] + 11.8)}A16.5 16.5 0 0 0 ${f(fw[0] + 12)} ${f(fw[1] + 11.3)}`,
      `fill="none" stroke="${paint}" stroke-width="1.8"`,
    ),
  );
  // The fork is built from three tubes of different width after the wheel, so that it passes in
  // front of the spokes. The thin light one is the polished part between the lower leg and the
  // head.
  o.push(tube([fw[0], fw[1]], [72.5, 52], 3, '#1e1d1c'));
  o.push(tube([80.2, 28], [72.8, 52], 2.1, '#d8d2c4'));
  o.push(tube([fw[0], fw[1]], [80.2, 27], 3.4, '#262524'));
  o.push(circle(76, 51.5, 4.6, `fill="${p.lin(`0 #121212, 1 #5a5650`, 0, 0, 1, 0)}"`));
  o.push(ellipse(79.8, 51.5, 1.6, 4, `fill="#fff6e0"`));
  o.push(ellipse(83, 51.5, 5, 4, `fill="#fff0d0" opacity="0.5" filter="${p.blur(1.8)}"`));
  o.push(tube([71, 56], [66.5, 60.5], 1.5, dark), tube([66.5, 60.5], [63, 61], 2.2, '#0a0a0a'));
  o.push(tube([72, 55], [70, 64], 0.7, dark), path(rrect(66.8, 63.4, 5, 2.6, 1), `fill="${dark}"`));
  p.def(`<g id="${id}">${o.join('')}</g>`);
  // As with the cars, the caller gets the id of a stored group. Nothing is visible until
  // placeGroup refers to it.
  return id;
}

/** An all-terrain quad from the side (y up, 100 units long): knobbly tyres, fenders, racks, a seat, bars. */
function defineQuad(p: Pic, paint: string): string {
  const id = p.id('quad');
  const o: string[] = [];
  const dark = '#141312';
  const look: WheelLook = { rim: 'six', metal: '#5a5753', knobs: true, rimShare: 0.56 };
  // The radius is also used as the height of both axles, so the tyres stand on y = 0. The tread
  // blocks go slightly beyond the radius and so bite a little into the ground line.
  const r = 15;
  const rx = 19;
  const fx = 81;
  // chassis and engine low between the wheels
  o.push(
    path(
      poly([
        [22, 14],
        [78, 14],
        [74, 26],
        [28, 26],
      ]),
      `fill="#0c0b0a"`,
    ),
  );
  o.push(
    path(
      spline('36 13 0, 60 12.5 0, 64 22, 58 30 0, 40 30 0, 34 22'),
      `fill="${p.lin(`0 #1a1918, 1 #4e4a45`)}"`,
    ),
  );
  for (let i = 0; i < 5; i++) o.push(rect(42, 22 + i * 1.6, 16, 0.7, `fill="#6a665f"`));
  o.push(path('M58 20C66 18 70 26 74 34', `fill="none" stroke="#6a6259" stroke-width="2.2"`));
  // The wheels come before the suspension arms and the fenders. The plastic therefore covers the
  // upper part of the tyres, and the arms appear to be bolted on in front.
  o.push(wheel(p, rx, r, r, look));
  o.push(wheel(p, fx, r, r, look));
  // suspension arms
  o.push(
    tube([rx, r], [34, 22], 2.4, '#1c1b1a'),
    tube([fx, r], [68, 22], 2.4, '#1c1b1a'),
    tube([fx - 1, r + 3], [70, 30], 1.8, '#c8802a'),
  );
  // fenders: broad plastic wings over both wheels, joined by the foot boards
  const fender = (cx: number, front: boolean) =>
    spline(
      front
        ? [
            [cx - 19, 30, 0],
            [cx - 14, 37],
            [cx, 39.5],
            [cx + 13, 37],
            [cx + 18.5, 31, 0],
            [cx + 17.5, 29, 0],
            [cx + 12, 32.5],
            [cx, 34],
            [cx - 12, 32],
            [cx - 17.5, 28, 0],
          ]
        : [
            [cx - 18.5, 31, 0],
            [cx - 13, 37],
            [cx, 39.5],
            [cx + 14, 37],
            [cx + 19, 30, 0],
            [cx + 17.5, 28, 0],
            [cx + 12, 32],
            [cx, 34],
            [cx - 12, 32.5],
            [cx - 17.5, 29, 0],
          ],
    );
  // One gradient serves the fenders, the body, the tank and the nose. It is fitted to the box of
  // each shape, so every piece has its own highlight at about three quarters of its height.
  const plastic = p.lin(
    `0 ${darken(paint, 0.7)}, 0.55 ${paint}, 0.75 ${lighten(paint, 0.35)}, 1 ${darken(paint, 0.15)}`,
  );
  // The rear fender is the front one mirrored about its axle, with its points listed in the
  // opposite order so that both outlines start at the left end. A change to one list has to be
  // repeated in the other with the sign of the offset reversed.
  o.push(path(fender(rx, false), `fill="${plastic}"`), path(fender(fx, true), `fill="${plastic}"`));
  o.push(
    path(
      poly([
        [36, 29],
        [64, 29],
        [63, 27],
        [37, 27],
      ]),
      `fill="${dark}"`,
    ),
  );
  // body between the fenders, tank and seat
  o.push(path(spline('34 30 0, 40 37, 64 38.5, 70 33 0, 64 30 0'), `fill="${plastic}"`));
  o.push(
    path(
      spline('22 39 0, 26 43, 50 43.2, 56 41 0, 52 38.5 0, 26 37.5 0'),
      `fill="${p.lin(`0 #050505, 1 #34302c`)}"`,
    ),
  );
  o.push(path(spline('55 38 0, 58 42.5, 66 42.5, 70 38.5 0'), `fill="${plastic}"`));
  // racks
  const rack = (x0: number, x1: number, y: number) =>
    tube([x0, y], [x1, y], 1.2, '#1e1d1b') +
    tube([x0 + 2, y], [x0 + 4, y - 5], 1, '#1e1d1b') +
    tube([x1 - 2, y], [x1 - 4, y - 5], 1, '#1e1d1b');
  o.push(rack(3, 20, 41.5), rack(78, 96, 41.5));
  // front nose with lights, bars
  o.push(path(spline('92 31 0, 99 33, 99.5 36.5, 96 38 0'), `fill="${plastic}"`));
  o.push(
    ellipse(97.6, 34.6, 1.2, 1.8, `fill="#fff4dc"`),
    ellipse(100, 34.6, 4.5, 3.5, `fill="#fff0d0" opacity="0.55" filter="${p.blur(1.6)}"`),
  );
  o.push(
    tube([66, 40], [63, 51], 1.8, dark),
    tube([63, 51], [58.5, 52], 2.2, '#0a0a0a'),
    tube([63.5, 51], [68, 52.5], 1.2, dark),
  );
  o.push(path(rrect(2, 33, 3, 2, 0.6), `fill="#ff3a1a"`));
  p.def(`<g id="${id}">${o.join('')}</g>`);
  return id;
}

// ───────────────────────────── objects on the bench ─────────────────────────────

/** Polished steel across the width of a part (screen frame). */
function steel(p: Pic, angle = 0): string {
  // The angle is the direction in which the light and dark bands follow each other. At 0 they
  // change from left to right, which makes an upright part look round. At 90 they change from top
  // to bottom, which suits parts that are drawn lying along x. The start and end points lie half a
  // box from the centre, so the run of colours spans the part.
  const a = (angle * Math.PI) / 180;
  const dx = Math.cos(a) / 2;
  const dy = Math.sin(a) / 2;
  return p.lin(
    `0 #2a2724, 0.22 #cfc8bc, 0.45 #5e5a54, 0.68 #f0e9dc, 1 #34312d`,
    0.5 - dx,
    0.5 - dy,
    0.5 + dx,
    0.5 + dy,
  );
}

/** A workbench top seen from the front and above: planks with grain, lit by a lamp at lampX. */
function bench(p: Pic, y0: number, lampX: number, tone = '#3a2618'): void {
  const { w, h } = p;
  p.add(rect(0, y0, w, h - y0, `fill="${tone}"`));
  const planks: string[] = [];
  const rows = 5;
  for (let i = 0; i < rows; i++) {
    const t0 = i / rows;
    const t1 = (i + 1) / rows;
    // The power makes the planks wider towards the viewer. On a bench 280 pixels deep the limits
    // at 0.2 and 0.8 become 0.105 and 0.732, so the furthest plank is about 29 pixels deep and the
    // nearest about 75.
    const ya = y0 + (h - y0) * t0 ** 1.4;
    const yb = y0 + (h - y0) * t1 ** 1.4;
    planks.push(rect(0, ya, w, yb - ya, `fill="${mix(tone, '#1a0f08', p.r(0, 0.5))}"`));
    planks.push(rect(0, yb - 2, w, 2, `fill="#0a0604" opacity="0.8"`));
    // Each plank gets fourteen lines of grain that start at least 3 pixels inside its edges. Each
    // line takes five random draws: its height, three small bends and its width. A different
    // number of lines would change the random values of everything placed on the bench afterwards.
    for (let g = 0; g < 14; g++) {
      const gy = p.r(ya + 3, yb - 3);
      planks.push(
        path(
          `M0 ${f(gy)}Q${f(w * 0.3)} ${f(gy + p.r(-4, 4))} ${f(w * 0.6)} ${f(gy + p.r(-3, 3))}T${f(w)} ${f(gy + p.r(-3, 3))}`,
          `fill="none" stroke="#120a05" stroke-width="${f(p.r(0.6, 1.6))}" opacity="0.45"`,
        ),
      );
    }
  }
  p.add(`<g>${planks.join('')}</g>`);
  // A single layer both lights and darkens: close to lampX it has the colour of the lamp, and
  // further out it turns to black with growing opacity. It lies over the planks, and the objects
  // drawn later keep their own full brightness.
  p.add(
    rect(
      0,
      y0,
      w,
      h - y0,
      `fill="${p.radU(
        `0 ${C.lamp} 0.2, 0.5 ${C.black} 0.3, 1 ${C.black} 0.85`,
        lampX,
        y0 + (h - y0) * 0.35,
        w * 0.7,
      )}"`,
    ),
  );
  p.add(rect(0, y0 - 3, w, 6, `fill="#000" opacity="0.7" filter="${p.blur(3)}"`));
}

/** Wrench outline (local frame: ring at the origin, open jaw at y = len). */
function wrenchPath(len: number, width: number): string {
  // The ring is centred on the origin, so the wrench turns about its ring when it is rotated. For
  // a length of 180 and a width of 15 the ring has a radius of 15.75 and the jaw ends at 189.75,
  // beyond len, which marks the floor of the jaw. The hole in the ring needs fill-rule evenodd.
  const hw = width / 2;
  const jaw = width * 1.3;
  const ring = width * 1.05;
  return (
    `M${f(-hw * 0.8)} ${f(ring * 0.7)}L${f(-hw * 0.8)} ${f(len - jaw * 0.7)}` +
    `C${f(-jaw)} ${f(len - jaw * 0.4)} ${f(-jaw)} ${f(len + jaw * 0.3)} ${f(-jaw * 0.35)} ${f(len + jaw * 0.5)}` +
    `L${f(-jaw * 0.3)} ${f(len)}L${f(jaw * 0.3)} ${f(len)}L${f(jaw * 0.35)} ${f(len + jaw * 0.5)}` +
    `C${f(jaw)} ${f(len + jaw * 0.3)} ${f(jaw)} ${f(len - jaw * 0.4)} ${f(hw * 0.8)} ${f(len - jaw * 0.7)}` +
    `L${f(hw * 0.8)} ${f(ring * 0.7)}A${f(ring)} ${f(ring)} 0 1 0 ${f(-hw * 0.8)} ${f(ring * 0.7)}Z` +
    `M${f(ring * 0.55)} 0A${f(ring * 0.55)} ${f(ring * 0.55)} 0 1 0 ${f(-ring * 0.55)} 0A${f(ring * 0.55)} ${f(ring * 0.55)} 0 1 0 ${f(ring * 0.55)} 0Z`
  );
}

/** A chrome combination wrench at (x, y), turned by angle degrees (0 = ring up, jaw down). */
function chromeWrench(
  p: Pic,
  x: number,
  y: number,
  len: number,
  width: number,
  angle: number,
  shadow = true,
): void {
  const d = wrenchPath(len, width);
  // The rotation is written after the move, so it happens first and about the ring; the ring's
  // centre then lands on (x, y).
  const tf = `translate(${f(x)} ${f(y)}) rotate(${f(angle)})`;
  // The shadow's offset is on a separate outer group, outside the rotation. It therefore always
  // falls to the lower right on the screen, however the wrench is turned. Inside the rotation it
  // would swing round with the tool, and the light would seem to come from a different side for
  // each one.
  if (shadow)
    p.add(
      `<g transform="translate(${f(len * 0.04)} ${f(len * 0.05)})">${`<path d="${d}" fill="#000" fill-rule="evenodd" opacity="0.75" filter="${p.blur(width * 0.5)}" transform="${tf}"/>`}</g>`,
    );
  p.add(
    `<path d="${d}" fill="${steel(p)}" fill-rule="evenodd" stroke="#1a1816" stroke-width="1" transform="${tf}"/>`,
  );
  p.add(
    `<path d="M0 ${f(width * 1.6)}L0 ${f(len - width * 1.4)}" stroke="#000" stroke-opacity="0.35" stroke-width="${f(width * 0.25)}" transform="${tf}"/>`,
  );
}

/** A three-jaw gear puller standing on the bench: forcing screw with a hex head, yoke, jaws. */
function puller(p: Pic, cx: number, base: number, size: number): void {
  const s = size / 100;
  // X and Y map a design 100 units wide, with y counted upwards from the bench, to the screen. At
  // a size of 175 one unit is 1.75 pixels. All shapes of the tool go through them, while stroke
  // widths are given in pixels and don't scale.
  const X = (x: number) => cx + x * s;
  const Y = (y: number) => base - y * s;
  const iron = p.lin(`0 #2a2622, 0.35 #8a847a, 0.5 #3a3632, 0.75 #a8a196, 1 #1e1c1a`, 0, 0, 1, 0);
  p.add(
    ellipse(cx, base, size * 0.6, size * 0.08, `fill="#000" opacity="0.8" filter="${p.blur(size * 0.05)}"`),
  );
  // jaws: hooked arms from the yoke ends down to the bench
  const jaw = (side: number) =>
    path(
      spline([
        [X(side * 34), Y(80), 0],
        [X(side * 44), Y(78), 0],
        [X(side * 46), Y(40)],
        [X(side * 40), Y(6), 0],
        [X(side * 26), Y(2), 0],
        [X(side * 26), Y(9), 0],
        [X(side * 33), Y(12), 0],
        [X(side * 36), Y(42)],
        [X(side * 34), Y(72), 0],
      ]),
      `fill="${iron}" stroke="#0e0c0b" stroke-width="1.5"`,
    );
  // The two jaws come from one outline with the sign of x reversed, so they can't get out of step.
  // The third, seen from the front, has its own shape and lies over them.
  p.add(jaw(-1), jaw(1));
  p.add(
    path(
      spline([
        [X(-8), Y(80), 0],
        [X(8), Y(80), 0],
        [X(7), Y(10)],
        [X(0), Y(4), 0],
        [X(-7), Y(10)],
      ]),
      `fill="${iron}" stroke="#0e0c0b" stroke-width="1.5" opacity="0.9"`,
    ),
  );
  // the yoke
  p.add(
    path(rrect(X(-48), Y(92), 96 * s, 14 * s, 3 * s), `fill="${iron}" stroke="#0e0c0b" stroke-width="1.5"`),
  );
  for (const x of [-40, 40])
    p.add(circle(X(x), Y(85), 3.6 * s, `fill="#121110"`), circle(X(x), Y(85), 1.8 * s, `fill="#6a655e"`));
  // forcing screw with threads, hex head and tommy bar
  p.add(rect(X(-5), Y(150), 10 * s, 145 * s, `fill="${steel(p)}"`));
  // The threads are short slanted strokes, one every 4 units, each rising 2 units from left to
  // right. They are laid over the polished screw, so its highlight still runs through them.
  for (let y = 10; y < 150; y += 4)
    p.add(
      path(
        `M${f(X(-5))} ${f(Y(y))}L${f(X(5))} ${f(Y(y + 2))}`,
        `stroke="#1a1816" stroke-width="1.2" opacity="0.7"`,
      ),
    );
  p.add(
    path(
      poly([
        [X(-11), Y(150)],
        [X(11), Y(150)],
        [X(11), Y(166)],
        [X(-11), Y(166)],
      ]),
      `fill="${steel(p)}" stroke="#0e0c0b" stroke-width="1.5"`,
    ),
  );
  p.add(rect(X(-3.5), Y(166), 7 * s, 16 * s, `fill="${iron}"`));
  p.add(rect(X(-30), Y(176), 60 * s, 5 * s, `fill="${steel(p, 90)}"`));
  p.add(circle(X(-30), Y(173.5), 4 * s, `fill="#4a4641"`), circle(X(30), Y(173.5), 4 * s, `fill="#4a4641"`));
}

/** A socket standing on its end: a short steel cylinder seen from above at an angle. */
function socket(p: Pic, cx: number, base: number, r: number, hgt: number): void {
  p.add(
    ellipse(
      cx + r * 0.3,
      base + r * 0.1,
      r * 1.3,
      r * 0.45,
      `fill="#000" opacity="0.7" filter="${p.blur(r * 0.3)}"`,
    ),
  );
  // The wall of the socket is two straight sides closed by half an ellipse at the bottom. The
  // ellipse is 0.35 as high as it is wide, and the rim and the opening use the same factor; all
  // three must agree, or the top and the base would seem to be seen from different heights.
  p.add(
    path(
      `M${f(cx - r)} ${f(base - hgt)}L${f(cx - r)} ${f(base)}A${f(r)} ${f(r * 0.35)} 0 0 0 ${f(cx + r)} ${f(base)}L${f(cx + r)} ${f(base - hgt)}Z`,
      `fill="${steel(p)}"`,
    ),
  );
  p.add(ellipse(cx, base - hgt, r, r * 0.35, `fill="${p.lin(`0 #efe8dc, 1 #6a655e`)}"`));
  p.add(
    path(
      poly(ngon(cx, base - hgt, r * 0.62, 6).map(([x, y]) => [x, base - hgt + (y - (base - hgt)) * 0.35])),
      `fill="#0c0b0a"`,
    ),
  );
}

/** A ratchet handle lying on the bench, head to the left. */
function ratchet(p: Pic, x: number, y: number, len: number, angle: number): void {
  const tf = `translate(${f(x)} ${f(y)}) rotate(${f(angle)})`;
  // All thicknesses are shares of this width, 0.07 of the length. A ratchet of 300 has w = 21 and
  // a head of radius 29.4. The head is centred on the origin and the handle runs along x, so the
  // angle turns the tool about its head.
  const w = len * 0.07;
  const d = `M${f(-w * 1.4)} 0A${f(w * 1.4)} ${f(w * 1.4)} 0 1 1 ${f(w * 1.1)} ${f(w * 0.9)}L${f(len)} ${f(w * 0.45)}Q${f(len + w * 0.6)} 0 ${f(len)} ${f(-w * 0.45)}L${f(w * 1.1)} ${f(-w * 0.9)}A${f(w * 1.4)} ${f(w * 1.4)} 0 0 1 ${f(-w * 1.4)} 0Z`;
  p.add(
    `<path d="${d}" fill="#000" opacity="0.7" filter="${p.blur(w * 0.5)}" transform="translate(${f(w * 0.6)} ${f(w * 0.9)}) ${tf}"/>`,
  );
  p.add(`<path d="${d}" fill="${steel(p, 90)}" stroke="#141210" stroke-width="1" transform="${tf}"/>`);
  p.add(
    `<path d="M${f(len * 0.45)} ${f(-w * 0.5)}L${f(len * 0.98)} ${f(-w * 0.4)}L${f(len * 0.98)} ${f(w * 0.4)}L${f(len * 0.45)} ${f(w * 0.5)}Z" fill="#1a1210" transform="${tf}"/>`,
  );
  p.add(
    `<circle cx="0" cy="0" r="${f(w * 0.55)}" fill="#2a2724" stroke="#8a847a" stroke-width="1" transform="${tf}"/>`,
  );
}

/** Isometric helper: a point on a box given front-left-top corner, width/depth axes. */
interface Iso {
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * Length of the depth edge in pixels, measured along the slanted direction in which the box
   * recedes, not across the screen.
   */
  d: number;
}

function isoPt(b: Iso, u: number, v: number, z: number): [number, number] {
  // u along the front (0…1), v into the depth (0…1), z up from the bottom (0…1)
  const dx = b.d * 0.87;
  // The depth axis runs to the right by 0.87 and up by 0.5 of its length, a slope of about 30
  // degrees. For the box at 470, 300 with w 420, h 260 and d 200 the front lower left corner is
  // (470, 560), and the rear upper right one is (1064, 200).
  const dy = b.d * 0.5;
  return [b.x + u * b.w + v * dx, b.y + b.h - z * b.h - v * dy];
}

/** A car battery in three-quarter view with terminals, caps and handle. */
function battery(p: Pic, b: Iso): void {
  const P = (u: number, v: number, z: number) => isoPt(b, u, v, z);
  // Adds the face at once, so the order of the calls is the painting order. The three visible
  // sides come first; bands, ribs, caps and posts are laid over them.
  const face = (pts: [number, number][], fill: string) => p.add(path(poly(pts), `fill="${fill}"`));
  p.add(
    ellipse(
      b.x + b.w * 0.62,
      b.y + b.h + 6,
      b.w * 0.75,
      b.d * 0.42,
      `fill="#000" opacity="0.85" filter="${p.blur(18)}"`,
    ),
  );
  face([P(0, 0, 0), P(1, 0, 0), P(1, 0, 1), P(0, 0, 1)], p.lin(`0 #34312e, 0.5 #1c1a18, 1 #0c0b0a`));
  face([P(1, 0, 0), P(1, 1, 0), P(1, 1, 1), P(1, 0, 1)], p.lin(`0 #141312, 1 #080707`));
  face([P(0, 0, 1), P(1, 0, 1), P(1, 1, 1), P(0, 1, 1)], p.lin(`0 #55504a, 1 #2c2926`, 0, 1, 1, 0));
  // lid lip and a brass band across the front
  face([P(0, 0, 0.93), P(1, 0, 0.93), P(1, 0, 1), P(0, 0, 1)], '#4a4540');
  // The label band and its two edge lines are given as shares of the height of the box, from 0.4
  // to 0.72. They stay in place on the front when the size of the battery changes.
  face([P(0, 0, 0.42), P(1, 0, 0.42), P(1, 0, 0.7), P(0, 0, 0.7)], p.lin(`0 ${C.rust}, 1 #4a1010`));
  face([P(0, 0, 0.4), P(1, 0, 0.4), P(1, 0, 0.42), P(0, 0, 0.42)], C.brass);
  face([P(0, 0, 0.7), P(1, 0, 0.7), P(1, 0, 0.72), P(0, 0, 0.72)], C.brass);
  // ribs on the side
  for (let i = 1; i < 6; i++) {
    const v = i / 6;
    p.add(path(poly([P(1, v, 0.05), P(1, v, 0.85)], false), `stroke="#000" stroke-width="3" opacity="0.5"`));
  }
  // vent caps
  for (let i = 0; i < 6; i++) {
    // Six caps stand in a row along the middle of the lid, from 0.2 to 0.8 of its length. That
    // leaves the ends at 0.14 and 0.86 free for the posts. Each is an ellipse with a dark copy 3
    // pixels lower that passes for its thickness.
    const [x, y] = P(0.2 + i * 0.12, 0.5, 1);
    p.add(ellipse(x, y + 3, b.w * 0.035, b.d * 0.05, `fill="#000" opacity="0.6"`));
    p.add(ellipse(x, y, b.w * 0.035, b.d * 0.05, `fill="${p.lin(`0 #5a5550, 1 #1e1c1a`)}"`));
  }
  // terminals: lead posts, red cap on plus
  const post = (u: number, cap: string, sign: 'plus' | 'minus') => {
    const [x, y] = P(u, 0.25, 1);
    const r = b.w * 0.055;
    const hh = b.h * 0.12;
    p.add(
      path(
        `M${f(x - r)} ${f(y - hh)}L${f(x - r)} ${f(y)}A${f(r)} ${f(r * 0.45)} 0 0 0 ${f(x + r)} ${f(y)}L${f(x + r)} ${f(y - hh)}Z`,
        `fill="${p.lin(`0 #6a665f, 0.4 #c8c2b6, 1 #3a3632`, 0, 0, 1, 0)}"`,
      ),
    );
    p.add(ellipse(x, y - hh, r, r * 0.45, `fill="#d8d2c6"`));
    const cr = r * 1.6;
    p.add(
      path(
        `M${f(x - cr)} ${f(y + 2)}L${f(x - cr * 0.8)} ${f(y - hh * 0.45)}L${f(x + cr * 0.8)} ${f(y - hh * 0.45)}L${f(x + cr)} ${f(y + 2)}Z`,
        `fill="${cap}" opacity="0.9"`,
      ),
    );
    // The sign is painted on the lid behind the post, at 0.72 of the depth. Both posts get the
    // horizontal bar, and the upright bar is added just for plus.
    const [sx, sy] = P(u, 0.72, 1);
    const ss = b.w * 0.035;
    p.add(rect(sx - ss, sy - ss * 0.18, ss * 2, ss * 0.36, `fill="${C.paper}" opacity="0.8"`));
    if (sign === 'plus')
      p.add(rect(sx - ss * 0.18, sy - ss * 0.6, ss * 0.36, ss * 1.2, `fill="${C.paper}" opacity="0.8"`));
  };
  post(0.14, '#a01e18', 'plus');
  post(0.86, '#1a1a1a', 'minus');
  // carrying handle
  const [ha, hy] = P(0.3, 0.45, 1);
  const [hb] = P(0.7, 0.45, 1);
  p.add(
    path(
      `M${f(ha)} ${f(hy)}C${f(ha)} ${f(hy - b.h * 0.35)} ${f(hb)} ${f(hy - b.h * 0.35)} ${f(hb)} ${f(hy)}`,
      `fill="none" stroke="#0c0b0a" stroke-width="${f(b.w * 0.025)}"`,
    ),
  );
  // a light on the top edge
  p.add(path(poly([P(0, 0, 1), P(1, 0, 1)], false), `stroke="${C.lamp}" stroke-width="2" opacity="0.5"`));
}

/** A crocodile clamp of a jump lead with its cable. */
function clamp(p: Pic, x: number, y: number, angle: number, colour: string, cable: string): void {
  p.add(
    path(
      cable,
      `fill="none" stroke="#000" stroke-width="22" opacity="0.5" filter="${p.blur(6)}" transform="translate(6 10)"`,
    ),
  );
  // The cable is a ready path in picture coordinates, while the clamp has its own position and
  // angle. Nothing connects the two, so the cable's last point has to be chosen to lie under the
  // clamp: one ends at 290, 690 with the clamp at 280, 690. The clamp is drawn afterwards and
  // covers the join.
  p.add(path(cable, `fill="none" stroke="${darken(colour, 0.4)}" stroke-width="16" stroke-linecap="round"`));
  p.add(
    path(
      cable,
      `fill="none" stroke="${lighten(colour, 0.3)}" stroke-width="3" opacity="0.5" transform="translate(-3 -4)"`,
    ),
  );
  const tf = `translate(${f(x)} ${f(y)}) rotate(${f(angle)})`;
  const jaw = 'M0 -12L110 -6L150 -16L155 -6L112 4L0 10Z';
  const jaw2 = 'M0 12L110 6L150 16L155 6L112 -4L0 -10Z';
  p.add(
    `<g transform="${tf}"><path d="${jaw}" fill="${p.lin(`0 ${darken(colour, 0.5)}, 1 ${colour}`)}" transform="translate(0 -8)"/><path d="${jaw2}" fill="${p.lin(`0 ${colour}, 1 ${darken(colour, 0.6)}`)}" transform="translate(0 8)"/><path d="M110 -12L160 -14L160 14L110 12Z" fill="${steel(p, 90)}"/>${circle(96, 0, 8, `fill="#2a2724" stroke="#8a847a" stroke-width="2"`)}</g>`,
  );
}

/** A hex nut from above. */
function nut(p: Pic, x: number, y: number, r: number, rot: number): string {
  // Small parts return their text instead of adding it, so that the caller can put them into a
  // turned group. The rotation is in radians, as ngon expects it; steel takes degrees, hence the
  // conversion. The dashed circle inside the hole suggests a thread.
  return (
    path(poly(ngon(x + r * 0.15, y + r * 0.25, r, 6, rot)), `fill="#000" opacity="0.6"`) +
    path(
      poly(ngon(x, y, r, 6, rot)),
      `fill="${steel(p, (rot * 180) / Math.PI)}" stroke="#1a1816" stroke-width="1"`,
    ) +
    circle(x, y, r * 0.52, `fill="#0e0d0c"`) +
    circle(
      x,
      y,
      r * 0.52,
      `fill="none" stroke="#8a847a" stroke-width="${f(r * 0.08)}" stroke-dasharray="${f(r * 0.12)} ${f(r * 0.1)}"`,
    )
  );
}

function washer(p: Pic, x: number, y: number, r: number): string {
  // The hole is 0.45 of the radius. Both paths set the evenodd rule, because ringPath draws its
  // two circles in the same direction and the hole would otherwise be filled, in the shadow as
  // well as in the metal.
  return (
    path(ringPath(x + r * 0.12, y + r * 0.2, r, r * 0.45), `fill="#000" fill-rule="evenodd" opacity="0.6"`) +
    path(
      ringPath(x, y, r, r * 0.45),
      `fill="${p.lin(
        `0 #e8e0d2, 0.5 #6a655e, 1 #b8b0a2`,
        0,
        0,
        1,
        1,
      )}" fill-rule="evenodd" stroke="#1a1816" stroke-width="0.8"`,
    )
  );
}

/** A bolt lying down: hex head and threaded shank, in its own frame turned by angle degrees. */
function bolt(p: Pic, x: number, y: number, len: number, r: number, angle: number): string {
  const threads: string[] = [];
  // The threads begin at 1.9 r, well clear of the head, which ends at 0.9 r, and follow at steps
  // of 0.32 r. A bolt of length 120 and radius 10 gets 32 of them. All go into one path, which
  // keeps a tray full of bolts from producing hundreds of elements.
  for (let t = r * 1.9; t < len; t += r * 0.32)
    threads.push(`M${f(t)} ${f(-r * 0.5)}L${f(t + r * 0.16)} ${f(r * 0.5)}`);
  const body =
    path(
      `M${f(-r * 0.2)} ${f(-r)}L${f(r * 0.9)} ${f(-r)}L${f(r * 0.9)} ${f(r)}L${f(-r * 0.2)} ${f(r)}Z`,
      `fill="${steel(p, 90)}" stroke="#141210" stroke-width="0.8"`,
    ) +
    path(
      `M${f(r * 0.2)} ${f(-r)}L${f(r * 0.2)} ${f(r)}`,
      `stroke="#141210" stroke-width="0.8" opacity="0.6"`,
    ) +
    rect(r * 0.9, -r * 0.5, len - r * 0.9, r, `fill="${steel(p, 90)}" stroke="#141210" stroke-width="0.8"`) +
    path(threads.join(''), `stroke="#141210" stroke-width="${f(r * 0.09)}" opacity="0.8"`);
  // The shadow is a plain blurred bar moved before the rotation, so it falls the same way for
  // every bolt whatever its angle.
  return (
    `<g transform="translate(${f(x + r * 0.3)} ${f(y + r * 0.45)}) rotate(${f(angle)})" opacity="0.6" filter="${p.blur(r * 0.25)}">${rect(-r * 0.2, -r, len, r * 2, 'fill="#000"')}</g>` +
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">${body}</g>`
  );
}

/** A plastic push clip (fir-tree rivet) lying on its side: round head, ribbed stem. */
function pushClip(p: Pic, x: number, y: number, s: number, angle: number, colour: string): string {
  const ribs: string[] = [];
  for (let i = 0; i < 5; i++) {
    // Five ribs follow each other at 0.22 s, and each is a little smaller than the one before,
    // from 0.36 s down to 0.22 s in half height. The last ends at 1.51 s, practically at the tip
    // of the stem, which is why a clip of 60 takes up about 90 pixels.
    const t = s * (0.45 + i * 0.22);
    const rw = s * (0.36 - i * 0.035);
    ribs.push(
      path(
        `M${f(t)} ${f(-rw)}L${f(t + s * 0.18)} ${f(-s * 0.1)}L${f(t + s * 0.18)} ${f(s * 0.1)}L${f(t)} ${f(rw)}Z`,
        `fill="${colour}" stroke="#000" stroke-opacity="0.35" stroke-width="0.8"`,
      ),
    );
  }
  const light = lighten(colour, 0.35);
  return (
    `<g transform="translate(${f(x + s * 0.12)} ${f(y + s * 0.18)}) rotate(${f(angle)})" opacity="0.55" filter="${p.blur(s * 0.08)}">${rect(-s * 0.1, -s * 0.55, s * 1.7, s * 1.1, 'fill="#000"')}</g>` +
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">` +
    rect(s * 0.2, -s * 0.1, s * 1.3, s * 0.2, `fill="${colour}"`) +
    ribs.join('') +
    path(
      rrect(0, -s * 0.6, s * 0.22, s * 1.2, s * 0.08),
      `fill="${p.lin(`0 ${light}, 1 ${darken(colour, 0.5)}`)}" stroke="#000" stroke-opacity="0.35" stroke-width="0.8"`,
    ) +
    `</g>`
  );
}

/** A spring-steel U clip. */
function uClip(p: Pic, x: number, y: number, s: number, angle: number): string {
  // The clip is an open line, so its thickness is the stroke width. The same path is drawn first
  // in black, wider and slightly moved, as its shadow.
  return (
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">` +
    path(
      `M0 ${f(-s * 0.3)}L${f(s)} ${f(-s * 0.3)}Q${f(s * 1.3)} 0 ${f(s)} ${f(s * 0.3)}L0 ${f(s * 0.3)}`,
      `fill="none" stroke="#000" stroke-width="${f(s * 0.16)}" opacity="0.5" transform="translate(${f(s * 0.1)} ${f(s * 0.15)})"`,
    ) +
    path(
      `M0 ${f(-s * 0.3)}L${f(s)} ${f(-s * 0.3)}Q${f(s * 1.3)} 0 ${f(s)} ${f(s * 0.3)}L0 ${f(s * 0.3)}`,
      `fill="none" stroke="${steel(p, 90)}" stroke-width="${f(s * 0.12)}"`,
    ) +
    circle(s * 0.5, -s * 0.3, s * 0.08, `fill="#141210"`) +
    `</g>`
  );
}

// ───────────────────────────── dashboard, scanner, film, book, radio ─────────────────────────────

/** Segments lit for each character of a seven-segment read-out (a b c d e f g). */
const SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abdeg',
  '3': 'abcdg',
  '4': 'bcfg',
  '5': 'acdfg',
  '8': 'abcdefg',
  P: 'abefg',
};

/** Seven-segment characters, generic read-out text without any font. */
function segmentText(text: string, x: number, y: number, h: number, fill: string): string {
  // A character is 0.55 of its height wide, and the next one starts another 0.2 of the height
  // further on. At a height of 100 the step is therefore 75.
  const w = h * 0.55;
  const t = h * 0.11;
  const out: string[] = [];
  // A segment is a bar with pointed ends that stops half a stroke short of each corner. At a
  // height of 100 the thickness is 11 and a horizontal bar runs from 5.5 to 49.5, so neighbouring
  // segments don't touch and each stays readable as a separate light.
  const seg = (x0: number, y0: number, horizontal: boolean, len: number) =>
    horizontal
      ? poly([
          [x0 + t / 2, y0],
          [x0 + t, y0 - t / 2],
          [x0 + len - t, y0 - t / 2],
          [x0 + len - t / 2, y0],
          [x0 + len - t, y0 + t / 2],
          [x0 + t, y0 + t / 2],
        ])
      : poly([
          [x0, y0 + t / 2],
          [x0 + t / 2, y0 + t],
          [x0 + t / 2, y0 + len - t],
          [x0, y0 + len - t / 2],
          [x0 - t / 2, y0 + len - t],
          [x0 - t / 2, y0 + t],
        ]);
  [...text].forEach((ch, i) => {
    const cx = x + i * (w + h * 0.2);
    // A character that isn't in the table lights no segment and shows as a dim blank. A new
    // read-out text may need new entries: 6, 7 and 9, for example, are not there.
    const on = SEGMENTS[ch] ?? '';
    const half = h / 2;
    const d: Record<string, string> = {
      a: seg(cx, y, true, w),
      b: seg(cx + w, y, false, half),
      c: seg(cx + w, y + half, false, half),
      d: seg(cx, y + h, true, w),
      e: seg(cx, y + half, false, half),
      f: seg(cx, y, false, half),
      g: seg(cx, y + half, true, w),
    };
    // All seven segments are drawn for every character. The unlit ones keep an opacity of 0.08,
    // like the faint bars visible on a real display.
    for (const k of 'abcdefg') out.push(path(d[k], `fill="${fill}" opacity="${on.includes(k) ? 1 : 0.08}"`));
  });
  return out.join('');
}

/** The standard engine-warning pictogram in a 100 × 100 box. */
const ENGINE_ICON =
  'M22 38H40V30H32V24H58V30H50V38H66L72 46H80V38H88V78H80V70H72L64 80H34L26 72H22V64H14V76H8V46H14V56H22Z';

/** A round gauge: dark face, ticks on a 240° arc, a glowing needle. */
function gauge(p: Pic, cx: number, cy: number, r: number, value: number): void {
  p.add(circle(cx, cy, r * 1.08, `fill="${p.lin(`0 #2a2622, 1 #050404`)}"`));
  p.add(circle(cx, cy, r, `fill="${p.rad(`0 #1a1410, 0.85 #0c0a08, 1 #050403`)}"`));
  p.add(circle(cx, cy, r * 0.97, `fill="none" stroke="${C.amber}" stroke-width="2" opacity="0.5"`));
  const ticks: string[] = [];
  // Forty-one ticks, 6 degrees apart, run from 150 to 390 degrees. With y pointing down the angles
  // grow clockwise, so the scale starts at the lower left, passes the top at 270 and ends at the
  // lower right. Every fifth tick is longer, one for each 30 degrees.
  for (let i = 0; i <= 40; i++) {
    const a = ((150 + i * 6) * Math.PI) / 180;
    const major = i % 5 === 0;
    const r0 = r * (major ? 0.78 : 0.85);
    ticks.push(
      `M${f(cx + Math.cos(a) * r0)} ${f(cy + Math.sin(a) * r0)}L${f(cx + Math.cos(a) * r * 0.92)} ${f(cy + Math.sin(a) * r * 0.92)}`,
    );
  }
  p.add(path(ticks.join(''), `stroke="${C.gold}" stroke-width="${f(r * 0.018)}" opacity="0.85"`));
  // The same ticks once more, wider, fainter and blurred. Together with the sharp lines they look
  // lit from behind.
  p.add(
    path(
      ticks.join(''),
      `stroke="${C.amber}" stroke-width="${f(r * 0.04)}" opacity="0.35" filter="${p.blur(r * 0.02)}"`,
    ),
  );
  // The red zone covers 340 to 390 degrees, which corresponds to values from about 0.79 to 1 on
  // the scale of the needle.
  const red = `M${f(cx + Math.cos((340 * Math.PI) / 180) * r * 0.9)} ${f(cy + Math.sin((340 * Math.PI) / 180) * r * 0.9)}A${f(r * 0.9)} ${f(r * 0.9)} 0 0 1 ${f(cx + Math.cos((390 * Math.PI) / 180) * r * 0.9)} ${f(cy + Math.sin((390 * Math.PI) / 180) * r * 0.9)}`;
  p.add(path(red, `fill="none" stroke="${C.flare}" stroke-width="${f(r * 0.05)}" opacity="0.7"`));
  // The value is a share of the scale from 0 to 1: 0.28 gives 217.2 degrees, left of the top, and
  // 0.62 gives 298.8, right of it. It isn't limited, so a value beyond 1 would push the needle
  // past the last tick.
  const a = ((150 + value * 240) * Math.PI) / 180;
  const tip = [cx + Math.cos(a) * r * 0.86, cy + Math.sin(a) * r * 0.86];
  const needle = `M${f(cx - Math.cos(a) * r * 0.15)} ${f(cy - Math.sin(a) * r * 0.15)}L${f(tip[0])} ${f(tip[1])}`;
  p.add(
    path(
      needle,
      `stroke="${C.flare}" stroke-width="${f(r * 0.05)}" opacity="0.6" filter="${p.blur(r * 0.03)}"`,
    ),
  );
  p.add(path(needle, `stroke="#ff8a50" stroke-width="${f(r * 0.022)}" stroke-linecap="round"`));
  p.add(circle(cx, cy, r * 0.09, `fill="${p.lin(`0 #5a5248, 1 #141210`)}"`));
  p.add(ellipse(cx - r * 0.3, cy - r * 0.55, r * 0.55, r * 0.22, `fill="#fff" opacity="0.05"`));
}

/** A handheld fault-code reader with a live read-out, turned by angle degrees about its centre. */
function scanner(p: Pic, cx: number, cy: number, w: number, h: number, angle: number): void {
  // The device is drawn round the origin and moved and turned as a whole at the end. All measures
  // are shares of w and h, so it can be resized without touching the details.
  const x = -w / 2;
  const y = -h / 2;
  const body = rrect(x, y, w, h, w * 0.12);
  const o: string[] = [];
  o.push(
    path(
      body,
      `fill="#000" opacity="0.8" filter="${p.blur(w * 0.06)}" transform="translate(${f(w * 0.06)} ${f(w * 0.08)})"`,
    ),
  );
  o.push(path(body, `fill="${p.lin(`0 #3a342e, 0.1 #1e1b18, 1 #0c0b0a`, 0, 0, 1, 1)}"`));
  o.push(
    path(
      rrect(x + w * 0.03, y + h * 0.02, w * 0.94, h * 0.96, w * 0.1),
      `fill="none" stroke="${C.brass}" stroke-width="${f(w * 0.02)}" opacity="0.7"`,
    ),
  );
  const sx = x + w * 0.1;
  const sy = y + h * 0.08;
  const sw = w * 0.8;
  const sh = h * 0.46;
  o.push(rect(sx - 4, sy - 4, sw + 8, sh + 8, `fill="#050505"`));
  o.push(rect(sx, sy, sw, sh, `fill="${p.lin(`0 #2a1a08, 1 #120a04`)}"`));
  // The height of the characters is tied to the screen's height, but their total width has to fit
  // the screen's width. For a device of 300 by 430 the screen is 240 wide, and the five characters
  // end at about 202. A longer text or a taller device needs this checked again.
  o.push(segmentText('P0420', sx + sw * 0.08, sy + sh * 0.1, sh * 0.26, C.gold));
  const graph: [number, number][] = [];
  for (let i = 0; i <= 30; i++) {
    const gx = sx + sw * 0.06 + (i / 30) * sw * 0.88;
    // The trace is the sum of two sine waves of different speed, not random. It takes no draws
    // from the generator and looks the same in every picture.
    const gy = sy + sh * 0.72 + Math.sin(i * 0.9) * sh * 0.08 + Math.sin(i * 2.3) * sh * 0.04;
    graph.push([gx, gy]);
  }
  o.push(path(poly(graph, false), `fill="none" stroke="${C.amber}" stroke-width="${f(w * 0.012)}"`));
  o.push(
    path(
      `M${f(sx + sw * 0.06)} ${f(sy + sh * 0.9)}H${f(sx + sw * 0.94)}`,
      `stroke="${C.brass}" stroke-width="1" opacity="0.6"`,
    ),
  );
  o.push(rect(sx, sy, sw, sh, `fill="${C.amber}" opacity="0.06"`));
  // The glow is larger than the screen by 30 pixels on each side and lies over the housing, so the
  // light of the display seems to fall on the frame around it.
  o.push(rect(sx - 30, sy - 30, sw + 60, sh + 60, `fill="${C.amber}" opacity="0.12" filter="${p.blur(30)}"`));
  // buttons: a cross of arrows and two round keys
  const bx = 0;
  const by = y + h * 0.72;
  const k = w * 0.09;
  for (const [dx, dy] of [
    [0, -1],
    [0, 1],
    [-1, 0],
    [1, 0],
  ]) {
    // Four keys lie round the centre at 1.2 key widths, so there is a gap of 0.2 between each and
    // the round key in the middle.
    o.push(
      path(
        rrect(bx + dx * k * 1.2 - k / 2, by + dy * k * 1.2 - k / 2, k, k, k * 0.2),
        `fill="${p.lin(`0 #3a3632, 1 #141210`)}"`,
      ),
    );
  }
  o.push(circle(bx, by, k * 0.45, `fill="${C.brass}"`));
  o.push(
    circle(x + w * 0.2, y + h * 0.9, k * 0.5, `fill="${C.rust}"`),
    circle(x + w * 0.8, y + h * 0.9, k * 0.5, `fill="#2a2622"`),
  );
  p.add(`<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(angle)})">${o.join('')}</g>`);
}

/** A roll of wrap film lying along x from x0 to x1, centre line at y, radius r. */
function filmRoll(p: Pic, x0: number, x1: number, y: number, r: number, colour: string): void {
  p.add(
    ellipse(
      (x0 + x1) / 2 + 30,
      y + r * 0.95,
      (x1 - x0) * 0.6,
      r * 0.3,
      `fill="#000" opacity="0.8" filter="${p.blur(20)}"`,
    ),
  );
  const skin = p.lin(
    `0 ${darken(colour, 0.7)}, 0.2 ${lighten(colour, 0.45)}, 0.35 ${colour}, 0.8 ${darken(colour, 0.55)}, 1 ${darken(colour, 0.85)}`,
  );
  p.add(rect(x0, y - r, x1 - x0, 2 * r, `fill="${skin}"`));
  // The roll is a rectangle between two narrow ellipses. The far end is drawn first and the near
  // end, at x0, over it. Both are 0.3 as wide as they are high, the foreshortening that the
  // windings and the core share.
  p.add(ellipse(x1, y, r * 0.3, r, `fill="${darken(colour, 0.6)}"`));
  p.add(
    ellipse(
      x0,
      y,
      r * 0.3,
      r,
      `fill="${p.lin(`0 ${lighten(colour, 0.1)}, 1 ${darken(colour, 0.5)}`, 0, 0, 1, 0)}"`,
    ),
  );
  // Eight rings, from 0.93 down to 0.44 of the radius, show the wound layers on the near end. They
  // stop before the cardboard core, which begins at 0.36.
  for (let i = 1; i < 9; i++) {
    const k = 1 - i * 0.07;
    p.add(
      ellipse(
        x0,
        y,
        r * 0.3 * k,
        r * k,
        `fill="none" stroke="${darken(colour, 0.45)}" stroke-width="1.2" opacity="0.7"`,
      ),
    );
  }
  p.add(ellipse(x0, y, r * 0.3 * 0.36, r * 0.36, `fill="#8a6a44"`));
  p.add(ellipse(x0, y, r * 0.3 * 0.26, r * 0.26, `fill="#0a0705"`));
  p.add(rect(x0, y - r * 0.62, x1 - x0, r * 0.08, `fill="#fff" opacity="0.18" filter="${p.blur(3)}"`));
}

/** A felt-edged squeegee, turned by angle degrees. */
function squeegee(p: Pic, cx: number, cy: number, w: number, angle: number): string {
  const h = w * 0.6;
  // The outline is symmetrical about the origin, with a wide straight working edge at the bottom
  // and a curved grip at the top. The same path is used for the shadow, so the two always match.
  const d = `M${f(-w / 2)} ${f(h / 2)}L${f(-w * 0.42)} ${f(-h * 0.2)}Q${f(0)} ${f(-h * 0.62)} ${f(w * 0.42)} ${f(-h * 0.2)}L${f(w / 2)} ${f(h / 2)}Z`;
  return (
    `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(angle)})">` +
    path(
      d,
      `fill="#000" opacity="0.7" filter="${p.blur(w * 0.05)}" transform="translate(${f(w * 0.05)} ${f(w * 0.07)})"`,
    ) +
    path(d, `fill="${p.lin(`0 ${lighten(C.gold, 0.2)}, 0.6 ${C.brass}, 1 ${darken(C.brass, 0.5)}`)}"`) +
    rect(-w / 2, h / 2 - w * 0.06, w, w * 0.08, `fill="#1a1614"`) +
    ellipse(0, -h * 0.05, w * 0.18, h * 0.1, `fill="${darken(C.brass, 0.4)}"`) +
    `</g>`
  );
}

/** A snap-off blade knife. */
function cutter(p: Pic, x: number, y: number, len: number, angle: number): string {
  const w = len * 0.16;
  return (
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">` +
    rect(4, w * 0.2, len, w, `fill="#000" opacity="0.6" filter="${p.blur(w * 0.3)}"`) +
    path(
      poly([
        [len, w * 0.25],
        [len + len * 0.28, w * 0.42],
        [len, w * 0.75],
      ]),
      `fill="${steel(p, 90)}"`,
    ) +
    path(rrect(0, 0, len, w, w * 0.3), `fill="${p.lin(`0 #e8b040, 1 #7a5010`)}"`) +
    rect(len * 0.1, w * 0.38, len * 0.8, w * 0.24, `fill="#1a1410"`) +
    rect(len * 0.55, w * 0.28, len * 0.12, w * 0.44, `fill="#2a2420"`) +
    `</g>`
  );
}

/** Text lines of a printed page: thin bars of random length. */
function textLines(p: Pic, x: number, y: number, w: number, h: number, gap: number, colour: string): string {
  const out: string[] = [];
  for (let ly = y; ly < y + h; ly += gap) {
    // About 15% of the lines are much shorter than the rest, like the last lines of paragraphs.
    // Each line takes two random draws in either case, so the choice between short and long
    // doesn't shift later values.
    const len = p.rnd() < 0.15 ? w * p.r(0.3, 0.7) : w * p.r(0.85, 1);
    out.push(rect(x, ly, len, gap * 0.32, `fill="${colour}"`));
  }
  return out.join('');
}

/** A wiring diagram: battery, fuse, relay, switch, lamps and grounds on thin wires. */
function wiringDiagram(x: number, y: number, w: number, h: number): string {
  const ink = '#2a1c12';
  // Positions in the diagram are shares of its width and height from 0 to 1, while the symbols
  // have fixed sizes in pixels. The function takes no picture object: it uses plain colours and no
  // random values, so it can be called at any time without side effects.
  const X = (u: number) => x + u * w;
  const Y = (v: number) => y + v * h;
  const wire = (pts: [number, number][], colour = ink) =>
    path(
      poly(
        pts.map(([u, v]) => [X(u), Y(v)] as [number, number]),
        false,
      ),
      `fill="none" stroke="${colour}" stroke-width="2.2"`,
    );
  const o: string[] = [];
  // The earth symbol: a short stem and three bars of 28, 18 and 8 pixels, one below the other,
  // each centred on the wire.
  const ground = (u: number, v: number) =>
    path(
      `M${f(X(u))} ${f(Y(v))}v12M${f(X(u) - 14)} ${f(Y(v) + 12)}h28M${f(X(u) - 9)} ${f(Y(v) + 18)}h18M${f(X(u) - 4)} ${f(Y(v) + 24)}h8`,
      `stroke="${ink}" stroke-width="2.2" fill="none"`,
    );
  // battery
  o.push(
    path(
      `M${f(X(0.05))} ${f(Y(0.22))}v40M${f(X(0.05) + 12)} ${f(Y(0.22) + 10)}v20M${f(X(0.05) + 24)} ${f(Y(0.22))}v40M${f(X(0.05) + 36)} ${f(Y(0.22) + 10)}v20`,
      `stroke="${ink}" stroke-width="3"`,
    ),
  );
  o.push(
    wire(
      [
        [0.05, 0.22],
        [0.05, 0.1],
        [0.3, 0.1],
      ],
      C.rust,
    ),
  );
  // The other pole of the battery lies 36 pixels to the right of the first. Dividing by w turns
  // these pixels into a share, so that the wire starts exactly at the symbol; with a width of 380
  // it is 0.095. The same conversion appears wherever a wire leaves a symbol.
  o.push(
    wire([
      [0.05 + 36 / w, 0.22 + 30 / h],
      [0.05 + 36 / w, 0.5],
    ]),
  );
  o.push(ground(0.05 + 36 / w, 0.5));
  // fuse
  o.push(path(rrect(X(0.3), Y(0.1) - 9, 60, 18, 9), `fill="none" stroke="${ink}" stroke-width="2.2"`));
  o.push(path(`M${f(X(0.3))} ${f(Y(0.1))}h60`, `stroke="${ink}" stroke-width="1.4"`));
  o.push(
    wire(
      [
        [0.3 + 60 / w, 0.1],
        [0.62, 0.1],
        [0.62, 0.2],
      ],
      C.rust,
    ),
  );
  // relay box with coil and contact
  o.push(
    rect(
      X(0.52),
      Y(0.2),
      w * 0.22,
      h * 0.26,
      `fill="none" stroke="${ink}" stroke-width="2.2" stroke-dasharray="8 5"`,
    ),
  );
  o.push(rect(X(0.55), Y(0.27), w * 0.06, h * 0.12, `fill="none" stroke="${ink}" stroke-width="2.2"`));
  o.push(
    path(
      `M${f(X(0.62))} ${f(Y(0.2))}L${f(X(0.66))} ${f(Y(0.33))}M${f(X(0.62))} ${f(Y(0.38))}v${f(h * 0.08)}`,
      `stroke="${ink}" stroke-width="2.2"`,
    ),
  );
  o.push(circle(X(0.66), Y(0.34), 4, `fill="${ink}"`));
  // switch
  o.push(
    wire(
      [
        [0.58, 0.46],
        [0.58, 0.62],
        [0.36, 0.62],
      ],
      '#7a5a20',
    ),
  );
  o.push(
    path(`M${f(X(0.36))} ${f(Y(0.62))}L${f(X(0.28))} ${f(Y(0.56))}`, `stroke="${ink}" stroke-width="2.6"`),
  );
  o.push(
    circle(X(0.36), Y(0.62), 5, `fill="none" stroke="${ink}" stroke-width="2"`),
    circle(X(0.27), Y(0.62), 5, `fill="none" stroke="${ink}" stroke-width="2"`),
  );
  o.push(
    wire([
      [0.27, 0.62],
      [0.12, 0.62],
      [0.12, 0.78],
    ]),
  );
  o.push(ground(0.12, 0.78));
  // two lamps
  for (const u of [0.8, 0.93]) {
    o.push(
      wire(
        [
          [0.62, 0.46],
          [0.62, 0.54],
          [u, 0.54],
          [u, 0.62],
        ],
        C.rust,
      ),
    );
    // The lamp has a radius of 16 and its centre 16 below the end of the wire, so the wire touches
    // the circle at the top. The wire to earth goes on at 32 / h, the lower edge. The cross inside
    // reaches 11 pixels each way, a diagonal of 15.6, and so stays within the circle.
    o.push(circle(X(u), Y(0.62) + 16, 16, `fill="none" stroke="${ink}" stroke-width="2.2"`));
    o.push(
      path(
        `M${f(X(u) - 11)} ${f(Y(0.62) + 5)}l22 22M${f(X(u) + 11)} ${f(Y(0.62) + 5)}l-22 22`,
        `stroke="${ink}" stroke-width="2"`,
      ),
    );
    o.push(
      wire([
        [u, 0.62 + 32 / h],
        [u, 0.85],
      ]),
    );
    o.push(ground(u, 0.85));
  }
  // connector blocks
  for (const [u, v] of [
    [0.42, 0.1],
    [0.75, 0.54],
  ]) {
    // The blocks are filled with the paper colour and drawn after the wires, so they interrupt the
    // line they sit on.
    o.push(rect(X(u) - 7, Y(v) - 7, 14, 14, `fill="${C.paper}" stroke="${ink}" stroke-width="2"`));
  }
  return o.join('');
}

/** An open book seen from above: two pages bowed towards the spine. */
function openBook(
  p: Pic,
  cx: number,
  top: number,
  pageW: number,
  pageH: number,
  left: string,
  right: string,
): void {
  // A small lift in the upper edge and a matching curve at the lower one make the pages look
  // bowed. Both are shares of the height of the page. At the spine the edges are corners, where
  // the two pages meet at cx.
  const sag = pageH * 0.04;
  const lp = spline([
    [cx, top + sag, 0],
    [cx - pageW * 0.5, top - sag * 0.4],
    [cx - pageW, top, 0],
    [cx - pageW * 1.02, top + pageH, 0],
    [cx - pageW * 0.5, top + pageH - sag * 0.5],
    [cx, top + pageH + sag * 0.8, 0],
  ]);
  const rp = spline([
    [cx, top + sag, 0],
    [cx + pageW * 0.5, top - sag * 0.4],
    [cx + pageW, top, 0],
    [cx + pageW * 1.02, top + pageH, 0],
    [cx + pageW * 0.5, top + pageH - sag * 0.5],
    [cx, top + pageH + sag * 0.8, 0],
  ]);
  p.add(
    path(
      rrect(cx - pageW * 1.08, top - pageH * 0.04, pageW * 2.16, pageH * 1.1, 14),
      `fill="#000" opacity="0.85" filter="${p.blur(24)}" transform="translate(18 26)"`,
    ),
  );
  p.add(
    path(
      rrect(cx - pageW * 1.07, top - pageH * 0.03, pageW * 2.14, pageH * 1.08, 10),
      `fill="${p.lin(`0 #3a1a12, 1 #1a0a06`)}"`,
    ),
  );
  // Four copies of each page, each moved 2 pixels further outwards and down, form the visible edge
  // of the paper block. They are drawn before the top pages, which cover all but a narrow border
  // of them.
  for (let i = 0; i < 4; i++) {
    p.add(
      path(lp, `fill="#b8a888" transform="translate(${f(-2 - i * 2)} ${f(3 + i * 2)})"`),
      path(rp, `fill="#b8a888" transform="translate(${f(2 + i * 2)} ${f(3 + i * 2)})"`),
    );
  }
  p.add(path(lp, `fill="${p.lin(`0 #b8aa8c, 0.85 #dcd0b6, 1 #8a7c62`, 0, 0, 1, 0)}"`));
  p.add(path(rp, `fill="${p.lin(`0 #8a7c62, 0.15 #e2d6bc, 1 #c8ba9c`, 0, 0, 1, 0)}"`));
  // The contents are given as finished elements in picture coordinates, not relative to the page,
  // and the clip cuts off whatever passes its edge. They are laid on flat, so moving the book
  // means moving the contents too.
  p.add(`<g clip-path="${p.clip(lp)}">${left}</g>`, `<g clip-path="${p.clip(rp)}">${right}</g>`);
  // The shadow in the fold comes after the contents and darkens the text near the spine along with
  // the paper.
  p.add(
    rect(cx - 30, top, 60, pageH + sag, `fill="${p.lin(`0 #000 0, 0.5 #000 0.45, 1 #000 0`, 0, 0, 1, 0)}"`),
  );
}

/** A wooden valve radio: grille cloth, a glowing tuning dial, two knobs, an aerial. */
function radio(p: Pic, x: number, y: number, w: number, h: number): void {
  p.add(
    path(
      rrect(x, y, w, h, 30),
      `fill="#000" opacity="0.85" filter="${p.blur(22)}" transform="translate(24 30)"`,
    ),
  );
  p.add(
    path(
      `M${f(x + w * 0.9)} ${f(y + 10)}L${f(x + w * 1.15)} ${f(y - h * 0.75)}`,
      `stroke="${steel(p, 0)}" stroke-width="6" stroke-linecap="round"`,
    ),
  );
  p.add(circle(x + w * 1.15, y - h * 0.75, 7, `fill="#d8d0c0"`));
  p.add(
    path(
      `M${f(x + w * 0.3)} ${f(y + 4)}C${f(x + w * 0.3)} ${f(y - h * 0.2)} ${f(x + w * 0.7)} ${f(y - h * 0.2)} ${f(x + w * 0.7)} ${f(y + 4)}`,
      `fill="none" stroke="#1a0e08" stroke-width="16"`,
    ),
  );
  p.add(path(rrect(x, y, w, h, 30), `fill="${p.lin(`0 #6a3a1e, 0.15 #4a2612, 1 #1e0e06`)}"`));
  for (let i = 0; i < 10; i++) {
    const gy = y + p.r(10, h - 10);
    p.add(
      path(
        `M${f(x + 10)} ${f(gy)}Q${f(x + w / 2)} ${f(gy + p.r(-8, 8))} ${f(x + w - 10)} ${f(gy + p.r(-5, 5))}`,
        `fill="none" stroke="#1a0a04" stroke-width="2" opacity="0.5"`,
      ),
    );
  }
  p.add(
    path(
      rrect(x + 14, y + 14, w - 28, h - 28, 22),
      `fill="none" stroke="#8a5a30" stroke-width="3" opacity="0.6"`,
    ),
  );
  // grille
  const gx = x + w * 0.07;
  const gy = y + h * 0.14;
  const gw = w * 0.5;
  const gh = h * 0.72;
  p.add(path(rrect(gx, gy, gw, gh, 16), `fill="#2a1c10"`));
  const bars: string[] = [];
  // Eight bars at the ninths of the grille's width leave an equal gap at both ends.
  for (let i = 1; i < 9; i++)
    bars.push(
      rect(gx + (gw * i) / 9 - 3, gy + 8, 6, gh - 16, `fill="${p.lin(`0 #c8a060, 1 #5a3a18`, 0, 0, 1, 0)}"`),
    );
  p.add(...bars);
  // dial
  const dx = x + w * 0.62;
  const dy = y + h * 0.14;
  const dw = w * 0.32;
  const dh = h * 0.34;
  p.add(rect(dx - 30, dy - 30, dw + 60, dh + 60, `fill="${C.amber}" opacity="0.25" filter="${p.blur(30)}"`));
  p.add(path(rrect(dx, dy, dw, dh, 10), `fill="${p.rad(`0 #ffd890, 0.6 #e8a048, 1 #8a4a18`)}"`));
  const ticks: string[] = [];
  // Seventeen ticks are spread evenly between margins of 12 pixels. Every fourth, starting with
  // the first, is 18 pixels long and the others 9; the negative length makes them point upwards
  // from their common base line.
  for (let i = 0; i <= 16; i++)
    ticks.push(`M${f(dx + 12 + (i * (dw - 24)) / 16)} ${f(dy + dh * 0.62)}v${i % 4 === 0 ? -18 : -9}`);
  p.add(path(ticks.join(''), `stroke="#3a1a08" stroke-width="2"`));
  p.add(
    path(
      `M${f(dx + 14)} ${f(dy + dh * 0.3)}H${f(dx + dw - 14)}`,
      `stroke="#3a1a08" stroke-width="1.5" opacity="0.6"`,
    ),
  );
  p.add(rect(dx + dw * 0.58, dy + 6, 4, dh - 12, `fill="${C.rust}"`));
  // knobs
  for (const kx of [dx + dw * 0.22, dx + dw * 0.78]) {
    const ky = y + h * 0.74;
    p.add(circle(kx + 6, ky + 8, 30, `fill="#000" opacity="0.6" filter="${p.blur(6)}"`));
    p.add(circle(kx, ky, 30, `fill="${p.rad(`0 #5a4a3a, 0.7 #2a1e14, 1 #0e0a06`, 0.35, 0.3)}"`));
    p.add(circle(kx, ky, 18, `fill="${p.lin(`0 #d8c8a0, 1 #6a5a3a`)}"`));
  }
}

/** A folded newspaper: masthead, headline bars, columns and a photo. */
function newspaper(p: Pic, cx: number, cy: number, w: number, h: number, angle: number): void {
  const x = -w / 2;
  const y = -h / 2;
  const o: string[] = [];
  o.push(rect(x, y, w, h, `fill="#000" opacity="0.8" filter="${p.blur(16)}" transform="translate(16 22)"`));
  o.push(rect(x, y, w, h, `fill="${p.lin(`0 #d0c4a8, 0.5 #bcae90, 1 #9a8c70`, 0, 0, 1, 1)}"`));
  // The faint dark strip down the middle is the fold. It is added before the print, so headlines
  // and columns run over it.
  o.push(rect(x + w * 0.5 - 2, y, 4, h, `fill="#000" opacity="0.18"`));
  const ink = '#2a241c';
  o.push(rect(x + w * 0.06, y + h * 0.05, w * 0.88, h * 0.09, `fill="${ink}"`));
  o.push(rect(x + w * 0.06, y + h * 0.155, w * 0.88, 3, `fill="${ink}"`));
  o.push(rect(x + w * 0.06, y + h * 0.19, w * 0.7, h * 0.045, `fill="${ink}" opacity="0.85"`));
  o.push(rect(x + w * 0.06, y + h * 0.25, w * 0.5, h * 0.045, `fill="${ink}" opacity="0.85"`));
  // photo of a car on the front page
  const px = x + w * 0.06;
  const py = y + h * 0.33;
  const pw = w * 0.5;
  const ph = h * 0.3;
  o.push(rect(px, py, pw, ph, `fill="${p.lin(`0 #5a5040, 1 #2a241c`)}"`));
  o.push(
    path(
      spline([
        [px + pw * 0.08, py + ph * 0.78, 0],
        [px + pw * 0.1, py + ph * 0.58],
        [px + pw * 0.3, py + ph * 0.52],
        [px + pw * 0.42, py + ph * 0.3],
        [px + pw * 0.68, py + ph * 0.3],
        [px + pw * 0.8, py + ph * 0.5],
        [px + pw * 0.92, py + ph * 0.58],
        [px + pw * 0.93, py + ph * 0.78, 0],
      ]),
      `fill="#15110c"`,
    ),
  );
  o.push(
    circle(px + pw * 0.26, py + ph * 0.78, ph * 0.12, `fill="#0a0806"`),
    circle(px + pw * 0.76, py + ph * 0.78, ph * 0.12, `fill="#0a0806"`),
  );
  // Body text is set around the photo: one column beside it and three below. All use random line
  // lengths, so the order of these calls decides which column gets which pattern.
  o.push(textLines(p, x + w * 0.6, y + h * 0.33, w * 0.34, h * 0.3, 13, '#4a4030'));
  o.push(textLines(p, x + w * 0.06, y + h * 0.67, w * 0.27, h * 0.28, 13, '#4a4030'));
  o.push(textLines(p, x + w * 0.37, y + h * 0.67, w * 0.27, h * 0.28, 13, '#4a4030'));
  o.push(textLines(p, x + w * 0.68, y + h * 0.67, w * 0.26, h * 0.28, 13, '#4a4030'));
  p.add(`<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(angle)})">${o.join('')}</g>`);
}

// ───────────────────────────── the workshop, the master, the club ─────────────────────────────

/** Shelves with oil cans, boxes and a spare tyre. */
function shelves(p: Pic, x: number, y: number, w: number, levels: number, gap: number): void {
  const cans = ['#7a1f1f', '#c8804a', '#3a4a3a', '#2a2a30', '#8a6a2a'];
  for (let i = 0; i < levels; i++) {
    // This is the upper edge of the board, and things stand on it, so their heights are
    // subtracted. With y 560 and a gap of 150 the boards lie at 560, 710 and 860, and the goods on
    // the first one reach above y. The side posts start one gap higher for that reason.
    const sy = y + i * gap;
    let cx = x + 12;
    while (cx < x + w - 60) {
      const kind = p.rnd();
      if (kind < 0.55) {
        const cw = p.r(34, 56);
        const ch = p.r(60, gap * 0.7);
        // The generator stays below 1, so the rounded-down index runs from 0 to the last entry and
        // never beyond it.
        const col = cans[Math.floor(p.r(0, cans.length))];
        p.add(
          path(
            rrect(cx, sy - ch, cw, ch, 4),
            `fill="${p.lin(
              `0 ${darken(col, 0.6)}, 0.3 ${lighten(col, 0.2)}, 1 ${darken(col, 0.7)}`,
              0,
              0,
              1,
              0,
            )}"`,
          ),
        );
        p.add(rect(cx, sy - ch * 0.65, cw, ch * 0.3, `fill="${C.paper}" opacity="0.25"`));
        p.add(rect(cx + cw * 0.35, sy - ch - 8, cw * 0.3, 8, `fill="#1a1614"`));
        // The next object starts behind this one plus a gap of 4 to 12 pixels, so the goods in a
        // row don't overlap. Cans reach at most 0.7 and boxes 0.75 of the gap between boards,
        // which keeps them clear of the board above.
        cx += cw + p.r(4, 12);
      } else {
        const bw = p.r(70, 120);
        const bh = p.r(50, gap * 0.75);
        p.add(rect(cx, sy - bh, bw, bh, `fill="${p.lin(`0 #6a4a2a, 1 #3a2614`, 0, 0, 1, 0)}"`));
        p.add(rect(cx, sy - bh, bw, 6, `fill="#000" opacity="0.3"`));
        cx += bw + p.r(4, 12);
      }
    }
    p.add(rect(x, sy, w, 12, `fill="${p.lin(`0 #5a4030, 1 #1a120c`)}"`));
    p.add(rect(x, sy + 12, w, 18, `fill="#000" opacity="0.5" filter="${p.blur(6)}"`));
  }
  p.add(
    rect(x - 6, y - gap, 10, gap * levels + 20, `fill="#120c08"`),
    rect(x + w - 4, y - gap, 10, gap * levels + 20, `fill="#120c08"`),
  );
}

/** A tyre lying flat, seen from the front and a little above. */
function flatTyre(p: Pic, cx: number, cy: number, r: number, thick: number): void {
  p.add(
    path(
      `M${f(cx - r)} ${f(cy)}L${f(cx - r)} ${f(cy + thick)}A${f(r)} ${f(r * 0.32)} 0 0 0 ${f(cx + r)} ${f(cy + thick)}L${f(cx + r)} ${f(cy)}Z`,
      `fill="${p.lin(`0 #0c0b0a, 0.35 #2a2724, 1 #080707`, 0, 0, 1, 0)}"`,
    ),
  );
  for (let i = 0; i < 14; i++) {
    // The tread marks run from left to right round the visible front half. Their height follows
    // the sine with the same factor of 0.32 as the tyre's edge, so they stay on the curved side
    // wall.
    const a = Math.PI * (0.05 + (i / 14) * 0.9);
    const x = cx - Math.cos(a) * r;
    p.add(
      rect(x - 3, cy + thick * 0.15 + Math.sin(a) * r * 0.32, 6, thick * 0.7, `fill="#050505" opacity="0.7"`),
    );
  }
  // The ring is made round first and then flattened by text replacement: the second radius of
  // every arc is set to 0.32 of the first, so A140 140 becomes A140 44.8. This is enough because
  // each arc begins and ends on the horizontal line through the centre, which flattening doesn't
  // move. It depends on how ringPath writes its arcs, so the two must be changed together.
  p.add(
    path(
      ringPath(cx, cy, r, r * 0.55).replace(
        /A(\S+) (\S+) /g,
        (_m, a: string) => `A${a} ${f(Number(a) * 0.32)} `,
      ),
      `fill="${p.lin(`0 #3a3632, 1 #141312`)}" fill-rule="evenodd"`,
    ),
  );
}

/** A rolling tool chest with drawers. */
function toolChest(p: Pic, x: number, y: number, w: number, h: number): void {
  p.add(rect(x + 10, y + h - 10, w, 30, `fill="#000" opacity="0.7" filter="${p.blur(12)}"`));
  p.add(rect(x, y, w, h, `fill="${p.lin(`0 #8a2a22, 0.5 ${C.rust}, 1 #3a0c0a`, 0, 0, 1, 0)}"`));
  p.add(rect(x, y, w, 14, `fill="#2a0a08"`));
  const n = 6;
  for (let i = 0; i < n; i++) {
    // The drawers share the height of the chest less 60 pixels for the top and the base. With a
    // height of 330 each takes 45 pixels, of which 37 are drawn and 8 remain as a gap.
    const dy = y + 24 + (i * (h - 60)) / n;
    const dh = (h - 60) / n - 8;
    p.add(rect(x + 10, dy, w - 20, dh, `fill="${p.lin(`0 #9a3a30, 1 #5a1412`)}"`));
    p.add(rect(x + w * 0.2, dy + dh * 0.3, w * 0.6, 8, `fill="${steel(p, 90)}"`));
  }
  for (const wx of [x + 20, x + w - 20]) p.add(circle(wx, y + h + 8, 12, `fill="#0c0b0a"`));
}

/** A trolley jack on the floor. */
function floorJack(p: Pic, x: number, y: number, s: number): void {
  p.add(ellipse(x + 150 * s, y + 6, 190 * s, 18 * s, `fill="#000" opacity="0.7" filter="${p.blur(10)}"`));
  p.add(
    path(
      poly([
        [x, y - 30 * s],
        [x + 260 * s, y - 50 * s],
        [x + 280 * s, y],
        [x + 10 * s, y],
      ]),
      `fill="${p.lin(`0 #c8804a, 1 #5a3010`)}"`,
    ),
  );
  p.add(
    path(
      `M${f(x + 240 * s)} ${f(y - 50 * s)}L${f(x + 300 * s)} ${f(y - 120 * s)}`,
      `stroke="#3a2010" stroke-width="${f(22 * s)}" stroke-linecap="round"`,
    ),
  );
  p.add(ellipse(x + 300 * s, y - 126 * s, 34 * s, 10 * s, `fill="${steel(p)}"`));
  // The handle leaves towards the upper left, 160 s to the left of x, so the jack needs that much
  // free room beside it. The saddle is at the other end, 300 s to the right.
  p.add(
    path(
      `M${f(x + 20 * s)} ${f(y - 28 * s)}L${f(x - 160 * s)} ${f(y - 200 * s)}`,
      `stroke="${steel(p, 45)}" stroke-width="${f(12 * s)}" stroke-linecap="round"`,
    ),
  );
  for (const wx of [x + 30 * s, x + 250 * s])
    p.add(circle(wx, y - 2 * s, 16 * s, `fill="#0c0b0a" stroke="#3a3632" stroke-width="3"`));
}

/** A two-post lift: columns at x0 and x1, arms at height y. */
function liftPosts(p: Pic, x0: number, x1: number, top: number, floorY: number, armY: number): void {
  for (const x of [x0, x1]) {
    p.add(
      rect(
        x - 34,
        top,
        68,
        floorY - top,
        `fill="${p.lin(`0 #1a1a1a, 0.35 #6a6660, 0.5 #3a3834, 1 #141414`, 0, 0, 1, 0)}"`,
      ),
    );
    p.add(rect(x - 46, floorY - 16, 92, 16, `fill="#2a2826"`));
    for (let y = top + 30; y < floorY - 40; y += 60) p.add(rect(x - 16, y, 32, 6, `fill="#0a0a0a"`));
    // The bracket is centred on armY, which should match the height at which the car is placed.
    // The post runs on behind it to the floor.
    p.add(rect(x - 40, armY - 20, 80, 40, `fill="${C.brass}"`));
  }
  p.add(rect(x0 - 34, top - 30, x1 - x0 + 68, 30, `fill="${p.lin(`0 #4a4640, 1 #141414`)}"`));
}

/** A mechanic, chest up, in overalls and a cap, arms crossed, a big wrench in one fist; lit from behind. */
function mechanicFigure(p: Pic, cx: number, s: number, top: number): void {
  // The figure is designed with x = 0 on its axis and y counted downwards from near the top of the
  // head. X and Y carry a design point to the screen, and s scales lengths and blurs with it.
  const X = (x: number) => cx + x * s;
  const Y = (y: number) => top + y * s;
  // Accepts outlines as text or as points and keeps the smoothness of each point while moving it.
  // Scaling happens before the curve is built, so the tangents scale as well.
  const shape = (q: string | P[]) =>
    spline((typeof q === 'string' ? pts(q) : q).map(([x, y, k]) => [X(x), Y(y), k] as P));
  const skin = '#5a3a2a';
  const cloth = '#262820';
  const head = shape('0 0, 60 22, 68 96, 52 146, 0 176, -52 146, -68 96, -60 22');
  const ears = `${ellipsePath(X(-68), Y(104), 13 * s, 24 * s)}${ellipsePath(X(68), Y(104), 13 * s, 24 * s)}`;
  const crown = shape('-76 74 0, -74 8, 0 -34, 74 8, 76 74 0, 0 64 0');
  const brim = shape('-88 74 0, 0 110, 88 74 0, 80 62 0, 0 82, -80 62 0');
  const neck = shape('-42 140 0, 42 140 0, 54 222 0, -54 222 0');
  const torso = shape(
    '-236 660 0, -236 420, -228 300, -196 240, -120 214, 0 206, 120 214, 196 240, 228 300, 236 420, 236 660 0',
  );
  const outline = [head, ears, crown, brim, neck, torso];
  const clip = p.clipMany(outline);
  // This group stays open through most of the function and is closed just before the wrench is
  // drawn. Everything between is cut to the figure's silhouette, so shadows, clothes and arms can
  // be drawn generously without touching the background.
  p.add(`<g clip-path="${clip}">`);
  // rim light: what the shifted dark copy leaves uncovered on the right edges
  p.add(rect(X(-280), Y(-60), 560 * s, 780 * s, `fill="${C.lamp}"`));
  // The whole silhouette was first filled with lamp light. Now a dark copy is laid over it, moved
  // 10 units to the left, and the strip that it leaves free along the right edges becomes the rim
  // light.
  p.add(
    `<g transform="translate(${f(-10 * s)} ${f(4 * s)})" filter="${p.blur(3 * s)}">${outline.map((d) => path(d, 'fill="#0d0b09"')).join('')}</g>`,
  );
  // The coloured parts get a similar shift to the left. Drawn in their true place they would cover
  // the bright rim again.
  const dim = `transform="translate(${f(-12 * s)} ${f(4 * s)})"`;
  p.add(path(torso, `fill="${cloth}" ${dim}`));
  p.add(path(neck, `fill="${darken(skin, 0.35)}" ${dim}`));
  p.add(
    path(
      head,
      `fill="${p.lin(
        `0 ${darken(skin, 0.1)}, 0.6 ${darken(skin, 0.45)}, 1 ${darken(skin, 0.7)}`,
        0,
        0,
        1,
        0,
      )}" ${dim}`,
    ),
  );
  p.add(path(ears, `fill="${darken(skin, 0.3)}" ${dim}`));
  // face: nose and jaw shadows, stubble
  p.add(
    path(
      shape('-4 96 0, 10 128, -2 134 0'),
      `fill="none" stroke="#1a100a" stroke-width="${f(4 * s)}" opacity="0.6"`,
    ),
  );
  p.add(path(shape('-40 150 0, 0 172, 40 150 0, 30 136, 0 150, -30 136'), `fill="#1a100a" opacity="0.55"`));
  p.add(
    path(
      shape('-22 148 0, 0 144, 22 148 0'),
      `fill="none" stroke="#120a06" stroke-width="${f(3 * s)}" opacity="0.7"`,
    ),
  );
  p.add(ellipse(X(-4), Y(100), 64 * s, 20 * s, `fill="#000" opacity="0.6" filter="${p.blur(7 * s)}"`));
  // cap
  p.add(path(crown, `fill="${p.lin(`0 #2a2c26, 1 #121310`, 0, 0, 1, 0)}" ${dim}`));
  p.add(
    path(
      `M${f(X(-6))} ${f(Y(-30))}C${f(X(-20))} ${f(Y(10))} ${f(X(-24))} ${f(Y(40))} ${f(X(-22))} ${f(Y(66))}M${f(X(6))} ${f(Y(-30))}C${f(X(20))} ${f(Y(10))} ${f(X(24))} ${f(Y(40))} ${f(X(22))} ${f(Y(66))}`,
      `fill="none" stroke="#0a0a08" stroke-width="${f(2.5 * s)}" opacity="0.8"`,
    ),
  );
  p.add(rect(X(-22), Y(24), 44 * s, 26 * s, `fill="${C.brass}" opacity="0.75"`));
  p.add(path(brim, `fill="#0b0b0a"`));
  // shirt collar, the bib of the overalls with straps, pocket, buttons, a pencil
  p.add(
    path(
      shape('-120 214 0, -46 212, 0 296 0, 46 212, 120 214 0, 64 262, 0 336 0, -64 262'),
      `fill="#3a2a1e"`,
    ),
  );
  p.add(path(shape('-116 340 0, 116 340 0, 124 660 0, -124 660 0'), `fill="#1e2019"`));
  p.add(
    path(
      `M${f(X(-104))} ${f(Y(342))}L${f(X(-156))} ${f(Y(226))}M${f(X(104))} ${f(Y(342))}L${f(X(156))} ${f(Y(226))}`,
      `stroke="#15160f" stroke-width="${f(30 * s)}"`,
    ),
  );
  p.add(
    circle(X(-102), Y(352), 9 * s, `fill="${C.brass}"`),
    circle(X(102), Y(352), 9 * s, `fill="${C.brass}"`),
  );
  p.add(rect(X(-52), Y(372), 104 * s, 56 * s, `fill="none" stroke="#0c0d0a" stroke-width="${f(4 * s)}"`));
  p.add(rect(X(16), Y(352), 8 * s, 32 * s, `fill="${C.gold}" opacity="0.7"`));
  // upper arms hang at the sides, with a shaded seam to the body
  for (const side of [-1, 1]) {
    p.add(
      path(
        shape([
          [side * 168, 250],
          [side * 232, 300],
          [side * 240, 470],
          [side * 226, 540, 0],
          [side * 164, 520, 0],
          [side * 158, 330],
        ]),
        `fill="${darken(cloth, 0.1)}" ${dim}`,
      ),
    );
    p.add(
      path(
        shape([
          [side * 160, 300, 0],
          [side * 158, 420],
          [side * 166, 520, 0],
        ]),
        `fill="none" stroke="#070806" stroke-width="${f(7 * s)}" opacity="0.9" ${dim}`,
      ),
    );
  }
  // crossed forearms: the lower one first, sleeves rolled up, bare skin, fists tucked in
  const forearm = (from: [number, number], to: [number, number], w: number, tone: string) => {
    // A forearm is built from two points on its axis. The normal has the length w, so the outline
    // runs along both sides at that distance and ends in a rounded tip a little past the target.
    // From (0, 0) to (100, 0) with w = 40 the normal is (0, 40). The two points must differ, or
    // the division by the length fails.
    const dx = to[0] - from[0];
    const dy = to[1] - from[1];
    const len = Math.hypot(dx, dy);
    const nx = (-dy / len) * w;
    const ny = (dx / len) * w;
    return path(
      shape([
        [from[0] + nx, from[1] + ny],
        [(from[0] + to[0]) / 2 + nx * 1.05, (from[1] + to[1]) / 2 + ny * 1.05],
        [to[0] + nx * 0.8, to[1] + ny * 0.8],
        [to[0] + (dx / len) * w * 0.9, to[1] + (dy / len) * w * 0.9],
        [to[0] - nx * 0.8, to[1] - ny * 0.8],
        [(from[0] + to[0]) / 2 - nx * 1.05, (from[1] + to[1]) / 2 - ny * 1.05],
        [from[0] - nx, from[1] - ny],
      ]),
      `fill="${p.lin(`0 ${lighten(tone, 0.12)}, 0.5 ${tone}, 1 ${darken(tone, 0.55)}`)}"`,
    );
  };
  p.add(forearm([212, 520], [-150, 452], 38, darken(skin, 0.25)));
  p.add(path(shape('176 478 0, 236 488, 232 556 0, 190 560 0'), `fill="#2e3026"`));
  // The second arm crosses over the first, so it must be drawn later. Each rolled sleeve directly
  // follows its own arm and hides the blunt end at the elbow.
  p.add(forearm([-212, 530], [158, 470], 40, skin));
  p.add(path(shape('-176 488 0, -236 496, -232 566 0, -190 572 0'), `fill="#30322a"`));
  p.add(
    path(
      shape('-160 508 0, 40 474, 150 462 0'),
      `fill="none" stroke="${C.lamp}" stroke-width="${f(2 * s)}" opacity="0.25"`,
    ),
  );
  p.add('</g>');
  // the wrench in the fist at the right, standing up past the shoulder
  chromeWrench(p, X(268), Y(120), 320 * s, 34 * s, 18, false);
  // The fist is drawn after the wrench and closes over its shaft. Both come after the clip has
  // ended, because the tool stands outside the silhouette.
  p.add(
    path(
      shape('160 430, 218 420, 246 452, 236 500, 184 506, 156 476'),
      `fill="${p.lin(`0 ${skin}, 1 ${darken(skin, 0.5)}`)}"`,
    ),
  );
  for (const ky of [440, 458, 476])
    p.add(
      path(
        `M${f(X(200))} ${f(Y(ky))}l${f(36 * s)} ${f(4 * s)}`,
        `stroke="#1a0e08" stroke-width="${f(2.5 * s)}" opacity="0.7"`,
      ),
    );
  p.add(
    path(
      shape('214 420 0, 246 452, 238 498 0'),
      `fill="none" stroke="${C.lamp}" stroke-width="${f(3 * s)}" opacity="0.55"`,
    ),
  );
}

function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  // Two half arcs make the closed ellipse, since one arc back to its own start would draw nothing.
  // The result is path data, which an ellipse element couldn't supply: the ears have to be part of
  // the clip and of the dark copy.
  return `M${f(cx + rx)} ${f(cy)}A${f(rx)} ${f(ry)} 0 1 0 ${f(cx - rx)} ${f(cy)}A${f(rx)} ${f(ry)} 0 1 0 ${f(cx + rx)} ${f(cy)}Z`;
}

/** The two letters of the club logo, blocky capitals, in a box of height h at (x, y). */
function vcLetters(x: number, y: number, h: number): string {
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
  // The letters are designed at height 1 and scaled by h. The second starts at 0.78 and is 0.8
  // wide, so the pair is 1.58 h wide in all. logoSvg centres it by stepping back 0.79 h, half of
  // that; a change to the spacing has to be carried over there.
  const at = (pts: [number, number][], ox: number) =>
    poly(pts.map(([u, w]) => [x + (ox + u) * h, y + w * h] as [number, number]));
  return at(v, 0) + at(c, 0.78);
}

/** The club's gear: a ring with eight teeth, drawn at centre (cx, cy) with outer radius R. */
function gearRing(p: Pic, cx: number, cy: number, R: number, fill: string, relief: boolean): void {
  const teeth: string[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    const hw = R * 0.075;
    const pt = (r: number, o: number): [number, number] => [cx + ca * r - sa * o, cy + sa * r + ca * o];
    // A tooth starts at 0.84 of the radius, while the ring reaches out to 0.88, so its foot lies
    // inside the ring and no gap can show between them. It is slightly wider at the foot than at
    // the tip.
    teeth.push(poly([pt(R * 0.84, -hw * 1.15), pt(R, -hw), pt(R, hw), pt(R * 0.84, hw * 1.15)]));
  }
  const ring = ringPath(cx, cy, R * 0.88, R * 0.72);
  const inner = ringPath(cx, cy, R * 0.68, R * 0.655);
  const all = teeth.join('') + ring;
  if (relief) {
    p.add(
      path(
        all,
        `fill="#000" fill-rule="nonzero" opacity="0.7" filter="${p.blur(R * 0.04)}" transform="translate(${f(R * 0.04)} ${f(R * 0.06)})"`,
      ),
    );
  }
  p.add(`<path d="${teeth.join('')}" fill="${fill}"/>`);
  // The ring is a separate path from the teeth. It needs the evenodd rule for its hole, and under
  // that rule the areas where the teeth overlap the ring would be counted twice and become holes,
  // if all were in one path.
  p.add(`<path d="${ring}" fill="${fill}" fill-rule="evenodd"/>`);
  p.add(`<path d="${inner}" fill="${fill}" fill-rule="evenodd"/>`);
  if (relief) {
    p.add(
      `<path d="${ring}" fill="none" stroke="#fff2d0" stroke-width="${f(R * 0.012)}" opacity="0.5" transform="translate(${f(-R * 0.006)} ${f(-R * 0.006)})"/>`,
    );
  }
}

/** Dark leather with a stitched border. */
function leather(p: Pic): void {
  const { w, h } = p;
  p.add(rect(0, 0, w, h, `fill="${p.lin(`0 #2a1610, 1 #120806`)}"`));
  const spots: string[] = [];
  // Each of the 260 spots takes six random draws. The blur is set once on the group around them,
  // which is far cheaper to render than a filter for each spot and also lets the spots run into
  // each other.
  for (let i = 0; i < 260; i++) {
    spots.push(
      ellipse(
        p.r(0, w),
        p.r(0, h),
        p.r(6, 30),
        p.r(4, 20),
        `fill="${p.rnd() < 0.5 ? '#000' : '#5a3020'}" opacity="${f(p.r(0.05, 0.14))}"`,
      ),
    );
  }
  p.add(`<g filter="${p.blur(6)}">${spots.join('')}</g>`);
  p.add(
    path(
      rrect(60, 60, w - 120, h - 120, 30),
      `fill="none" stroke="#8a5a30" stroke-width="4" stroke-dasharray="18 12" opacity="0.55"`,
    ),
  );
  p.add(path(rrect(40, 40, w - 80, h - 80, 40), `fill="none" stroke="#000" stroke-width="6" opacity="0.4"`));
}

/** A car key with a fob and a ring, turned by angle degrees. */
function carKey(p: Pic, x: number, y: number, s: number, angle: number): void {
  const o: string[] = [];
  // The key is drawn with the centre of the fob at the origin, the blade pointing down to 350 s
  // and the ring above it. Turning it by the angle therefore swings the blade round the fob.
  const fob = rrect(-70 * s, -110 * s, 140 * s, 220 * s, 60 * s);
  o.push(
    path(
      fob,
      `fill="#000" opacity="0.75" filter="${p.blur(14 * s)}" transform="translate(${f(14 * s)} ${f(20 * s)})"`,
    ),
  );
  o.push(path(fob, `fill="${p.lin(`0 #3a3632, 0.4 #141312, 1 #050505`, 0, 0, 1, 1)}"`));
  for (const [by, r] of [
    [-40, 22],
    [20, 22],
    [76, 16],
  ] as const) {
    o.push(circle(0, by * s, r * s, `fill="#0a0a0a" stroke="#3a3632" stroke-width="${f(2 * s)}"`));
  }
  o.push(path(`M${f(-8 * s)} ${f(-46 * s)}l${f(16 * s)} 0l${f(-8 * s)} ${f(12 * s)}Z`, `fill="${C.brass}"`));
  o.push(
    path(
      `M${f(-18 * s)} ${f(110 * s)}L${f(-18 * s)} ${f(330 * s)}L${f(0)} ${f(350 * s)}L${f(18 * s)} ${f(330 * s)}L${f(18 * s)} ${f(110 * s)}Z`,
      `fill="${steel(p, 0)}" stroke="#1a1816" stroke-width="${f(1.5 * s)}"`,
    ),
  );
  o.push(
    path(
      `M${f(-4 * s)} ${f(130 * s)}L${f(-4 * s)} ${f(320 * s)}`,
      `stroke="#2a2622" stroke-width="${f(4 * s)}"`,
    ),
  );
  o.push(path(ringPath(0, -150 * s, 60 * s, 50 * s), `fill="${steel(p, 45)}" fill-rule="evenodd"`));
  o.push(rect(-18 * s, -118 * s, 36 * s, 22 * s, `fill="${steel(p, 90)}"`));
  p.add(`<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">${o.join('')}</g>`);
}

/** A club pass: a paper card with a photo box, lines and a rust stamp, turned by angle degrees. */
function passCard(p: Pic, x: number, y: number, w: number, h: number, angle: number): void {
  const o: string[] = [];
  o.push(rect(-w / 2 + 14, -h / 2 + 20, w, h, `fill="#000" opacity="0.75" filter="${p.blur(14)}"`));
  o.push(rect(-w / 2, -h / 2, w, h, `fill="${p.lin(`0 #cfc2a4, 1 #9a8c6c`, 0, 0, 1, 1)}"`));
  o.push(rect(-w / 2, -h / 2, w, h * 0.14, `fill="${C.rust}"`));
  o.push(rect(-w / 2, -h / 2 + h * 0.14, w, 5, `fill="${C.brass}"`));
  o.push(rect(-w / 2 + w * 0.07, -h / 2 + h * 0.24, w * 0.3, h * 0.5, `fill="#4a4030"`));
  o.push(circle(-w / 2 + w * 0.22, -h / 2 + h * 0.42, w * 0.07, `fill="#2a241c"`));
  o.push(
    path(
      `M${f(-w / 2 + w * 0.09)} ${f(-h / 2 + h * 0.74)}Q${f(-w / 2 + w * 0.22)} ${f(-h / 2 + h * 0.5)} ${f(-w / 2 + w * 0.35)} ${f(-h / 2 + h * 0.74)}Z`,
      `fill="#2a241c"`,
    ),
  );
  o.push(textLines(p, -w / 2 + w * 0.44, -h / 2 + h * 0.26, w * 0.48, h * 0.5, 22, '#4a4030'));
  o.push(
    circle(w * 0.28, h * 0.28, h * 0.16, `fill="none" stroke="${C.rust}" stroke-width="6" opacity="0.75"`),
  );
  o.push(
    circle(w * 0.28, h * 0.28, h * 0.11, `fill="none" stroke="${C.rust}" stroke-width="3" opacity="0.75"`),
  );
  p.add(`<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">${o.join('')}</g>`);
}

// ───────────────────────────── rendering ─────────────────────────────

interface Picture {
  /**
   * Has three uses: it is the file name without its ending, the source of the random seed and the
   * word that selects the picture on the command line. It has to be unique, because two pictures
   * with the same name would write the same file.
   */
  name: string;
  w: number;
  h: number;
  /** Film grain strength in 0–255 levels. */
  grain?: number;
  /**
   * Adds the whole scene to the given picture object. Randomness should come from that object, so
   * that the result depends on the name alone.
   */
  draw: (p: Pic) => void;
}

/** Renders the scene, adds luminance grain (strongest in the mid-tones) and encodes it as JPEG. */
async function renderPicture(pic: Picture): Promise<{ file: string; bytes: number }> {
  const seed = seedOf(pic.name);
  const p = new Pic(pic.w, pic.h, seed);
  pic.draw(p);
  // The SVG is rendered to plain bytes, one after another for each pixel, so that the grain can be
  // added before any compression. Dropping the alpha channel is needed because JPEG has none.
  const { data, info } = await sharp(Buffer.from(p.svg()))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const grain = pic.grain ?? 7;
  // The grain has its own generator, with a seed derived from the picture's. It doesn't depend on
  // how many random values the scene used, so changing a scene leaves the grain pattern of that
  // picture as it was.
  const noise = rng(seed ^ 0x9e3779b9);
  const ch = info.channels;
  for (let i = 0; i < info.width * info.height; i++) {
    const o = i * ch;
    const lum = (data[o] * 0.3 + data[o + 1] * 0.59 + data[o + 2] * 0.11) / 255;
    // The weight is 0.35 for pure black and white and rises to 1 at half brightness: 0.35 + 2.6 ×
    // 0.5 × 0.5. With the default strength of 7 the grain reaches about 7 levels in the mid-tones
    // and 2.5 in the deepest shadows.
    const weight = 0.35 + 2.6 * lum * (1 - lum);
    // The sum of two draws less 1 lies between -1 and 1 and is most often near 0, so strong specks
    // are rarer than weak ones. A single draw would make them all equally likely.
    const n = (noise() + noise() - 1) * grain * weight;
    // The same amount is added to red, green and blue, which changes the brightness but adds no
    // coloured specks. The limits are necessary because the buffer stores single bytes: 260 would
    // wrap round to 4 and leave a dark dot in a bright area.
    for (let c = 0; c < 3; c++) data[o + c] = Math.max(0, Math.min(255, data[o + c] + n));
  }
  // The raw bytes carry no size of their own, so width, height and channel count must be handed
  // over again, exactly as they came out of the first step.
  const jpg = await sharp(data, { raw: { width: info.width, height: info.height, channels: ch } })
    .jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
  const file = join(carsDir, `${pic.name}.jpg`);
  await writeFile(file, jpg);
  return { file, bytes: jpg.length };
}

// ───────────────────────────── the pictures ─────────────────────────────

const LAND = { w: 1200, h: 800 };
/**
 * The scenes give most positions as absolute pixels for one of these two formats. Changing a size
 * doesn't rescale a picture; its horizon, lamps and placement have to be set anew.
 */
const PORTRAIT = { w: 1080, h: 1350 };

/**
 * The pattern of all the cars: outlines run from the rear at x 0 to the front at x 100, in units
 * of a hundredth of the length. The first and last points of the top line are corners, because the
 * arches and the underside join there. Window, lamps and gaps are separate outlines laid over the
 * body and have to be moved along when the body line changes.
 */
const grandTourer: Car = {
  top: pts(
    '1 7 0, 0 12, 0.6 16.5, 2.5 19.6 0, 9 20.6, 20 23.4, 32 26.3, 40 26.9, 48 25.9, 60 20.3, 75 18.2, 88 15.6, 96.5 12.8, 100 9.8, 99.2 5.8 0',
  ),
  sill: 6.8,
  wheels: [22, 75],
  r: 7.4,
  wheel: { rim: 'multi', metal: '#8d8a84', caliper: '#7a2a16' },
  glass: pts('21 20.9 0, 33 24.9, 41 25.3, 47 24.6, 57.5 20.4 0, 40 20.2 0'),
  paint: '#3a3b3e',
  shoulder: 15.8,
  head: pts('90 14.2 0, 96.2 12.4, 98.8 10.4 0, 93 11.4 0'),
  tail: pts('0.4 15.2 0, 5.5 16.8 0, 5 15.3 0, 0.2 14 0'),
  lines: ['M57.5 20L58.5 8.6', 'M62 12.5C70 13 80 12.6 86 11.5'],
  handles: [[50, 17]],
  mirror: [57, 20.5],
  gloss: 1,
  lit: true,
};

/** Chrome in the car's frame (y up): a dark floor reflection under a bright sky line. */
function chrome(p: Pic): string {
  // The hard step from grey to near white at about half the height is what makes the surface read
  // as polished metal. Offset 0 is the lower edge here, because the car's frame has y up.
  return p.lin(`0 #2a2826, 0.45 #6a665f, 0.55 #f2ece0, 0.7 #9a958c, 1 #d8d2c6`);
}

/** A box of chrome bumper with a black rubber strip, in the car's frame. */
function bumper(p: Pic, x0: number, x1: number, y0: number, y1: number): string {
  // The rubber strip takes the middle 30% of the height, starting at 0.35, so a wider strip of
  // chrome stays visible below and above it.
  return (
    path(rrect(x0, y0, x1 - x0, y1 - y0, 0.4), `fill="${chrome(p)}"`) +
    rect(x0, y0 + (y1 - y0) * 0.35, x1 - x0, (y1 - y0) * 0.3, `fill="#141414"`)
  );
}

/**
 * The wing is a single closed outline: it rises from the boot lid, bends backwards and returns
 * along its lower side, which leaves an open space beneath it. It belongs to extra because it
 * stands above the body line, where the body's clip would remove it.
 */
const hoopWingCoupe: Car = {
  top: pts(
    '1 7 0, 0 11, 0.4 15, 2 18.2, 6 19.6, 14 20.3, 24 23.5, 33 27, 42 27.4, 50 24.8, 57 20.4, 66 19.3, 80 17.4, 91 14.6, 97.5 11.5, 99.8 8.6, 99 5.8 0',
  ),
  sill: 6.5,
  wheels: [21, 75],
  r: 7.3,
  wheel: { rim: 'five', metal: '#a8a39a', caliper: '#8a5a20', rimShare: 0.72 },
  glass: pts('24 21 0, 33.5 25.8, 42 26, 49 24, 55.5 20.6 0, 38 20.3 0'),
  paint: '#b4541c',
  shoulder: 15,
  head: pts('87 15.2 0, 94.5 13.4, 97.6 11.2 0, 90.5 12.9 0'),
  tail: pts('0.3 14.6 0, 4 15.6 0, 4.2 14 0, 0.2 13.2 0'),
  lines: ['M56.5 20.3L57.2 8', 'M3 11.5C20 12 60 12 95 10.6'],
  handles: [[49, 17.5]],
  mirror: [55.5, 20.8],
  extra: (p) =>
    path(
      'M12.5 20.2C12.6 22.6 11.4 24.1 8.5 24.3L1.6 24.2C0.6 24.1 0.4 23.3 1 22.8L1.8 22.9L8 23.1C10.2 23 11 22 11 20.2Z',
      `fill="${p.lin(`0 #5a2a10, 1 #e07a3a`)}"`,
    ),
  lit: true,
};

const wingedCoupe: Car = {
  top: pts(
    '1 7.5 0, 0 11, 0.3 16.5 0, 2 19.6 0, 12 20.4, 19 20.8 0, 28 27.4, 36 29.2, 48 29.4, 51 29, 61 22 0, 72 21.2, 86 19.8, 96 18, 99.6 16.2 0, 100 11.5, 99.2 6.4 0',
  ),
  sill: 6.4,
  wheels: [21, 76],
  r: 7.3,
  wheel: { rim: 'six', metal: '#7d7b77', caliper: '#8a1f16', rimShare: 0.72 },
  glass: pts('21.5 21.5 0, 29 27.1, 36.5 28.3, 48 28.5, 50 28.1, 59.5 22.2 0, 40 21.6 0'),
  pillars: ['M32 21.4L34.8 28.2L37 28.4L35.8 21.4Z'],
  paint: '#2a4a7a',
  shoulder: 16.8,
  head: pts('91 18.6 0, 97 17.5, 99.5 15.7 0, 93 16.2 0'),
  tail: pts('0.3 17.7 0, 5 18.8 0, 5 17 0, 0.3 16.2 0'),
  lines: ['M59.5 22L60.5 8.4', 'M35.8 21.3L35.5 8.6'],
  handles: [[39, 18.3]],
  mirror: [59, 22.4],
  // The post is drawn before the wing blade, so the blade covers its upper end, and the end plate
  // comes after both. The blade reaches slightly behind x = 0, so the drawn car is a little longer
  // than its nominal 100 units.
  extra: (p) =>
    path('M6.5 20.2L5.4 25.4L7.4 25.4L8.6 20.2Z', `fill="${p.lin('0 #0e1a2e, 1 #3a5a8a')}"`) +
    path('M-0.6 25.2L12.5 25.5L12.8 27.1L-0.7 27Z', `fill="${p.lin(`0 #101a2a, 1 #6a8ac0`)}"`) +
    path('M-1 23.8L0.6 23.8L0.6 27.8L-1 27.8Z', `fill="#0c0c0d"`) +
    path('M24 6.6L70 6.6L70 7.6L24 7.6Z', `fill="#0a0a0b"`) +
    path('M88 6.2L99.4 6.6L99 5.4L88 5.4Z', `fill="#0a0a0b"`),
  lit: true,
};

const ponyFastback: Car = {
  top: pts(
    '1 7 0, 0 11, 0 19 0, 1.2 21.8 0, 4 22.4, 10 23, 20 26, 31 30.4, 40 31.2, 46 30.6, 58.5 23.4 0, 68 22.4, 84 21.8, 96 21.2 0, 99.6 20.2 0, 99 16.5, 99.6 11, 98.8 6.5 0',
  ),
  sill: 7,
  wheels: [20, 77],
  r: 7.7,
  wheel: { rim: 'five', metal: '#6c6964', caliper: '#5a1a14', rimShare: 0.72 },
  glass: pts('21 24.2 0, 31 29.2, 40 30, 45.5 29.5, 56.5 23.6 0, 36 23.3 0'),
  pillars: ['M27.4 23.9L31.6 28.9L33.4 29.3L31 23.8Z'],
  paint: '#8a2a18',
  shoulder: 18.6,
  head: pts('93 20.5 0, 99 19.9, 99.5 18.6 0, 94.5 18.9 0'),
  tail: pts('0 19 0, 2.2 19.4 0, 2.2 15.2 0, 0 14.8 0'),
  lines: ['M57 23.2L58.4 8.6', 'M28 21.4C40 20 55 19.4 72 19.8'],
  handles: [[50, 20.4]],
  mirror: [56.6, 23.5],
  // The light strip on the bonnet is derived from the body colour, which is written here a second
  // time. Whoever changes the paint has to change this value too. No gradient is needed, so the
  // function doesn't take the picture object.
  extra: () =>
    path('M30.5 12.4L37.5 15.8L38 12.4Z', `fill="#0b0807"`) +
    path(
      'M62 22.4C70 23.4 80 23.2 88 22.2L88 21.8C80 22.4 70 22.5 62 21.9Z',
      `fill="${lighten('#8a2a18', 0.35)}" opacity="0.6"`,
    ),
  lit: true,
};

const muscle: Car = {
  top: pts(
    '0.5 7.5 0, 0 9, 0 16.5 0, 0.6 18.6 0, 20 19.2, 25 19.6 0, 33 27.2, 38 28.1, 52 28.1, 55 27.5, 63 20.4 0, 80 19.8, 98 19.2 0, 100 17.8 0, 100 9.5, 99.4 7.5 0',
  ),
  sill: 7.4,
  wheels: [19, 79],
  r: 7.3,
  wheel: { rim: 'mag', metal: '#c2bcb0', rimShare: 0.66 },
  glass: pts('26.5 20.5 0, 33.5 26.6, 38.5 27.3, 52 27.3, 54.2 26.9, 61.2 20.9 0, 40 20.5 0'),
  paint: '#26382a',
  shoulder: 16.2,
  head: pts('98.6 16.6 0, 100 16.4 0, 100 14 0, 98.6 14.2 0'),
  tail: pts('0 15.6 0, 0.9 15.6 0, 0.9 12.6 0, 0 12.6 0'),
  lines: ['M61.2 20.6L61.6 8.4', 'M41 20.5L40.6 8.6'],
  handles: [[44, 17.6]],
  mirror: [60.8, 21],
  // The dark roof cover follows the points of the top line from the rear pillar to the windscreen,
  // so it must be adapted when the roof changes. The bumpers reach 0.8 beyond both ends of the
  // body. The scoop repeats the paint's colour value and has to be kept equal to it.
  extra: (p) =>
    path(
      'M25.5 19.7L33 27.2L38 28.1L52 28.1L55 27.5L55.4 27.2L52 27.6L38.5 27.6L33.6 26.8L26.5 20.2Z',
      `fill="#0c0c0c"`,
    ) +
    path(
      'M68 20.1L70.5 22.4L80.5 22.3L81.4 19.9Z',
      `fill="${p.lin(`0 ${darken('#26382a', 0.5)}, 1 ${lighten('#26382a', 0.35)}`)}"`,
    ) +
    path('M70.3 20.8L70.8 22L72 22L72 20.4Z', `fill="#050505"`) +
    rect(2, 13.8, 95, 0.55, `fill="${C.gold}" opacity="0.85"`) +
    rect(2, 12.9, 95, 0.3, `fill="${C.gold}" opacity="0.85"`) +
    bumper(p, -0.8, 4.5, 9.6, 11.6) +
    bumper(p, 95.5, 100.8, 9, 11.2) +
    rect(26, 7.4, 46, 0.5, `fill="${chrome(p)}"`),
  lit: true,
};

/**
 * Every point of the top line is a corner, so the whole outline is made of straight edges. The
 * wider arch factor of 1.22 leaves more dark space round the small wheels, and the lower gloss
 * takes back the highlights of the paint.
 */
const boxySaloon: Car = {
  top: pts(
    '0.5 9 0, 0 10.5 0, 0 19.5 0, 1 20.3 0, 22 21.5 0, 25 22.3 0, 30.5 33.8 0, 31.5 34.2 0, 59 34.6 0, 60.5 34 0, 69.5 23.2 0, 72 22.6 0, 99 21.6 0, 100 20.8 0, 100 10 0, 99.5 9 0',
  ),
  sill: 9.4,
  wheels: [21, 79],
  r: 7,
  arch: 1.22,
  wheel: { rim: 'steel', metal: '#8a867e', rimShare: 0.7 },
  glass: pts('26 22.8 0, 31.3 32.9 0, 59.1 33.4 0, 68.2 23.5 0'),
  pillars: ['M45 22.9L45.3 33.2L47.4 33.2L47.2 22.9Z', 'M62.6 23.3L63.1 31.3L63.9 31.3L63.5 23.3Z'],
  trim: '#121212',
  paint: '#7a8f99',
  shoulder: 18.6,
  head: pts('99.2 19.6 0, 100 19.6 0, 100 15.6 0, 99.2 15.6 0'),
  tail: pts('0 19 0, 0.8 19 0, 0.8 14.4 0, 0 14.4 0'),
  lines: [
    'M47.2 22.9L47.2 10.2',
    'M68.2 23.2L68.6 10.6',
    'M25.6 22.6L25 12',
    'M2 20.6L22 21.4',
    'M72 22.2L99 21.2',
  ],
  handles: [
    [29, 20],
    [50, 20],
  ],
  mirror: [67.6, 24],
  extra: (p) =>
    bumper(p, -0.9, 7, 10.6, 13.2) +
    bumper(p, 93, 100.9, 11, 13.6) +
    rect(6, 16.6, 88, 0.45, `fill="${chrome(p)}"`) +
    path('M31 34.4L59 34.8', `stroke="${chrome(p)}" stroke-width="0.35" fill="none"`),
  gloss: 0.7,
  lit: true,
};

/**
 * The sill lies above the axles, 12 against 9, so the arches are less than half circles and the
 * body seems to stand high on its wheels. The dark roof starts at 35.6, right above the upper edge
 * of the glass, so the glass and the roof read as one dark band.
 */
const luxuryOffroader: Car = {
  top: pts(
    '0.5 10.5 0, 0 12.5, 0.8 30 0, 1.8 36.2 0, 4 37.4, 30 37.8, 60 37.6, 64 37 0, 77 26.4 0, 80 25.8, 97 24.8 0, 99.6 23.6 0, 100 14, 99 9.5 0',
  ),
  sill: 12,
  wheels: [20, 79],
  r: 9,
  wheel: { rim: 'turbine', metal: '#b2aea6', rimShare: 0.74, caliper: '#2a2a2a' },
  glass: pts('3.8 29.2 0, 4.6 35.2 0, 62.8 35.5 0, 72.6 28.6 0'),
  pillars: [
    'M3.8 29.2L4.6 35.2L9 35.3L9 29.2Z',
    'M40.5 29L40.5 35.5L42.8 35.5L42.8 29Z',
    'M19.5 29.1L19.5 35.4L22 35.4L22 29.1Z',
  ],
  trim: '#0a0a0a',
  paint: '#8c877c',
  roof: { paint: '#111111', above: 35.6 },
  lower: { paint: '#2a2826', below: 13.2 },
  shoulder: 25.4,
  head: pts('91.5 24.2 0, 99.3 23.6 0, 99.5 21.8 0, 92.5 22.4 0'),
  tail: pts('0.6 31 0, 2.6 31 0, 2.8 26.5 0, 0.4 26.5 0'),
  lines: ['M72.6 28.4L73.8 13.2', 'M42.8 29L42.8 13.2', 'M22 29.1L23 16', 'M80 25.6C86 25.3 92 25 97 24.6'],
  handles: [
    [46, 27],
    [26, 27],
  ],
  mirror: [72.2, 29.4],
  extra: () =>
    path('M66 21.6L71.5 21.8L71.4 22.5L66 22.3Z', `fill="#0a0a0a"`) +
    path('M66 20.2L71.5 20.4L71.4 21.1L66 20.9Z', `fill="#0a0a0a"`),
  gloss: 0.9,
  lit: true,
};

/**
 * Combines the three optional colour areas: the roof from 35.4 upwards, the lower body up to 12.2
 * and the flares round the arches. Lower body and flares share one colour, so that they look like
 * a single piece of cladding.
 */
const chinaCrossover: Car = {
  top: pts(
    '1 12 0, 0 14, 0.8 24 0, 3 31, 7.5 35.2, 14 36.6, 40 37, 54 36.3, 60 35, 73 27.2 0, 76 26.4, 92 24.8, 98.5 23 0, 100 19, 99.6 12.5, 98 10.5 0',
  ),
  sill: 11.6,
  wheels: [19.5, 78.5],
  r: 8.3,
  arch: 1.2,
  wheel: { rim: 'five', metal: '#9a9892', rimShare: 0.72 },
  glass: pts('12 29.6 0, 14.5 34.4, 18 35.2, 40 35.4, 56 34.6, 70.4 28.2 0'),
  pillars: ['M43.4 28.4L43.4 35.4L45.5 35.4L45.5 28.3Z', 'M26 28.9L26.6 35.3L28.6 35.3L28 28.8Z'],
  paint: '#7a2220',
  roof: { paint: '#0f0f10', above: 35.4 },
  lower: { paint: '#141414', below: 12.2 },
  cladding: '#141414',
  shoulder: 25,
  head: pts('88 24.8 0, 98 23, 99.3 21.6 0, 90 22.8 0'),
  tail: pts('1.2 28.2 0, 8 29.4 0, 8 27.6 0, 0.9 26 0'),
  lines: ['M70.4 28L71.5 13.5', 'M45.5 28.3L45.5 13.5', 'M28 28.8L27 15.5', 'M10 22C30 22.6 60 22.5 90 20.8'],
  handles: [
    [48, 25],
    [29, 25],
  ],
  mirror: [69.2, 27.8],
  extra: (p) =>
    path('M14 37.2L55 36.8L55 37.6L14 38Z', `fill="${chrome(p)}"`) +
    rect(17, 36.7, 1.6, 1.2, `fill="#222"`) +
    rect(50, 36.4, 1.6, 1.2, `fill="#222"`) +
    path('M99.4 14.4L100 14.4L100 17.5L99.4 17.5Z', `fill="#fff2d0" opacity="0.6"`),
  lit: true,
};

/**
 * The spare wheel is in behind and reaches back to -5.2, while the body ends at -1.5; the body
 * covers its inner part. The front guard reaches 102. Together the drawing is about 107 units
 * long, so leave room for more than the given length when it is placed.
 */
const boxyOffroader: Car = {
  top: pts(
    '0.5 10.5 0, -1.5 11 0, -1.5 31 0, 0 35.5 0, 2 36.8 0, 58 37.2 0, 60 36.6 0, 68 28 0, 70 27.3 0, 98 26.8 0, 100 25.5 0, 100 12 0, 99 10 0',
  ),
  sill: 11.8,
  wheels: [19, 80],
  r: 8.8,
  arch: 1.2,
  wheel: { rim: 'offroad', metal: '#3e3c39', knobs: true, rimShare: 0.6 },
  glass: pts('2 28 0, 2.5 35.3 0, 58 35.6 0, 66.6 28.3 0'),
  pillars: [
    'M2 28L2.5 35.3L8 35.4L8 28Z',
    'M22.5 28L22.5 35.5L25 35.5L25 28Z',
    'M43 28L43 35.6L45.5 35.6L45.5 28Z',
  ],
  paint: '#5f5c45',
  lower: { paint: '#161614', below: 13.4 },
  cladding: '#121211',
  shoulder: 25.2,
  head: pts('98.8 25.2 0, 100 25.2 0, 100 21.8 0, 98.8 21.8 0'),
  tail: pts('-1.5 30.5 0, 0 30.5 0, 0 25 0, -1.5 25 0'),
  lines: ['M66.5 28L67 13.5', 'M45.5 28L45.5 13.5', 'M25 28L25 14.8'],
  handles: [
    [48.5, 26],
    [28, 26],
  ],
  mirror: [66.2, 29],
  gloss: 0.6,
  behind: () =>
    path(rrect(-5.2, 12.5, 4.2, 15.5, 1.2), `fill="#0d0c0b"`) +
    path(rrect(-4.6, 14.5, 1.2, 11.5, 0.5), `fill="#2a2826"`),
  extra: (p) => {
    // The roof rack is a long bar on four short feet. The feet start slightly below the roof line,
    // so no gap opens where the roof curves.
    const rack: string[] = [path('M3 38.2L57 38.4L57 39.3L3 39.1Z', `fill="#1a1918"`)];
    for (const x of [5, 20, 35, 50]) rack.push(rect(x, 37, 1.2, 1.5, `fill="#1a1918"`));
    rack.push(path('M99.6 11L102 11L102 18.4L100.6 18.4L100.6 12.4L99.6 12.4Z', `fill="${chrome(p)}"`));
    rack.push(circle(99.3, 20.4, 0.7, `fill="#f0a040"`));
    return rack.join('');
  },
  lit: true,
};

/**
 * The rear pillar and the line of the glass follow the long slope of the roof from 38 back to 14.
 * The window outline keeps about one unit of distance from the top line; that strip of paint is
 * the roof frame.
 */
const fastbackSaloon: Car = {
  top: pts(
    '1 7 0, 0 10.5, 0.4 16.5, 1.8 20.2 0, 6 20.9, 14 22.4, 26 27.3, 38 29.3, 46 29.1, 52 27.6, 61 21.6 0, 74 20, 88 17.9, 96.5 15, 99.7 11.6, 99 6.5 0',
  ),
  sill: 7,
  wheels: [21, 77],
  r: 7.4,
  wheel: { rim: 'turbine', metal: '#8a8884', rimShare: 0.72 },
  glass: pts('16 22.4 0, 27 26.8, 38 28.4, 46 28.2, 51 27, 58.4 22 0, 36 21.8 0'),
  pillars: ['M39.8 21.9L40.2 28.4L41.8 28.4L41.6 21.9Z', 'M22 22.3L24.6 25.9L25.8 25.8L24.4 22.3Z'],
  paint: '#3e5056',
  shoulder: 16.8,
  head: pts('88 17.2 0, 96.5 14.9, 99 12.4 0, 91 15 0'),
  tail: pts('0.6 18.5 0, 8 19.8 0, 8 18.9 0, 0.4 17.3 0'),
  lines: ['M58.4 21.9L59.5 8', 'M41.6 21.9L41.5 8', 'M24.4 22.3L22.4 11.5', 'M5 12.5C30 13 70 12.8 96 11'],
  handles: [
    [44, 18.8],
    [27, 18.8],
  ],
  mirror: [58, 22.3],
  lit: true,
};

const hatch: Car = {
  top: pts(
    '1 8.5 0, 0 11, 0.5 24, 2.5 30.5, 6 33.2, 14 34.1, 42 34.3, 50 33.4, 56 31.6, 70 23.4 0, 76 22.2, 90 19.6, 98 16.6, 100 12.5, 99 8 0',
  ),
  sill: 8.2,
  wheels: [18, 80],
  r: 7.4,
  wheel: { rim: 'five', metal: '#a4a29d', rimShare: 0.7 },
  glass: pts('5.5 24 0, 7 30, 11 32.5, 42 32.9, 49.5 32, 54.5 30.2, 67 24 0'),
  pillars: ['M5.5 24L7 30L11 32.5L16 32.7L18.5 24Z', 'M38 24L38.2 32.9L40.2 32.9L40 24Z'],
  paint: '#8e9192',
  shoulder: 22.5,
  head: pts('90 20.4 0, 97.5 18, 99 16 0, 92 18.5 0'),
  tail: pts('0.6 26.5 0, 4.5 27.2 0, 4.2 24.5 0, 0.4 24 0'),
  lines: ['M67 24L68.5 9', 'M40 24L40 9.5', 'M18.5 24L17.2 16.5', 'M3 14.5C30 15.2 70 15 98 13.6'],
  handles: [
    [43, 21.5],
    [21, 21.5],
  ],
  mirror: [66.6, 24.4],
  lit: true,
};

/**
 * The glass is just the windscreen, a narrow slanted strip. The seat, the folded cover and the
 * steering wheel are drawn in behind: the body hides their lower parts, and what rises above the
 * body line at 18.6 looks as if it sat in the open cockpit.
 */
const roadster: Car = {
  top: pts(
    '1 8 0, 0 11, 0.5 15.5, 2.5 17.8, 10 18.4, 24 18.6 0, 50 18.6 0, 54 18.7 0, 58 18.2, 75 17.2, 90 15.6, 97.5 13, 100 10, 99 6.5 0',
  ),
  sill: 7,
  wheels: [18, 78],
  r: 7,
  wheel: { rim: 'mesh', metal: '#aeaaa2', rimShare: 0.68 },
  glass: pts('49 18.8 0, 44.5 26.5 0, 46 26.6 0, 54.5 18.9 0'),
  pillars: ['M53.4 18.8L45.6 26.6L46.5 26.7L54.6 18.9Z'],
  paint: '#9a1e1a',
  shoulder: 13.6,
  head: pts('96 12.2 0, 99.2 10.8 0, 99.4 10 0, 96.5 11.2 0'),
  tail: pts('0.4 14.4 0, 4.5 15.2 0, 4.6 13.8 0, 0.2 13.2 0'),
  lines: ['M51 18.5L52 8', 'M34 18.5L33.5 9'],
  handles: [[37, 16.5]],
  mirror: [52.6, 19.6],
  behind: () =>
    path('M29 18L30 26.5C30.2 27.6 33.5 27.6 33.6 26.5L34.4 18Z', `fill="#0d0b0a"`) +
    path('M21 18.4C21.5 21 27 21.2 28 18.6Z', `fill="#101010"`) +
    path('M45.5 19.6L46.8 22.4L47.6 22.1L46.4 19.4Z', `fill="#121212"`),
  // The raised lamp stands on the bonnet and has its own glow, separate from the small lamps in
  // the nose, which still get theirs because the lights are on. Its housing repeats the paint's
  // colour value.
  extra: (p) =>
    path(
      'M80.5 16.7L81 21.3L87.6 21.4L88.2 16.1Z',
      `fill="${p.lin(`0 ${darken('#9a1e1a', 0.6)}, 1 ${lighten('#9a1e1a', 0.3)}`)}"`,
    ) +
    path('M87.4 16.6L87.9 21.2L88.6 21.1L88.4 16.5Z', `fill="#fff4dc"`) +
    ellipse(89.5, 18.8, 3.2, 2.2, `fill="#fff0d0" opacity="0.7" filter="${p.blur(1.3)}"`),
  lit: true,
};

const saloonModern: Car = {
  top: pts(
    '1 7.5 0, 0 11, 0.4 16.8, 2 19.9 0, 8 20.5, 18 21.3, 27 26.8, 37 29, 48 29.2, 53 28.4, 62 21.9 0, 76 20.6, 90 18.9, 97.6 16.4, 99.8 12.8, 99 6.8 0',
  ),
  sill: 7.2,
  wheels: [21, 77],
  r: 7.5,
  wheel: { rim: 'five', metal: '#7a7874', rimShare: 0.72, caliper: '#1e3a6a' },
  glass: pts('20 21.8 0, 28 26.2, 37 28.2, 48 28.3, 52.5 27.6, 59.6 22.3 0, 40 21.8 0'),
  pillars: ['M41 21.9L41.4 28.3L43 28.3L42.8 21.9Z', 'M20 21.8L26 25.8L27.2 25.6L24.6 23.2L25.2 21.8Z'],
  paint: '#2e3a4e',
  shoulder: 17.2,
  head: pts('89 18.4 0, 97.4 16.6, 99.4 14.2 0, 91 16 0'),
  tail: pts('0.4 18 0, 6 19.2 0, 6 17.8 0, 0.2 16.8 0'),
  lines: ['M59.6 22L60.5 8.2', 'M42.8 21.9L42.6 8.2', 'M25 21.8L23.5 11', 'M4 13C30 13.5 70 13.2 97 11.8'],
  handles: [
    [46, 19],
    [28, 19],
  ],
  mirror: [59.4, 22.5],
  lit: true,
};

/**
 * The roof corners have a smoothness of 0.2, which rounds them just slightly between the straight
 * edges. The bumpers and trim use fixed dark colours, so the description also works with another
 * paint; the garage picture reuses it like that.
 */
const saloon80s: Car = {
  top: pts(
    '0.8 8.5 0, 0 10 0, 0 18.6 0, 1 19.8 0, 22 20.6 0, 24.5 21.4 0, 31 31.2 0.2, 33 31.6 0.2, 57 31.8 0.2, 59 31.2 0.2, 67 22.2 0, 70 21.6 0, 98.5 20.4 0, 100 19.4 0, 100 10.5 0, 99.5 8.6 0',
  ),
  sill: 8.2,
  wheels: [20, 79],
  r: 7.1,
  wheel: { rim: 'mesh', metal: '#bdb9b1', rimShare: 0.7, caliper: '#3a3a3a' },
  glass: pts('25.6 21.6 0, 31.6 30.6 0, 57 30.9 0, 65.6 22.4 0'),
  pillars: [
    'M25.6 21.6L31.6 30.6L33.8 30.6L30.8 25.4L31.9 22.8L32.3 21.6Z',
    'M45.4 21.8L45.4 30.9L47.4 30.9L47.4 21.8Z',
  ],
  paint: '#d6d3cc',
  shoulder: 17.6,
  head: pts('99.3 18.8 0, 100 18.8 0, 100 15.6 0, 99.3 15.6 0'),
  tail: pts('0 18.3 0, 0.8 18.3 0, 0.8 14.6 0, 0 14.6 0'),
  lines: [
    'M65.6 22.2L66 9.5',
    'M47.4 21.8L47.4 9.5',
    'M32.2 21.6L31.2 11.5',
    'M2 20.1L23 20.8',
    'M70 21.3L98 20.2',
  ],
  handles: [
    [50.5, 19.2],
    [35, 19.2],
  ],
  mirror: [65, 22.8],
  extra: (p) =>
    path(rrect(-0.6, 9.4, 6, 3.2, 0.5), `fill="#161616"`) +
    path(rrect(93.8, 9, 7, 3.6, 0.5), `fill="#161616"`) +
    path('M92 8.2L101 8.2L100.6 7.2L92 7.4Z', `fill="#111"`) +
    rect(6, 14.3, 88, 0.8, `fill="#161616"`) +
    rect(6, 15, 88, 0.15, `fill="${p.lin(`0 #000, 1 #fff`)}" opacity="0.3"`),
  gloss: 0.85,
  lit: true,
};

/** A car picture: a backdrop, the car on the floor, the finish. */
function carPicture(
  name: string,
  size: { w: number; h: number },
  car: Car,
  stage: (p: Pic) => Placement,
  grain = 7,
): Picture {
  // Every car picture runs through the same three steps when it is rendered. The stage paints the
  // backdrop and says where the car stands, the car is placed on it, and the finish goes over
  // both. The order is fixed by what has to cover what.
  return {
    name,
    ...size,
    grain,
    draw: (p) => {
      const at = stage(p);
      placeCar(p, car, at);
      finish(p);
    },
  };
}

/**
 * Each entry is rendered with its own picture object and its own seed, so entries can be added,
 * removed or reordered without changing the other files.
 */
const pictures: Picture[] = [
  carPicture('mercedes_amg', PORTRAIT, grandTourer, (p) => {
    studio(p, { floorY: 720, wall: '#2a2019', floor: '#241c16', lampX: 600 });
    hangingLamp(p, 600, 220, 160, 700, 0.7);
    // The ground line lies well below the horizon, 860 against 720, so the car stands on the floor
    // in front of the wall and not at its foot. With a length of 1000 it covers x 40 to 1040 of
    // the 1080 pixels. The lamp position is the one used for the studio and the hanging lamp, so
    // the highlight on the paint agrees with the light.
    return { cx: 540, gy: 860, len: 1000, lampX: 600 };
  }),
  carPicture('japan_supra', PORTRAIT, hoopWingCoupe, (p) => {
    studio(p, { floorY: 700, wall: '#2c1c14', floor: '#22180f', lampX: 480, glow: 1.2 });
    p.add(rect(120, 90, 840, 26, `fill="${C.lamp}" opacity="0.85" filter="${p.blur(6)}"`));
    p.add(
      path(
        poly([
          [120, 116],
          [960, 116],
          [1180, 760],
          [-100, 760],
        ]),
        `fill="${p.lin(`0 ${C.lamp} 0.16, 1 ${C.lamp} 0`)}"`,
      ),
    );
    return { cx: 540, gy: 870, len: 980, lampX: 520 };
  }),
  carPicture('china_suv', LAND, chinaCrossover, (p) => {
    nightStreet(p, 520, 150);
    return { cx: 660, gy: 640, len: 860, lampX: 320, beams: true, reflect: 0.4 };
  }),
  carPicture('china_haval', PORTRAIT, boxyOffroader, (p) => {
    dusk(p, 760, 700, '#b8582a');
    return { cx: 540, gy: 930, len: 880, lampX: 700, reflect: 0.12 };
  }),
  carPicture('japan_jdm', LAND, wingedCoupe, (p) => {
    nightStreet(p, 500, 980, '#ff9a50');
    return { cx: 620, gy: 620, len: 900, lampX: 900, beams: true, reflect: 0.45 };
  }),
  carPicture('korea_kia', PORTRAIT, fastbackSaloon, (p) => {
    brickWall(p, 0, 740, 560, 30);
    concreteFloor(p, 740, 560);
    hangingLamp(p, 560, 150, 170, 760, 0.9);
    return { cx: 540, gy: 900, len: 980, lampX: 560 };
  }),
  carPicture('korean', LAND, hatch, (p) => {
    brickWall(p, 0, 470, 640, 22, '#3a2a22');
    // The door covers the bricks behind it and so comes after the wall; the floor comes after the
    // door and covers the end of its last slat.
    shutter(p, 160, 1040, 120, 470);
    concreteFloor(p, 470, 640);
    hangingLamp(p, 640, 40, 120, 460, 0.9);
    return { cx: 640, gy: 640, len: 820, lampX: 640 };
  }),
  carPicture('america_mustang', LAND, ponyFastback, (p) => {
    dusk(p, 520, 380);
    return { cx: 650, gy: 630, len: 920, lampX: 380, reflect: 0.15 };
  }),
  carPicture('america_muscle', LAND, muscle, (p) => {
    brickWall(p, 0, 500, 700, 24);
    // The board is hung after the wall, so the wall's darkening doesn't reach it. The lamp is
    // added last, and its cone of light falls over the board and the bricks alike.
    pegboard(p, 720, 90, 380, 250);
    concreteFloor(p, 500, 700);
    hangingLamp(p, 560, 30, 130, 520, 0.9);
    return { cx: 640, gy: 640, len: 940, lampX: 560 };
  }),
  carPicture('russia_lada', LAND, boxySaloon, (p) => {
    brickWall(p, 0, 500, 620, 24, '#4e3424');
    garageDoors(p, 240, 1060, 110, 500);
    concreteFloor(p, 500, 620, '#2e2a26');
    hangingLamp(p, 640, 30, 110, 500, 0.9);
    return { cx: 640, gy: 650, len: 860, lampX: 640 };
  }),
  carPicture('range_rover', LAND, luxuryOffroader, (p) => {
    dusk(p, 500, 820, '#a85a30');
    return { cx: 650, gy: 650, len: 880, lampX: 820, reflect: 0.1 };
  }),
  carPicture('bmw_white', LAND, saloon80s, (p) => {
    studio(p, { floorY: 470, wall: '#261c16', floor: '#1e1712', lampX: 640, glow: 0.8 });
    p.add(rect(260, 40, 760, 20, `fill="${C.lamp}" opacity="0.8" filter="${p.blur(5)}"`));
    return { cx: 650, gy: 630, len: 900, lampX: 640 };
  }),
  carPicture('euro_bmw', PORTRAIT, saloonModern, (p) => {
    nightStreet(p, 760, 820);
    return { cx: 520, gy: 930, len: 960, lampX: 860, beams: true, reflect: 0.45 };
  }),
  {
    name: 'moto_bike',
    ...LAND,
    draw: (p) => {
      brickWall(p, 0, 500, 640, 24, '#44281c');
      concreteFloor(p, 500, 640);
      hangingLamp(p, 640, 40, 120, 500, 1);
      // The bike is built first, as an argument, and its id is handed to the placement. At a
      // length of 620 one unit is 6.2 pixels, which makes the wheels about 192 pixels high.
      placeGroup(p, defineMotorbike(p, '#7a1f1f'), { cx: 640, gy: 680, len: 620, reflect: 0.2 });
      finish(p);
    },
  },
  {
    name: 'moto',
    ...PORTRAIT,
    draw: (p) => {
      dusk(p, 780, 360, '#b0602c');
      placeGroup(p, defineQuad(p, '#6e5a2a'), { cx: 540, gy: 990, len: 800, reflect: 0.08 });
      finish(p);
    },
  },
  {
    name: 'tools',
    ...LAND,
    draw: (p) => {
      // The board is larger than the picture, so its border falls outside on three sides. The
      // fourth, at the bottom, ends at 530 and disappears behind the bench, which starts at 520.
      pegboard(p, -10, -10, 1220, 540, false);
      p.add(
        rect(
          0,
          0,
          1200,
          530,
          `fill="${p.radU(`0 ${C.black} 0, 0.5 ${C.black} 0.55, 1 ${C.black} 0.92`, 760, 200, 800)}"`,
        ),
      );
      for (let i = 0; i < 9; i++) {
        const x = 400 + i * 82;
        const len = 180 + i * 19;
        const width = 15 + i * 1.6;
        p.add(rect(x - 4, 48, 8, 22, `fill="#0c0a08"`));
        // The wrenches grow from 180 to 332 in length and from 15 to about 28 in width. Adding the
        // width to y keeps the rings of all sizes hanging below their hooks. The longest ends near
        // y 448, above the bench.
        chromeWrench(p, x, 70 + width, len, width, 0);
      }
      bench(p, 520, 700);
      // Five sockets of increasing size stand alternately in a rear and a front row, 34 pixels
      // apart.
      for (let i = 0; i < 5; i++) socket(p, 170 + i * 68, 660 + (i % 2) * 34, 20 + i * 3.5, 44 + i * 5);
      puller(p, 640, 712, 175);
      ratchet(p, 830, 655, 300, -8);
      finish(p, 0.75, 0.1);
    },
  },
  {
    name: 'battery',
    ...LAND,
    draw: (p) => {
      brickWall(p, 0, 470, 760, 22, '#3e2619');
      concreteFloor(p, 470, 760);
      hangingLamp(p, 760, 20, 110, 480, 0.8);
      battery(p, { x: 470, y: 300, w: 420, h: 260, d: 200 });
      // The clamps are drawn after the battery, and the start of both cables lies outside the left
      // edge, so they seem to come from somewhere beyond the picture.
      clamp(p, 280, 690, -12, '#9a1e18', 'M-40 760C80 720 160 700 290 690');
      clamp(p, 560, 730, 8, '#222222', 'M-40 800C160 780 400 740 565 730');
      finish(p, 0.75, 0.1);
    },
  },
  {
    name: 'parts',
    ...LAND,
    draw: (p) => {
      // Starting above the upper edge makes the bench fill the whole frame, so the tray is seen as
      // lying on a table from above.
      bench(p, -10, 600, '#2e2016');
      const tray = { x: 160, y: 80, w: 980, h: 660 };
      const cols = 3;
      const rows = 2;
      const cw = tray.w / cols;
      const chh = tray.h / rows;
      const inner: string[] = [];
      // One function for each compartment, listed row by row. There must be exactly as many as
      // cols times rows, since the loop below picks them by index. They aren't run until the loop
      // reaches their cell, so their random draws come in the order of the cells.
      const fills: ((x: number, y: number, w: number, h: number) => string)[] = [
        (x, y, w, h) => {
          let o = '';
          for (let i = 0; i < 26; i++)
            o += nut(p, p.r(x + 30, x + w - 30), p.r(y + 30, y + h - 30), p.r(16, 26), p.r(0, 1));
          return o;
        },
        (x, y, w, h) => {
          let o = '';
          for (let i = 0; i < 14; i++)
            o += pushClip(
              p,
              p.r(x + 30, x + w - 90),
              p.r(y + 40, y + h - 40),
              p.r(46, 60),
              p.r(0, 360),
              '#d8d0c2',
            );
          return o;
        },
        (x, y, w, h) => {
          let o = '';
          // The margin of 150 on the right equals the greatest length of a bolt, so one that
          // starts at the limit still ends inside its compartment. The angle is kept within 30
          // degrees for the same purpose.
          for (let i = 0; i < 11; i++)
            o += bolt(
              p,
              p.r(x + 40, x + w - 150),
              p.r(y + 30, y + h - 30),
              p.r(110, 150),
              p.r(9, 12),
              p.r(-30, 30),
            );
          return o;
        },
        (x, y, w, h) => {
          let o = '';
          for (let i = 0; i < 34; i++)
            o += washer(p, p.r(x + 25, x + w - 25), p.r(y + 25, y + h - 25), p.r(12, 22));
          return o;
        },
        (x, y, w, h) => {
          let o = '';
          for (let i = 0; i < 15; i++)
            o += pushClip(
              p,
              p.r(x + 30, x + w - 90),
              p.r(y + 40, y + h - 40),
              p.r(44, 58),
              p.r(0, 360),
              '#4a4744',
            );
          return o;
        },
        (x, y, w, h) => {
          let o = '';
          for (let i = 0; i < 16; i++)
            o += uClip(p, p.r(x + 30, x + w - 70), p.r(y + 30, y + h - 30), p.r(38, 52), p.r(0, 360));
          return o;
        },
      ];
      for (let r = 0; r < rows; r++) {
        for (let c = 0; c < cols; c++) {
          const x = tray.x + c * cw + 12;
          const y = tray.y + r * chh + 12;
          const w = cw - 24;
          const h = chh - 24;
          inner.push(rect(x, y, w, h, `fill="${p.lin(`0 #0a0909, 1 #1a1816`)}"`));
          inner.push(rect(x, y, w, 14, `fill="#000" opacity="0.5" filter="${p.blur(5)}"`));
          // In row 1 and column 2 the index is 1 × 3 + 2 = 5, the last filling. The background and
          // the inner shadow of the cell go in before it, so the parts lie on top.
          inner.push(fills[r * cols + c](x, y, w, h));
        }
      }
      // The frame is an outer and an inner rounded rectangle in one path, and the evenodd rule
      // leaves the inside open. It is placed last in the group, so it hides parts that stick out
      // over the edge of the tray.
      const frame = `<path d="${rrect(tray.x - 14, tray.y - 14, tray.w + 28, tray.h + 28, 18)}${rrect(tray.x, tray.y, tray.w, tray.h, 6)}" fill-rule="evenodd" fill="${p.lin(
        `0 #4a3a2a, 1 #1c140e`,
        0,
        0,
        1,
        1,
      )}"/>`;
      const walls =
        rect(tray.x + cw - 6, tray.y, 12, tray.h, `fill="#2a1e14"`) +
        rect(tray.x + 2 * cw - 6, tray.y, 12, tray.h, `fill="#2a1e14"`) +
        rect(tray.x, tray.y + chh - 6, tray.w, 12, `fill="#2a1e14"`);
      // The whole tray is turned by 3 degrees about 650, 410, its own centre: 160 + 980 / 2 and 80
      // + 660 / 2. If the tray is moved or resized, this point has to be worked out again.
      p.add(
        `<g transform="rotate(-3 650 410)">${path(rrect(tray.x - 6, tray.y + 6, tray.w + 40, tray.h + 40, 18), `fill="#000" opacity="0.8" filter="${p.blur(16)}"`)}${rect(tray.x, tray.y, tray.w, tray.h, 'fill="#0c0b0a"')}${inner.join('')}${walls}${frame}</g>`,
      );
      p.add(
        rect(
          0,
          0,
          1200,
          800,
          `fill="${p.radU(`0 ${C.lamp} 0.12, 0.6 ${C.black} 0.2, 1 ${C.black} 0.6`, 700, 300, 900)}"`,
        ),
      );
      finish(p, 0.7, 0.1);
    },
  },
  {
    name: 'diagnostics',
    ...LAND,
    draw: (p) => {
      p.add(rect(0, 0, 1200, 800, `fill="${p.lin(`0 #0c0a09, 1 #050404`)}"`));
      p.add(
        path(
          'M40 640C40 120 260 70 600 70C940 70 1160 120 1160 640Z',
          `fill="${p.lin(`0 #1c1814, 0.3 #0e0c0a, 1 #070605`)}"`,
        ),
      );
      p.add(
        path(
          'M60 620C70 150 280 100 600 100C920 100 1130 150 1140 620',
          `fill="none" stroke="#2e2822" stroke-width="3"`,
        ),
      );
      gauge(p, 330, 370, 200, 0.28);
      gauge(p, 870, 370, 200, 0.62);
      // the warning light between the dials, lit
      p.add(
        circle(600, 300, 120, `fill="${p.rad(`0 ${C.amber} 0.55, 0.5 ${C.amber} 0.12, 1 ${C.amber} 0`)}"`),
      );
      // The pictogram is 100 units wide and enlarged by 1.04, so its centre lies at 548 + 52 and
      // 248 + 52. That is 600, 300, the centre of the glow behind it. A blurred copy lies under
      // the sharp one.
      p.add(
        `<g transform="translate(548 248) scale(1.04)"><path d="${ENGINE_ICON}" fill="#ffb050" filter="${p.blur(5)}"/><path d="${ENGINE_ICON}" fill="#ffc870"/></g>`,
      );
      for (const [i, col] of [
        [0, '#3a2a1a'],
        [1, '#3a1a14'],
        [2, '#2a2418'],
      ] as const) {
        p.add(path(rrect(540 + i * 44, 430, 30, 20, 4), `fill="${col}"`));
      }
      scanner(p, 900, 600, 300, 430, -10);
      p.add(
        path(
          'M860 820C800 700 700 680 640 720S560 820 520 860',
          `fill="none" stroke="#0e0d0c" stroke-width="22"`,
        ),
      );
      p.add(
        path(
          'M860 820C800 700 700 680 640 720S560 820 520 860',
          `fill="none" stroke="#3a3632" stroke-width="4" transform="translate(-4 -6)" opacity="0.6"`,
        ),
      );
      finish(p, 0.7, 0.08);
    },
  },
  {
    name: 'vinyl',
    ...LAND,
    draw: (p) => {
      p.add(rect(0, 0, 1200, 800, `fill="${p.lin(`0 #15100c, 1 #0a0806`)}"`));
      p.add(rect(0, 0, 1200, 800, `fill="${p.radU(`0 ${C.lamp} 0.16, 1 ${C.lamp} 0`, 760, 300, 700)}"`));
      // The sheet on the table and the roll are coloured from this one value. The sheet begins at
      // y 380, and the roll, which covers y 200 to 400, is drawn after it and hides the edge where
      // the film leaves it.
      const film = '#b0482a';
      p.add(
        path(
          poly([
            [470, 380],
            [1080, 380],
            [1250, 820],
            [330, 820],
          ]),
          `fill="${p.lin(
            `0 ${darken(film, 0.55)}, 0.45 ${lighten(film, 0.15)}, 0.55 ${lighten(film, 0.45)}, 0.65 ${film}, 1 ${darken(film, 0.6)}`,
            0,
            0,
            1,
            0.4,
          )}"`,
        ),
      );
      p.add(
        path(
          poly([
            [470, 380],
            [1080, 380],
            [1250, 820],
            [330, 820],
          ]),
          `fill="none" stroke="${lighten(film, 0.5)}" stroke-width="2" opacity="0.5"`,
        ),
      );
      filmRoll(p, 440, 1080, 300, 100, film);
      p.add(squeegee(p, 760, 600, 230, -14));
      p.add(cutter(p, 300, 640, 220, -30));
      p.add(rect(0, 0, 1200, 800, `fill="${p.radU(`0 ${C.black} 0.15, 1 ${C.black} 0.6`, 760, 350, 800)}"`));
      finish(p, 0.75, 0.1);
    },
  },
  {
    name: 'manual',
    ...LAND,
    draw: (p) => {
      bench(p, -10, 700, '#26180e');
      // The left page is written for a book centred at 610 with pages 400 wide, so its text starts
      // at 250. The lines take random draws here, before the book itself is added; moving this
      // statement would change them.
      const left =
        rect(250, 150, 300, 26, `fill="#2a1c12"`) +
        textLines(p, 250, 200, 330, 200, 18, '#5a4a38') +
        circle(330, 520, 60, `fill="none" stroke="#2a1c12" stroke-width="3"`) +
        circle(330, 520, 24, `fill="none" stroke="#2a1c12" stroke-width="3"`) +
        path(
          'M400 520H470M330 450V420M390 470L440 430',
          `stroke="#2a1c12" stroke-width="2" stroke-dasharray="6 4"`,
        ) +
        rect(470, 500, 80, 40, `fill="none" stroke="#2a1c12" stroke-width="3"`) +
        textLines(p, 250, 610, 330, 60, 18, '#5a4a38');
      const right = wiringDiagram(640, 150, 380, 500);
      openBook(p, 610, 120, 400, 580, left, right);
      p.add(
        `<g transform="translate(880 600) rotate(-38)">${rect(0, 10, 360, 20, 'fill="#000" opacity="0.6" filter="url(#pencilShadow)"')}${rect(
          0,
          0,
          320,
          18,
          `fill="${p.lin(`0 #e8b040, 1 #8a5a10`)}"`,
        )}${path('M320 0L360 9L320 18Z', 'fill="#d8b890"')}${path('M348 6L360 9L348 12Z', 'fill="#1a1a1a"')}${rect(-22, 0, 22, 18, 'fill="#b8b0a4"')}</g>`,
      );
      // This filter is named by hand and defined after the pencil that uses it, which SVG allows.
      // The name can't collide with generated ids, because those end in a number. It reaches two
      // heights beyond the flat bar above and below, as the usual filter area would cut the blur
      // off.
      p.def(
        `<filter id="pencilShadow" x="-20%" y="-200%" width="140%" height="500%"><feGaussianBlur stdDeviation="5"/></filter>`,
      );
      p.add(
        rect(
          0,
          0,
          1200,
          800,
          `fill="${p.radU(`0 ${C.black} 0.3, 0.6 ${C.black} 0.5, 1 ${C.black} 0.85`, 700, 380, 800)}"`,
        ),
      );
      finish(p, 0.7, 0.12);
    },
  },
  {
    name: 'news',
    ...LAND,
    draw: (p) => {
      brickWall(p, 0, 330, 760, 22, '#3a2418');
      bench(p, 330, 760, '#2e1c10');
      radio(p, 640, 240, 440, 300);
      newspaper(p, 420, 600, 520, 400, -9);
      p.add(rect(0, 0, 1200, 800, `fill="${p.radU(`0 ${C.black} 0.1, 1 ${C.black} 0.5`, 760, 350, 800)}"`));
      finish(p, 0.75, 0.1);
    },
  },
  {
    name: 'garage',
    w: 1080,
    h: 1920,
    draw: (p) => {
      // The height of the floor is shared by the wall, the concrete, the lift posts and the shadow
      // of the raised car. They have to agree, so it is kept in one place.
      const floorY = 1330;
      brickWall(p, 0, floorY, 540, 30, '#44281a');
      for (const [x, y] of [
        [200, 90],
        [540, 60],
        [880, 90],
      ]) {
        hangingLamp(p, x, y, 130, 1250, 0.75);
      }
      pegboard(p, 90, 420, 460, 330);
      shelves(p, 620, 560, 390, 3, 150);
      concreteFloor(p, floorY, 540);
      liftPosts(p, 70, 1010, 640, floorY, 1150);
      placeCar(
        p,
        { ...saloon80s, paint: '#4a3226', lit: false },
        { cx: 540, gy: 1130, len: 860, reflect: 0, floorY, lampX: 540 },
      );
      toolChest(p, 760, 1420, 260, 330);
      // The stack is built from the bottom up. Each tyre is 70 thick and the next is placed 70
      // higher, so it sits exactly on the one before and covers its upper face.
      flatTyre(p, 170, 1640, 140, 70);
      flatTyre(p, 170, 1570, 140, 70);
      flatTyre(p, 170, 1500, 140, 70);
      floorJack(p, 420, 1800, 1);
      finish(p, 0.8, 0.1, 0.5, 0.5);
    },
  },
  {
    name: 'mechanic',
    ...LAND,
    draw: (p) => {
      // The wall is drawn inside a blurred group that is opened here and closed after the call.
      // This puts the background out of focus and leaves the figure sharp.
      p.add(`<g filter="${p.blur(6)}">`);
      brickWall(p, 0, 800, 1000, 26, '#3a2418');
      p.add('</g>');
      for (let i = 0; i < 16; i++) {
        const r = p.r(14, 40);
        p.add(
          circle(
            p.r(0, 1200),
            p.r(60, 520),
            r,
            `fill="${p.rnd() < 0.7 ? C.lamp : C.amber}" opacity="${f(p.r(0.06, 0.22))}" filter="${p.blur(r * 0.3)}"`,
          ),
        );
      }
      // The strong light stands at the upper right, behind the figure. That matches the side on
      // which mechanicFigure leaves its bright rim.
      p.add(circle(1120, 120, 260, `fill="${p.rad(`0 ${C.lamp} 0.5, 0.4 ${C.lamp} 0.12, 1 ${C.lamp} 0`)}"`));
      mechanicFigure(p, 760, 1, 170);
      p.add(rect(0, 700, 1200, 100, `fill="${p.lin(`0 #000 0, 1 #000 0.7`)}"`));
      finish(p, 0.75, 0.1, 0.6, 0.45);
    },
  },
  {
    name: 'subscription',
    w: 1080,
    h: 1920,
    draw: (p) => {
      leather(p);
      const cx = 540;
      const cy = 820;
      const R = 280;
      p.add(
        circle(
          cx,
          cy,
          R * 0.7,
          `fill="#000" opacity="0.6" filter="${p.blur(20)}" transform="translate(14 20)"`,
        ),
      );
      p.add(circle(cx, cy, R * 0.7, `fill="${p.rad(`0 #1a1410, 1 #0a0807`)}"`));
      // The gradient is shared by the gear and the letters. As it is fitted to each path's own
      // box, the letters run through the whole range of tones instead of showing just the middle
      // of the gear's.
      const brass = p.lin(`0 #f5d090, 0.35 ${C.brass}, 0.7 #7a4a22, 1 #d8a060`, 0, 0, 1, 1);
      gearRing(p, cx, cy, R, brass, true);
      // The letters are half the gear's radius high, 140 pixels here, and about 221 wide. They fit
      // inside the dark disc of radius 196 that lies behind them.
      const lh = R * 0.5;
      const lx = cx - lh * 0.8;
      const ly = cy - lh / 2;
      p.add(path(vcLetters(lx + 6, ly + 6, lh), 'fill="#000" opacity="0.8"'));
      p.add(path(vcLetters(lx, ly, lh), `fill="${brass}"`));
      carKey(p, 800, 1330, 0.9, 28);
      passCard(p, 330, 1420, 430, 280, -11);
      p.add(
        rect(
          0,
          0,
          1080,
          1920,
          `fill="${p.radU(`0 ${C.lamp} 0.14, 0.5 ${C.black} 0.2, 1 ${C.black} 0.8`, 540, 800, 1300)}"`,
        ),
      );
      finish(p, 0.8, 0.1);
    },
  },
  carPicture('japanese', PORTRAIT, roadster, (p) => {
    nightStreet(p, 780, 150, '#ffb070');
    return { cx: 560, gy: 940, len: 900, lampX: 250, beams: true, reflect: 0.45 };
  }),
];

// ───────────────────────────── icons and the web manifest ─────────────────────────────

/**
 * The club logo on ink: the brass gear ring with eight teeth and the letters "VC".
 * `scale` is the share of the square the gear spans (smaller for maskable icons, whose edges get cut).
 */
export function logoSvg(size: number, scale: number, detail: boolean): string {
  const p = new Pic(size, size, seedOf('logo'));
  const c = size / 2;
  // With a scale of 1 the teeth would touch the edges of the square. At 512 pixels and 0.74 the
  // radius is about 189, which leaves a border of some 67 pixels.
  const R = (size / 2) * scale;
  p.add(rect(0, 0, size, size, `fill="${C.ink}"`));
  // The soft light and the glow are left out for very small icons, where they would only muddy a
  // few pixels. The brass becomes one flat colour there as well.
  if (detail) {
    p.add(rect(0, 0, size, size, `fill="${p.rad(`0 ${C.umber} 0.9, 0.7 ${C.ink} 0.4, 1 ${C.ink} 0`)}"`));
    p.add(circle(c, c, R * 0.95, `fill="${C.flare}" opacity="0.12" filter="${p.blur(R * 0.12)}"`));
  }
  const brass = detail ? p.lin(`0 ${C.gold}, 0.45 ${C.brass}, 1 #8a5028`, 0, 0, 1, 1) : C.brass;
  gearRing(p, c, c, R, brass, false);
  // At this height the corners of the lettering lie about 0.58 of the radius from the centre. The
  // innermost line of the gear is at 0.655, so the letters stay clear of it at every size.
  const lh = R * 0.62;
  const lx = c - lh * 0.79;
  const ly = c - lh / 2;
  // The offset of the letters' shadow grows with the icon, 2 pixels at 192, and never falls below
  // one pixel, so it doesn't vanish at small sizes.
  const shadow = Math.max(1, size / 96);
  p.add(path(vcLetters(lx + shadow, ly + shadow, lh), `fill="${C.black}"`));
  p.add(path(vcLetters(lx, ly, lh), `fill="${brass}"`));
  return p.svg();
}

async function writeIcon(name: string, size: number, scale: number): Promise<void> {
  // The logo is drawn anew at the exact size of the icon, not scaled down from a larger image, so
  // edges stay sharp. From 64 pixels upwards it gets the detailed version.
  const png = await sharp(Buffer.from(logoSvg(size, scale, size >= 64)))
    .png({ compressionLevel: 9 })
    .toBuffer();
  await writeFile(join(iconsDir, name), png);
  console.log(`icons/${name} ${size}×${size} ${Math.round(png.length / 1024)} KB`);
}

/** favicon.ico holding 16, 32 and 48 pixel PNG images (the PNG-in-ICO form every current browser reads). */
async function writeFavicon(): Promise<void> {
  const sizes = [16, 32, 48];
  // The images are rendered at the same time, but the result keeps the order of sizes. The header
  // below depends on that, as it pairs the two lists by index.
  const images = await Promise.all(
    sizes.map((n) =>
      sharp(Buffer.from(logoSvg(n, 0.98, false)))
        .png({ compressionLevel: 9 })
        .toBuffer(),
    ),
  );
  // The file starts with 6 bytes of general header and one entry of 16 bytes for each image. For
  // three images that is 54 bytes, and this is where the first image begins.
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(0, 0);
  // Type 1 marks the file as an icon. All numbers in this format are stored with the low byte
  // first.
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  sizes.forEach((n, i) => {
    const e = 6 + i * 16;
    // Width and height have just one byte each. These sizes fit, but 256 would not: the format
    // writes it as 0, and writeUInt8 throws for a value above 255.
    header.writeUInt8(n, e);
    header.writeUInt8(n, e + 1);
    header.writeUInt8(0, e + 2);
    header.writeUInt8(0, e + 3);
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(images[i].length, e + 8);
    // The position is counted from the start of the file. The first image is at 54, the second at
    // 54 plus the length of the first, and so on, which is right only because the images are
    // joined below in the same order.
    header.writeUInt32LE(offset, e + 12);
    offset += images[i].length;
  });
  await writeFile(join(publicDir, 'favicon.ico'), Buffer.concat([header, ...images]));
  // Index 1 is the 32-pixel image. If the list of sizes changes, this index has to follow.
  await writeFile(join(iconsDir, 'favicon-32.png'), images[1]);
  console.log('favicon.ico 16/32/48, icons/favicon-32.png');
}

/**
 * Start address, scope and icon paths are relative, so they are resolved from the place of the
 * manifest itself and the app can be served from a subfolder. The icon entries repeat names and
 * sizes from writeIcons; a change there must be made here too. The background is the same ink as
 * the ground of the icons.
 */
const manifest = {
  name: 'ВЕЛКОСТРА',
  short_name: 'ВЕЛКОСТРА',
  description: 'Клуб разборщиков',
  lang: 'ru',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: C.ink,
  theme_color: C.ink,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

async function writeIcons(): Promise<void> {
  // Creating the folder with its parents also makes sure that the public folder above it exists,
  // where favicon.ico and the manifest are written.
  await mkdir(iconsDir, { recursive: true });
  await writeIcon('icon-192.png', 192, 0.9);
  await writeIcon('icon-512.png', 512, 0.9);
  // Systems may cut a maskable icon to a shape and promise to keep just the central circle of 80%
  // of its width. The gear spans 74%, so its teeth stay whole.
  await writeIcon('maskable-512.png', 512, 0.74);
  await writeIcon('apple-touch-icon.png', 180, 0.8);
  await writeFavicon();
  await writeFile(join(publicDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  console.log('manifest.webmanifest');
}

async function main(): Promise<void> {
  // The words after the script's name select what to redo. None means everything. A word that
  // matches no picture is passed over without a message.
  const only = process.argv.slice(2);
  await mkdir(carsDir, { recursive: true });
  // The pictures are made one after the other, so just one set of raw pixels has to be in memory
  // at a time. Each has its own seed, so making a single one gives the same file as a full run.
  for (const pic of pictures) {
    if (only.length > 0 && !only.includes(pic.name)) continue;
    const { bytes } = await renderPicture(pic);
    console.log(`${pic.name}.jpg ${pic.w}×${pic.h} ${Math.round(bytes / 1024)} KB`);
  }
  // The icons and the manifest are made in a full run, or when the word icons is among the
  // arguments. Naming pictures alone leaves them as they are.
  if (only.length === 0 || only.includes('icons')) await writeIcons();
}

// Run as a script; the phone shells' script imports the logo from here.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
