/** The side-view shapes of the cars in the pictures (x from the rear, 0, to the front, 100; y up). */
import { bumper, type Car, chrome } from './car.js';
import { darken, lighten } from './colour.js';
import { C, LIGHT, METAL, PAINT, SHADE } from './palette.js';
import { circle, ellipse, path, pts, rect, rrect } from './shapes.js';

/**
 * A low two-door coupé with one window area and no pillars. The parts are placed by hand in the
 * same units, so they must move together: the door line starts at x 57.5, the front lower corner
 * of the glass, the mirror sits beside it at 57, and the line stops at y 8.6, above the sill at
 * 6.8. The glass has to stay inside the outline to leave a strip of roof: at about x 40 the roof
 * is at 26.9 and the glass at 25.3, so 1.6 remains.
 */
export const grandTourer: Car = {
  top: pts(
    '1 7 0, 0 12, 0.6 16.5, 2.5 19.6 0, 9 20.6, 20 23.4, 32 26.3, 40 26.9, 48 25.9, 60 20.3, 75 18.2, 88 15.6, 96.5 12.8, 100 9.8, 99.2 5.8 0',
  ),
  sill: 6.8,
  wheels: [22, 75],
  r: 7.4,
  wheel: { rim: 'multi', metal: METAL.gt, caliper: METAL.gtCaliper },
  glass: pts('21 20.9 0, 33 24.9, 41 25.3, 47 24.6, 57.5 20.4 0, 40 20.2 0'),
  paint: PAINT.graphite,
  shoulder: 15.8,
  head: pts('90 14.2 0, 96.2 12.4, 98.8 10.4 0, 93 11.4 0'),
  tail: pts('0.4 15.2 0, 5.5 16.8 0, 5 15.3 0, 0.2 14 0'),
  lines: ['M57.5 20L58.5 8.6', 'M62 12.5C70 13 80 12.6 86 11.5'],
  handles: [[50, 17]],
  mirror: [57, 20.5],
  gloss: 1,
  lit: true,
};

/**
 * The glass peaks at 26 where the roof is at 27.4, both at x 42, which leaves 1.4 of roof. The
 * second line is a crease along the flank, not a door edge, so only the first one has to follow
 * the front corner of the glass.
 */
export const hoopWingCoupe: Car = {
  top: pts(
    '1 7 0, 0 11, 0.4 15, 2 18.2, 6 19.6, 14 20.3, 24 23.5, 33 27, 42 27.4, 50 24.8, 57 20.4, 66 19.3, 80 17.4, 91 14.6, 97.5 11.5, 99.8 8.6, 99 5.8 0',
  ),
  sill: 6.5,
  wheels: [21, 75],
  r: 7.3,
  wheel: { rim: 'five', metal: METAL.hoop, caliper: METAL.hoopCaliper, rimShare: 0.72 },
  glass: pts('24 21 0, 33.5 25.8, 42 26, 49 24, 55.5 20.6 0, 38 20.3 0'),
  paint: PAINT.orange,
  shoulder: 15,
  head: pts('87 15.2 0, 94.5 13.4, 97.6 11.2 0, 90.5 12.9 0'),
  tail: pts('0.3 14.6 0, 4 15.6 0, 4.2 14 0, 0.2 13.2 0'),
  lines: ['M56.5 20.3L57.2 8', 'M3 11.5C20 12 60 12 95 10.6'],
  handles: [[49, 17.5]],
  mirror: [55.5, 20.8],
  // A function, not a fixed string, because the gradient has to come from the picture being drawn.
  // The foot of the wing spans x 11 to 12.5 at y 20.2, level with the tail deck (20.3 at x 14), so
  // a lower deck would leave it floating. Here y points up and the gradient runs towards larger y,
  // so the first stop, the dark one, colours the underside.
  extra: (p) =>
    path(
      'M12.5 20.2C12.6 22.6 11.4 24.1 8.5 24.3L1.6 24.2C0.6 24.1 0.4 23.3 1 22.8L1.8 22.9L8 23.1C10.2 23 11 22 11 20.2Z',
      `fill="${p.lin(`0 ${PAINT.spoilerDark}, 1 ${PAINT.spoilerLight}`)}"`,
    ),
  lit: true,
};

