import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** The impacts a screen may not have: a member with a screen reader or a switch could not go on. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Waits until the screen has settled: no entrance, fade or slide still running (a turning decoration
 * runs for ever and is not waited for), so that colours are judged as they stay, not mid-fade.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      if (animation.playState !== 'running') return true;
      return animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY;
    }),
  );
}

/** Roles of the things a member acts on: each must say in words what it does. */
const CONTROL =
  /^\s*- (button|link|tab|checkbox|radio|switch|menuitem|option|combobox|textbox|searchbox|slider)\b(?: "((?:[^"\\]|\\.)*)")?/;
const WORDS = /[\p{L}\p{N}]/u;

/**
 * The controls in the accessibility tree (what is shown and not inert) whose name is missing or is made
 * of glyphs only ("×", "‹", "★"): a screen reader would read them as symbols or not at all.
 */
export async function glyphOnlyControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const faults: string[] = [];
  for (const line of tree.split('\n')) {
    const match = CONTROL.exec(line);
    if (!match) continue;
    const [, role, name = ''] = match;
    // a text field is named by its label or placeholder; one without either is axe's to report
    if ((role === 'textbox' || role === 'searchbox' || role === 'combobox') && name === '') continue;
    if (!WORDS.test(name)) faults.push(`${role} "${name}"`);
  }
  return faults;
}

/**
 * Runs axe-core's rules (WCAG 2.x A and AA, with colour contrast, and the best practices) on what the page
 * shows now and fails on any serious or critical violation, naming each with the elements it was found on.
 * `where` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const report = blocking.map((v) => {
    const nodes = v.nodes
      .slice(0, 6)
      .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join('; ') ?? ''}`)
      .join('\n');
    return `${v.impact} ${v.id} (${v.help}), ${v.nodes.length}×\n${nodes}`;
  });
  expect.soft(report, `accessibility of ${where}`).toEqual([]);
  expect.soft(await glyphOnlyControls(page), `controls of ${where} named by a glyph only`).toEqual([]);
}

/**
 * Fails when the element's text is cut off: wider than its own box, or reaching outside the screen or an
 * ancestor that hides its overflow (a scrolling ancestor is fine: the text can be scrolled to).
 */
export async function expectNotClipped(locator: Locator, what: string): Promise<void> {
  await settle(locator.page());
  const clipped = await locator.evaluate((el) => {
    const own = el as HTMLElement;
    const box = own.getBoundingClientRect();
    const faults: string[] = [];
    if (own.scrollWidth > own.clientWidth + 1 && getComputedStyle(own).overflowX !== 'visible') {
      faults.push(`text wider than its box (${own.scrollWidth} > ${own.clientWidth})`);
    }
    if (box.left < -1 || box.right > window.innerWidth + 1) {
      faults.push(`outside the screen (${Math.round(box.left)}–${Math.round(box.right)})`);
    }
    for (let up = own.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      // a text inside a scrolling area can be scrolled to: what lies above that area clips the area only
      if (/(auto|scroll)/.test(`${style.overflowX} ${style.overflowY}`)) break;
      const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!hidesX && !hidesY) continue;
      const frame = up.getBoundingClientRect();
      if (hidesX && (box.left < frame.left - 1 || box.right > frame.right + 1)) {
        faults.push(`cut off at the sides by ${up.tagName.toLowerCase()}[data-testid=${up.dataset.testid}]`);
      }
      if (hidesY && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1)) {
        faults.push(
          `cut off at the top or bottom by ${up.tagName.toLowerCase()}[data-testid=${up.dataset.testid}]`,
        );
      }
    }
    return faults;
  });
  expect(clipped, `${what} is shown whole`).toEqual([]);
}
