/**
 * The car pictures: each a car shape (from car-shapes.ts) on a stage of its own, and where it stands on it.
 * Kept in one file as one table: every entry is only the backdrop and the placement.
 */
import {
  dusk,
  garageBox,
  garageDoors,
  hangingLamp,
  nightStreet,
  pegboard,
  shutter,
  studio,
} from '../backdrops.js';
import { carPicture } from '../car.js';
import {
  boxyOffroader,
  boxySaloon,
  chinaCrossover,
  fastbackSaloon,
  grandTourer,
  hatch,
  hoopWingCoupe,
  luxuryOffroader,
  muscle,
  ponyFastback,
  roadster,
  saloon80s,
  saloonModern,
  wingedCoupe,
} from '../car-shapes.js';
import { C, FLOOR, LIGHT, SHADE, WALL } from '../palette.js';
import type { Pic } from '../pic.js';
import { LAND, type Picture, PORTRAIT } from '../render.js';
import { path, poly, rect } from '../shapes.js';

/**
 * The callback draws the stage into p and then returns the placement, so the backdrop is already
 * among the parts when a car is placed from that result.
 */
export const mercedesAmgScene: Picture = carPicture('mercedes_amg', PORTRAIT, grandTourer, (p) => {
  studio(p, { floorY: 720, wall: WALL.amg, floor: FLOOR.amg, lampX: 600 });
  hangingLamp(p, 600, 220, 160, 700, 0.7);
  // 600 is the lamp's x in the studio, the hanging lamp and the placement; move the three
  // together.
  return { cx: 540, gy: 860, len: 1000, lampX: 600 };
});

export const japanSupraScene: Picture = carPicture('japan_supra', PORTRAIT, hoopWingCoupe, (p) => {
  studio(p, { floorY: 700, wall: WALL.supra, floor: FLOOR.supra, lampX: 480, glow: 1.2 });
  p.add(rect(120, 90, 840, 26, `fill="${C.lamp}" opacity="0.85" filter="${p.blur(6)}"`));
  // The light cone starts at y 116, the lower edge of the strip above (90 + 26), with the same
  // ends at 120 and 960. It widens past both sides of the 1080 picture and fades from 0.16 to
  // nothing at y 760, below the floor line at 700.
  p.add(
    path(poly('120 116, 960 116, 1180 760, -100 760'), `fill="${p.lin(`0 ${C.lamp} 0.16, 1 ${C.lamp} 0`)}"`),
  );
  return { cx: 540, gy: 870, len: 980, lampX: 520 };
});

export const chinaSuvScene: Picture = carPicture('china_suv', LAND, chinaCrossover, (p) => {
  nightStreet(p, 520, 150);
  // The night street stages ask for beams and a reflect of 0.4 or more. The dusk ones use 0.1 to
  // 0.15 without beams, and the studio and garage stages leave both out.
  return { cx: 660, gy: 640, len: 860, lampX: 320, beams: true, reflect: 0.4 };
});

export const chinaHavalScene: Picture = carPicture('china_haval', PORTRAIT, boxyOffroader, (p) => {
  dusk(p, 760, 700, LIGHT.duskRed);
  // lampX repeats the 700 given to dusk, as the other dusk scenes do with their own number, so
  // change the pair together.
  return { cx: 540, gy: 930, len: 880, lampX: 700, reflect: 0.12 };
});

export const japanJdmScene: Picture = carPicture('japan_jdm', LAND, wingedCoupe, (p) => {
  nightStreet(p, 500, 980, LIGHT.amber);
  return { cx: 620, gy: 620, len: 900, lampX: 900, beams: true, reflect: 0.45 };
});

export const koreaKiaScene: Picture = carPicture('korea_kia', PORTRAIT, fastbackSaloon, (p) => {
  garageBox(p, { floorY: 740, lampX: 560, brick: 30, lamp: [560, 150, 170, 760, 0.9] });
  return { cx: 540, gy: 900, len: 980, lampX: 560 };
});

export const koreanScene: Picture = carPicture('korean', LAND, hatch, (p) => {
  // Passed as a callback so that garageBox chooses when it is drawn. Called after garageBox, it
  // would be painted over everything the box had added. Its last number equals floorY, 470.
  const fitting = (q: Pic) => shutter(q, 160, 1040, 120, 470);
  garageBox(p, {
    floorY: 470,
    lampX: 640,
    brick: 22,
    wall: SHADE.brickGrey,
    lamp: [640, 40, 120, 460, 0.9],
    fitting,
  });
  return { cx: 640, gy: 640, len: 820, lampX: 640 };
});

export const americaMustangScene: Picture = carPicture('america_mustang', LAND, ponyFastback, (p) => {
  dusk(p, 520, 380);
  return { cx: 650, gy: 630, len: 920, lampX: 380, reflect: 0.15 };
});

export const americaMuscleScene: Picture = carPicture('america_muscle', LAND, muscle, (p) => {
  const fitting = (q: Pic) => pegboard(q, 720, 90, 380, 250);
  garageBox(p, { floorY: 500, lampX: 700, brick: 24, lamp: [560, 30, 130, 520, 0.9], fitting });
  // lampX follows the lamp tuple's 560, not the 700 given to garageBox as lampX. The other garage
  // stages also place the car by the first number of the tuple.
  return { cx: 640, gy: 640, len: 940, lampX: 560 };
});

export const russiaLadaScene: Picture = carPicture('russia_lada', LAND, boxySaloon, (p) => {
  // The doors end on 500, the same value as floorY below; change both or neither.
  const fitting = (q: Pic) => garageDoors(q, 240, 1060, 110, 500);
  garageBox(p, {
    floorY: 500,
    lampX: 620,
    brick: 24,
    wall: WALL.lada,
    floor: FLOOR.lada,
    lamp: [640, 30, 110, 500, 0.9],
    fitting,
  });
  return { cx: 640, gy: 650, len: 860, lampX: 640 };
});

export const rangeRoverScene: Picture = carPicture('range_rover', LAND, luxuryOffroader, (p) => {
  dusk(p, 500, 820, LIGHT.duskRust);
  return { cx: 650, gy: 650, len: 880, lampX: 820, reflect: 0.1 };
});

export const bmwWhiteScene: Picture = carPicture('bmw_white', LAND, saloon80s, (p) => {
  studio(p, { floorY: 470, wall: WALL.bmw, floor: FLOOR.bmw, lampX: 640, glow: 0.8 });
  // The strip runs from 260 to 1020, so its middle is 640, the lampX of both the studio and the
  // car.
  p.add(rect(260, 40, 760, 20, `fill="${C.lamp}" opacity="0.8" filter="${p.blur(5)}"`));
  return { cx: 650, gy: 630, len: 900, lampX: 640 };
});

export const euroBmwScene: Picture = carPicture('euro_bmw', PORTRAIT, saloonModern, (p) => {
  nightStreet(p, 760, 820);
  return { cx: 520, gy: 930, len: 960, lampX: 860, beams: true, reflect: 0.45 };
});

export const japaneseScene: Picture = carPicture('japanese', PORTRAIT, roadster, (p) => {
  // The colour is an optional last argument; the night streets without one use the default of
  // nightStreet.
  nightStreet(p, 780, 150, LIGHT.sunset);
  return { cx: 560, gy: 940, len: 900, lampX: 250, beams: true, reflect: 0.45 };
});
