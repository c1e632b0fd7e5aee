import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { idText } from '@/api';
import type { WorkRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { PullToRefresh, Spinner } from '@/ui';
import { WorkRow } from './WorkRow';

/** Rows from the end at which the next page of the journal is asked for. */
const AHEAD_PX = 900;

/** The car's journal, paged as the member scrolls, rows built only in view. */
export function WorkList({
  works,
  hasMore,
  loadingMore,
  moreFailed,
  onMore,
  onRefresh,
  head,
  ...row
}: {
  works: WorkRecord[];
  hasMore: boolean;
  loadingMore: boolean;
  moreFailed: boolean;
  onMore: () => void;
  onRefresh: () => Promise<void>;
  /** What scrolls above the entries with them (the car's page head at a large text size). */
  head?: ReactNode;
  onEdit: (work: WorkRecord) => void;
  onDelete: (work: WorkRecord) => void;
  onOpenPhoto: (work: WorkRecord, index: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<VirtualizerHandle>(null);
  const headBox = useRef<HTMLDivElement>(null);
  const headHeight = useHeight(headBox, head != null);
  const onScroll = (offset: number) => {
    const handle = list.current;
    if (!handle || !hasMore || moreFailed) return;
    if (handle.scrollSize - offset - handle.viewportSize < AHEAD_PX) onMore();
  };
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroller} testId="works-list">
      {head != null ? <div ref={headBox}>{head}</div> : null}
      <div style={styles.box}>
        <Virtualizer
          ref={list}
          data={works}
          scrollRef={scroller}
          startMargin={headHeight + BOX_TOP}
          itemSize={170}
          bufferSize={500}
          onScroll={onScroll}
        >
          {(work, index) => (
            <div key={idText(work.id) || `at-${index}`} style={styles.workRow}>
              <WorkRow work={work} {...row} />
            </div>
          )}
        </Virtualizer>
        <div data-testid="works-more" style={styles.worksMore}>
          {loadingMore ? (
            <Spinner size={20} stroke={2} />
          ) : moreFailed ? (
            <button
              type="button"
              data-testid="works-more-retry"
              onClick={onMore}
              style={styles.worksMoreRetry}
            >
              ПОВТОРИТЬ
            </button>
          ) : null}
        </div>
      </div>
    </PullToRefresh>
  );
}

/** The height of `box` while `on`, followed as its content changes; 0 without it. */
function useHeight(box: { current: HTMLElement | null }, on: boolean): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const node = box.current;
    if (!on || !node) {
      setHeight(0);
      return;
    }
    const measure = () => setHeight(node.offsetHeight);
    measure();
    const watcher = new ResizeObserver(measure);
    watcher.observe(node);
    return () => watcher.disconnect();
  }, [box, on]);
  return height;
}

/** The room over the first entry. */
const BOX_TOP = 12;

const styles = {
  box: { padding: `${BOX_TOP}px 16px 0`, minHeight: 'calc(100% + 1px)' },
  workRow: { paddingBottom: 10 },
  worksMore: { display: 'flex', justifyContent: 'center', padding: '6px 0 28px', minHeight: 40 },
  worksMoreRetry: {
    padding: '8px 14px',
    border: `1px solid ${MW.brass}`,
    ...MW.mono(MW.brass, 10, { letterSpacing: 2 }),
  },
} satisfies Record<string, CSSProperties>;
