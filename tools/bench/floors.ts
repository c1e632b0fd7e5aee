/**
 * The floors the app's browser figures are weighed against, built from the app's own output: the cards the
 * feed rendered (their HTML and the CSS they were drawn with), captured from the running app, then
 *
 * - `virtua.html`: the same cards in a minimal React page with virtua's list (what a virtualised feed of
 *   these cards costs at the least);
 * - `static.html`: the same cards as one static DOM, no script at all while scrolling;
 * - `tap.html`: a channel row that, tapped, fetches the very request the app made for the channel's first
 *   page and inserts the cards the app had built by its first painted card.
 *
 * The pages are written into a folder served beside the app (`floor/`), so they load from the same club, its
 * same headers and its same stylesheets.
 */
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

/** What the running app drew, as the floors need it. */
export interface Capture {
  /** Each card's row as built (outerHTML), in feed order, keyed by the post's id. */
  cards: { id: string; html: string }[];
  /** The app's stylesheets by their path on the club (`/static/index-….css`). */
  stylesheets: string[];
  /** The text of the style elements the app inserted at run time. */
  styles: string;
  /** The feed scroller's inherited text properties and its box, for the floors' own scroller. */
  scrollerCss: string;
  /** The first page's request (path and query) the app made on the tap. */
  postsPath: string;
  /** Cards the app had built when its first card was painted. */
  cardsAtFirstPaint: number;
}

/** The markers the floor pages and the app share for the tap and scroll measurements. */
export const FLOOR_SCROLLER = 'floor-scroller';

const page = (title: string, capture: Capture, script: string) =>
  [
    '<!doctype html>',
    '<html lang="ru"><head><meta charset="UTF-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />',
    `<title>${title}</title>`,
    ...capture.stylesheets.map((href) => `<link rel="stylesheet" href="${href}" />`),
    '<link rel="stylesheet" href="floor.css" />',
    `<script type="module" src="${script}"></script>`,
    '</head><body><div id="root"></div></body></html>',
  ].join('\n');

const VIRTUA_PAGE = `
import { memo, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtualizer } from 'virtua';

interface Card { id: string; html: string }

const Row = memo(function Row({ html }: { html: string }) {
  return <div dangerouslySetInnerHTML={{ __html: html }} />;
});

function Feed({ cards }: { cards: Card[] }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={scroller} id="${FLOOR_SCROLLER}" className="${FLOOR_SCROLLER}" data-testid="chat">
      <Virtualizer scrollRef={scroller} data={cards} bufferSize={600} itemSize={380}>
        {(card) => <Row key={card.id} html={card.html} />}
      </Virtualizer>
    </div>
  );
}

void fetch('cards.json')
  .then((r) => r.json())
  .then((cards: Card[]) => createRoot(document.getElementById('root') as HTMLElement).render(<Feed cards={cards} />));
`;

const STATIC_PAGE = `
void fetch('cards.json')
  .then((r) => r.json())
  .then((cards: { html: string }[]) => {
    const root = document.getElementById('root') as HTMLElement;
    root.innerHTML = '<div id="${FLOOR_SCROLLER}" class="${FLOOR_SCROLLER}" data-testid="chat">' +
      cards.map((c) => c.html).join('') + '</div>';
  });
`;

const TAP_PAGE = `
declare const FLOOR: { postsPath: string; cardsAtFirstPaint: number };

const token = new URLSearchParams(location.hash.slice(1)).get('token') ?? '';
const root = document.getElementById('root') as HTMLElement;
root.innerHTML = '<button type="button" data-testid="floor-channel" class="floor-channel">КАНАЛ</button>';
const cards = fetch('cards.json').then((r) => r.json()) as Promise<{ id: string; html: string }[]>;

(root.firstElementChild as HTMLElement).addEventListener('click', async () => {
  const [answer, all] = await Promise.all([
    fetch(FLOOR.postsPath, { headers: { Authorization: 'Bearer ' + token } }).then((r) => r.json()),
    cards,
  ]);
  const byId = new Map(all.map((c) => [c.id, c.html]));
  const html = (answer.posts as { id: unknown }[])
    .slice(0, FLOOR.cardsAtFirstPaint)
    .map((p) => byId.get(String(p.id)) ?? '')
    .join('');
  root.innerHTML = '<div id="${FLOOR_SCROLLER}" class="${FLOOR_SCROLLER}" data-testid="chat">' + html + '</div>';
});
`;

/** Writes the floor pages into `dir` (made afresh), from what the app drew. */
export async function writeFloors(dir: string, capture: Capture, repo: string): Promise<void> {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'cards.json'), JSON.stringify(capture.cards));
  fs.writeFileSync(
    path.join(dir, 'floor.css'),
    `${capture.styles}\n.${FLOOR_SCROLLER} { ${capture.scrollerCss} }\n` +
      'html, body, #root { margin: 0; height: 100%; }\n' +
      '.floor-channel { display: block; width: 100%; height: 96px; font: inherit; }\n',
  );
  const sources = { virtua: VIRTUA_PAGE, static: STATIC_PAGE, tap: TAP_PAGE };
  for (const [name, source] of Object.entries(sources)) {
    const entry = path.join(dir, `${name}.tsx`);
    fs.writeFileSync(entry, source);
    await build({
      entryPoints: [entry],
      outfile: path.join(dir, `${name}.js`),
      bundle: true,
      format: 'esm',
      minify: true,
      target: 'es2022',
      jsx: 'automatic',
      // React, react-dom and virtua as the app has them.
      nodePaths: [path.join(repo, 'app', 'node_modules'), path.join(repo, 'node_modules')],
      define: {
        'process.env.NODE_ENV': '"production"',
        FLOOR: JSON.stringify({ postsPath: capture.postsPath, cardsAtFirstPaint: capture.cardsAtFirstPaint }),
      },
      logLevel: 'warning',
    });
    fs.rmSync(entry);
    fs.writeFileSync(path.join(dir, `${name}.html`), page(`floor: ${name}`, capture, `${name}.js`));
  }
}

/** A folder the club serves as its app: a copy of the build with the floors beside it in `floor/`. */
export function stageWithFloors(appDir: string, floorDir: string, stage: string): void {
  fs.rmSync(stage, { recursive: true, force: true });
  fs.cpSync(appDir, stage, { recursive: true });
  fs.cpSync(floorDir, path.join(stage, 'floor'), { recursive: true });
}
