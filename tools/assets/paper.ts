/** Paper: printed lines, a wiring diagram, an open book, a newspaper, a club pass. */
import { C, PAPER, SHADE } from './palette.js';
import type { Pic } from './pic.js';
import { circle, f, path, poly, rect, rrect, spline } from './shapes.js';

/** Text lines of a printed page: thin bars of random length. */
export function textLines(
  p: Pic,
  x: number,
  y: number,
  w: number,
  h: number,
  gap: number,
  colour: string,
): string {
  const out: string[] = [];
  // Rows start at y and repeat every gap while they begin above y + h: with h = 50 and gap = 13
  // there are four, at 0, 13, 26 and 39. The last bar may reach slightly below the box. The gap
  // must be above zero or the loop never ends.
  for (let ly = y; ly < y + h; ly += gap) {
    // About 15% of the rows are cut to 30–70% of the width, like the last line of a paragraph; the
    // rest vary between 85% and 100%, for a ragged right edge.
    const len = p.rnd() < 0.15 ? w * p.r(0.3, 0.7) : w * p.r(0.85, 1);
    out.push(rect(x, ly, len, gap * 0.32, `fill="${colour}"`));
  }
  return out.join('');
}

/** A wiring diagram: battery, fuse, relay, switch, lamps and grounds on thin wires. */
export function wiringDiagram(x: number, y: number, w: number, h: number): string {
  const ink = PAPER.ink;
  // X and Y turn fractions of the box into picture coordinates. Symbols have fixed sizes in units,
  // so a wire that meets one adds that size divided by w or h: with w = 600, 36 / w is 0.06, and
  // X(0.05 + 0.06) is exactly X(0.05) + 36.
  const X = (u: number) => x + u * w;
  const Y = (v: number) => y + v * h;
  const wire = (pts: [number, number][], colour = ink) =>
    path(
      poly(
        pts.map(([u, v]) => [X(u), Y(v)] as [number, number]),
        false,
      ),
      `fill="none" stroke="${colour}" stroke-width="2.2"`,
    );
  const o: string[] = [];
  // A 12-unit stem, then three bars 28, 18 and 8 wide, each centred on the stem. The symbol
  // reaches 24 units below the given point, whatever the box size.
  const ground = (u: number, v: number) =>
    path(
      `M${f(X(u))} ${f(Y(v))}v12M${f(X(u) - 14)} ${f(Y(v) + 12)}h28M${f(X(u) - 9)} ${f(Y(v) + 18)}h18M${f(X(u) - 4)} ${f(Y(v) + 24)}h8`,
      `stroke="${ink}" stroke-width="2.2" fill="none"`,
    );
  // battery
  o.push(
    path(
      `M${f(X(0.05))} ${f(Y(0.22))}v40M${f(X(0.05) + 12)} ${f(Y(0.22) + 10)}v20M${f(X(0.05) + 24)} ${f(Y(0.22))}v40M${f(X(0.05) + 36)} ${f(Y(0.22) + 10)}v20`,
      `stroke="${ink}" stroke-width="3"`,
    ),
  );
  // The feed leaves the top of the battery's first plate and ends at u = 0.3, where the fuse
  // begins.
  o.push(
    wire(
      [
        [0.05, 0.22],
        [0.05, 0.1],
        [0.3, 0.1],
      ],
      C.rust,
    ),
  );
  // Starts at the foot of the battery's fourth plate, which stands 36 to the right and ends 10 +
  // 20 = 30 down, and runs to the ground symbol at v = 0.5.
  o.push(
    wire([
      [0.05 + 36 / w, 0.22 + 30 / h],
      [0.05 + 36 / w, 0.5],
    ]),
  );
  o.push(ground(0.05 + 36 / w, 0.5));
  // fuse
  o.push(path(rrect(X(0.3), Y(0.1) - 9, 60, 18, 9), `fill="none" stroke="${ink}" stroke-width="2.2"`));
  o.push(path(`M${f(X(0.3))} ${f(Y(0.1))}h60`, `stroke="${ink}" stroke-width="1.4"`));
  // Picks up at the fuse's right end, 60 units along, and drops into the relay box at its top edge
  // (0.62, 0.2). The box must be wider than about 188 units, or the fuse would reach past the turn
  // at 0.62.
  o.push(
    wire(
      [
        [0.3 + 60 / w, 0.1],
        [0.62, 0.1],
        [0.62, 0.2],
      ],
      C.rust,
    ),
  );
  // relay box with coil and contact
  o.push(
    rect(
      X(0.52),
      Y(0.2),
      w * 0.22,
      h * 0.26,
      `fill="none" stroke="${ink}" stroke-width="2.2" stroke-dasharray="8 5"`,
    ),
  );
  // The coil spans u 0.55 to 0.61, so the switch wire, which leaves the bottom of the box at 0.58,
  // hangs under its middle.
  o.push(rect(X(0.55), Y(0.27), w * 0.06, h * 0.12, `fill="none" stroke="${ink}" stroke-width="2.2"`));
  // The contact is shown open: the arm slants from the feed at the top edge towards 0.66, while
  // the fixed stub runs from v = 0.38 to 0.46, the bottom edge where the lamp wires begin.
  o.push(
    path(
      `M${f(X(0.62))} ${f(Y(0.2))}L${f(X(0.66))} ${f(Y(0.33))}M${f(X(0.62))} ${f(Y(0.38))}v${f(h * 0.08)}`,
      `stroke="${ink}" stroke-width="2.2"`,
    ),
  );
  o.push(circle(X(0.66), Y(0.34), 4, `fill="${ink}"`));
  // switch
  o.push(
    wire(
      [
        [0.58, 0.46],
        [0.58, 0.62],
        [0.36, 0.62],
      ],
      PAPER.wire,
    ),
  );
  // The lever pivots on the right-hand contact and ends above the left one, so the switch also
  // reads as open.
  o.push(
    path(`M${f(X(0.36))} ${f(Y(0.62))}L${f(X(0.28))} ${f(Y(0.56))}`, `stroke="${ink}" stroke-width="2.6"`),
  );
  o.push(
    circle(X(0.36), Y(0.62), 5, `fill="none" stroke="${ink}" stroke-width="2"`),
    circle(X(0.27), Y(0.62), 5, `fill="none" stroke="${ink}" stroke-width="2"`),
  );
  o.push(
    wire([
      [0.27, 0.62],
      [0.12, 0.62],
      [0.12, 0.78],
    ]),
  );
  o.push(ground(0.12, 0.78));
  // two lamps
  for (const u of [0.8, 0.93]) {
    // Both passes draw the shared stretch from the relay down to v = 0.54 and then branch to their
    // own lamp. The repeat shows no difference, as both use the same colour.
    o.push(
      wire(
        [
          [0.62, 0.46],
          [0.62, 0.54],
          [u, 0.54],
          [u, 0.62],
        ],
        C.rust,
      ),
    );
    // The centre lies one radius below the wire's end, so the circle just touches it. The cross
    // strokes reach 11 units each way, about 16 × cos 45°, and so end near the rim.
    o.push(circle(X(u), Y(0.62) + 16, 16, `fill="none" stroke="${ink}" stroke-width="2.2"`));
    o.push(
      path(
        `M${f(X(u) - 11)} ${f(Y(0.62) + 5)}l22 22M${f(X(u) + 11)} ${f(Y(0.62) + 5)}l-22 22`,
        `stroke="${ink}" stroke-width="2"`,
      ),
    );
    // The lamp is 32 units tall, so its lower wire starts at 32 / h. The box must be higher than
    // about 140 units for that point to lie above the ground at 0.85.
    o.push(
      wire([
        [u, 0.62 + 32 / h],
        [u, 0.85],
      ]),
    );
    o.push(ground(u, 0.85));
  }
  // connector blocks
  for (const [u, v] of [
    [0.42, 0.1],
    [0.75, 0.54],
  ]) {
    // Drawn after the wires, so that the paper fill hides the stretch running beneath each block.
    o.push(rect(X(u) - 7, Y(v) - 7, 14, 14, `fill="${C.paper}" stroke="${ink}" stroke-width="2"`));
  }
  return o.join('');
}

