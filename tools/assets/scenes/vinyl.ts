/** The picture "vinyl": wrap film, a roll and a sheet, a squeegee and a knife. */
import { band, finish, pool } from '../backdrops.js';
import { darken, lighten } from '../colour.js';
import { cutter, squeegee } from '../hand-tools.js';
import { BACKDROP, C, PAINT, SHADE } from '../palette.js';
import { LAND, type Picture } from '../render.js';
import { path, poly } from '../shapes.js';
import { filmRoll } from '../workshop.js';

/**
 * The sheet is painted on a lit backdrop, the roll and the tools lie over it, and a dark pool and
 * the finish close the picture.
 */
export const vinylScene: Picture = {
  name: 'vinyl',
  ...LAND,
  draw: (p) => {
    band(p, 0, 800, `0 ${BACKDROP.vinylTop}, 1 ${SHADE.sootBrown}`);
    pool(p, `0 ${C.lamp} 0.16, 1 ${C.lamp} 0`, 760, 300, 700);
    const film = PAINT.film;
    // The lightest stop, at 0.55, sits between closer neighbours at 0.45 and 0.65, which makes a
    // narrow sheen across the sheet.
    p.add(
      path(
        poly('470 380, 1080 380, 1250 820, 330 820'),
        `fill="${p.lin(
          `0 ${darken(film, 0.55)}, 0.45 ${lighten(film, 0.15)}, 0.55 ${lighten(film, 0.45)}, 0.65 ${film}, 1 ${darken(film, 0.6)}`,
          0,
          0,
          1,
          0.4,
        )}"`,
      ),
    );
    // The same outline again, as a thin light edge; both point lists must stay equal.
    p.add(
      path(
        poly('470 380, 1080 380, 1250 820, 330 820'),
        `fill="none" stroke="${lighten(film, 0.5)}" stroke-width="2" opacity="0.5"`,
      ),
    );
    filmRoll(p, 440, 1080, 300, 100, film);
    // squeegee and cutter return markup, so their results have to be added here.
    p.add(squeegee(p, 760, 600, 230, -14));
    p.add(cutter(p, 300, 640, 220, -30));
    pool(p, `0 ${C.black} 0.15, 1 ${C.black} 0.6`, 760, 350, 800);
    finish(p, 0.75, 0.1);
  },
};
