import { type CSSProperties, type ReactNode, useCallback, useRef } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import type { SearchResultRecord } from '@/api/record-types';
import { idText } from '@/api/records';
import { openFoundPost } from '@/screens/navigation';
import { MW, sx } from '@/theme';
import { CenteredSpinner, CenteredState, Screen, Spinner } from '@/ui';
import { IdleView } from './IdleView';
import { ResultCard } from './ResultCard';
import { type ArchiveSearch, useArchiveSearch } from './use-archive-search';

/** How close to the end of the results (in pixels) the next page is asked for. */
const PAGE_AHEAD = 1200;

const openResult = (result: SearchResultRecord) => void openFoundPost(result);

/** The search tab: full-text search over the posts of every channel. */
export function MwSearch() {
  const search = useArchiveSearch();
  const { field, onChanged, view } = search;

  let body: ReactNode;
  if (view === 'waiting') body = <CenteredSpinner />;
  else if (view === 'failed')
    body = (
      <CenteredState testId="search-failed">
        <div style={MW.text.stateHeading}>▎ не достучались до сервера</div>
      </CenteredState>
    );
  else if (view === 'idle') body = <IdleView />;
  else if (view === 'results') body = <ResultList search={search} />;
  else
    body = (
      <CenteredState testId="search-nothing">
        <div style={MW.text.emptyHeading}>▎ ПУСТО</div>
        <div style={styles.nothingBody}>
          {`по запросу «${field}» ничего не нашлось.\nпопробуй другие слова или сократи запрос.`}
        </div>
      </CenteredState>
    );

  return (
    <Screen testId="search">
      <Screen.Header look="tab">
        <Screen.Header.Title look="tab" caption="▎ РАДАР" title="ПОИСК " accent="ПО АРХИВУ" />
        <SearchField value={field} onChange={onChanged} />
        <div style={styles.hint}>минимум 2 символа · ищет по всем 22 каналам</div>
      </Screen.Header>
      {body}
    </Screen>
  );
}

function SearchField({ value, onChange }: { value: string; onChange(text: string): void }) {
  return (
    <label style={sx(styles.field, value !== '' && styles.fieldTyped)}>
      <span aria-hidden="true" style={styles.fieldGlyph}>
        ⌕
      </span>
      <input
        data-testid="search-input"
        aria-label="поиск по архиву"
        type="text"
        inputMode="search"
        enterKeyHint="search"
        value={value}
        placeholder="марка · узел · артикул"
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        style={styles.input}
      />
      {value !== '' ? (
        <button
          type="button"
          data-testid="search-clear"
          aria-label="очистить"
          onClick={() => onChange('')}
          style={styles.clear}
        >
          ×
        </button>
      ) : null}
    </label>
  );
}

function ResultList({ search }: { search: ArchiveSearch }) {
  const { results, paging, loadMore } = search;
  const list = useRef<VirtualizerHandle>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const onScroll = useCallback(() => {
    const handle = list.current;
    if (!handle) return;
    if (handle.scrollOffset + handle.viewportSize >= handle.scrollSize - PAGE_AHEAD) loadMore();
  }, [loadMore]);
  return (
    <div ref={scroller} className="mw-scroll" data-testid="search-results" style={styles.results}>
      <Virtualizer ref={list} data={results} scrollRef={scroller} itemSize={300} onScroll={onScroll}>
        {(result, index) => (
          <ResultCard key={idText(result.id) || `at-${index}`} result={result} onOpen={openResult} />
        )}
      </Virtualizer>
      <PagingFoot paging={paging} onRetry={loadMore} />
    </div>
  );
}

function PagingFoot({ paging, onRetry }: { paging: ArchiveSearch['paging']; onRetry(): void }) {
  if (paging === 'loading')
    return (
      <div style={styles.foot} data-testid="search-more-loading">
        <Spinner size={22} />
      </div>
    );
  if (paging === 'failed')
    return (
      <div style={styles.foot}>
        <button type="button" data-testid="search-more-retry" onClick={onRetry} style={styles.retry}>
          ▎ НЕ ДОГРУЗИЛОСЬ · ЕЩЁ РАЗ
        </button>
      </div>
    );
  return <div style={styles.end} />;
}

const styles = {
  hint: { ...MW.text.meta, marginTop: MW.space.sm, fontSize: MW.scaled(9) },
  nothingBody: { ...MW.text.stateBody, whiteSpace: 'pre-wrap' },
  field: { ...MW.row, ...MW.gap.md, ...MW.panelBox, marginTop: 16, padding: '0 6px 0 14px' },
  fieldTyped: { border: `1px solid ${MW.brass}` },
  fieldGlyph: MW.mono(MW.brass, 18, { letterSpacing: 0 }),
  input: {
    ...MW.growRow,
    padding: '14px 0',
    background: 'transparent',
    border: 'none',
    ...MW.text.bodyLarge,
  },
  clear: { padding: '8px 10px', ...MW.mono(MW.dust, 18, { letterSpacing: 0 }) },
  results: { ...MW.scroll, paddingTop: 4 },
  foot: { display: 'flex', justifyContent: 'center', padding: '6px 16px 28px' },
  retry: { padding: '10px 16px', border: `1px solid ${MW.flare}`, ...MW.text.buttonMono, color: MW.flare },
  end: { height: 16 },
} satisfies Record<string, CSSProperties>;
