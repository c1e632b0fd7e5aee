/** Parts: a battery, nuts, washers, bolts, clips, a tyre lying flat. */

import { darken, lighten } from './colour.js';
import { steel } from './hand-tools.js';
import { C, PART, SHADE } from './palette.js';
import type { Pic } from './pic.js';
import { circle, ellipse, f, ngon, path, poly, rect, ringPath, rrect } from './shapes.js';

/** Isometric helper: a point on a box given front-left-top corner, width/depth axes. */
export interface Iso {
  /**
   * x and y are the front face's top left corner: isoPt with u 0, v 0, z 1 gives back exactly this
   * point.
   */
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * Depth before foreshortening. The back edge lands 0.87 * d to the right and 0.5 * d higher, so
   * the drawn box reaches beyond x + w and above y.
   */
  d: number;
}

/**
 * SVG y grows downwards, so height and depth are both subtracted. For x 470, y 300, w 420, h 260,
 * d 200 the far top right corner (1, 1, 1) is at x 470 + 420 + 174 = 1064, y 560 - 260 - 100 =
 * 200. Nothing is clamped: fractions outside 0…1 give points off the box.
 */
export function isoPt(b: Iso, u: number, v: number, z: number): [number, number] {
  // u along the front (0…1), v into the depth (0…1), z up from the bottom (0…1)
  const dx = b.d * 0.87;
  const dy = b.d * 0.5;
  return [b.x + u * b.w + v * dx, b.y + b.h - z * b.h - v * dy];
}

