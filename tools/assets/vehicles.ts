/** Two wheels and four: a motorbike and a quad, drawn in a vehicle frame for `placeGroup`. */

import { darken, lighten } from './colour.js';
import { C, LIGHT, METAL, SHADE, VEHICLE } from './palette.js';
import type { Pic } from './pic.js';
import { circle, ellipse, f, type P, path, poly, pts, rect, rrect, spline } from './shapes.js';
import { type WheelLook, wheel } from './wheel.js';

/** Metal tube from a to b in the vehicle's frame. */
export function tube(a: [number, number], b: [number, number], width: number, colour: string): string {
  return path(
    `M${f(a[0])} ${f(a[1])}L${f(b[0])} ${f(b[1])}`,
    `stroke="${colour}" stroke-width="${f(width)}" stroke-linecap="round"`,
  );
}

/** A café-racer style motorbike seen from the side (y up, 100 units long). */
export function defineMotorbike(p: Pic, paint: string): string {
  // The pieces collect in o from back to front and are stored under this id at the end. Since y
  // points up in this frame, stop 0 of a default lin gradient lies at the lower edge of a shape:
  // the tank is darkest underneath.
  const id = p.id('bike');
  const o: string[] = [];
  const dark = VEHICLE.frame;
  // The axle height equals the 15.5 passed to wheel, so the tyres stand on y = 0.
  const rw: [number, number] = [18, 15.5];
  const fw: [number, number] = [83, 15.5];
  const look: WheelLook = { rim: 'wire', metal: METAL.spoke, rimShare: 0.78 };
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
      `fill="${p.lin(`0 ${SHADE.bore}, 1 ${VEHICLE.swingarm}`)}"`,
    ),
  );
  // The second tube is shorter and thinner, so the first stays visible around it and at both ends.
  o.push(tube([26, 18.5], [30, 43], 2.2, SHADE.gunmetal), tube([26.5, 21], [29.5, 40], 1, VEHICLE.spring));
  // exhaust: header from the cylinder down under the engine, muffler rising to the rear
  o.push(
    path(
      'M58 30C62 24 60 14 52 12.5L34 13.5C26 14 20 18 14 25',
      `fill="none" stroke="${p.lin(`0 ${SHADE.lid}, 1 ${LIGHT.headMid}`)}" stroke-width="2.6" stroke-linecap="round"`,
    ),
  );
  // Painted after the header pipe, so the muffler covers the part of it that runs underneath.
  o.push(
    path(
      'M30 15.5L8 27.5L6.6 25L28.6 13Z',
      `fill="${p.lin(`0 ${SHADE.iron}, 0.6 ${VEHICLE.pipe}, 1 ${SHADE.steelLight}`)}"`,
    ),
  );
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
      `fill="${p.lin(`0 ${SHADE.rack}, 1 ${SHADE.crankcase}`)}"`,
    ),
  );
  o.push(
    circle(
      47,
      20,
      5,
      `fill="${p.rad(`0 ${SHADE.chromeMid}, 0.6 ${SHADE.chromeShade}, 1 ${SHADE.gunmetal}`, 0.4, 0.35)}"`,
    ),
  );
  o.push(path(poly('48 27, 63 27, 66 42, 51 42'), `fill="${SHADE.gunmetal}"`));
  // Seven fins from y 28.5 to 40.2. Their ends move right with i to follow the lean of the
  // cylinder, and they stick out on both sides of it.
  for (let i = 0; i < 7; i++) {
    const y = 28.5 + i * 1.95;
    // The rise of 0.1 gives the line a bounding box with some height; without it the bounding-box
    // gradient would not paint the fin.
    o.push(
      path(
        `M${f(46.5 + i * 0.45)} ${f(y)}L${f(66 + i * 0.25)} ${f(y + 0.1)}`,
        `stroke="${p.lin(`0 ${SHADE.fin}, 1 ${VEHICLE.finLight}`, 0, 0, 1, 0)}" stroke-width="1.1"`,
      ),
    );
  }
  o.push(path(poly('53 42, 64 42, 63 46, 54 46'), `fill="${SHADE.fin}"`));
  // tank, seat, tail
  o.push(
    path(
      spline('44 46 0, 46 52, 54 56.5, 66 56, 72 52 0, 70 47.5, 60 45.5'),
      `fill="${p.lin(`0 ${darken(paint, 0.75)}, 0.5 ${paint}, 0.62 ${lighten(paint, 0.5)}, 0.7 ${paint}, 1 ${darken(paint, 0.2)}`)}"`,
    ),
  );
  // The stripe lies on the tank, so it has to come after it.
  o.push(
    path(
      spline('50 49.5 0, 56 53.8, 66 53.6, 70.5 50.5 0, 66 51.8, 56 52'),
      `fill="${C.gold}" opacity="0.55"`,
    ),
  );
  o.push(
    path(
      spline('20 47 0, 24 50.5, 44 49.5 0, 45 46 0, 24 45 0'),
      `fill="${p.lin(`0 ${SHADE.jet}, 1 ${SHADE.brickGrey}`)}"`,
    ),
  );
  o.push(
    path(
      spline('10 47.5 0, 12 52, 21 51 0, 22 46.5 0'),
      `fill="${p.lin(`0 ${darken(paint, 0.7)}, 1 ${lighten(paint, 0.2)}`)}"`,
    ),
  );
  o.push(
    path(rrect(8.6, 46.5, 3.2, 2.2, 0.6), `fill="${LIGHT.tail}"`),
    ellipse(9.6, 47.6, 3, 2, `fill="${LIGHT.tail}" opacity="0.5" filter="${p.blur(1.2)}"`),
  );
  o.push(path(poly('12 46.5, 26 44.5, 26 42.5, 14 43'), `fill="${dark}"`));
  // rear fender hugger
  o.push(
    path(
      `M${f(rw[0] - 12)} ${f(rw[1] + 11.3)}A16.5 16.5 0 0 0 ${f(rw[0] + 8)} ${f(rw[1] + 14.4)}`,
      `fill="none" stroke="${dark}" stroke-width="1.6"`,
    ),
  );
  // front: fork, fender, wheel, headlight, bars
  o.push(wheel(p, fw[0], fw[1], 15.5, look));
  // The arc's radius of 16.5 keeps the fender one unit outside the wheel. It runs from left to
  // right over the top, like the rear one; the end offsets lie about 16.5 from the axle and must
  // change with the radius.
  o.push(
    path(
      `M${f(fw[0] - 11.5)} ${f(fw[1] + 11.8)}A16.5 16.5 0 0 0 ${f(fw[0] + 12)} ${f(fw[1] + 11.3)}`,
      `fill="none" stroke="${paint}" stroke-width="1.8"`,
    ),
  );
  // The fork is three tubes laid over each other: a full-length one, a thinner upper one and a
  // thicker lower leg. The leg comes last, so its round cap hides the joint near y 28.
  o.push(tube([fw[0], fw[1]], [72.5, 52], 3, VEHICLE.fork));
  o.push(tube([80.2, 28], [72.8, 52], 2.1, VEHICLE.stanchion));
  o.push(tube([fw[0], fw[1]], [80.2, 27], 3.4, VEHICLE.leg));
  o.push(circle(76, 51.5, 4.6, `fill="${p.lin(`0 ${SHADE.trim}, 1 ${SHADE.crankcase}`, 0, 0, 1, 0)}"`));
  o.push(ellipse(79.8, 51.5, 1.6, 4, `fill="${LIGHT.bulb}"`));
  // The blur is measured in the vehicle's units, so the glow scales with the bike.
  o.push(ellipse(83, 51.5, 5, 4, `fill="${LIGHT.headlight}" opacity="0.5" filter="${p.blur(1.8)}"`));
  o.push(tube([71, 56], [66.5, 60.5], 1.5, dark), tube([66.5, 60.5], [63, 61], 2.2, SHADE.coal));
  o.push(tube([72, 55], [70, 64], 0.7, dark), path(rrect(66.8, 63.4, 5, 2.6, 1), `fill="${dark}"`));
  // A group in the defs stays invisible until something refers to its id, which is why the id is
  // returned. Pieces pushed after this line would be lost.
  p.def(`<g id="${id}">${o.join('')}</g>`);
  return id;
}

