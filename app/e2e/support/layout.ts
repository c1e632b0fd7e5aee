import type { Locator } from '@playwright/test';

/**
 * What is wrong with the layout of the texts inside `root`, as a member would see it, one line per fault:
 * a text cut off by its own box (an ellipsis, a clamp, a box too small to scroll), a line outside the box that
 * draws it or outside the screen, a number broken over two lines, a text smaller than half the member's text
 * size (a size that does not follow the setting). Empty when every text is whole and in place.
 */
export function layoutFaults(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const faults: string[] = [];
    const rootPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const screenRight = document.documentElement.clientWidth;
    const slack = 1;
    // A number with its groups ("187 500"), its decimals and the unit joined to it ("10 000 км", "8 450,5 ₽").
    const number = /\d+(?:[\u00a0\u202f ]\d{3})*(?:[.,]\d+)?(?:\u00a0(?:км|₽|мес\.?))?/g;
    const name = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      const said = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      return `${id ? `[${id}] ` : ''}«${said}»`;
    };
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) return false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
          return false;
        if (node.classList.contains('mw-sr-only') || node.classList.contains('mw-reveal-on-focus'))
          return false;
      }
      return true;
    };
    // The boxes a text sits in, up to the screen: those that draw an edge or a fill, or clip what they hold.
    const boxesAround = (el: Element) => {
      const boxes: Element[] = [];
      // A text placed on purpose (a label on a frame's edge, a badge on a corner) is checked by itself only.
      if (getComputedStyle(el).position === 'absolute') return boxes;
      for (let node = el.parentElement; node && node !== top.parentElement; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.position === 'fixed') break;

        const drawn =
          Number.parseFloat(style.borderTopWidth) > 0 ||
          Number.parseFloat(style.borderBottomWidth) > 0 ||
          (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent');
        // What a scroll area holds moves past its edge by design; the boxes beyond it do not hold it.
        if (/(auto|scroll)/.test(style.overflowY) || /(auto|scroll)/.test(style.overflowX)) break;
        if (drawn || style.overflowX !== 'visible' || style.overflowY !== 'visible') boxes.push(node);
        if (style.position === 'absolute') break;
      }
      return boxes;
    };
    // A row that scrolls sideways (chips, photos) holds texts past the screen's edge by design.
    const inStrip = (el: Element) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (/(auto|scroll)/.test(style.overflowX) && !/(auto|scroll)/.test(style.overflowY)) return true;
      }
      return false;
    };
    // A glyph's box may stand above and below its line by half of what it is taller than the line.
    const outside = (rect: DOMRect, box: DOMRect, over: number) =>
      rect.left < box.left - slack ||
      rect.right > box.right + slack ||
      rect.top < box.top - over ||
      rect.bottom > box.bottom + over;
    const texts = [top, ...top.querySelectorAll('*')].filter(
      (el) =>
        !(el instanceof SVGElement) &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    );
    for (const el of texts) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const fontPx = Number.parseFloat(style.fontSize);
      if (fontPx < rootPx * 0.5 - 0.01)
        faults.push(`${name(el)} stays at ${fontPx}px with text at ${rootPx}px`);
      const clipsOwn = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      const scrollsOwn = /(auto|scroll)/.test(style.overflowX) || /(auto|scroll)/.test(style.overflowY);
      if (clipsOwn && !scrollsOwn && !(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) {
        if (el.scrollWidth > el.clientWidth + slack) faults.push(`${name(el)} is cut at its side`);
        if (el.scrollHeight > el.clientHeight + slack) faults.push(`${name(el)} is cut at its foot`);
      }
      const own = el.getBoundingClientRect();
      const strip = inStrip(el);
      const line = style.lineHeight === 'normal' ? fontPx * 1.2 : Number.parseFloat(style.lineHeight);
      const boxes = boxesAround(el).map((box) => [box, box.getBoundingClientRect()] as const);
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width === 0) continue;
          const over = Math.max(0, (rect.height - line) / 2) + slack;
          if (!strip && (rect.right > screenRight + slack || rect.left < -slack))
            faults.push(`${name(el)} runs past the screen`);
          else if (outside(rect, own, over)) faults.push(`${name(el)} runs out of its own box`);
          else {
            const around = boxes.find(([, box]) => outside(rect, box, over));
            if (around) faults.push(`${name(el)} runs out of ${name(around[0])}`);
          }
        }
        const said = node.textContent;
        for (const match of said.matchAll(number)) {
          const part = document.createRange();
          part.setStart(node, match.index);
          part.setEnd(node, match.index + match[0].length);
          const tops = new Set(
            [...part.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1)
            faults.push(`${name(el)}: the number «${match[0]}» is split over ${tops.size} lines`);
        }
      }
    }
    return [...new Set(faults)];
  });
}
