/** The picture "manual": a workshop manual open on the bench, a part drawing and a wiring diagram, a pencil. */
import { bench, finish, pool } from '../backdrops.js';
import { BENCH, C, PAPER, SHADE, TOOL } from '../palette.js';
import { openBook, textLines, wiringDiagram } from '../paper.js';
import { LAND, type Picture } from '../render.js';
import { circle, path, rect } from '../shapes.js';

export const manualScene: Picture = {
  name: 'manual',
  ...LAND,
  draw: (p) => {
    bench(p, -10, 700, BENCH.manual);
    // Both pages are built as strings in picture coordinates and handed to openBook, not added
    // here. The left page's content stays left of the spine at x 610, and the diagram starts right
    // of it at 640.
    const left =
      rect(250, 150, 300, 26, `fill="${PAPER.ink}"`) +
      textLines(p, 250, 200, 330, 200, 18, PAPER.printPale) +
      circle(330, 520, 60, `fill="none" stroke="${PAPER.ink}" stroke-width="3"`) +
      circle(330, 520, 24, `fill="none" stroke="${PAPER.ink}" stroke-width="3"`) +
      path(
        'M400 520H470M330 450V420M390 470L440 430',
        `stroke="${PAPER.ink}" stroke-width="2" stroke-dasharray="6 4"`,
      ) +
      rect(470, 500, 80, 40, `fill="none" stroke="${PAPER.ink}" stroke-width="3"`) +
      textLines(p, 250, 610, 330, 60, 18, PAPER.printPale);
    const right = wiringDiagram(640, 150, 380, 500);
    openBook(p, 610, 120, 400, 580, left, right);
    // The pencil is drawn along its own x axis, from the end piece at -22 to the tip at 360, and
    // then turned as a whole.
    p.add(
      `<g transform="translate(880 600) rotate(-38)">${rect(0, 10, 360, 20, `fill="${C.black}" opacity="0.6" filter="url(#pencilShadow)"`)}${rect(
        0,
        0,
        320,
        18,
        `fill="${p.lin(`0 ${TOOL.knife}, 1 ${TOOL.pencilDark}`)}"`,
      )}${path('M320 0L360 9L320 18Z', `fill="${TOOL.pencilWood}"`)}${path('M348 6L360 9L348 12Z', `fill="${SHADE.graphite}"`)}${rect(-22, 0, 22, 18, `fill="${TOOL.pencilEnd}"`)}</g>`,
    );
    // The filter may be defined after its use, because svg() writes the defs ahead of the parts.
    // The shadow is just 20 high, so the margin of 50% that blur() gives would be 10 and could cut
    // off the soft edge; -200% gives 40.
    p.def(
      `<filter id="pencilShadow" x="-20%" y="-200%" width="140%" height="500%"><feGaussianBlur stdDeviation="5"/></filter>`,
    );
    // Comes after the book and pencil so that its darkening, from 0.3 to 0.85, lies over them too.
    pool(p, `0 ${C.black} 0.3, 0.6 ${C.black} 0.5, 1 ${C.black} 0.85`, 700, 380, 800);
    finish(p, 0.7, 0.12);
  },
};
