/** Hand tools: polished steel, wrenches, a gear puller, sockets, a ratchet, a jump lead clamp, a squeegee, a knife, a car key. */

import { darken, lighten } from './colour.js';
import { C, SHADE, TOOL } from './palette.js';
import type { Pic } from './pic.js';
import {
  circle,
  ellipse,
  ellipsePath,
  f,
  ngon,
  path,
  poly,
  rect,
  ringPath,
  rrect,
  spline,
} from './shapes.js';

/** Polished steel across the width of a part (screen frame). */
export function steel(p: Pic, angle = 0): string {
  // Half a unit vector on each side of the centre (0.5, 0.5) gives the gradient's two ends. Angle
  // 0 runs from (0, 0.5) to (1, 0.5), left to right, and 90 runs from top to bottom. A part lying
  // along x therefore needs 90 for the sheen to cross its thickness.
  const a = (angle * Math.PI) / 180;
  const dx = Math.cos(a) / 2;
  const dy = Math.sin(a) / 2;
  return p.lin(
    `0 ${SHADE.steelDark}, 0.22 ${TOOL.steelBright}, 0.45 ${TOOL.steelMid}, 0.68 ${TOOL.steelShine}, 1 ${TOOL.steelDeep}`,
    0.5 - dx,
    0.5 - dy,
    0.5 + dx,
    0.5 + dy,
  );
}

/**
 * A combination wrench's outline (local frame: ring at the origin, open jaw at y = len); `jaw` is the jaw's
 * width as a share of the handle's.
 */
export function wrenchPath(len: number, width: number, jaw = 1.3): string {
  const hw = width / 2;
  // `j` places the curve handles on each side of the axis, so the outline swells towards that
  // distance without reaching it. It also sets the depth of the mouth.
  const j = width * jaw;
  const ring = width * 1.05;
  // Runs down the left edge, round the jaw with its notch and up the right edge, then takes the
  // long arc over the top of the ring. The ellipse at the end is the ring's hole, so whoever fills
  // this path must set the even-odd rule. The jaw tips stand half of `j` past `len`: for 320 and
  // 34 they end at about 342.
  return (
    `M${f(-hw * 0.8)} ${f(ring * 0.7)}L${f(-hw * 0.8)} ${f(len - j * 0.7)}` +
    `C${f(-j)} ${f(len - j * 0.4)} ${f(-j)} ${f(len + j * 0.3)} ${f(-j * 0.35)} ${f(len + j * 0.5)}` +
    `L${f(-j * 0.3)} ${f(len)}L${f(j * 0.3)} ${f(len)}L${f(j * 0.35)} ${f(len + j * 0.5)}` +
    `C${f(j)} ${f(len + j * 0.3)} ${f(j)} ${f(len - j * 0.4)} ${f(hw * 0.8)} ${f(len - j * 0.7)}` +
    `L${f(hw * 0.8)} ${f(ring * 0.7)}A${f(ring)} ${f(ring)} 0 1 0 ${f(-hw * 0.8)} ${f(ring * 0.7)}Z` +
    ellipsePath(0, 0, ring * 0.55, ring * 0.55)
  );
}

