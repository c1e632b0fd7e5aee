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
} as const;

export type PaletteName = keyof typeof palette;

export const FONT_MONO = "'JetBrains Mono', 'DejaVu Sans Mono', 'Liberation Mono', monospace";
export const FONT_RUSSO = "'Russo One', 'JetBrains Mono', sans-serif";
/** The typewriter face has no Cyrillic: Cyrillic letters fall through to our shipped monospace cut. */
export const FONT_ELITE = "'Special Elite', 'MW Elite Cyrillic', 'Courier New', monospace";
export const FONT_BLACK_OPS = "'Black Ops One', 'Russo One', sans-serif";

export interface TextOptions {
  letterSpacing?: number;
  weight?: CSSProperties['fontWeight'];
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
    fontSize: size,
    letterSpacing: options.letterSpacing ?? 1.5,
    fontWeight: options.weight ?? 400,
    lineHeight: 1.3,
  };
}

function russoOne(color: string, size: number, options: TextOptions = {}): CSSProperties {
  return {
    fontFamily: FONT_RUSSO,
    color,
    fontSize: size,
    letterSpacing: options.letterSpacing ?? 1.5,
    fontWeight: options.weight ?? 400,
    lineHeight: 1,
  };
}

function elite(size: number, style: 'normal' | 'italic' = 'normal'): CSSProperties {
  return {
    fontFamily: FONT_ELITE,
    color: palette.dust,
    fontSize: size,
    letterSpacing: 1,
    lineHeight: 1.4,
    fontStyle: style,
  };
}

function blackOps(size: number): CSSProperties {
  return {
    fontFamily: FONT_BLACK_OPS,
    color: palette.brass,
    fontSize: size,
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

/** A CSS declaration block from a style object (for the global stylesheet). */
function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .map(([key, value]) => {
      const prop = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const unitless = key === 'lineHeight' || key === 'fontWeight';
      const text = typeof value === 'number' && !unitless ? `${value}px` : String(value);
      return `${prop}: ${text};`;
    })
    .join(' ');
}

/** The app-wide stylesheet: the dark scheme, ink canvas, square inputs, bars and the text roles. */
function themeData(): string {
  const p = palette;
  return `
:root {
  ${cssVariables()}
  color-scheme: dark;
  --mw-primary: ${p.brass}; --mw-on-primary: #000000;
  --mw-secondary: ${p.amber}; --mw-on-secondary: #000000;
  --mw-error: ${p.flare}; --mw-on-error: #000000;
  --mw-surface: ${p.panel}; --mw-on-surface: #FFFFFF;
  --mw-background: ${p.ink}; --mw-on-background: #FFFFFF;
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
input::placeholder, textarea::placeholder { color: ${p.ash}; }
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
.mw-input-label { ${declarations(mono(p.brass, 9, { letterSpacing: 3 }))} }

.mw-appbar { background: ${p.ink}; color: ${p.paper}; box-shadow: none; }
.mw-navbar { background: ${p.ink}; box-shadow: none; }
.mw-navbar-label { ${declarations(mono(p.dust, 9, { letterSpacing: 2 }))} }

.mw-title-large { ${declarations(russoOne(p.paper, 22))} }
.mw-title-medium { ${declarations(russoOne(p.paper, 16))} }
.mw-title-small { ${declarations(russoOne(p.paper, 14))} }
.mw-body-large { ${declarations(mono(p.paper, 14))} }
.mw-body-medium { ${declarations(mono(p.paper, 12))} }
.mw-body-small { ${declarations(mono(p.dust, 10))} }
.mw-label-small { ${declarations(mono(p.brass, 9, { letterSpacing: 2 }))} }

.mw-scroll { overflow-y: auto; overscroll-behavior: none; -webkit-overflow-scrolling: touch; scrollbar-width: none; }
.mw-scroll::-webkit-scrollbar { display: none; }

@keyframes mw-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes mw-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes mw-spin { from { transform: rotate(0rad); } to { transform: rotate(6.2832rad); } }
@keyframes mw-page-in { from { transform: translateX(100%); } to { transform: translateX(0); } }
@keyframes mw-page-out { from { transform: translateX(0); } to { transform: translateX(100%); } }
@keyframes mw-toast-in { from { opacity: 0; transform: translateY(16px); } to { opacity: 1; transform: translateY(0); } }
@keyframes mw-dialog-in { from { opacity: 0; transform: scale(0.94); } to { opacity: 1; transform: scale(1); } }
@media (prefers-reduced-motion: reduce) {
  .mw-motion { animation-duration: 1ms !important; transition-duration: 1ms !important; }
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
  mono,
  russoOne,
  elite,
  blackOps,
  themeData,
} as const;