/**
 * The pillar splits the side glass, and the rear door line starts at x 35.8, the pillar's front
 * lower corner. Moving the pillar means moving that line and the handle at x 39, which sits 3.2
 * ahead of it.
 */
export const wingedCoupe: Car = {
  top: pts(
    '1 7.5 0, 0 11, 0.3 16.5 0, 2 19.6 0, 12 20.4, 19 20.8 0, 28 27.4, 36 29.2, 48 29.4, 51 29, 61 22 0, 72 21.2, 86 19.8, 96 18, 99.6 16.2 0, 100 11.5, 99.2 6.4 0',
  ),
  sill: 6.4,
  wheels: [21, 76],
  r: 7.3,
  wheel: { rim: 'six', metal: METAL.winged, caliper: METAL.wingedCaliper, rimShare: 0.72 },
  glass: pts('21.5 21.5 0, 29 27.1, 36.5 28.3, 48 28.5, 50 28.1, 59.5 22.2 0, 40 21.6 0'),
  pillars: ['M32 21.4L34.8 28.2L37 28.4L35.8 21.4Z'],
  paint: PAINT.blue,
  shoulder: 16.8,
  head: pts('91 18.6 0, 97 17.5, 99.5 15.7 0, 93 16.2 0'),
  tail: pts('0.3 17.7 0, 5 18.8 0, 5 17 0, 0.3 16.2 0'),
  lines: ['M59.5 22L60.5 8.4', 'M35.8 21.3L35.5 8.6'],
  handles: [[39, 18.3]],
  mirror: [59, 22.4],
  // The order matters, as later shapes cover earlier ones. The post goes up to y 25.4, slightly
  // into the blade, whose lower edge there is about 25.35, and the blade hides the joint. The end
  // plate then covers the blade's rear end and reaches x -1, one unit behind the body. The last
  // two shapes are dark strips along the bottom edge; the front one drops to 5.4, a full unit
  // below the sill.
  extra: (p) =>
    path(
      'M6.5 20.2L5.4 25.4L7.4 25.4L8.6 20.2Z',
      `fill="${p.lin(`0 ${PAINT.wingDark}, 1 ${PAINT.wingLight}`)}"`,
    ) +
    path(
      'M-0.6 25.2L12.5 25.5L12.8 27.1L-0.7 27Z',
      `fill="${p.lin(`0 ${PAINT.wingBladeDark}, 1 ${PAINT.wingBladeLight}`)}"`,
    ) +
    path('M-1 23.8L0.6 23.8L0.6 27.8L-1 27.8Z', `fill="${PAINT.wingEnd}"`) +
    path('M24 6.6L70 6.6L70 7.6L24 7.6Z', `fill="${SHADE.spacer}"`) +
    path('M88 6.2L99.4 6.6L99 5.4L88 5.4Z', `fill="${SHADE.spacer}"`),
  lit: true,
};

/**
 * The roof peaks at 31.2 and the glass at 30, both at x 40. The slanted pillar cuts off a small
 * rear window, and its top corners stay below the upper edge of the glass so that it doesn't run
 * into the roof.
 */
