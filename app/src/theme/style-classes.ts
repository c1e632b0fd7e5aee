import type { CSSProperties } from 'react';
import { declarations } from './mw';

const taken = new Set<string>();

/**
 * A module's fixed styles as class names of one stylesheet put into the document once, when the module
 * loads: what a list draws hundreds of times (a feed's cards) then carries class names instead of style
 * objects that React writes property by property into every element. `styleClasses('mw-card', {title: {…}})`
 * gives `{title: 'mw-card-title'}`; a later key of the same module wins over an earlier one, as in `sx`.
 */
export function styleClasses<K extends string>(
  prefix: string,
  styles: Record<K, CSSProperties>,
): Record<K, string> {
  const names = {} as Record<K, string>;
  const rules: string[] = [];
  for (const key of Object.keys(styles) as K[]) {
    const name = `${prefix}-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    names[key] = name;
    rules.push(`.${name} { ${declarations(styles[key])} }`);
  }
  if (typeof document !== 'undefined' && !taken.has(prefix)) {
    taken.add(prefix);
    const sheet = document.createElement('style');
    sheet.dataset.mwClasses = prefix;
    sheet.textContent = rules.join('\n');
    document.head.append(sheet);
  }
  return names;
}
