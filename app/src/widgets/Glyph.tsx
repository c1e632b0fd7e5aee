import { type CSSProperties, Fragment, type ReactNode } from 'react';
import { OWN_GLYPHS } from '@/theme/symbols/symbols';

/** "⎘" (copy): a page over a page with its corner folded, drawn at the text's size and colour. */
function CopyMark() {
  return (
    <svg
      data-glyph="⎘"
      width="1em"
      height="1em"
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.4}
      strokeLinejoin="miter"
      aria-hidden="true"
      style={styles.mark}
    >
      <path d="M5 2.5h5.5l3 3v8H5z" />
      <path d="M10.5 2.5v3h3" />
      <path d="M5 5H2.5v8.5H10V13.5" />
    </svg>
  );
}

const OWN: Record<string, () => ReactNode> = { '⎘': CopyMark };

/**
 * A text in which the symbols that no shipped face draws (`OWN_GLYPHS`) are the app's own marks; every
 * other character stays text.
 */
export function SymbolText({ children }: { children: string }) {
  if (![...OWN_GLYPHS].some((g) => children.includes(g))) return <>{children}</>;
  const parts: ReactNode[] = [];
  let run = '';
  let at = 0;
  for (const ch of children) {
    const Mark = OWN[ch];
    at += ch.length;
    if (!Mark) {
      run += ch;
      continue;
    }
    if (run) parts.push(run);
    run = '';
    // the offset in the text names the mark: the text is fixed while it is shown
    parts.push(<Fragment key={`at-${at}`}>{Mark()}</Fragment>);
  }
  if (run) parts.push(run);
  return <>{parts}</>;
}

const styles = {
  mark: { display: 'inline-block', verticalAlign: '-0.125em' },
} satisfies Record<string, CSSProperties>;