/** A car battery in three-quarter view with terminals, caps and handle. */
export function battery(p: Pic, b: Iso): void {
  const P = (u: number, v: number, z: number) => isoPt(b, u, v, z);
  const face = (pts: [number, number][], fill: string) => p.add(path(poly(pts), `fill="${fill}"`));
  // Parts paint in the order they are added, so the floor shadow goes first and the box covers its
  // upper part. Its centre sits right of the middle because the depth axis leans right.
  p.add(
    ellipse(
      b.x + b.w * 0.62,
      b.y + b.h + 6,
      b.w * 0.75,
      b.d * 0.42,
      `fill="${C.black}" opacity="0.85" filter="${p.blur(18)}"`,
    ),
  );
  face(
    [P(0, 0, 0), P(1, 0, 0), P(1, 0, 1), P(0, 0, 1)],
    p.lin(`0 ${PART.caseLight}, 0.5 ${SHADE.ironShade}, 1 ${SHADE.rubber}`),
  );
  face([P(1, 0, 0), P(1, 1, 0), P(1, 1, 1), P(1, 0, 1)], p.lin(`0 ${SHADE.plastic}, 1 ${SHADE.tyreFlank}`));
  face(
    [P(0, 0, 1), P(1, 0, 1), P(1, 1, 1), P(0, 1, 1)],
    p.lin(`0 ${PART.caseTop}, 1 ${PART.caseTopDark}`, 0, 1, 1, 0),
  );
  // lid lip and a brass band across the front
  face([P(0, 0, 0.93), P(1, 0, 0.93), P(1, 0, 1), P(0, 0, 1)], SHADE.lid);
  // The band fills z 0.42 to 0.7, and the two brass strips take the 0.02 just below and just above
  // it. Moving the band means moving both strips.
  face([P(0, 0, 0.42), P(1, 0, 0.42), P(1, 0, 0.7), P(0, 0, 0.7)], p.lin(`0 ${C.rust}, 1 ${PART.band}`));
  face([P(0, 0, 0.4), P(1, 0, 0.4), P(1, 0, 0.42), P(0, 0, 0.42)], C.brass);
  face([P(0, 0, 0.7), P(1, 0, 0.7), P(1, 0, 0.72), P(0, 0, 0.72)], C.brass);
  // ribs on the side
  for (let i = 1; i < 6; i++) {
    // v runs from 1/6 to 5/6, which keeps the ribs off the two vertical corners of the side.
    const v = i / 6;
    p.add(
      path(poly([P(1, v, 0.05), P(1, v, 0.85)], false), `stroke="${C.black}" stroke-width="3" opacity="0.5"`),
    );
  }
  // vent caps
  for (let i = 0; i < 6; i++) {
    // The caps run from u 0.2 to 0.8, between the posts at 0.14 and 0.86.
    const [x, y] = P(0.2 + i * 0.12, 0.5, 1);
    p.add(ellipse(x, y + 3, b.w * 0.035, b.d * 0.05, `fill="${C.black}" opacity="0.6"`));
    p.add(ellipse(x, y, b.w * 0.035, b.d * 0.05, `fill="${p.lin(`0 ${PART.cap}, 1 ${SHADE.ironDark}`)}"`));
  }
  // terminals: lead posts, red cap on plus
  const post = (u: number, cap: string, sign: 'plus' | 'minus') => {
    const [x, y] = P(u, 0.25, 1);
    const r = b.w * 0.055;
    const hh = b.h * 0.12;
    // The arc closes the foot of the post with the near half of an ellipse. Its height ratio of
    // 0.45 matches the top ellipse below, so both ends seem to be seen from the same angle.
    p.add(
      path(
        `M${f(x - r)} ${f(y - hh)}L${f(x - r)} ${f(y)}A${f(r)} ${f(r * 0.45)} 0 0 0 ${f(x + r)} ${f(y)}L${f(x + r)} ${f(y - hh)}Z`,
        `fill="${p.lin(`0 ${SHADE.chromeShade}, 0.4 ${SHADE.chromeMid}, 1 ${SHADE.iron}`, 0, 0, 1, 0)}"`,
      ),
    );
    p.add(ellipse(x, y - hh, r, r * 0.45, `fill="${SHADE.chromeLight}"`));
    // The coloured cap is wider than the post and covers the lowest 45% of it, leaving bare lead
    // above.
    const cr = r * 1.6;
    p.add(
      path(
        `M${f(x - cr)} ${f(y + 2)}L${f(x - cr * 0.8)} ${f(y - hh * 0.45)}L${f(x + cr * 0.8)} ${f(y - hh * 0.45)}L${f(x + cr)} ${f(y + 2)}Z`,
        `fill="${cap}" opacity="0.9"`,
      ),
    );
    const [sx, sy] = P(u, 0.72, 1);
    const ss = b.w * 0.035;
    p.add(rect(sx - ss, sy - ss * 0.18, ss * 2, ss * 0.36, `fill="${C.paper}" opacity="0.8"`));
    // Both signs share the horizontal bar; plus adds the upright stroke across it.
    if (sign === 'plus')
      p.add(rect(sx - ss * 0.18, sy - ss * 0.6, ss * 0.36, ss * 1.2, `fill="${C.paper}" opacity="0.8"`));
  };
  post(0.14, PART.plusCap, 'plus');
  post(0.86, SHADE.graphite, 'minus');
  // carrying handle
  const [ha, hy] = P(0.3, 0.45, 1);
  // Both handle ends have the same v and z, so they share hy and just the x is needed here.
  const [hb] = P(0.7, 0.45, 1);
  p.add(
    path(
      `M${f(ha)} ${f(hy)}C${f(ha)} ${f(hy - b.h * 0.35)} ${f(hb)} ${f(hy - b.h * 0.35)} ${f(hb)} ${f(hy)}`,
      `fill="none" stroke="${SHADE.rubber}" stroke-width="${f(b.w * 0.025)}"`,
    ),
  );
  // a light on the top edge
  p.add(path(poly([P(0, 0, 1), P(1, 0, 1)], false), `stroke="${C.lamp}" stroke-width="2" opacity="0.5"`));
}

/** A hex nut from above. */
export function nut(p: Pic, x: number, y: number, r: number, rot: number): string {
  // The markup is returned, not added, so the caller decides what it lies over. rot is in radians
  // and is turned into degrees for steel, while bolt and the clips take degrees.
  return (
    path(poly(ngon(x + r * 0.15, y + r * 0.25, r, 6, rot)), `fill="${C.black}" opacity="0.6"`) +
    path(
      poly(ngon(x, y, r, 6, rot)),
      `fill="${steel(p, (rot * 180) / Math.PI)}" stroke="${SHADE.steelEdge}" stroke-width="1"`,
    ) +
    circle(x, y, r * 0.52, `fill="${SHADE.bore}"`) +
    circle(
      x,
      y,
      r * 0.52,
      `fill="none" stroke="${SHADE.steelLight}" stroke-width="${f(r * 0.08)}" stroke-dasharray="${f(r * 0.12)} ${f(r * 0.1)}"`,
    )
  );
}