/** An all-terrain quad from the side (y up, 100 units long): knobbly tyres, fenders, racks, a seat, bars. */
export function defineQuad(p: Pic, paint: string): string {
  // Works like the motorbike: pieces collect in o, go into the defs as one group, and the caller
  // gets the id.
  const id = p.id('quad');
  const o: string[] = [];
  const dark = SHADE.plastic;
  const look: WheelLook = { rim: 'six', metal: METAL.quad, knobs: true, rimShare: 0.56 };
  // Serves as axle height and as wheel size, so the tyres stand on y = 0.
  const r = 15;
  const rx = 19;
  const fx = 81;
  // chassis and engine low between the wheels
  o.push(path(poly('22 14, 78 14, 74 26, 28 26'), `fill="${SHADE.rubber}"`));
  o.push(
    path(
      spline('36 13 0, 60 12.5 0, 64 22, 58 30 0, 40 30 0, 34 22'),
      `fill="${p.lin(`0 ${SHADE.rack}, 1 ${VEHICLE.quadCase}`)}"`,
    ),
  );
  for (let i = 0; i < 5; i++) o.push(rect(42, 22 + i * 1.6, 16, 0.7, `fill="${SHADE.chromeShade}"`));
  o.push(path('M58 20C66 18 70 26 74 34', `fill="none" stroke="${VEHICLE.hose}" stroke-width="2.2"`));
  // The chassis ends at x 22 and 78 lie within the wheels' reach (19 + 15 = 34 and 81 - 15 = 66),
  // so the wheels are painted after it and cover them.
  o.push(wheel(p, rx, r, r, look));
  o.push(wheel(p, fx, r, r, look));
  // suspension arms
  o.push(
    tube([rx, r], [34, 22], 2.4, SHADE.arm),
    tube([fx, r], [68, 22], 2.4, SHADE.arm),
    tube([fx - 1, r + 3], [70, 30], 1.8, VEHICLE.shock),
  );
  // fenders: broad plastic wings over both wheels, joined by the foot boards
  const wing = (outline: string) => (cx: number) =>
    spline(pts(outline).map(([x, y, k]): P => [cx + x, y, k]));
  // In a wing outline x is relative to the axle, but y is a height in the frame: '-18.5 31 0' with
  // rx = 19 becomes [0.5, 31, 0].
  const rearFender = wing(
    '-18.5 31 0, -13 37, 0 39.5, 14 37, 19 30 0, 17.5 28 0, 12 32, 0 34, -12 32.5, -17.5 29 0',
  );
  // The mirror image of the rear outline, with x negated and the points in reverse order; a change
  // to one needs the same change in the other.
  const frontFender = wing(
    '-19 30 0, -14 37, 0 39.5, 13 37, 18.5 31 0, 17.5 29 0, 12 32.5, 0 34, -12 32, -17.5 28 0',
  );
  // One gradient serves all the painted panels. It follows each shape's own bounding box, so every
  // panel runs through the full range from dark to light.
  const plastic = p.lin(
    `0 ${darken(paint, 0.7)}, 0.55 ${paint}, 0.75 ${lighten(paint, 0.35)}, 1 ${darken(paint, 0.15)}`,
  );
  o.push(path(rearFender(rx), `fill="${plastic}"`), path(frontFender(fx), `fill="${plastic}"`));
  o.push(path(poly('36 29, 64 29, 63 27, 37 27'), `fill="${dark}"`));
  // body between the fenders, tank and seat
  o.push(path(spline('34 30 0, 40 37, 64 38.5, 70 33 0, 64 30 0'), `fill="${plastic}"`));
  o.push(
    path(
      spline('22 39 0, 26 43, 50 43.2, 56 41 0, 52 38.5 0, 26 37.5 0'),
      `fill="${p.lin(`0 ${SHADE.jet}, 1 ${VEHICLE.seat}`)}"`,
    ),
  );
  o.push(path(spline('55 38 0, 58 42.5, 66 42.5, 70 38.5 0'), `fill="${plastic}"`));
  // racks
  const rack = (x0: number, x1: number, y: number) =>
    tube([x0, y], [x1, y], 1.2, SHADE.rackBar) +
    tube([x0 + 2, y], [x0 + 4, y - 5], 1, SHADE.rackBar) +
    tube([x1 - 2, y], [x1 - 4, y - 5], 1, SHADE.rackBar);
  // Each rack is a bar with two legs that slant inwards and end 5 units lower, at y 36.5. That is
  // below the fenders' top at 39.5, so the legs reach the plastic.
  o.push(rack(3, 20, 41.5), rack(78, 96, 41.5));
  // front nose with lights, bars
  o.push(path(spline('92 31 0, 99 33, 99.5 36.5, 96 38 0'), `fill="${plastic}"`));
  // The glow is centred at x 100 and reaches 104.5 even before blurring, so it extends past the
  // 100-unit length.
  o.push(
    ellipse(97.6, 34.6, 1.2, 1.8, `fill="${LIGHT.lens}"`),
    ellipse(100, 34.6, 4.5, 3.5, `fill="${LIGHT.headlight}" opacity="0.55" filter="${p.blur(1.6)}"`),
  );
  o.push(
    tube([66, 40], [63, 51], 1.8, dark),
    tube([63, 51], [58.5, 52], 2.2, SHADE.coal),
    tube([63.5, 51], [68, 52.5], 1.2, dark),
  );
  o.push(path(rrect(2, 33, 3, 2, 0.6), `fill="${LIGHT.tail}"`));
  // This has to stay after the last push, because the join takes the pieces as they are now.
  p.def(`<g id="${id}">${o.join('')}</g>`);
  return id;
}
