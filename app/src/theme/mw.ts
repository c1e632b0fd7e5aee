import type { CSSProperties } from 'react';

/** The fixed palette of the app. Values are opaque; use `MW.alpha` for a colour at partial opacity. */
const palette = {
  ink: '#0A0907',
  panel: '#15110D',
  panelRaised: '#1A1614',
  rule: '#3A2818',
  brass: '#C8804A',
  gold: '#F5C878',
  paper: '#E8DDC8',
  dust: '#C2B8A3',
  rust: '#7A1F1F',
  flare: '#FF5A1F',
  amber: '#E8A868',
  ash: '#5A4A38',
  umber: '#2A1810',
  cinder: '#281410',
  tar: '#0F0805',
  /** Plain black: the barrier under dialogs and sheets, the viewer's and the video's backdrop, the ink on a lit button. */
  black: '#000000',
  /** Plain white: the failure toast's letters when asked, the picture editor's crop frame. */
  white: '#FFFFFF',
} as const;

export type PaletteName = keyof typeof palette;

/** The shipped symbol subset: the glyphs our faces lack, so that the device's own fonts are never needed. */
const SYMBOLS = "'MW Symbols'";
export const FONT_MONO = `'JetBrains Mono', ${SYMBOLS}, 'DejaVu Sans Mono', 'Liberation Mono', monospace`;
export const FONT_RUSSO = `'Russo One', 'JetBrains Mono', ${SYMBOLS}, sans-serif`;
/** The typewriter face has no Cyrillic: Cyrillic letters fall through to our shipped monospace cut. */
export const FONT_ELITE = `'Special Elite', 'MW Elite Cyrillic', ${SYMBOLS}, 'Courier New', monospace`;
export const FONT_BLACK_OPS = `'Black Ops One', 'Russo One', ${SYMBOLS}, sans-serif`;

export interface TextOptions {
  letterSpacing?: number;
  weight?: CSSProperties['fontWeight'];
}

/**
 * A font size given in the logical pixels of the default text size, as a length that follows the root font
 * size: the phone's or the browser's text-size setting scales every text with it (16 px is 100 %).
 */
function scaled(px: number): string {
  return `${Math.round((px / 16) * 100_000) / 100_000}rem`;
}

/**
 * A title's font size: `px` at the default text size, following the member's setting as `scaled` does but
 * no larger than `vw` hundredths of the screen's width, so that one long word of a title still fits its line.
 */
function scaledUpTo(px: number, vw: number): string {
  return `min(${scaled(px)}, ${vw}vw)`;
}

/** `color` at opacity `a` (0–1), as an 8-digit hex colour. */
function alpha(color: string, a: number): string {
  const byte = Math.round(Math.max(0, Math.min(1, a)) * 255);
  return `${color.slice(0, 7)}${byte.toString(16).padStart(2, '0').toUpperCase()}`;
}

function mono(color: string, size: number, options: TextOptions = {}): CSSProperties {
  return {
    fontFamily: FONT_MONO,
    color,
    fontSize: scaled(size),
    letterSpacing: options.letterSpacing ?? 1.5,
    fontWeight: options.weight ?? 400,
    lineHeight: 1.3,
  };
}

function russoOne(color: string, size: number, options: TextOptions = {}): CSSProperties {
  return {
    fontFamily: FONT_RUSSO,
    color,
    fontSize: scaled(size),
    letterSpacing: options.letterSpacing ?? 1.5,
    fontWeight: options.weight ?? 400,
    lineHeight: 1,
  };
}

function elite(size: number, style: 'normal' | 'italic' = 'normal'): CSSProperties {
  return {
    fontFamily: FONT_ELITE,
    color: palette.dust,
    fontSize: scaled(size),
    letterSpacing: 1,
    lineHeight: 1.4,
    fontStyle: style,
  };
}

function blackOps(size: number): CSSProperties {
  return {
    fontFamily: FONT_BLACK_OPS,
    color: palette.brass,
    fontSize: scaled(size),
    letterSpacing: -3,
    lineHeight: 1,
  };
}

/** CSS custom properties for the palette: `--mw-ink`, `--mw-panel-raised` ... */
function cssVariables(): string {
  return Object.entries(palette)
    .map(([name, value]) => `--mw-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}: ${value};`)
    .join('\n  ');
}

/** Properties whose numbers carry no unit, as React writes them. */
const UNITLESS = new Set([
  'lineHeight',
  'fontWeight',
  'zIndex',
  'opacity',
  'flex',
  'flexGrow',
  'flexShrink',
  'order',
]);

