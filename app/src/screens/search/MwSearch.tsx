import { type ReactNode, useCallback, useRef } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import type { SearchResultRecord } from '@/api/record-types';
import { idText, text } from '@/api/records';
import { MW } from '@/theme';
import { CenteredSpinner, CenteredState, lazyPage, push, Spinner } from '@/ui';
import { TabHeader } from '@/widgets/TabHeader';
import { IdleView } from './IdleView';
import { ResultCard } from './ResultCard';
import { type ArchiveSearch, useArchiveSearch } from './use-archive-search';

const MwChat = lazyPage(async () => (await import('@/screens/chat/MwChat')).MwChat);

/** How close to the end of the results (in pixels) the next page is asked for. */
const PAGE_AHEAD = 1200;

const openResult = (result: SearchResultRecord) => {
  const id = idText(result.id);
  void push(
    <MwChat
      slug={text(result, 'channel_slug')}
      name={text(result, 'channel_name')}
      focusPostId={id === '' ? undefined : id}
    />,
  );
};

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
        <div style={{ ...MW.text.stateHeading, color: MW.brass }}>▎ ПУСТО</div>
        <div style={{ ...MW.text.stateBody, whiteSpace: 'pre-wrap' }}>
          {`по запросу «${field}» ничего не нашлось.\nпопробуй другие слова или сократи запрос.`}
        </div>
      </CenteredState>
    );

  return (
    <div data-testid="search" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <TabHeader caption="▎ РАДАР" first="ПОИСК " second="ПО АРХИВУ">
        <SearchField value={field} onChange={onChanged} />
        <div style={{ marginTop: MW.space.sm, ...MW.text.meta, fontSize: 9 }}>
          минимум 2 символа · ищет по всем 22 каналам
        </div>
      </TabHeader>
      {body}
    </div>
  );
}

function SearchField({ value, onChange }: { value: string; onChange(text: string): void }) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        marginTop: 16,
        padding: '0 6px 0 14px',
        background: MW.panel,
        border: `1px solid ${value === '' ? MW.rule : MW.brass}`,
      }}
    >
      <span aria-hidden="true" style={MW.mono(MW.brass, 18, { letterSpacing: 0 })}>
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
        style={{
          flex: 1,
          minWidth: 0,
          padding: '14px 0',
          background: 'transparent',
          border: 'none',
          ...MW.text.bodyLarge,
        }}
      />
      {value !== '' ? (
        <button
          type="button"
          data-testid="search-clear"
          aria-label="очистить"
          onClick={() => onChange('')}
          style={{ padding: '8px 10px', ...MW.mono(MW.dust, 18, { letterSpacing: 0 }) }}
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
    <div
      ref={scroller}
      className="mw-scroll"
      data-testid="search-results"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 4 }}
    >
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
  const box = { display: 'flex', justifyContent: 'center', padding: '6px 16px 28px' } as const;
  if (paging === 'loading')
    return (
      <div style={box} data-testid="search-more-loading">
        <Spinner size={22} />
      </div>
    );
  if (paging === 'failed')
    return (
      <div style={box}>
        <button
          type="button"
          data-testid="search-more-retry"
          onClick={onRetry}
          style={{
            padding: '10px 16px',
            border: `1px solid ${MW.flare}`,
            ...MW.text.buttonMono,
            color: MW.flare,
          }}
        >
          ▎ НЕ ДОГРУЗИЛОСЬ · ЕЩЁ РАЗ
        </button>
      </div>
    );
  return <div style={{ height: 16 }} />;
}
