/** A car seen from the side in its own frame, and how a scene puts a car or another vehicle on the floor. */
import { finish } from './backdrops.js';
import { darken, lighten } from './colour.js';
import { C, CAR, LIGHT, PAINT, SHADE } from './palette.js';
import type { Pic } from './pic.js';
import type { Picture } from './render.js';
import { bbox, circle, ellipse, f, type P, path, poly, rect, rrect, spline } from './shapes.js';
import { type WheelLook, wheel } from './wheel.js';

/**
 * A car seen from the side, in its own frame: x from the rear (0) to the front (100), y up from the ground.
 * The scene places it with a scale and a mirror for the reflection on the floor.
 */
export interface Car {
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
  head: P[];
  tail: P[];
  /** Panel gaps, path data in the car's frame. */
  lines?: string[];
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

export function archPoints(cx: number, r: number, ra: number, sill: number): P[] {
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

export function carOutline(car: Car): string {
  const ra = car.r * (car.arch ?? 1.16);
  return spline([
    ...car.top,
    ...archPoints(car.wheels[1], car.r, ra, car.sill),
    ...archPoints(car.wheels[0], car.r, ra, car.sill),
  ]);
}

/** The car drawn in its own frame (y up). Returns the id of a group in the defs. */
export function defineCar(p: Pic, car: Car, lampX = 50): string {
  const id = p.id('car');
  const out: string[] = [];
  const body = carOutline(car);
  const bodyClip = p.clip(body);
  const bb = bbox(car.top);
  const y0 = Math.min(bb.y0, 3);
  const span = bb.y1 - y0;
  const at = (y: number) => Math.max(0, Math.min(1, (y - y0) / span));
  const sh = at(car.shoulder);
  const paint = car.paint;
  const gloss = car.gloss ?? 1;
  const ra = car.r * (car.arch ?? 1.16);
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
  out.push(`<g clip-path="${wellClip}">`);
  for (const wx of car.wheels)
    out.push(circle(wx, car.r, ra + 0.2, `fill="${p.rad(`0.7 ${CAR.wellLight}, 1 ${CAR.wellDark}`)}"`));
  out.push('</g>');
  // body: lower body reflects the dark floor, upper body the lit room, a bright crease between
  out.push(
    path(
      body,
      `fill="${p.lin(`0 ${darken(paint, 0.88)}, ${sh * 0.55} ${darken(paint, 0.62)}, ${sh * 0.96} ${darken(paint, 0.18)}, ${sh} ${lighten(paint, 0.32 * gloss)}, ${Math.min(1, sh + 0.05)} ${paint}, ${Math.min(1, sh + 0.25)} ${darken(paint, 0.35)}, 1 ${lighten(paint, 0.1)}`)}"`,
    ),
  );
  out.push(`<g clip-path="${bodyClip}">`);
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
  if (car.cladding) {
    for (const wx of car.wheels) {
      out.push(circle(wx, car.r, ra + 0.75, `fill="none" stroke="${car.cladding}" stroke-width="1.6"`));
    }
  }
  // front and rear ends fall into shadow
  out.push(rect(-5, -5, 9, 60, `fill="${p.lin(`0 ${C.black} 0.6, 1 ${C.black} 0`, 0, 0, 1, 0)}"`));
  out.push(rect(96, -5, 9, 60, `fill="${p.lin(`0 ${C.black} 0, 1 ${C.black} 0.45`, 0, 0, 1, 0)}"`));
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
  out.push(path(glass, `fill="${p.lin(`0 ${CAR.glassDark}, 0.6 ${CAR.glassMid}, 1 ${CAR.glassLight}`)}"`));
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
  const trim = car.trim ?? PAINT.trim;
  out.push(path(glass, `fill="none" stroke="${trim}" stroke-width="0.5"`));
  for (const d of car.pillars ?? []) out.push(path(d, `fill="${trim}"`));
  // panel gaps, handles, mirror
  for (const d of car.lines ?? []) {
    out.push(path(d, `fill="none" stroke="${C.black}" stroke-width="0.28" opacity="0.75"`));
    out.push(
      path(
        d,
        `fill="none" stroke="${lighten(paint, 0.4)}" stroke-width="0.12" opacity="0.25" transform="translate(0.2 0)"`,
      ),
    );
  }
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
  out.push(
    path(
      head,
      `fill="${p.lin(`0 ${LIGHT.headDark}, 0.5 ${LIGHT.headMid}, 1 ${LIGHT.headBright}`, 0, 0, 1, 0)}"`,
    ),
  );
  out.push(
    path(
      tail,
      `fill="${p.lin(`0 ${LIGHT.tailBright}, 0.6 ${LIGHT.tailMid}, 1 ${LIGHT.tailDark}`, 0, 0, 1, 0)}"`,
    ),
  );
  if (car.lit) {
    const hb = bbox(car.head);
    const tb = bbox(car.tail);
    out.push(
      ellipse(
        (hb.x0 + hb.x1) / 2 + 1,
        (hb.y0 + hb.y1) / 2,
        5,
        3,
        `fill="${LIGHT.headlight}" opacity="0.7" filter="${p.blur(1.6)}"`,
      ),
    );
    out.push(
      ellipse(
        (tb.x0 + tb.x1) / 2,
        (tb.y0 + tb.y1) / 2,
        3,
        1.8,
        `fill="${LIGHT.tail}" opacity="0.55" filter="${p.blur(1.4)}"`,
      ),
    );
  }
  if (car.extra) out.push(car.extra(p));
  // wheels
  for (const wx of car.wheels) out.push(wheel(p, wx, car.r, car.r, car.wheel));
  p.def(`<g id="${id}">${out.join('')}</g>`);
  return id;
}

export interface Placement {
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
export function placeCar(p: Pic, car: Car, at: Placement): void {
  const k = at.len / 100;
  const sx = at.faceLeft ? -k : k;
  const ox = at.cx + (at.faceLeft ? 50 * k : -50 * k);
  const toCar = (x: number) => (x - ox) / sx;
  const id = defineCar(p, car, at.lampX === undefined ? 50 : toCar(at.lampX));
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
          `0 ${LIGHT.headlight} 0.35, 1 ${LIGHT.headlight} 0`,
          hx,
          0,
          hx + dir * at.len,
          0,
        )}" filter="${p.blur(k * 2.5)}"`,
      ),
    );
  }
  placeGroup(p, id, at);
}