export const ponyFastback: Car = {
  top: pts(
    '1 7 0, 0 11, 0 19 0, 1.2 21.8 0, 4 22.4, 10 23, 20 26, 31 30.4, 40 31.2, 46 30.6, 58.5 23.4 0, 68 22.4, 84 21.8, 96 21.2 0, 99.6 20.2 0, 99 16.5, 99.6 11, 98.8 6.5 0',
  ),
  sill: 7,
  wheels: [20, 77],
  r: 7.7,
  wheel: { rim: 'five', metal: METAL.pony, caliper: METAL.ponyCaliper, rimShare: 0.72 },
  glass: pts('21 24.2 0, 31 29.2, 40 30, 45.5 29.5, 56.5 23.6 0, 36 23.3 0'),
  pillars: ['M27.4 23.9L31.6 28.9L33.4 29.3L31 23.8Z'],
  paint: PAINT.oxblood,
  shoulder: 18.6,
  head: pts('93 20.5 0, 99 19.9, 99.5 18.6 0, 94.5 18.9 0'),
  tail: pts('0 19 0, 2.2 19.4 0, 2.2 15.2 0, 0 14.8 0'),
  lines: ['M57 23.2L58.4 8.6', 'M28 21.4C40 20 55 19.4 72 19.8'],
  handles: [[50, 20.4]],
  mirror: [56.6, 23.5],
  // Needs no picture, since both fills are plain colours. The dark triangle starts at x 30.5,
  // clear of the rear wheel, which ends at 20 + 7.7 = 27.7. The pale sliver follows the bonnet
  // edge from x 62 to 88. Its colour is derived from PAINT.oxblood directly, so giving the car
  // another `paint` means changing it here too.
  extra: () =>
    path('M30.5 12.4L37.5 15.8L38 12.4Z', `fill="${PAINT.vent}"`) +
    path(
      'M62 22.4C70 23.4 80 23.2 88 22.2L88 21.8C80 22.4 70 22.5 62 21.9Z',
      `fill="${lighten(PAINT.oxblood, 0.35)}" opacity="0.6"`,
    ),
  lit: true,
};

/**
 * The roof is flat at 28.1 from x 38 to 52, with the glass at 27.3 below it. That gap of 0.8 must
 * also hold the stripe drawn in `extra`.
 */
export const muscle: Car = {
  top: pts(
    '0.5 7.5 0, 0 9, 0 16.5 0, 0.6 18.6 0, 20 19.2, 25 19.6 0, 33 27.2, 38 28.1, 52 28.1, 55 27.5, 63 20.4 0, 80 19.8, 98 19.2 0, 100 17.8 0, 100 9.5, 99.4 7.5 0',
  ),
  sill: 7.4,
  wheels: [19, 79],
  r: 7.3,
  wheel: { rim: 'mag', metal: METAL.mag, rimShare: 0.66 },
  glass: pts('26.5 20.5 0, 33.5 26.6, 38.5 27.3, 52 27.3, 54.2 26.9, 61.2 20.9 0, 40 20.5 0'),
  paint: PAINT.bottleGreen,
  shoulder: 16.2,
  head: pts('98.6 16.6 0, 100 16.4 0, 100 14 0, 98.6 14.2 0'),
  tail: pts('0 15.6 0, 0.9 15.6 0, 0.9 12.6 0, 0 12.6 0'),
  lines: ['M61.2 20.6L61.6 8.4', 'M41 20.5L40.6 8.6'],
  handles: [[44, 17.6]],
  mirror: [60.8, 21],
  // The stripe's upper edge repeats the outline points from 33 27.2 to 55 27.5 and comes back
  // about 0.5 lower, so a change to the roof in `top` has to be copied here. The dark opening
  // follows the bonnet scoop so that it lies on top of it. Both bumpers are 5.3 long and stick out
  // 0.8 past the body. The chrome strip runs from x 26 to 72 at sill height, filling the gap
  // between the wheels (19 + 7.3 = 26.3 to 79 - 7.3 = 71.7).
  extra: (p) =>
    path(
      'M25.5 19.7L33 27.2L38 28.1L52 28.1L55 27.5L55.4 27.2L52 27.6L38.5 27.6L33.6 26.8L26.5 20.2Z',
      `fill="${PAINT.stripe}"`,
    ) +
    path(
      'M68 20.1L70.5 22.4L80.5 22.3L81.4 19.9Z',
      `fill="${p.lin(`0 ${darken(PAINT.bottleGreen, 0.5)}, 1 ${lighten(PAINT.bottleGreen, 0.35)}`)}"`,
    ) +
    path('M70.3 20.8L70.8 22L72 22L72 20.4Z', `fill="${SHADE.jet}"`) +
    rect(2, 13.8, 95, 0.55, `fill="${C.gold}" opacity="0.85"`) +
    rect(2, 12.9, 95, 0.3, `fill="${C.gold}" opacity="0.85"`) +
    bumper(p, -0.8, 4.5, 9.6, 11.6) +
    bumper(p, 95.5, 100.8, 9, 11.2) +
    rect(26, 7.4, 46, 0.5, `fill="${chrome(p)}"`),
  lit: true,
};

