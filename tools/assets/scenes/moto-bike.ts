/** The picture "moto_bike": a café racer in a garage box. */
import { finish, garageBox } from '../backdrops.js';
import { placeGroup } from '../car.js';
import { C, WALL } from '../palette.js';
import { LAND, type Picture } from '../render.js';
import { defineMotorbike } from '../vehicles.js';

/**
 * The garage box is drawn before the bike, so the bike stands in front of it.
 */
export const motoBikeScene: Picture = {
  name: 'moto_bike',
  ...LAND,
  draw: (p) => {
    garageBox(p, { floorY: 500, lampX: 640, brick: 24, wall: WALL.bike, lamp: [640, 40, 120, 500, 1] });
    // defineMotorbike stores its drawing in the defs and returns only an id for placeGroup.
    placeGroup(p, defineMotorbike(p, C.rust), { cx: 640, gy: 680, len: 620, reflect: 0.2 });
    finish(p);
  },
};