/** An open book seen from above: two pages bowed towards the spine. */
export function openBook(
  p: Pic,
  cx: number,
  top: number,
  pageW: number,
  pageH: number,
  left: string,
  right: string,
): void {
  // The sag lowers the pages at the spine and lifts them slightly in mid-page, which gives the
  // bowed look. It grows with the page height.
  const sag = pageH * 0.04;
  const lp = spline([
    [cx, top + sag, 0],
    [cx - pageW * 0.5, top - sag * 0.4],
    [cx - pageW, top, 0],
    [cx - pageW * 1.02, top + pageH, 0],
    [cx - pageW * 0.5, top + pageH - sag * 0.5],
    [cx, top + pageH + sag * 0.8, 0],
  ]);
  // The mirror image of the left page about cx. Both outlines share the two spine points, so the
  // pages meet without a gap; a change to one belongs in the other too.
  const rp = spline([
    [cx, top + sag, 0],
    [cx + pageW * 0.5, top - sag * 0.4],
    [cx + pageW, top, 0],
    [cx + pageW * 1.02, top + pageH, 0],
    [cx + pageW * 0.5, top + pageH - sag * 0.5],
    [cx, top + pageH + sag * 0.8, 0],
  ]);
  p.add(
    path(
      rrect(cx - pageW * 1.08, top - pageH * 0.04, pageW * 2.16, pageH * 1.1, 14),
      `fill="${C.black}" opacity="0.85" filter="${p.blur(24)}" transform="translate(18 26)"`,
    ),
  );
  // The cover reaches 1.07 page widths from the spine while the pages reach 1.02, which leaves a
  // narrow rim visible all round.
  p.add(
    path(
      rrect(cx - pageW * 1.07, top - pageH * 0.03, pageW * 2.14, pageH * 1.08, 10),
      `fill="${p.lin(`0 ${PAPER.coverLight}, 1 ${PAPER.coverDark}`)}"`,
    ),
  );
  // Four copies of each page slide outwards and down, from 2 and 3 units to 8 and 9, and show as
  // the edges of the leaves beneath. They must precede the top pages, which cover all but those
  // edges.
  for (let i = 0; i < 4; i++) {
    p.add(
      path(lp, `fill="${PAPER.page}" transform="translate(${f(-2 - i * 2)} ${f(3 + i * 2)})"`),
      path(rp, `fill="${PAPER.page}" transform="translate(${f(2 + i * 2)} ${f(3 + i * 2)})"`),
    );
  }
  p.add(
    path(
      lp,
      `fill="${p.lin(`0 ${PAPER.leftPage}, 0.85 ${PAPER.leftPageLight}, 1 ${PAPER.pageEdge}`, 0, 0, 1, 0)}"`,
    ),
  );
  p.add(
    path(
      rp,
      `fill="${p.lin(`0 ${PAPER.pageEdge}, 0.15 ${PAPER.rightPageLight}, 1 ${PAPER.rightPage}`, 0, 0, 1, 0)}"`,
    ),
  );
  // The clip cuts the contents to the page outlines but does not move them, so left and right must
  // already be markup in picture coordinates, not relative to a page.
  p.add(`<g clip-path="${p.clip(lp)}">${left}</g>`, `<g clip-path="${p.clip(rp)}">${right}</g>`);
  // The spine shadow comes last, so it darkens the page contents as well. It fades from clear to
  // 45% black at cx and back.
  p.add(
    rect(
      cx - 30,
      top,
      60,
      pageH + sag,
      `fill="${p.lin(`0 ${C.black} 0, 0.5 ${C.black} 0.45, 1 ${C.black} 0`, 0, 0, 1, 0)}"`,
    ),
  );
}