/** A CSS declaration block from a style object (for the global stylesheet and `styleClasses`). */
export function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => {
      const prop = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const unitless = UNITLESS.has(key);
      const text = typeof value === 'number' && !unitless ? `${value}px` : String(value);
      return `${prop}: ${text};`;
    })
    .join(' ');
}

/**
 * Named text roles: the few combinations of face, size and colour that recur across the screens, so that a
 * screen names what a text is instead of writing the combination again. The first group are the theme's
 * own roles (titles, bodies, the small label, the input label); the rest are the app's recurring ones.
 */
const text = {
  titleLarge: russoOne(palette.paper, 22),
  titleMedium: russoOne(palette.paper, 16),
  titleSmall: russoOne(palette.paper, 14),
  bodyLarge: mono(palette.paper, 14),
  bodyMedium: mono(palette.paper, 12),
  bodySmall: mono(palette.dust, 10),
  labelSmall: mono(palette.brass, 9, { letterSpacing: 2 }),
  inputLabel: mono(palette.brass, 9, { letterSpacing: 3 }),
  /** The small spaced brass caption over a section or a field ("▎ МАРКА", "ПОЗЫВНОЙ"). */
  caption: mono(palette.brass, 9, { letterSpacing: 3, weight: 700 }),
  /** The heading of a centred state ("▎ СВЯЗЬ ПОТЕРЯНА"); empty states use it in brass. */
  stateHeading: mono(palette.flare, 12, { letterSpacing: 3, weight: 700 }),
  /** The heading of an empty state ("▎ ПУСТО"): not a failure, so in brass. */
  emptyHeading: mono(palette.brass, 12, { letterSpacing: 3, weight: 700 }),
  /** The explaining lines of a centred state. */
  stateBody: { ...mono(palette.dust, 12), lineHeight: 1.6, whiteSpace: 'pre-line' } as CSSProperties,
  /** A page's title in its header. */
  screenTitle: {
    ...russoOne(palette.paper, 20),
    fontSize: scaledUpTo(20, 7.5),
    overflowWrap: 'anywhere',
  } as CSSProperties,
  /** The title of a card (a post's title line). */
  cardTitle: { ...russoOne(palette.paper, 16, { letterSpacing: 1 }), lineHeight: 1.25 } as CSSProperties,
  /** Running mono text of a card (a post's instruction text). */
  monoBody: { ...mono(palette.paper, 12.5, { letterSpacing: 0.3 }), lineHeight: 1.55 } as CSSProperties,
  /** Secondary one-line data: counts, dates, authors. */
  meta: mono(palette.dust, 10, { letterSpacing: 1.5 }),
  /** The dust line under a title: a card's count line, an action's subtitle, a dialog's note. */
  subtitle: mono(palette.dust, 10, { letterSpacing: 1 }),
  /** Labels of outlined and filled buttons in the mono face. */
  buttonMono: mono(palette.brass, 10, { letterSpacing: 2, weight: 700 }),
  /** Labels of the large outlined buttons ("ПОВТОРИТЬ"). */
  button: russoOne(palette.brass, 13, { letterSpacing: 2 }),
  /** Ink letters on a brass or gold badge. */
  badge: mono(palette.ink, 9, { letterSpacing: 2, weight: 700 }),
  /** The small spaced brass line over a page's title ("▎ ГАРАЖ · ЗАПИСИ"). */
  kicker: mono(palette.brass, 9, { letterSpacing: 4 }),
  /** The large two-tone title of a home tab ("МОИ ДИАЛОГИ"). */
  tabTitle: russoOne(palette.paper, 26, { letterSpacing: 2 }),
  /** The title of a list row or a sheet's action ("ИЗ ГАЛЕРЕИ", a car's reminder). */
  rowTitle: russoOne(palette.paper, 14, { letterSpacing: 2 }),
  /** Fine print: a row's time or date, a field's unit, a tile's subtitle. */
  fine: mono(palette.dust, 9),
  /** A dust explaining line: a dialog's question, a row's description. */
  note: mono(palette.dust, 11, { letterSpacing: 0.5 }),
  /** What is typed into a small field (search bar, picker filter, comment). */
  field: mono(palette.paper, 13),
  /** A bold gold line that asks for attention: a write waiting to be sent, "как пройти:". */
  notice: mono(palette.gold, 10, { weight: 700 }),
  /** The bold spaced gold label of a bar or a card ("✎ НОВЫЙ ПОСТ", a code's system). */
  goldLabel: mono(palette.gold, 10, { letterSpacing: 2, weight: 700 }),
  /** Running paper text in a smaller size: a comment, a result's snippet. */
  bodyMono: mono(palette.paper, 12, { letterSpacing: 0.3 }),
  /** The bold spaced brass label of a section or a plain button in a card. */
  sectionLabel: mono(palette.brass, 10, { letterSpacing: 3, weight: 700 }),
  /** The brass "›" at the end of a row that opens something. */
  chevron: russoOne(palette.brass, 16),
  /** A gold title on a dark or rust ground: a tile's name over its photo, a confirming button ("УДАЛИТЬ"). */
  goldTitle: russoOne(palette.gold, 13, { letterSpacing: 1.5 }),
} as const;