/**
 * Three of the lines are door edges; the last two trace the boot and the bonnet. The bonnet line
 * keeps 0.4 below the outline (22.2 under 22.6 at x 72, 21.2 under 21.6 at x 99), so it must be
 * shifted along with `top`.
 */
export const boxySaloon: Car = {
  top: pts(
    '0.5 9 0, 0 10.5 0, 0 19.5 0, 1 20.3 0, 22 21.5 0, 25 22.3 0, 30.5 33.8 0, 31.5 34.2 0, 59 34.6 0, 60.5 34 0, 69.5 23.2 0, 72 22.6 0, 99 21.6 0, 100 20.8 0, 100 10 0, 99.5 9 0',
  ),
  sill: 9.4,
  wheels: [21, 79],
  r: 7,
  arch: 1.22,
  wheel: { rim: 'steel', metal: METAL.steelRim, rimShare: 0.7 },
  glass: pts('26 22.8 0, 31.3 32.9 0, 59.1 33.4 0, 68.2 23.5 0'),
  pillars: ['M45 22.9L45.3 33.2L47.4 33.2L47.2 22.9Z', 'M62.6 23.3L63.1 31.3L63.9 31.3L63.5 23.3Z'],
  trim: SHADE.trim,
  paint: PAINT.slate,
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
  // Both bumpers are 2.6 high and reach 0.9 beyond the body, but the front one sits 0.4 higher.
  // The roof trim is a stroke running 0.2 above the outline (34.8 over 34.6 at x 59); with a width
  // of 0.35 it reaches down 0.175 and so just clears the roof.
  extra: (p) =>
    bumper(p, -0.9, 7, 10.6, 13.2) +
    bumper(p, 93, 100.9, 11, 13.6) +
    rect(6, 16.6, 88, 0.45, `fill="${chrome(p)}"`) +
    path('M31 34.4L59 34.8', `stroke="${chrome(p)}" stroke-width="0.35" fill="none"`),
  gloss: 0.7,
  lit: true,
};

/**
 * The two-tone split depends on matching heights. The black roof begins at 35.6, just above the
 * glass, which tops out at 35.5, and the front two door lines end at 13.2, exactly where the lower
 * colour begins. The rear door line stops at 16 instead, because at x 23 it comes down over the
 * rear wheel, which spans 11 to 29. The first pillar reuses the rear edge of the glass, so the two
 * must change together.
 */