/** A folded newspaper: masthead, headline bars, columns and a photo. */
export function newspaper(p: Pic, cx: number, cy: number, w: number, h: number, angle: number): void {
  // The page is laid out around the origin, so (cx, cy) is its centre and the final group can turn
  // it there.
  const x = -w / 2;
  const y = -h / 2;
  const o: string[] = [];
  o.push(
    rect(x, y, w, h, `fill="${C.black}" opacity="0.8" filter="${p.blur(16)}" transform="translate(16 22)"`),
  );
  o.push(
    rect(
      x,
      y,
      w,
      h,
      `fill="${p.lin(`0 ${PAPER.newsLight}, 0.5 ${PAPER.newsMid}, 1 ${PAPER.newsDark}`, 0, 0, 1, 1)}"`,
    ),
  );
  o.push(rect(x + w * 0.5 - 2, y, 4, h, `fill="${C.black}" opacity="0.18"`));
  const ink = PAPER.newsInk;
  o.push(rect(x + w * 0.06, y + h * 0.05, w * 0.88, h * 0.09, `fill="${ink}"`));
  o.push(rect(x + w * 0.06, y + h * 0.155, w * 0.88, 3, `fill="${ink}"`));
  o.push(rect(x + w * 0.06, y + h * 0.19, w * 0.7, h * 0.045, `fill="${ink}" opacity="0.85"`));
  o.push(rect(x + w * 0.06, y + h * 0.25, w * 0.5, h * 0.045, `fill="${ink}" opacity="0.85"`));
  // photo of a car on the front page
  const px = x + w * 0.06;
  const py = y + h * 0.33;
  const pw = w * 0.5;
  const ph = h * 0.3;
  o.push(rect(px, py, pw, ph, `fill="${p.lin(`0 ${PAPER.photoLight}, 1 ${PAPER.newsInk}`)}"`));
  o.push(
    path(
      spline([
        [px + pw * 0.08, py + ph * 0.78, 0],
        [px + pw * 0.1, py + ph * 0.58],
        [px + pw * 0.3, py + ph * 0.52],
        [px + pw * 0.42, py + ph * 0.3],
        [px + pw * 0.68, py + ph * 0.3],
        [px + pw * 0.8, py + ph * 0.5],
        [px + pw * 0.92, py + ph * 0.58],
        [px + pw * 0.93, py + ph * 0.78, 0],
      ]),
      `fill="${PAPER.photoCar}"`,
    ),
  );
  // The wheels are centred on the body's lower edge at 0.78ph; with a radius of 0.12ph they end at
  // 0.9ph, still inside the photo.
  o.push(
    circle(px + pw * 0.26, py + ph * 0.78, ph * 0.12, `fill="${SHADE.sootBrown}"`),
    circle(px + pw * 0.76, py + ph * 0.78, ph * 0.12, `fill="${SHADE.sootBrown}"`),
  );
  // This column sits beside the photo with the same top and height. The three below start at 0.67h
  // and end near 0.95h, with gutters of 0.04w. Row spacing is fixed at 13, so a larger page gets
  // more rows, not thicker ones.
  o.push(textLines(p, x + w * 0.6, y + h * 0.33, w * 0.34, h * 0.3, 13, PAPER.print));
  o.push(textLines(p, x + w * 0.06, y + h * 0.67, w * 0.27, h * 0.28, 13, PAPER.print));
  o.push(textLines(p, x + w * 0.37, y + h * 0.67, w * 0.27, h * 0.28, 13, PAPER.print));
  o.push(textLines(p, x + w * 0.68, y + h * 0.67, w * 0.26, h * 0.28, 13, PAPER.print));
  p.add(`<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(angle)})">${o.join('')}</g>`);
}