/** A chrome combination wrench at (x, y), turned by angle degrees (0 = ring up, jaw down). */
export function chromeWrench(
  p: Pic,
  x: number,
  y: number,
  len: number,
  width: number,
  angle: number,
  shadow = true,
): void {
  const d = wrenchPath(len, width);
  // The rotation applies first, so (x, y) is the centre of the ring's hole and the wrench swings
  // around it. A positive angle moves the jaw to the left. Shadow, body and groove share this
  // transform to stay aligned.
  const tf = `translate(${f(x)} ${f(y)}) rotate(${f(angle)})`;
  // The offset sits on an outer group, outside the rotation, so the shadow falls right and down on
  // the screen at any angle. Pass false for a wrench that lies on no surface, as the mechanic's
  // does.
  if (shadow)
    p.add(
      `<g transform="translate(${f(len * 0.04)} ${f(len * 0.05)})">${`<path d="${d}" fill="${C.black}" fill-rule="evenodd" opacity="0.75" filter="${p.blur(width * 0.5)}" transform="${tf}"/>`}</g>`,
    );
  p.add(
    `<path d="${d}" fill="${steel(p)}" fill-rule="evenodd" stroke="${SHADE.steelEdge}" stroke-width="1" transform="${tf}"/>`,
  );
  // The groove starts 1.6 widths below the hole's centre and stops 1.4 widths short of `len`, so
  // the length has to exceed three widths. For 320 and 34 it runs from 54.4 to 272.4.
  p.add(
    `<path d="M0 ${f(width * 1.6)}L0 ${f(len - width * 1.4)}" stroke="${C.black}" stroke-opacity="0.35" stroke-width="${f(width * 0.25)}" transform="${tf}"/>`,
  );
}

/** A three-jaw gear puller standing on the bench: forcing screw with a hex head, yoke, jaws. */
export function puller(p: Pic, cx: number, base: number, size: number): void {
  // `size` is close to the width, not the height: the yoke is 96 units wide, but the knobs on the
  // bar reach 177.5 units up. At size 200 the puller stands 355 pixels tall.
  const s = size / 100;
  const X = (x: number) => cx + x * s;
  // Local y points up from the bench, but rectangles still grow downwards on the screen. They are
  // therefore given their top edge, and Y(150) with a height of 145 units ends at y = 5.
  const Y = (y: number) => base - y * s;
  const iron = p.lin(
    `0 ${SHADE.ironMid}, 0.35 ${SHADE.steelLight}, 0.5 ${SHADE.iron}, 0.75 ${TOOL.ironLight}, 1 ${SHADE.ironDark}`,
    0,
    0,
    1,
    0,
  );
  p.add(
    ellipse(
      cx,
      base,
      size * 0.6,
      size * 0.08,
      `fill="${C.black}" opacity="0.8" filter="${p.blur(size * 0.05)}"`,
    ),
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
      `fill="${iron}" stroke="${SHADE.ironOutline}" stroke-width="1.5"`,
    );
  // The same outline mirrored gives the two outer jaws; the third, seen from the front, follows as
  // a straight arm in the middle. All of them come before the yoke, which spans 78 to 92 and hides
  // their upper ends at 78 to 80.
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
      `fill="${iron}" stroke="${SHADE.ironOutline}" stroke-width="1.5" opacity="0.9"`,
    ),
  );
  // the yoke
  p.add(
    path(
      rrect(X(-48), Y(92), 96 * s, 14 * s, 3 * s),
      `fill="${iron}" stroke="${SHADE.ironOutline}" stroke-width="1.5"`,
    ),
  );
  for (const x of [-40, 40])
    p.add(
      circle(X(x), Y(85), 3.6 * s, `fill="${SHADE.ironDeep}"`),
      circle(X(x), Y(85), 1.8 * s, `fill="${SHADE.steelGrey}"`),
    );
  // forcing screw with threads, hex head and tommy bar
  p.add(rect(X(-5), Y(150), 10 * s, 145 * s, `fill="${steel(p)}"`));
  // Each thread climbs 2 units across the screw, which gives the slant. The last one starts at 146
  // and ends at 148, just below the head at 150.
  for (let y = 10; y < 150; y += 4)
    p.add(
      path(
        `M${f(X(-5))} ${f(Y(y))}L${f(X(5))} ${f(Y(y + 2))}`,
        `stroke="${SHADE.steelEdge}" stroke-width="1.2" opacity="0.7"`,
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
      `fill="${steel(p)}" stroke="${SHADE.ironOutline}" stroke-width="1.5"`,
    ),
  );
  p.add(rect(X(-3.5), Y(166), 7 * s, 16 * s, `fill="${iron}"`));
  // The bar is horizontal, hence the sheen at 90 degrees. It spans 171 to 176, and the knobs are
  // centred on its middle at 173.5.
  p.add(rect(X(-30), Y(176), 60 * s, 5 * s, `fill="${steel(p, 90)}"`));
  p.add(
    circle(X(-30), Y(173.5), 4 * s, `fill="${SHADE.boltHead}"`),
    circle(X(30), Y(173.5), 4 * s, `fill="${SHADE.boltHead}"`),
  );
}