export const luxuryOffroader: Car = {
  top: pts(
    '0.5 10.5 0, 0 12.5, 0.8 30 0, 1.8 36.2 0, 4 37.4, 30 37.8, 60 37.6, 64 37 0, 77 26.4 0, 80 25.8, 97 24.8 0, 99.6 23.6 0, 100 14, 99 9.5 0',
  ),
  sill: 12,
  wheels: [20, 79],
  r: 9,
  wheel: { rim: 'turbine', metal: METAL.turbine, rimShare: 0.74, caliper: METAL.turbineCaliper },
  glass: pts('3.8 29.2 0, 4.6 35.2 0, 62.8 35.5 0, 72.6 28.6 0'),
  pillars: [
    'M3.8 29.2L4.6 35.2L9 35.3L9 29.2Z',
    'M40.5 29L40.5 35.5L42.8 35.5L42.8 29Z',
    'M19.5 29.1L19.5 35.4L22 35.4L22 29.1Z',
  ],
  trim: SHADE.coal,
  paint: PAINT.pebble,
  roof: { paint: PAINT.black, above: 35.6 },
  lower: { paint: SHADE.gunmetal, below: 13.2 },
  shoulder: 25.4,
  head: pts('91.5 24.2 0, 99.3 23.6 0, 99.5 21.8 0, 92.5 22.4 0'),
  tail: pts('0.6 31 0, 2.6 31 0, 2.8 26.5 0, 0.4 26.5 0'),
  lines: ['M72.6 28.4L73.8 13.2', 'M42.8 29L42.8 13.2', 'M22 29.1L23 16', 'M80 25.6C86 25.3 92 25 97 24.6'],
  handles: [
    [46, 27],
    [26, 27],
  ],
  mirror: [72.2, 29.4],
  // Two dark slots 1.4 apart, ending at x 71.5. The front door line passes x 73 or so at that
  // height, so they lie on the door just behind its front edge.
  extra: () =>
    path('M66 21.6L71.5 21.8L71.4 22.5L66 22.3Z', `fill="${SHADE.coal}"`) +
    path('M66 20.2L71.5 20.4L71.4 21.1L66 20.9Z', `fill="${SHADE.coal}"`),
  gloss: 0.9,
  lit: true,
};

/**
 * The roof colour starts at 35.4, the highest point of the glass and the top of the front pillar,
 * so raising the glass means raising the split as well. The rear door line stops at 15.5 since x
 * 27 is still within the rear wheel's reach of 19.5 + 8.3 = 27.8.
 */
export const chinaCrossover: Car = {
  top: pts(
    '1 12 0, 0 14, 0.8 24 0, 3 31, 7.5 35.2, 14 36.6, 40 37, 54 36.3, 60 35, 73 27.2 0, 76 26.4, 92 24.8, 98.5 23 0, 100 19, 99.6 12.5, 98 10.5 0',
  ),
  sill: 11.6,
  wheels: [19.5, 78.5],
  r: 8.3,
  arch: 1.2,
  wheel: { rim: 'five', metal: METAL.crossover, rimShare: 0.72 },
  glass: pts('12 29.6 0, 14.5 34.4, 18 35.2, 40 35.4, 56 34.6, 70.4 28.2 0'),
  pillars: ['M43.4 28.4L43.4 35.4L45.5 35.4L45.5 28.3Z', 'M26 28.9L26.6 35.3L28.6 35.3L28 28.8Z'],
  paint: PAINT.cherry,
  roof: { paint: PAINT.roofBlack, above: 35.4 },
  lower: { paint: SHADE.rubberStrip, below: 12.2 },
  cladding: SHADE.rubberStrip,
  shoulder: 25,
  head: pts('88 24.8 0, 98 23, 99.3 21.6 0, 90 22.8 0'),
  tail: pts('1.2 28.2 0, 8 29.4 0, 8 27.6 0, 0.9 26 0'),
  lines: ['M70.4 28L71.5 13.5', 'M45.5 28.3L45.5 13.5', 'M28 28.8L27 15.5', 'M10 22C30 22.6 60 22.5 90 20.8'],
  handles: [
    [48, 25],
    [29, 25],
  ],
  mirror: [69.2, 27.8],
  // The rail slopes down towards the front with the roof. Its two feet are drawn after it, so they
  // show in front, and each ends slightly below the rail's top edge: the front one at 36.4 + 1.2 =
  // 37.6, where the rail's top is about 37.65.
  extra: (p) =>
    path('M14 37.2L55 36.8L55 37.6L14 38Z', `fill="${chrome(p)}"`) +
    rect(17, 36.7, 1.6, 1.2, `fill="${SHADE.stud}"`) +
    rect(50, 36.4, 1.6, 1.2, `fill="${SHADE.stud}"`) +
    path('M99.4 14.4L100 14.4L100 17.5L99.4 17.5Z', `fill="${LIGHT.glint}" opacity="0.6"`),
  lit: true,
};

