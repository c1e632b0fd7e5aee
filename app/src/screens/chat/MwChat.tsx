import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { int, MwApi, records } from '@/api';
import { useMember, useScreenData } from '@/data';
import { MW } from '@/theme';
import { EmptyView } from '@/ui/EmptyView';
import { FailureView } from '@/ui/FailureView';
import { useLayer } from '@/ui/layer-context';
import { OfflineBar } from '@/ui/OfflineBar';
import { CenteredSpinner } from '@/ui/Spinner';
import { ChatHeader } from './ChatHeader';
import { ComposerBar } from './ComposerBar';
import { FeedList } from './FeedList';
import { FeedSearchBar } from './FeedSearchBar';
import { FilterPanel } from './FilterPanel';
import { filteredPosts, isFiltering } from './feed-filter';
import { isDeleted } from './post-record';
import { ResultsBar } from './ResultsBar';
import { useComposer } from './use-composer';
import { useFocusJump } from './use-focus-jump';

export { HIGHLIGHT_MS } from './use-focus-jump';

export interface MwChatProps {
  slug: string;
  name: string;
  /** A post to bring into view and highlight after the first load ("" counts as none). */
  focusPostId?: string;
}

/** Posts asked for on an ordinary opening, and when a post has to be found in the page. */
export const PAGE_LIMIT = 30;
export const FOCUS_LIMIT = 200;

/**
 * The screen of one channel: the first page of its posts in the server's order, searched and filtered by
 * brand and part on the device, with the staff composer that publishes a new post.
 */
export function MwChat({ slug, name, focusPostId }: MwChatProps) {
  const layer = useLayer();
  const focusId = focusPostId ? focusPostId : undefined;
  const limit = focusId ? FOCUS_LIMIT : PAGE_LIMIT;
  const feed = useScreenData(['posts', slug, limit], () => MwApi.posts(slug, limit));
  const { isStaff: staff } = useMember();
  const composer = useComposer(slug, () => void feed.reload());

  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [brand, setBrand] = useState<string | undefined>();
  const [node, setNode] = useState<string | undefined>();
  // A card wrote into a shared record (deleted, pinned, edited): render the feed again.
  const [, recordsChanged] = useReducer((n: number) => n + 1, 0);

  const posts = records(feed.data, 'posts');
  const total = int(feed.data, 'total');
  const filter = { query: searchText.trim(), brand, node };
  const shown = filteredPosts(posts, filter);
  const focus = useFocusJump(posts, shown);

  // The focus post is looked for once, after the first load, even when that load failed.
  const jumped = useRef(false);
  const settled = feed.phase !== 'loading' && !feed.refreshing;
  const { jumpToPost } = focus;
  useEffect(() => {
    if (!focusId || jumped.current || !settled) return;
    jumped.current = true;
    jumpToPost(focusId);
  }, [focusId, settled, jumpToPost]);

  const toggleSearch = () => {
    if (searchOpen) setSearchText('');
    setSearchOpen(!searchOpen);
  };
  const filterSet = Boolean(brand) || Boolean(node);

  let body: ReactNode;
  if (!settled) body = <CenteredSpinner />;
  else if (feed.phase === 'failed' || feed.reloadFailed)
    body = (
      <FailureView
        text={'не достучались до сервера.\nпроверь интернет и жми «ПОВТОРИТЬ».'}
        onRetry={() => void feed.reload()}
      />
    );
  else if (posts.length === 0)
    body = (
      <EmptyView
        text={
          'мастер ещё не выкладывал в этот канал.\nзаглянь через час — обычно к этому времени\nуже что-то есть.'
        }
        buttonLabel="ОБНОВИТЬ"
        onAction={() => void feed.reload()}
      />
    );
  else
    body = (
      <FeedList
        slug={slug}
        shown={shown}
        highlightedPostId={focus.highlightedPostId}
        list={focus.list}
        onRefresh={feed.reload}
        onChanged={recordsChanged}
      />
    );

  return (
    <div
      data-testid="chat"
      data-staff={staff || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: MW.ink,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <ChatHeader
        slug={slug}
        name={name}
        total={total}
        onBack={() => layer.close()}
        filtersLook={filtersOpen ? 'open' : filterSet ? 'marked' : 'plain'}
        onToggleFilters={() => setFiltersOpen(!filtersOpen)}
        searchOpen={searchOpen}
        onToggleSearch={toggleSearch}
        composer={
          staff ? { open: composer.open, onToggle: () => composer.setOpen(!composer.open) } : undefined
        }
      />
      <OfflineBar state={feed} />
      {searchOpen ? <FeedSearchBar value={searchText} onChange={setSearchText} /> : null}
      {filtersOpen ? <FilterPanel brand={brand} node={node} onBrand={setBrand} onNode={setNode} /> : null}
      {isFiltering(filter) ? (
        <ResultsBar
          found={shown.length}
          of={posts.filter((p) => !isDeleted(p)).length}
          onReset={
            filterSet
              ? () => {
                  setBrand(undefined);
                  setNode(undefined);
                }
              : undefined
          }
        />
      ) : null}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      {staff && composer.open ? (
        <ComposerBar
          name={name}
          draft={composer.draft}
          onDraft={composer.setDraft}
          attachmentUrl={composer.attachmentUrl}
          onDropAttachment={composer.dropAttachment}
          onAttach={() => void composer.pickAttachment()}
          onSend={() => void composer.send()}
          sending={composer.sending}
          inputRef={composer.input}
        />
      ) : null}
    </div>
  );
}