/** A socket standing on its end: a short steel cylinder seen from above at an angle. */
export function socket(p: Pic, cx: number, base: number, r: number, hgt: number): void {
  p.add(
    ellipse(
      cx + r * 0.3,
      base + r * 0.1,
      r * 1.3,
      r * 0.45,
      `fill="${C.black}" opacity="0.7" filter="${p.blur(r * 0.3)}"`,
    ),
  );
  // The lower edge is half an ellipse bulging down, so `base` is the centre of the foot and the
  // front rim lies 0.35 r below it. The straight upper edge disappears under the top ellipse drawn
  // next.
  p.add(
    path(
      `M${f(cx - r)} ${f(base - hgt)}L${f(cx - r)} ${f(base)}A${f(r)} ${f(r * 0.35)} 0 0 0 ${f(cx + r)} ${f(base)}L${f(cx + r)} ${f(base - hgt)}Z`,
      `fill="${steel(p)}"`,
    ),
  );
  p.add(ellipse(cx, base - hgt, r, r * 0.35, `fill="${p.lin(`0 ${TOOL.socketTop}, 1 ${SHADE.steelGrey}`)}"`));
  // Heights above and below the centre shrink by the same 0.35 as the top ellipse, so the hexagon
  // lies in its plane. A corner 10 below the centre ends up 3.5 below it.
  p.add(
    path(
      poly(ngon(cx, base - hgt, r * 0.62, 6).map(([x, y]) => [x, base - hgt + (y - (base - hgt)) * 0.35])),
      `fill="${SHADE.rubber}"`,
    ),
  );
}

/** A ratchet handle lying on the bench, head to the left. */
export function ratchet(p: Pic, x: number, y: number, len: number, angle: number): void {
  const tf = `translate(${f(x)} ${f(y)}) rotate(${f(angle)})`;
  // The whole drawing scales from the length. With len = 400 this is 28, and the handle tapers
  // from 1.8 w = 50.4 thick beside the head to 0.9 w = 25.2 at its end.
  const w = len * 0.07;
  const d = `M${f(-w * 1.4)} 0A${f(w * 1.4)} ${f(w * 1.4)} 0 1 1 ${f(w * 1.1)} ${f(w * 0.9)}L${f(len)} ${f(w * 0.45)}Q${f(len + w * 0.6)} 0 ${f(len)} ${f(-w * 0.45)}L${f(w * 1.1)} ${f(-w * 0.9)}A${f(w * 1.4)} ${f(w * 1.4)} 0 0 1 ${f(-w * 1.4)} 0Z`;
  // The shadow's shift stands before the shared transform and so applies after the rotation, which
  // keeps its direction fixed on the screen.
  p.add(
    `<path d="${d}" fill="${C.black}" opacity="0.7" filter="${p.blur(w * 0.5)}" transform="translate(${f(w * 0.6)} ${f(w * 0.9)}) ${tf}"/>`,
  );
  p.add(`<path d="${d}" fill="${steel(p, 90)}" stroke="${SHADE.edge}" stroke-width="1" transform="${tf}"/>`);
  // The grip is narrower than the handle at both of its ends, so a steel margin stays visible
  // along it.
  p.add(
    `<path d="M${f(len * 0.45)} ${f(-w * 0.5)}L${f(len * 0.98)} ${f(-w * 0.4)}L${f(len * 0.98)} ${f(w * 0.4)}L${f(len * 0.45)} ${f(w * 0.5)}Z" fill="${SHADE.duskBrown}" transform="${tf}"/>`,
  );
  p.add(
    `<circle cx="0" cy="0" r="${f(w * 0.55)}" fill="${SHADE.steelDark}" stroke="${SHADE.steelLight}" stroke-width="1" transform="${tf}"/>`,
  );
}