type Style = Readonly<CSSProperties>;
const frozen = <T extends Record<string, CSSProperties>>(styles: T): { readonly [K in keyof T]: Style } => {
  for (const style of Object.values(styles)) Object.freeze(style);
  return Object.freeze(styles);
};

/** Spacing steps (logical pixels) for paddings and gaps. */
const space = { xxs: 4, xs: 6, sm: 8, md: 10, lg: 12, xl: 14, xxl: 18, page: 24 } as const;

/**
 * Layout atoms: the small style objects that recur across screens, so that a piece names its layout
 * (`style={MW.row}`, `style={sx(MW.row, MW.gap.md)}`) instead of writing the declarations again.
 */
const atoms = frozen({
  /** Children side by side, centred on the cross axis (the usual row of a header, a card's line). */
  row: { display: 'flex', alignItems: 'center' },
  /** Children side by side on their top edges. */
  rowTop: { display: 'flex', alignItems: 'flex-start' },
  /** Children side by side, wrapping onto new lines (chips). */
  wrap: { display: 'flex', flexWrap: 'wrap' },
  /** Children one under another. */
  column: { display: 'flex', flexDirection: 'column' },
  /** One child centred both ways. */
  centre: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
  /** Takes the room left in its row or column. */
  grow: { flex: 1 },
  /** Takes the room left in a row and may shrink below its text (an ellipsis line, a title block). */
  growRow: { flex: 1, minWidth: 0 },
  /** Takes the room left in a column and may shrink (a list under a header). */
  growColumn: { flex: 1, minHeight: 0 },
  /** A column that takes the room left in its column: the body of a page. */
  fillColumn: { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 },
  /** A column that takes the room left in a row: a row's text block. */
  textColumn: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  /** Keeps its size in a row or column. */
  fixed: { flex: 'none' },
  /** Covers its positioned parent. */
  fill: { position: 'absolute', inset: 0 },
  /** The parent of what is laid over it. */
  relative: { position: 'relative' },
  /** A single line cut short with "…". */
  ellipsis: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  /** The dossier panel: a panel-coloured box inside a thin rule. */
  panelBox: { background: palette.panel, border: `1px solid ${palette.rule}` },
  /** The thin rule line on one side. */
  ruleTop: { borderTop: `1px solid ${palette.rule}` },
  ruleBottom: { borderBottom: `1px solid ${palette.rule}` },
  /** The thin rule all round. */
  ruleBox: { border: `1px solid ${palette.rule}` },
  /** A scrolling area that fills the room left in its column. */
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto' },
  /** The full page canvas: a column of ink covering the layer. */
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: palette.ink },
  /** A heading or paragraph without the browser's margins. */
  bare: { margin: 0 },
});

/** The atoms sit beside the colours in `MW`: no atom may take a colour's name. */
const atomsKeepColours: Extract<keyof typeof atoms, keyof typeof palette> extends never ? true : never = true;
void atomsKeepColours;

/** Gaps on the spacing steps: `MW.gap.md` is `{gap: 10}`. */
const gap = frozen(
  Object.fromEntries(Object.entries(space).map(([step, px]) => [step, { gap: px }])) as Record<
    keyof typeof space,
    CSSProperties
  >,
);

/**
 * Merges style objects left to right, skipping `false`, `null` and `undefined`: the way to put atoms,
 * a piece's own styles and a one-off value together (`style={sx(MW.row, MW.gap.sm, on && styles.on)}`).
 */
export function sx(...styles: (CSSProperties | false | null | undefined)[]): CSSProperties {
  return Object.assign({}, ...styles.filter(Boolean));
}

/**
 * A screen wholly under a page at rest (ui/cover.ts): out of layout and painting, its state kept. A network
 * picture (NetImage): hidden until it has loaded, then faded in over its loading face, which goes.
 */