/**
 * Returns markup whose fill names a gradient registered in p, so the string must be added to that
 * same Pic or the reference finds nothing.
 */
export function washer(p: Pic, x: number, y: number, r: number): string {
  return (
    path(
      ringPath(x + r * 0.12, y + r * 0.2, r, r * 0.45),
      `fill="${C.black}" fill-rule="evenodd" opacity="0.6"`,
    ) +
    path(
      ringPath(x, y, r, r * 0.45),
      `fill="${p.lin(
        `0 ${PART.washerLight}, 0.5 ${SHADE.steelGrey}, 1 ${PART.washerDark}`,
        0,
        0,
        1,
        1,
      )}" fill-rule="evenodd" stroke="${SHADE.steelEdge}" stroke-width="0.8"`,
    )
  );
}

/** A bolt lying down: hex head and threaded shank, in its own frame turned by angle degrees. */
export function bolt(p: Pic, x: number, y: number, len: number, r: number, angle: number): string {
  const threads: string[] = [];
  // Thread lines start one r beyond the head, which ends at 0.9 * r. With r 10 and len 60 they run
  // from 19 in steps of 3.2 up to 57.4, 13 lines. r must be above zero, as it is what moves the
  // loop forward.
  for (let t = r * 1.9; t < len; t += r * 0.32)
    threads.push(`M${f(t)} ${f(-r * 0.5)}L${f(t + r * 0.16)} ${f(r * 0.5)}`);
  const body =
    path(
      `M${f(-r * 0.2)} ${f(-r)}L${f(r * 0.9)} ${f(-r)}L${f(r * 0.9)} ${f(r)}L${f(-r * 0.2)} ${f(r)}Z`,
      `fill="${steel(p, 90)}" stroke="${SHADE.edge}" stroke-width="0.8"`,
    ) +
    path(
      `M${f(r * 0.2)} ${f(-r)}L${f(r * 0.2)} ${f(r)}`,
      `stroke="${SHADE.edge}" stroke-width="0.8" opacity="0.6"`,
    ) +
    rect(
      r * 0.9,
      -r * 0.5,
      len - r * 0.9,
      r,
      `fill="${steel(p, 90)}" stroke="${SHADE.edge}" stroke-width="0.8"`,
    ) +
    path(threads.join(''), `stroke="${SHADE.edge}" stroke-width="${f(r * 0.09)}" opacity="0.8"`);
  // The shadow's offset is applied outside the rotation, so it falls down and to the right in the
  // picture whatever the angle. It has its own group to keep the blur and opacity off the bolt.
  return (
    `<g transform="translate(${f(x + r * 0.3)} ${f(y + r * 0.45)}) rotate(${f(angle)})" opacity="0.6" filter="${p.blur(r * 0.25)}">${rect(-r * 0.2, -r, len, r * 2, `fill="${C.black}"`)}</g>` +
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">${body}</g>`
  );
}

/** A plastic push clip (fir-tree rivet) lying on its side: round head, ribbed stem. */
export function pushClip(p: Pic, x: number, y: number, s: number, angle: number, colour: string): string {
  const ribs: string[] = [];
  for (let i = 0; i < 5; i++) {
    // Ribs step away from the head and shrink: the first starts at 0.45 * s with half-width 0.36 *
    // s, the last at 1.33 * s with 0.22 * s. Each narrows to 0.1 * s, the half-width of the stem.
    const t = s * (0.45 + i * 0.22);
    const rw = s * (0.36 - i * 0.035);
    ribs.push(
      path(
        `M${f(t)} ${f(-rw)}L${f(t + s * 0.18)} ${f(-s * 0.1)}L${f(t + s * 0.18)} ${f(s * 0.1)}L${f(t)} ${f(rw)}Z`,
        `fill="${colour}" stroke="${C.black}" stroke-opacity="0.35" stroke-width="0.8"`,
      ),
    );
  }
  const light = lighten(colour, 0.35);
  return (
    `<g transform="translate(${f(x + s * 0.12)} ${f(y + s * 0.18)}) rotate(${f(angle)})" opacity="0.55" filter="${p.blur(s * 0.08)}">${rect(-s * 0.1, -s * 0.55, s * 1.7, s * 1.1, `fill="${C.black}"`)}</g>` +
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">` +
    rect(s * 0.2, -s * 0.1, s * 1.3, s * 0.2, `fill="${colour}"`) +
    ribs.join('') +
    path(
      rrect(0, -s * 0.6, s * 0.22, s * 1.2, s * 0.08),
      `fill="${p.lin(`0 ${light}, 1 ${darken(colour, 0.5)}`)}" stroke="${C.black}" stroke-opacity="0.35" stroke-width="0.8"`,
    ) +
    `</g>`
  );
}