/** Puts a drawing made in a vehicle's frame (y up, 100 units long) on the floor, with shadow and reflection. */
export function placeGroup(p: Pic, id: string, at: Placement): void {
  const k = at.len / 100;
  const sx = at.faceLeft ? -k : k;
  const ox = at.cx + (at.faceLeft ? 50 * k : -50 * k);
  const reflect = at.reflect ?? 0.3;
  if (reflect > 0) {
    const mask = p.id('m');
    p.def(
      `<mask id="${mask}" maskUnits="userSpaceOnUse" x="0" y="0" width="${p.w}" height="${p.h}"><rect x="0" y="${f(at.gy)}" width="${p.w}" height="${f(k * 30)}" fill="${p.linU(
        `0 ${C.white} 1, 1 ${C.white} 0`,
        0,
        at.gy,
        0,
        at.gy + k * 26,
      )}"/></mask>`,
    );
    p.add(
      `<g mask="url(#${mask})" opacity="${f(reflect)}"><use href="#${id}" transform="translate(${f(ox)} ${f(at.gy + k * 0.6)}) scale(${f(sx)} ${f(k)})" filter="${p.blur(1.2)}"/></g>`,
    );
  }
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
  p.add(`<use href="#${id}" transform="translate(${f(ox)} ${f(at.gy)}) scale(${f(sx)} ${f(-k)})"/>`);
}

/** Chrome in the car's frame (y up): a dark floor reflection under a bright sky line. */
export function chrome(p: Pic): string {
  return p.lin(
    `0 ${SHADE.gunmetal}, 0.45 ${SHADE.chromeShade}, 0.55 ${CAR.chromeBright}, 0.7 ${SHADE.alloy}, 1 ${SHADE.chromeLight}`,
  );
}

/** A box of chrome bumper with a black rubber strip, in the car's frame. */
export function bumper(p: Pic, x0: number, x1: number, y0: number, y1: number): string {
  return (
    path(rrect(x0, y0, x1 - x0, y1 - y0, 0.4), `fill="${chrome(p)}"`) +
    rect(x0, y0 + (y1 - y0) * 0.35, x1 - x0, (y1 - y0) * 0.3, `fill="${SHADE.rubberStrip}"`)
  );
}

/** A car picture: a backdrop, the car on the floor, the finish. */
export function carPicture(
  name: string,
  size: { w: number; h: number },
  car: Car,
  stage: (p: Pic) => Placement,
  grain = 7,
): Picture {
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