/** A crocodile clamp of a jump lead with its cable. */
export function clamp(p: Pic, x: number, y: number, angle: number, colour: string, cable: string): void {
  // The cable is path data in screen coordinates and gets none of the clamp's rotation, so the
  // caller has to bring it to (x, y) itself. Shadow, body and highlight are three strokes of the
  // same path, with widths in fixed pixels that do not scale.
  p.add(
    path(
      cable,
      `fill="none" stroke="${C.black}" stroke-width="22" opacity="0.5" filter="${p.blur(6)}" transform="translate(6 10)"`,
    ),
  );
  p.add(path(cable, `fill="none" stroke="${darken(colour, 0.4)}" stroke-width="16" stroke-linecap="round"`));
  p.add(
    path(
      cable,
      `fill="none" stroke="${lighten(colour, 0.3)}" stroke-width="3" opacity="0.5" transform="translate(-3 -4)"`,
    ),
  );
  const tf = `translate(${f(x)} ${f(y)}) rotate(${f(angle)})`;
  // The two jaws are mirror images in y, pushed 8 units apart when drawn. They overlap slightly at
  // the cable end and leave a gap of 8 at x = 112, which the steel tip painted over them closes.
  const jaw = 'M0 -12L110 -6L150 -16L155 -6L112 4L0 10Z';
  const jaw2 = 'M0 12L110 6L150 16L155 6L112 -4L0 -10Z';
  p.add(
    `<g transform="${tf}"><path d="${jaw}" fill="${p.lin(`0 ${darken(colour, 0.5)}, 1 ${colour}`)}" transform="translate(0 -8)"/><path d="${jaw2}" fill="${p.lin(`0 ${colour}, 1 ${darken(colour, 0.6)}`)}" transform="translate(0 8)"/><path d="M110 -12L160 -14L160 14L110 12Z" fill="${steel(p, 90)}"/>${circle(96, 0, 8, `fill="${SHADE.steelDark}" stroke="${SHADE.steelLight}" stroke-width="2"`)}</g>`,
  );
}

/** A felt-edged squeegee, turned by angle degrees. */
export function squeegee(p: Pic, cx: number, cy: number, w: number, angle: number): string {
  const h = w * 0.6;
  const d = `M${f(-w / 2)} ${f(h / 2)}L${f(-w * 0.42)} ${f(-h * 0.2)}Q${f(0)} ${f(-h * 0.62)} ${f(w * 0.42)} ${f(-h * 0.2)}L${f(w / 2)} ${f(h / 2)}Z`;
  // Returns the markup instead of adding it, so the caller decides where it goes in the drawing
  // order. The shadow is inside the rotated group and turns with the tool: at 90 degrees its shift
  // to the right points down.
  return (
    `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(angle)})">` +
    path(
      d,
      `fill="${C.black}" opacity="0.7" filter="${p.blur(w * 0.05)}" transform="translate(${f(w * 0.05)} ${f(w * 0.07)})"`,
    ) +
    path(d, `fill="${p.lin(`0 ${lighten(C.gold, 0.2)}, 0.6 ${C.brass}, 1 ${darken(C.brass, 0.5)}`)}"`) +
    rect(-w / 2, h / 2 - w * 0.06, w, w * 0.08, `fill="${SHADE.grip}"`) +
    ellipse(0, -h * 0.05, w * 0.18, h * 0.1, `fill="${darken(C.brass, 0.4)}"`) +
    `</g>`
  );
}