/** A spring-steel U clip. */
export function uClip(p: Pic, x: number, y: number, s: number, angle: number): string {
  // The same outline is stroked twice, first wider and dark as a shadow, then in steel, so a
  // change to one path belongs in the other. The curve's control point is at 1.3 * s, but the bend
  // itself reaches 1.15 * s.
  return (
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">` +
    path(
      `M0 ${f(-s * 0.3)}L${f(s)} ${f(-s * 0.3)}Q${f(s * 1.3)} 0 ${f(s)} ${f(s * 0.3)}L0 ${f(s * 0.3)}`,
      `fill="none" stroke="${C.black}" stroke-width="${f(s * 0.16)}" opacity="0.5" transform="translate(${f(s * 0.1)} ${f(s * 0.15)})"`,
    ) +
    path(
      `M0 ${f(-s * 0.3)}L${f(s)} ${f(-s * 0.3)}Q${f(s * 1.3)} 0 ${f(s)} ${f(s * 0.3)}L0 ${f(s * 0.3)}`,
      `fill="none" stroke="${steel(p, 90)}" stroke-width="${f(s * 0.12)}"`,
    ) +
    circle(s * 0.5, -s * 0.3, s * 0.08, `fill="${SHADE.edge}"`) +
    `</g>`
  );
}

/** A tyre lying flat, seen from the front and a little above. */
export function flatTyre(p: Pic, cx: number, cy: number, r: number, thick: number): void {
  // cy is the centre of the upper face and the base lies thick below it. To stack tyres, draw the
  // lowest first and raise cy by thick each time, so that each sidewall meets the face beneath.
  p.add(
    path(
      `M${f(cx - r)} ${f(cy)}L${f(cx - r)} ${f(cy + thick)}A${f(r)} ${f(r * 0.32)} 0 0 0 ${f(cx + r)} ${f(cy + thick)}L${f(cx + r)} ${f(cy)}Z`,
      `fill="${p.lin(`0 ${SHADE.rubber}, 0.35 ${SHADE.steelDark}, 1 ${SHADE.tyreFlank}`, 0, 0, 1, 0)}"`,
    ),
  );
  for (let i = 0; i < 14; i++) {
    // Equal angle steps crowd the tread blocks towards the left and right edges, as on a round
    // wall seen from the front. At i 7 the angle is a right angle: x is cx and the block hangs
    // lowest, by 0.32 * r.
    const a = Math.PI * (0.05 + (i / 14) * 0.9);
    const x = cx - Math.cos(a) * r;
    p.add(
      rect(
        x - 3,
        cy + thick * 0.15 + Math.sin(a) * r * 0.32,
        6,
        thick * 0.7,
        `fill="${SHADE.jet}" opacity="0.7"`,
      ),
    );
  }
  // The upper face goes on last to cover the top of the sidewall. The replace flattens circles
  // into ellipses by setting the second radius of each matched arc to 0.32 of the first, so r 140
  // gives 44.8. It relies on the text form of ringPath: without a match the ring would stay round.
  p.add(
    path(
      ringPath(cx, cy, r, r * 0.55).replace(
        /A(\S+) (\S+) /g,
        (_m, a: string) => `A${a} ${f(Number(a) * 0.32)} `,
      ),
      `fill="${p.lin(`0 ${SHADE.iron}, 1 ${SHADE.plastic}`)}" fill-rule="evenodd"`,
    ),
  );
}