const coverAndPictureRules = `.mw-covered{content-visibility:hidden}
:where(.mw-net-image){position:relative;overflow:hidden}
.mw-net-image-face{position:absolute;inset:0}
.mw-net-image>img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;opacity:0;transition:opacity 150ms ease-out}
.mw-net-image[data-phase=loaded]>img{opacity:1}
.mw-net-image[data-phase=loaded]>.mw-net-image-face{display:none}`;

/** The app-wide stylesheet: the dark scheme, ink canvas, square inputs, bars and the text roles. */
function themeData(): string {
  const p = palette;
  return `
:root {
  ${cssVariables()}
  color-scheme: dark;
  --mw-primary: ${p.brass}; --mw-on-primary: ${p.black};
  --mw-secondary: ${p.amber}; --mw-on-secondary: ${p.black};
  --mw-error: ${p.flare}; --mw-on-error: ${p.black};
  --mw-surface: ${p.panel}; --mw-on-surface: ${p.white};
  --mw-background: ${p.ink}; --mw-on-background: ${p.white};
  --mw-card: ${p.panel};
  --mw-dialog: ${p.panelRaised};
  accent-color: ${p.brass};
}
html, body, #root {
  margin: 0; padding: 0; height: 100%; width: 100%;
  background: ${p.ink}; color: ${p.paper};
  overscroll-behavior: none;
  overflow: hidden;
}
body {
  ${declarations(mono(p.paper, 14))}
  -webkit-font-smoothing: antialiased;
  -webkit-tap-highlight-color: transparent;
  -webkit-text-size-adjust: 100%;
  text-size-adjust: 100%;
  user-select: none;
  -webkit-user-select: none;
  -webkit-touch-callout: none;
}
*, *::before, *::after { box-sizing: border-box; }
button, input, textarea, select {
  font: inherit; color: inherit; border-radius: 0; margin: 0;
}
button { background: none; border: none; padding: 0; cursor: pointer; touch-action: manipulation; }
input, textarea { user-select: text; -webkit-user-select: text; }
::selection { background: ${alpha(p.brass, 0.45)}; color: ${p.paper}; }
${/* Hints are read as text: dust at 70 % keeps them apart from what is typed and legible (ash is too faint). */ ''}
input::placeholder, textarea::placeholder { color: ${alpha(p.dust, 0.7)}; }
input[type="date"]::-webkit-calendar-picker-indicator { filter: invert(0.7) sepia(1) saturate(2) hue-rotate(-10deg); }

.mw-input {
  background: ${p.panel};
  padding: 16px 18px;
  border: 1px solid ${p.rule};
  border-radius: 0;
  outline: none;
  caret-color: ${p.brass};
  ${declarations(mono(p.paper, 14))}
}
.mw-input:focus { border-color: ${p.brass}; }
.mw-input-label { ${declarations(text.inputLabel)} }

.mw-appbar { background: ${p.ink}; color: ${p.paper}; box-shadow: none; }
.mw-navbar { background: ${p.ink}; box-shadow: none; }
.mw-navbar-label { ${declarations(mono(p.dust, 9, { letterSpacing: 2 }))} }

.mw-title-large { ${declarations(text.titleLarge)} }
.mw-title-medium { ${declarations(text.titleMedium)} }
.mw-title-small { ${declarations(text.titleSmall)} }
.mw-body-large { ${declarations(text.bodyLarge)} }
.mw-body-medium { ${declarations(text.bodyMedium)} }
.mw-body-small { ${declarations(text.bodySmall)} }
.mw-label-small { ${declarations(text.labelSmall)} }

.mw-feed-row-box { padding: 6px 10px 6px; }
.mw-feed-row-box[data-first] { padding-top: 12px; }
.mw-feed-row {
  border: 2px solid transparent; background: transparent; margin: 0;
  transition: border-color 250ms ease, background-color 250ms ease, margin 250ms ease;
}
.mw-feed-row[data-highlighted] { border-color: ${p.gold}; background: ${alpha(p.amber, 0.08)}; margin: 4px 0; }
.mw-post-card {
  position: relative; overflow: hidden; background: ${p.panel}; border: 1px solid ${p.rule};
  -webkit-touch-callout: none;
}

${coverAndPictureRules}

.mw-scroll { overflow-y: auto; overscroll-behavior: none; -webkit-overflow-scrolling: touch; scrollbar-width: none; }
.mw-scroll::-webkit-scrollbar { display: none; }
${/* A horizontal strip: scrolls sideways only and hands a vertical swipe to the page around it. */ ''}
.mw-strip {
  overflow-x: auto; overflow-y: hidden; overscroll-behavior-x: contain; overscroll-behavior-y: auto;
  touch-action: pan-x pan-y; scrollbar-width: none;
}
.mw-strip::-webkit-scrollbar { display: none; }

@keyframes mw-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes mw-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes mw-spin { from { transform: rotate(0rad); } to { transform: rotate(6.2832rad); } }
@keyframes mw-page-in { from { transform: translateX(100%); } to { transform: translateX(0); } }
@keyframes mw-page-out { from { transform: translateX(0); } to { transform: translateX(100%); } }
@keyframes mw-toast-in { from { opacity: 0; transform: translateY(16px); } to { opacity: 1; transform: translateY(0); } }
@keyframes mw-dialog-in { from { opacity: 0; transform: scale(0.94); } to { opacity: 1; transform: scale(1); } }
${/* The keyboard's place: a square gold frame just outside the control, as the dossier draws its marks. */ ''}
:focus { outline: none; }
:focus-visible { outline: 2px solid ${p.gold}; outline-offset: 2px; }
.mw-input:focus-visible { outline: 2px solid ${p.gold}; outline-offset: -2px; }
${/* Inside a scrolling list the frame is drawn within the row, so the list's edge never cuts it off. */ ''}
.mw-focus-inset:focus-visible { outline-offset: -2px; }
${/* A page or dialog takes the focus itself when it opens; its frame is not a control and shows no mark. */ ''}
.mw-layer-frame:focus-visible { outline: none; }
${/* For screen readers only: a text that the picture already tells the eye. */ ''}
.mw-sr-only {
  position: absolute; width: 1px; height: 1px; padding: 0; margin: -1px;
  overflow: hidden; clip: rect(0 0 0 0); clip-path: inset(50%); white-space: nowrap; border: 0;
}
${/* A control only the keyboard and screen readers need: out of sight until the keyboard reaches it. */ ''}
.mw-reveal-on-focus:not(:focus-visible) {
  position: absolute; width: 1px; height: 1px; padding: 0; margin: -1px; min-width: 0;
  overflow: hidden; clip: rect(0 0 0 0); clip-path: inset(50%); white-space: nowrap; border: 0;
}
${/* Large text: a line the design cuts short with "…" (.mw-fit) wraps instead, and a row of a fixed height (.mw-grow, which also sets its min-height) grows with its text. */ ''}
.mw-large-text .mw-fit {
  white-space: normal !important; overflow: visible !important; text-overflow: clip !important;
  overflow-wrap: anywhere;
}
.mw-large-text .mw-grow { height: auto !important; }
${/* Large text in a row of stat boxes (.mw-stat-row): a word is never broken inside; each box is as wide as its words and the row wraps, so the boxes grow instead. */ ''}
.mw-large-text .mw-stat-row { display: flex !important; flex-wrap: wrap; }
.mw-large-text .mw-stat-row > * { flex: 1 1 auto; min-width: max-content !important; }
.mw-large-text .mw-stat-row .mw-fit { overflow-wrap: normal; word-break: keep-all; }
.mw-large-text .mw-grow-body { padding-top: 10px !important; padding-bottom: 10px !important; }
${/* Large text in a row of parts side by side (.mw-wrap-row): each part starts as wide as its words on one line, and a part that no longer fits beside the others moves to a line of its own, where it may wrap. */ ''}
.mw-large-text .mw-wrap-row { flex-wrap: wrap !important; }
.mw-large-text .mw-wrap-row > * { flex-basis: max-content !important; min-width: 0; max-width: 100%; }
${/* Large text in a text the design clamps to a few lines (.mw-clamp): the whole text is shown. */ ''}
.mw-large-text .mw-clamp {
  display: block !important; -webkit-line-clamp: unset !important; overflow: visible !important;
}
${/* Reduced motion: entrances, fades and slides end at once; turning decorations stand still. */ ''}
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after {
    animation-duration: 1ms !important;
    animation-delay: 0ms !important;
    animation-iteration-count: 1 !important;
    transition-duration: 1ms !important;
    transition-delay: 0ms !important;
    scroll-behavior: auto !important;
  }
}
`;
}

/**
 * The look of the whole app: the palette by name, the four text-style makers every screen builds its text
 * with, and the app-wide stylesheet. Screens name colours and text styles only through this object.
 */
export const MW = {
  ...palette,
  palette,
  alpha,
  scaled,
  scaledUpTo,
  mono,
  russoOne,
  elite,
  blackOps,
  text,
  space,
  ...atoms,
  atoms,
  gap,
  themeData,
} as const;