/**
 * The body starts at x -1.5, not 0, and the tail lamp is placed from that edge, so code that takes
 * 0 as the rearmost point would cut this car short. The door lines end at 13.5, just above the
 * lower colour at 13.4.
 */
export const boxyOffroader: Car = {
  top: pts(
    '0.5 10.5 0, -1.5 11 0, -1.5 31 0, 0 35.5 0, 2 36.8 0, 58 37.2 0, 60 36.6 0, 68 28 0, 70 27.3 0, 98 26.8 0, 100 25.5 0, 100 12 0, 99 10 0',
  ),
  sill: 11.8,
  wheels: [19, 80],
  r: 8.8,
  arch: 1.2,
  wheel: { rim: 'offroad', metal: METAL.offroad, knobs: true, rimShare: 0.6 },
  glass: pts('2 28 0, 2.5 35.3 0, 58 35.6 0, 66.6 28.3 0'),
  pillars: [
    'M2 28L2.5 35.3L8 35.4L8 28Z',
    'M22.5 28L22.5 35.5L25 35.5L25 28Z',
    'M43 28L43 35.6L45.5 35.6L45.5 28Z',
  ],
  paint: PAINT.olive,
  lower: { paint: PAINT.lowerBlack, below: 13.4 },
  cladding: PAINT.claddingBlack,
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
  // The larger block spans x -5.2 to -1, so it overlaps the body, whose rear edge is at -1.5, by
  // 0.5 and leaves no gap. The narrow bar fits inside the block and has to come second to be seen.
  behind: () =>
    path(rrect(-5.2, 12.5, 4.2, 15.5, 1.2), `fill="${SHADE.hollow}"`) +
    path(rrect(-4.6, 14.5, 1.2, 11.5, 0.5), `fill="${SHADE.gunmetal}"`),
  extra: (p) => {
    // The bar of the roof rack, with its lower edge rising from 38.2 to 38.4 to follow the slope
    // of the roof.
    const rack: string[] = [path('M3 38.2L57 38.4L57 39.3L3 39.1Z', `fill="${SHADE.rack}"`)];
    // Each foot runs from y 37 to 38.5, ending 0.1 to 0.3 inside the bar; as both have the same
    // colour, the overlap doesn't show.
    for (const x of [5, 20, 35, 50]) rack.push(rect(x, 37, 1.2, 1.5, `fill="${SHADE.rack}"`));
    // An L-shaped bar: the foot goes back to x 99.6, inside the front edge at 100, so it looks
    // attached, and the upright stands out to 102.
    rack.push(path('M99.6 11L102 11L102 18.4L100.6 18.4L100.6 12.4L99.6 12.4Z', `fill="${chrome(p)}"`));
    // With a radius of 0.7 the lamp ends exactly at the front edge, 99.3 + 0.7 = 100, and its top
    // at 21.1 stays below the headlight, which begins at 21.8.
    rack.push(circle(99.3, 20.4, 0.7, `fill="${LIGHT.indicator}"`));
    return rack.join('');
  },
  lit: true,
};

/**
 * Handles belong near the rear edge of their door: the front door starts at the line at x 41.6 and
 * has its handle at 44, the rear one starts at 24.4 and has it at 27. The rear line ends at 11.5,
 * over the wheel, while the others run on to 8.
 */
