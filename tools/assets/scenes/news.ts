/** The picture "news": a valve radio and a folded newspaper on the bench. */
import { bench, brickWall, finish, pool } from '../backdrops.js';
import { radio } from '../instruments.js';
import { BENCH, C, SHADE } from '../palette.js';
import { newspaper } from '../paper.js';
import { LAND, type Picture } from '../render.js';

export const newsScene: Picture = {
  name: 'news',
  ...LAND,
  draw: (p) => {
    brickWall(p, 0, 330, 760, 22, SHADE.brickDark);
    bench(p, 330, 760, BENCH.news);
    radio(p, 640, 240, 440, 300);
    newspaper(p, 420, 600, 520, 400, -9);
    pool(p, `0 ${C.black} 0.1, 1 ${C.black} 0.5`, 760, 350, 800);
    finish(p, 0.75, 0.1);
  },
};
