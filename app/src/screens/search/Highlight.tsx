import { type CSSProperties, memo } from 'react';
import { MW } from '@/theme';
import { highlightRuns } from './highlight-runs';

const plain = MW.text.bodyMono;
const marked = {
  ...MW.mono(MW.gold, 12, { letterSpacing: 0.3, weight: 700 }),
  background: MW.alpha(MW.amber, 31 / 255),
};

/** A snippet with the server's matched words in gold on an amber tint; at most five lines. */
export const Highlight = memo(function Highlight({ text }: { text: string }) {
  return (
    <div data-testid="highlight" style={styles.highlight}>
      {highlightRuns(text).map((run, index) =>
        run.marked ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one snippet never move
          <mark key={index} data-testid="highlight-mark" style={marked}>
            {run.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one snippet never move
          <span key={index}>{run.text}</span>
        ),
      )}
    </div>
  );
});

const styles = {
  highlight: {
    ...plain,
    lineHeight: 1.5,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 5,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
} satisfies Record<string, CSSProperties>;