export const fastbackSaloon: Car = {
  top: pts(
    '1 7 0, 0 10.5, 0.4 16.5, 1.8 20.2 0, 6 20.9, 14 22.4, 26 27.3, 38 29.3, 46 29.1, 52 27.6, 61 21.6 0, 74 20, 88 17.9, 96.5 15, 99.7 11.6, 99 6.5 0',
  ),
  sill: 7,
  wheels: [21, 77],
  r: 7.4,
  wheel: { rim: 'turbine', metal: METAL.fastback, rimShare: 0.72 },
  glass: pts('16 22.4 0, 27 26.8, 38 28.4, 46 28.2, 51 27, 58.4 22 0, 36 21.8 0'),
  pillars: ['M39.8 21.9L40.2 28.4L41.8 28.4L41.6 21.9Z', 'M22 22.3L24.6 25.9L25.8 25.8L24.4 22.3Z'],
  paint: PAINT.petrol,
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

/**
 * The rear pillar repeats the first three points of the glass (5.5 24, 7 30, 11 32.5) and so
 * covers its whole rear corner. Reshaping the rear window in only one of the two would leave a
 * sliver of glass showing or a pillar beyond it.
 */
export const hatch: Car = {
  top: pts(
    '1 8.5 0, 0 11, 0.5 24, 2.5 30.5, 6 33.2, 14 34.1, 42 34.3, 50 33.4, 56 31.6, 70 23.4 0, 76 22.2, 90 19.6, 98 16.6, 100 12.5, 99 8 0',
  ),
  sill: 8.2,
  wheels: [18, 80],
  r: 7.4,
  wheel: { rim: 'five', metal: METAL.hatch, rimShare: 0.7 },
  glass: pts('5.5 24 0, 7 30, 11 32.5, 42 32.9, 49.5 32, 54.5 30.2, 67 24 0'),
  pillars: ['M5.5 24L7 30L11 32.5L16 32.7L18.5 24Z', 'M38 24L38.2 32.9L40.2 32.9L40 24Z'],
  paint: PAINT.silver,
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
 * An open car: the outline stays flat at about 18.6 where others have a roof, and the glass is a
 * slanted windscreen standing some 8 units above it. The pillar is a thin strip along the screen's
 * front edge, so it has to lean with the glass.
 */
export const roadster: Car = {
  top: pts(
    '1 8 0, 0 11, 0.5 15.5, 2.5 17.8, 10 18.4, 24 18.6 0, 50 18.6 0, 54 18.7 0, 58 18.2, 75 17.2, 90 15.6, 97.5 13, 100 10, 99 6.5 0',
  ),
  sill: 7,
  wheels: [18, 78],
  r: 7,
  wheel: { rim: 'mesh', metal: METAL.mesh, rimShare: 0.68 },
  glass: pts('49 18.8 0, 44.5 26.5 0, 46 26.6 0, 54.5 18.9 0'),
  pillars: ['M53.4 18.8L45.6 26.6L46.5 26.7L54.6 18.9Z'],
  paint: PAINT.red,
  shoulder: 13.6,
  head: pts('96 12.2 0, 99.2 10.8 0, 99.4 10 0, 96.5 11.2 0'),
  tail: pts('0.4 14.4 0, 4.5 15.2 0, 4.6 13.8 0, 0.2 13.2 0'),
  lines: ['M51 18.5L52 8', 'M34 18.5L33.5 9'],
  handles: [[37, 16.5]],
  mirror: [52.6, 19.6],
  // The hoop starts at y 18 and the seat at about 18.4, both below the deck at 18.6, so the body
  // covers their lower ends when it is painted over them. The small dark piece stands clear of the
  // deck, just behind the windscreen.
  behind: () =>
    path('M29 18L30 26.5C30.2 27.6 33.5 27.6 33.6 26.5L34.4 18Z', `fill="${PAINT.rollBar}"`) +
    path('M21 18.4C21.5 21 27 21.2 28 18.6Z', `fill="${PAINT.seat}"`) +
    path('M45.5 19.6L46.8 22.4L47.6 22.1L46.4 19.4Z', `fill="${SHADE.trim}"`),
  // A raised headlamp, built up in order: housing, lens strip over its front edge, then a blurred
  // glow that spills over both. The glow is centred at x 89.5, ahead of the lens, so most of the
  // light falls in front of the car. The housing takes its shades from PAINT.red, not from the
  // `paint` field.
  extra: (p) =>
    path(
      'M80.5 16.7L81 21.3L87.6 21.4L88.2 16.1Z',
      `fill="${p.lin(`0 ${darken(PAINT.red, 0.6)}, 1 ${lighten(PAINT.red, 0.3)}`)}"`,
    ) +
    path('M87.4 16.6L87.9 21.2L88.6 21.1L88.4 16.5Z', `fill="${LIGHT.lens}"`) +
    ellipse(89.5, 18.8, 3.2, 2.2, `fill="${LIGHT.headlight}" opacity="0.7" filter="${p.blur(1.3)}"`),
  lit: true,
};

/**
 * The rear pillar's front edge has a kink: it comes down to x 24.6 at y 23.2, then turns forward
 * to 25.2 at the foot. The rear door line starts near that foot, at x 25, so they should be moved
 * as a pair.
 */
export const saloonModern: Car = {
  top: pts(
    '1 7.5 0, 0 11, 0.4 16.8, 2 19.9 0, 8 20.5, 18 21.3, 27 26.8, 37 29, 48 29.2, 53 28.4, 62 21.9 0, 76 20.6, 90 18.9, 97.6 16.4, 99.8 12.8, 99 6.8 0',
  ),
  sill: 7.2,
  wheels: [21, 77],
  r: 7.5,
  wheel: { rim: 'five', metal: METAL.modern, rimShare: 0.72, caliper: METAL.modernCaliper },
  glass: pts('20 21.8 0, 28 26.2, 37 28.2, 48 28.3, 52.5 27.6, 59.6 22.3 0, 40 21.8 0'),
  pillars: ['M41 21.9L41.4 28.3L43 28.3L42.8 21.9Z', 'M20 21.8L26 25.8L27.2 25.6L24.6 23.2L25.2 21.8Z'],
  paint: PAINT.navy,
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
 * The rear pillar bends more sharply than a straight post would: its front edge runs back from x
 * 33.8 to 30.8, then forward to 32.3 at the foot, where the rear door line begins. The four roof
 * points carry 0.2 as their third number, where the other corners have 0.
 */
export const saloon80s: Car = {
  top: pts(
    '0.8 8.5 0, 0 10 0, 0 18.6 0, 1 19.8 0, 22 20.6 0, 24.5 21.4 0, 31 31.2 0.2, 33 31.6 0.2, 57 31.8 0.2, 59 31.2 0.2, 67 22.2 0, 70 21.6 0, 98.5 20.4 0, 100 19.4 0, 100 10.5 0, 99.5 8.6 0',
  ),
  sill: 8.2,
  wheels: [20, 79],
  r: 7.1,
  wheel: { rim: 'mesh', metal: METAL.eighties, rimShare: 0.7, caliper: METAL.eightiesCaliper },
  glass: pts('25.6 21.6 0, 31.6 30.6 0, 57 30.9 0, 65.6 22.4 0'),
  pillars: [
    'M25.6 21.6L31.6 30.6L33.8 30.6L30.8 25.4L31.9 22.8L32.3 21.6Z',
    'M45.4 21.8L45.4 30.9L47.4 30.9L47.4 21.8Z',
  ],
  paint: PAINT.white,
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
  // The two bumpers differ in height (3.2 and 3.6) but share a top edge, 9.4 + 3.2 = 9 + 3.6 =
  // 12.6. The side strip ends at 14.3 + 0.8 = 15.1, and the thin gradient line from 15 to 15.15
  // lies across that edge, so it must be drawn after the strip.
  extra: (p) =>
    path(rrect(-0.6, 9.4, 6, 3.2, 0.5), `fill="${SHADE.sill}"`) +
    path(rrect(93.8, 9, 7, 3.6, 0.5), `fill="${SHADE.sill}"`) +
    path('M92 8.2L101 8.2L100.6 7.2L92 7.4Z', `fill="${PAINT.grille}"`) +
    rect(6, 14.3, 88, 0.8, `fill="${SHADE.sill}"`) +
    rect(6, 15, 88, 0.15, `fill="${p.lin(`0 ${C.black}, 1 ${C.white}`)}" opacity="0.3"`),
  gloss: 0.85,
  lit: true,
};
