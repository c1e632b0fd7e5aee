import { type RefObject, useLayoutEffect } from 'react';

function px(value: string): number {
  return Number.parseFloat(value) || 0;
}

/**
 * Keeps a text area between `minRows` and `maxRows` lines tall, following its text; past `maxRows` it
 * scrolls. `value` is the text it shows, so the height is measured again whenever the text changes.
 */
export function useAutoGrow(
  ref: RefObject<HTMLTextAreaElement | null>,
  value: string,
  minRows: number,
  maxRows: number,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height is measured anew for each text
  useLayoutEffect(() => {
    const area = ref.current;
    if (!area) return;
    const style = window.getComputedStyle(area);
    const line = px(style.lineHeight) || px(style.fontSize) * 1.3 || 18;
    const padding = px(style.paddingTop) + px(style.paddingBottom);
    const borders = px(style.borderTopWidth) + px(style.borderBottomWidth);
    // scrollHeight counts the padding but not the borders; the height set below is in the box's own sizing.
    const extra = style.boxSizing === 'border-box' ? padding + borders : 0;
    area.style.height = 'auto';
    const content = area.scrollHeight - padding;
    const min = line * minRows + extra;
    const max = line * maxRows + extra;
    const wanted = content + extra;
    area.style.height = `${Math.min(max, Math.max(min, wanted))}px`;
    area.style.overflowY = wanted > max + 1 ? 'auto' : 'hidden';
  }, [ref, value, minRows, maxRows]);
}
