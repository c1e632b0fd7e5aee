/*
 * Checks the path from style objects to CSS text: first the declarations one object becomes, then
 * the class names and the single style element a whole module's styles produce. That style element
 * stays in the document after its test, so another test here that counts sheets needs a prefix of
 * its own.
 */
import type { CSSProperties } from 'react';
import { describe, expect, it } from 'vitest';
import { declarations } from './mw';
import { styleClasses } from './style-classes';

describe('style objects as CSS', () => {
  it.each([
    ['a length in pixels', { top: -7 }, 'top: -7px;'],
    [
      'a unitless number',
      { zIndex: 2, opacity: 0.1, flex: 1, lineHeight: 1.3 },
      'z-index: 2; opacity: 0.1; flex: 1; line-height: 1.3;',
    ],
    ['a vendor prefix', { WebkitUserSelect: 'text' }, '-webkit-user-select: text;'],
    ['a string as written', { padding: '3px 7px', flex: '1 1 0' }, 'padding: 3px 7px; flex: 1 1 0;'],
    ['an absent value is left out', { color: undefined, margin: 0 }, 'margin: 0px;'],
  ] as [string, CSSProperties, string][])('%s', (_case, style, css) => {
    expect(declarations(style)).toBe(css);
  });

  it('names the classes of a module and puts their rules into the document once', () => {
    const names = styleClasses('mw-test-card', { postTitle: { margin: 0 }, tile: { height: 160 } });
    expect(names).toEqual({ postTitle: 'mw-test-card-post-title', tile: 'mw-test-card-tile' });
    // The prefix is already taken, so this call builds the same names again but appends no second
    // sheet.
    styleClasses('mw-test-card', { postTitle: { margin: 0 }, tile: { height: 160 } });
    const sheets = document.querySelectorAll('style[data-mw-classes="mw-test-card"]');
    expect(sheets).toHaveLength(1);
    expect(sheets[0].textContent).toBe(
      '.mw-test-card-post-title { margin: 0px; }\n.mw-test-card-tile { height: 160px; }',
    );
  });
});
