/** A piece of a snippet: plain text, or a word the server marked as matched. */
export interface HighlightRun {
  text: string;
  marked: boolean;
}

/** A marked word: two asterisks, the shortest run of one or more characters on one line, two asterisks. */
const MARK = /\*\*(.+?)\*\*/g;

/**
 * Splits a snippet into its plain and marked runs, left to right. Asterisks that do not close a pair on
 * the same line (a lone "**", "****", an unclosed pair) stay in the text as they are.
 */
export function highlightRuns(snippet: string): HighlightRun[] {
  const runs: HighlightRun[] = [];
  let cursor = 0;
  for (const match of snippet.matchAll(MARK)) {
    if (match.index > cursor) runs.push({ text: snippet.slice(cursor, match.index), marked: false });
    runs.push({ text: match[1], marked: true });
    cursor = match.index + match[0].length;
  }
  if (cursor < snippet.length) runs.push({ text: snippet.slice(cursor), marked: false });
  return runs;
}