/** A club pass: a paper card with a photo box, lines and a rust stamp, turned by angle degrees. */
export function passCard(p: Pic, x: number, y: number, w: number, h: number, angle: number): void {
  const o: string[] = [];
  // As in the other turned items, the shadow's offset is inside the group and turns with the card.
  o.push(rect(-w / 2 + 14, -h / 2 + 20, w, h, `fill="${C.black}" opacity="0.75" filter="${p.blur(14)}"`));
  o.push(
    rect(-w / 2, -h / 2, w, h, `fill="${p.lin(`0 ${PAPER.passLight}, 1 ${PAPER.passDark}`, 0, 0, 1, 1)}"`),
  );
  o.push(rect(-w / 2, -h / 2, w, h * 0.14, `fill="${C.rust}"`));
  o.push(rect(-w / 2, -h / 2 + h * 0.14, w, 5, `fill="${C.brass}"`));
  o.push(rect(-w / 2 + w * 0.07, -h / 2 + h * 0.24, w * 0.3, h * 0.5, `fill="${PAPER.print}"`));
  o.push(circle(-w / 2 + w * 0.22, -h / 2 + h * 0.42, w * 0.07, `fill="${PAPER.newsInk}"`));
  // The shoulders rest on the bottom of the photo box at 0.74h. The curve rises only halfway to
  // its control point, to 0.62h.
  o.push(
    path(
      `M${f(-w / 2 + w * 0.09)} ${f(-h / 2 + h * 0.74)}Q${f(-w / 2 + w * 0.22)} ${f(-h / 2 + h * 0.5)} ${f(-w / 2 + w * 0.35)} ${f(-h / 2 + h * 0.74)}Z`,
      `fill="${PAPER.newsInk}"`,
    ),
  );
  o.push(textLines(p, -w / 2 + w * 0.44, -h / 2 + h * 0.26, w * 0.48, h * 0.5, 22, PAPER.print));
  // The stamp's two rings are centred 78% across and down the card. They are added after the text
  // lines and are partly transparent, so any line beneath shows through.
  o.push(
    circle(w * 0.28, h * 0.28, h * 0.16, `fill="none" stroke="${C.rust}" stroke-width="6" opacity="0.75"`),
  );
  o.push(
    circle(w * 0.28, h * 0.28, h * 0.11, `fill="none" stroke="${C.rust}" stroke-width="3" opacity="0.75"`),
  );
  // Here x and y are the centre of the card, not its corner as in wiringDiagram.
  p.add(`<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">${o.join('')}</g>`);
}
