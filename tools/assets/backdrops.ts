/** Backdrops and the finish: studio, brick wall, concrete floor, night street, dusk, doors, the workbench top, leather. */

import { darken, lighten, mix } from './colour.js';
import { wrenchPath } from './hand-tools.js';
import { BACKDROP, C, LIGHT, SHADE } from './palette.js';
import type { Pic, Stops } from './pic.js';
import { circle, ellipse, f, type P, path, poly, rect, rrect, spline } from './shapes.js';

/**
 * Light and shade over a rectangle (the whole frame unless given): a radial gradient in the picture's own
 * coordinates, centred at (cx, cy) with radius r; `stops` say how the light or the dark falls off.
 */
export function pool(
  p: Pic,
  stops: Stops,
  cx: number,
  cy: number,
  r: number,
  x = 0,
  y = 0,
  w = p.w,
  h = p.h,
): void {
  p.add(rect(x, y, w, h, `fill="${p.radU(stops, cx, cy, r)}"`));
}

/** A band across the whole width from y down by `height`, filled with a gradient running down it. */
export function band(p: Pic, y: number, height: number, stops: Stops): void {
  p.add(rect(0, y, p.w, height, `fill="${p.lin(stops)}"`));
}

export interface Studio {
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
export function studio(p: Pic, s: Studio): void {
  const { w, h } = p;
  const light = s.light ?? C.lamp;
  const glow = s.glow ?? 1;
  band(p, 0, s.floorY + 2, `0 ${darken(s.wall, 0.92)}, 0.6 ${darken(s.wall, 0.6)}, 1 ${s.wall}`);
  p.add(
    ellipse(
      s.lampX,
      s.floorY - h * 0.12,
      w * 0.55,
      h * 0.33,
      `fill="${p.rad(`0 ${light} ${0.3 * glow}, 0.5 ${light} ${0.1 * glow}, 1 ${light} 0`)}"`,
    ),
  );
  band(p, s.floorY, h - s.floorY, `0 ${s.floor}, 0.25 ${darken(s.floor, 0.45)}, 1 ${darken(s.floor, 0.9)}`);
  p.add(
    ellipse(
      s.lampX,
      s.floorY + (h - s.floorY) * 0.25,
      w * 0.6,
      (h - s.floorY) * 0.35,
      `fill="${p.rad(`0 ${light} ${0.16 * glow}, 1 ${light} 0`)}"`,
    ),
  );
  p.add(rect(0, s.floorY - 1, w, 3, `fill="${light}" opacity="${f(0.05 * glow)}" filter="${p.blur(2)}"`));
}

/** Top-down hanging lamp: a shade, a bulb glow and a soft cone of light. */
export function hangingLamp(p: Pic, x: number, y: number, size: number, reach: number, strength = 1): void {
  const cone = poly([
    [x - size * 0.45, y + size * 0.35],
    [x + size * 0.45, y + size * 0.35],
    [x + reach * 0.55, y + reach],
    [x - reach * 0.55, y + reach],
  ]);
  p.add(
    path(
      cone,
      `fill="${p.lin(`0 ${C.lamp} ${0.22 * strength}, 1 ${C.lamp} 0`)}" filter="${p.blur(size * 0.4)}"`,
    ),
  );
  p.add(path(`M${f(x)} 0V${f(y)}`, `stroke="${SHADE.cable}" stroke-width="${f(size * 0.04)}"`));
  p.add(
    path(
      `M${f(x - size * 0.12)} ${f(y)}L${f(x + size * 0.12)} ${f(y)}L${f(x + size * 0.5)} ${f(y + size * 0.35)}L${f(x - size * 0.5)} ${f(y + size * 0.35)}Z`,
      `fill="${p.lin(`0 ${BACKDROP.shadeLight}, 1 ${BACKDROP.shadeDark}`, 0, 0, 1, 0)}"`,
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
export function finish(p: Pic, vignette = 0.8, warm = 0.12, cx = 0.5, cy = 0.45): void {
  p.add(rect(0, 0, p.w, p.h, `fill="${C.amber}" opacity="${f(warm)}" style="mix-blend-mode:multiply"`));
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
export function brickWall(
  p: Pic,
  y0: number,
  y1: number,
  lampX: number,
  brick = 26,
  tone = BACKDROP.brick,
): void {
  const { w } = p;
  p.add(rect(0, y0, w, y1 - y0, `fill="${BACKDROP.mortar}"`));
  const bw = brick * 2.6;
  const parts: string[] = [];
  for (let row = 0, y = y0; y < y1; row++, y += brick) {
    const off = row % 2 === 0 ? 0 : -bw / 2;
    for (let x = off; x < w; x += bw) {
      const c = mix(tone, row % 3 === 0 ? SHADE.clay : BACKDROP.brickLight, p.r(0, 0.6));
      parts.push(rect(x + 1.5, y + 1.5, bw - 3, brick - 3, `fill="${c}"`));
    }
  }
  p.add(`<g>${parts.join('')}</g>`);
  // the lamp lights a pool on the wall; the rest falls into the dark
  const stops = `0 ${C.black} 0.05, 0.45 ${C.black} 0.55, 1 ${C.black} 0.93`;
  pool(p, stops, lampX, y0 + (y1 - y0) * 0.35, Math.max(w, y1 - y0) * 0.75, 0, y0, w, y1 - y0);
}

/** A box of the club's garages: what stands against its wall besides the bricks, and the lamp over it. */
export interface GarageBox {
  /** Screen y where the wall meets the floor. */
  floorY: number;
  /** Where the light falls on wall and floor. */
  lampX: number;
  /** Height of a brick in pixels. */
  brick?: number;
  /** Tone of the bricks and of the concrete. */
  wall?: string;
  floor?: string;
  /** The hanging lamp: x, y, shade size, reach of its light, strength. */
  lamp: [x: number, y: number, size: number, reach: number, strength?: number];
  /** Drawn against the wall, before the floor (a shutter, a pair of doors, a pegboard). */
  fitting?: (p: Pic) => void;
}

/** The inside of a garage box: brick wall, what stands against it, concrete floor, a hanging lamp. */
export function garageBox(p: Pic, g: GarageBox): void {
  brickWall(p, 0, g.floorY, g.lampX, g.brick, g.wall);
  g.fitting?.(p);
  concreteFloor(p, g.floorY, g.lampX, g.floor);
  hangingLamp(p, ...g.lamp);
}

/** Concrete floor with a few stains and joints running to a vanishing point. */
export function concreteFloor(p: Pic, y0: number, lampX: number, tone = BACKDROP.concrete): void {
  const { w, h } = p;
  band(p, y0, h - y0, `0 ${tone}, 0.4 ${darken(tone, 0.5)}, 1 ${darken(tone, 0.85)}`);
  const vx = w * 0.5;
  for (let i = -6; i <= 6; i++) {
    p.add(
      path(
        `M${f(vx + i * w * 0.09)} ${f(y0)}L${f(vx + i * w * 0.5)} ${f(h)}`,
        `stroke="${C.black}" stroke-width="2" opacity="0.25"`,
      ),
    );
  }
  for (let i = 0; i < 9; i++) {
    const x = p.r(0, w);
    const y = p.r(y0 + 20, h);
    const rx = p.r(30, 130) * (0.4 + (y - y0) / (h - y0));
    p.add(
      ellipse(
        x,
        y,
        rx,
        rx * 0.22,
        `fill="${C.black}" opacity="${f(p.r(0.15, 0.35))}" filter="${p.blur(rx * 0.25)}"`,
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
  p.add(rect(0, y0 - 2, w, 4, `fill="${C.black}" opacity="0.6" filter="${p.blur(2)}"`));
}

/** Pegboard with hanging tool silhouettes: wrenches, a hammer, pliers, a saw. */
export function pegboard(p: Pic, x: number, y: number, w: number, h: number, tools = true): void {
  const pid = p.id('peg');
  p.def(
    `<pattern id="${pid}" width="22" height="22" patternUnits="userSpaceOnUse"><rect width="22" height="22" fill="${BACKDROP.pegboard}"/><circle cx="11" cy="11" r="2.6" fill="${SHADE.pegHole}"/></pattern>`,
  );
  p.add(rect(x, y, w, h, `fill="url(#${pid})"`));
  p.add(rect(x, y, w, h, `fill="none" stroke="${SHADE.frame}" stroke-width="6"`));
  if (!tools) return;
  const tool = SHADE.toolShadow;
  const hi = SHADE.toolEdge;
  let tx = x + 30;
  for (let i = 0; i < 6 && tx < x + w * 0.45; i++) {
    const len = h * (0.45 + i * 0.06);
    const tf = `translate(${f(tx)} ${f(y + 30)})`;
    const d = wrenchPath(len, 9 + i * 1.4, 1.25);
    p.add(
      `<path d="${d}" fill="${tool}" fill-rule="evenodd" stroke="${hi}" stroke-width="1" stroke-opacity="0.5" transform="${tf}"/>`,
    );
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

/** Night street: a dim sky, blocks of flats with a few lit windows, blurred lights and wet asphalt. */
export function nightStreet(p: Pic, floorY: number, lampX: number, warm = LIGHT.warm): void {
  const { w, h } = p;
  band(p, 0, floorY + 2, `0 ${BACKDROP.nightTop}, 0.7 ${BACKDROP.nightMid}, 1 ${SHADE.clay}`);
  // blocks of flats
  let x = -20;
  while (x < w) {
    const bw = p.r(120, 260);
    const bh = p.r(floorY * 0.25, floorY * 0.7);
    const top = floorY - bh;
    p.add(rect(x, top, bw, bh, `fill="${mix(BACKDROP.flatsDark, BACKDROP.flatsLight, p.r(0, 1))}"`));
    for (let wy = top + 14; wy < floorY - 20; wy += 22) {
      for (let wx = x + 10; wx < x + bw - 14; wx += 20) {
        if (p.rnd() < 0.12) {
          p.add(
            rect(
              wx,
              wy,
              9,
              11,
              `fill="${mix(LIGHT.window, LIGHT.windowOrange, p.rnd())}" opacity="${f(p.r(0.25, 0.7))}"`,
            ),
          );
        }
      }
    }
    x += bw + p.r(-10, 30);
  }
  band(p, floorY - h * 0.15, h * 0.15, `0 ${C.black} 0, 1 ${C.black} 0.6`);
  // far lights out of focus
  for (let i = 0; i < 22; i++) {
    const bx = p.r(0, w);
    const by = floorY - p.r(4, 60);
    const br = p.r(6, 22);
    const col = p.rnd() < 0.7 ? warm : LIGHT.cold;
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
  p.add(rect(lampX - 5, floorY - pole, 10, pole, `fill="${SHADE.soot}"`));
  p.add(
    path(
      `M${f(lampX)} ${f(floorY - pole)}Q${f(lampX)} ${f(floorY - pole * 1.08)} ${f(lampX + 70)} ${f(floorY - pole * 1.07)}`,
      `stroke="${SHADE.soot}" stroke-width="9" fill="none"`,
    ),
  );
  const lx = lampX + 76;
  const ly = floorY - pole * 1.06;
  p.add(ellipse(lx, ly, 30, 8, `fill="${C.lamp}"`));
  p.add(circle(lx, ly, 110, `fill="${p.rad(`0 ${LIGHT.street} 0.55, 1 ${LIGHT.street} 0`)}"`));
  p.add(
    path(
      poly([
        [lx - 26, ly],
        [lx + 26, ly],
        [lx + w * 0.35, floorY + 40],
        [lx - w * 0.35, floorY + 40],
      ]),
      `fill="${p.lin(`0 ${LIGHT.street} 0.2, 1 ${LIGHT.street} 0`)}" filter="${p.blur(18)}"`,
    ),
  );
  // wet asphalt
  band(p, floorY, h - floorY, `0 ${BACKDROP.asphalt}, 0.3 ${SHADE.toolShadow}, 1 ${SHADE.pitch}`);
  p.add(
    ellipse(
      lx,
      floorY + (h - floorY) * 0.35,
      60,
      (h - floorY) * 0.5,
      `fill="${LIGHT.street}" opacity="0.14" filter="${p.blur(30)}"`,
    ),
  );
  p.add(
    ellipse(lx, floorY + 20, w * 0.35, 40, `fill="${LIGHT.street}" opacity="0.1" filter="${p.blur(30)}"`),
  );
}

/** Open country at dusk: a glowing horizon, a line of hills and trees, dark ground. */
export function dusk(p: Pic, floorY: number, sunX: number, glow = LIGHT.dusk): void {
  const { w, h } = p;
  band(
    p,
    0,
    floorY + 2,
    `0 ${BACKDROP.duskTop}, 0.55 ${SHADE.duskBrown}, 0.85 ${darken(glow, 0.55)}, 1 ${darken(glow, 0.2)}`,
  );
  p.add(
    ellipse(
      sunX,
      floorY,
      w * 0.5,
      floorY * 0.45,
      `fill="${p.rad(`0 ${LIGHT.sunset} 0.55, 0.3 ${glow} 0.3, 1 ${glow} 0`)}"`,
    ),
  );
  const hills: P[] = [[-10, floorY + 5, 0]];
  for (let x = -10; x <= w + 10; x += w / 8) hills.push([x, floorY - p.r(20, 70)]);
  hills.push([w + 10, floorY + 5, 0]);
  p.add(path(spline(hills), `fill="${BACKDROP.hills}"`));
  // a tree line
  const trees: string[] = [];
  for (let x = -10; x < w + 10; x += p.r(10, 26)) {
    const th = p.r(20, 80);
    trees.push(
      path(
        poly([
          [x - th * 0.2, floorY],
          [x, floorY - th],
          [x + th * 0.2, floorY],
        ]),
        `fill="${SHADE.soot}"`,
      ),
    );
  }
  p.add(`<g>${trees.join('')}</g>`);
  band(p, floorY, h - floorY, `0 ${BACKDROP.fieldNear}, 0.25 ${BACKDROP.fieldMid}, 1 ${BACKDROP.fieldFar}`);
  p.add(ellipse(sunX, floorY + 10, w * 0.4, 30, `fill="${glow}" opacity="0.18" filter="${p.blur(20)}"`));
}

/** A roller shutter door of horizontal slats across the wall, from x0 to x1. */
export function shutter(
  p: Pic,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  tone = BACKDROP.shutter,
): void {
  const slats: string[] = [];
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
  p.add(rect(x0 - 16, y0 - 30, x1 - x0 + 32, 34, `fill="${SHADE.cable}"`));
  p.add(
    rect(x0 - 16, y0, 16, y1 - y0, `fill="${SHADE.kerb}"`),
    rect(x1, y0, 16, y1 - y0, `fill="${SHADE.kerb}"`),
  );
}

/** A pair of steel swing doors of a garage box, with rust streaks and a padlock hasp. */
export function garageDoors(
  p: Pic,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  tone = SHADE.armyGreen,
): void {
  const mid = (x0 + x1) / 2;
  p.add(rect(x0 - 14, y0 - 14, x1 - x0 + 28, y1 - y0 + 14, `fill="${SHADE.recess}"`));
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
    for (let i = 0; i < 5; i++) {
      const x = p.r(a + 10, b - 10);
      const len = p.r(40, (y1 - y0) * 0.6);
      p.add(
        rect(
          x,
          y0 + p.r(0, 60),
          p.r(3, 9),
          len,
          `fill="${BACKDROP.rustStreak}" opacity="${f(p.r(0.25, 0.5))}" filter="${p.blur(3)}"`,
        ),
      );
    }
  }
  p.add(
    rect(mid - 12, (y0 + y1) / 2 - 10, 24, 20, `fill="${SHADE.latch}"`),
    circle(mid, (y0 + y1) / 2 + 22, 9, `fill="none" stroke="${SHADE.hasp}" stroke-width="4"`),
  );
}

/** A workbench top seen from the front and above: planks with grain, lit by a lamp at lampX. */
export function bench(p: Pic, y0: number, lampX: number, tone = BACKDROP.bench): void {
  const { w, h } = p;
  p.add(rect(0, y0, w, h - y0, `fill="${tone}"`));
  const planks: string[] = [];
  const rows = 5;
  for (let i = 0; i < rows; i++) {
    const t0 = i / rows;
    const t1 = (i + 1) / rows;
    const ya = y0 + (h - y0) * t0 ** 1.4;
    const yb = y0 + (h - y0) * t1 ** 1.4;
    planks.push(rect(0, ya, w, yb - ya, `fill="${mix(tone, BACKDROP.plankDark, p.r(0, 0.5))}"`));
    planks.push(rect(0, yb - 2, w, 2, `fill="${BACKDROP.plankGap}" opacity="0.8"`));
    for (let g = 0; g < 14; g++) {
      const gy = p.r(ya + 3, yb - 3);
      planks.push(
        path(
          `M0 ${f(gy)}Q${f(w * 0.3)} ${f(gy + p.r(-4, 4))} ${f(w * 0.6)} ${f(gy + p.r(-3, 3))}T${f(w)} ${f(gy + p.r(-3, 3))}`,
          `fill="none" stroke="${BACKDROP.grain}" stroke-width="${f(p.r(0.6, 1.6))}" opacity="0.45"`,
        ),
      );
    }
  }
  p.add(`<g>${planks.join('')}</g>`);
  pool(
    p,
    `0 ${C.lamp} 0.2, 0.5 ${C.black} 0.3, 1 ${C.black} 0.85`,
    lampX,
    y0 + (h - y0) * 0.35,
    w * 0.7,
    0,
    y0,
    w,
    h - y0,
  );
  p.add(rect(0, y0 - 3, w, 6, `fill="${C.black}" opacity="0.7" filter="${p.blur(3)}"`));
}

/** Dark leather with a stitched border. */
export function leather(p: Pic): void {
  const { w, h } = p;
  band(p, 0, h, `0 ${BACKDROP.leatherLight}, 1 ${BACKDROP.leatherDark}`);
  const spots: string[] = [];
  for (let i = 0; i < 260; i++) {
    spots.push(
      ellipse(
        p.r(0, w),
        p.r(0, h),
        p.r(6, 30),
        p.r(4, 20),
        `fill="${p.rnd() < 0.5 ? C.black : BACKDROP.leatherSpot}" opacity="${f(p.r(0.05, 0.14))}"`,
      ),
    );
  }
  p.add(`<g filter="${p.blur(6)}">${spots.join('')}</g>`);
  p.add(
    path(
      rrect(60, 60, w - 120, h - 120, 30),
      `fill="none" stroke="${SHADE.stitch}" stroke-width="4" stroke-dasharray="18 12" opacity="0.55"`,
    ),
  );
  p.add(
    path(rrect(40, 40, w - 80, h - 80, 40), `fill="none" stroke="${C.black}" stroke-width="6" opacity="0.4"`),
  );
}