/** A snap-off blade knife. */
export function cutter(p: Pic, x: number, y: number, len: number, angle: number): string {
  // The origin, and so the pivot, is the body's upper left corner. The blade reaches 28 percent
  // past `len`, so a cutter of 200 takes up 256. Like the squeegee, this returns markup and adds
  // nothing to the picture.
  const w = len * 0.16;
  return (
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">` +
    rect(4, w * 0.2, len, w, `fill="${C.black}" opacity="0.6" filter="${p.blur(w * 0.3)}"`) +
    path(
      poly([
        [len, w * 0.25],
        [len + len * 0.28, w * 0.42],
        [len, w * 0.75],
      ]),
      `fill="${steel(p, 90)}"`,
    ) +
    path(rrect(0, 0, len, w, w * 0.3), `fill="${p.lin(`0 ${TOOL.knife}, 1 ${TOOL.knifeDark}`)}"`) +
    rect(len * 0.1, w * 0.38, len * 0.8, w * 0.24, `fill="${SHADE.screen}"`) +
    rect(len * 0.55, w * 0.28, len * 0.12, w * 0.44, `fill="${SHADE.hasp}"`) +
    `</g>`
  );
}

/** A car key with a fob and a ring, turned by angle degrees. */
export function carKey(p: Pic, x: number, y: number, s: number, angle: number): void {
  // The pieces are collected around the fob's centre and added as one group, which turns about
  // that point. The group has no scale, so each length and stroke width is multiplied by `s` here.
  const o: string[] = [];
  const fob = rrect(-70 * s, -110 * s, 140 * s, 220 * s, 60 * s);
  o.push(
    path(
      fob,
      `fill="${C.black}" opacity="0.75" filter="${p.blur(14 * s)}" transform="translate(${f(14 * s)} ${f(20 * s)})"`,
    ),
  );
  o.push(path(fob, `fill="${p.lin(`0 ${SHADE.iron}, 0.4 ${SHADE.plastic}, 1 ${SHADE.jet}`, 0, 0, 1, 1)}"`));
  // Each pair holds a button's height on the fob and its radius. The brass triangle drawn later
  // spans -46 to -34 and so sits on the first button, at -40; move them together.
  for (const [by, r] of [
    [-40, 22],
    [20, 22],
    [76, 16],
  ] as const) {
    o.push(
      circle(0, by * s, r * s, `fill="${SHADE.coal}" stroke="${SHADE.iron}" stroke-width="${f(2 * s)}"`),
    );
  }
  o.push(path(`M${f(-8 * s)} ${f(-46 * s)}l${f(16 * s)} 0l${f(-8 * s)} ${f(12 * s)}Z`, `fill="${C.brass}"`));
  // The blade begins at 110, exactly at the fob's lower edge (-110 + 220), and its tip is at 350.
  o.push(
    path(
      `M${f(-18 * s)} ${f(110 * s)}L${f(-18 * s)} ${f(330 * s)}L${f(0)} ${f(350 * s)}L${f(18 * s)} ${f(330 * s)}L${f(18 * s)} ${f(110 * s)}Z`,
      `fill="${steel(p, 0)}" stroke="${SHADE.steelEdge}" stroke-width="${f(1.5 * s)}"`,
    ),
  );
  o.push(
    path(
      `M${f(-4 * s)} ${f(130 * s)}L${f(-4 * s)} ${f(320 * s)}`,
      `stroke="${SHADE.ironMid}" stroke-width="${f(4 * s)}"`,
    ),
  );
  // Needs the even-odd rule for the ring's hole to stay open. The ring overlaps the top of the
  // fob, and the small plate painted after it covers part of that joint.
  o.push(path(ringPath(0, -150 * s, 60 * s, 50 * s), `fill="${steel(p, 45)}" fill-rule="evenodd"`));
  o.push(rect(-18 * s, -118 * s, 36 * s, 22 * s, `fill="${steel(p, 90)}"`));
  p.add(`<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">${o.join('')}</g>`);
}
