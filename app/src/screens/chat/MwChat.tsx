import { type ReactNode, useEffect, useRef, useState } from 'react';
import { flag } from '@/api';
import { useMember } from '@/data';
import { openMembershipPage } from '@/screens/navigation';
import { EmptyView } from '@/ui/EmptyView';
import { FailureView } from '@/ui/FailureView';
import { OfflineBar } from '@/ui/OfflineBar';
import { Screen } from '@/ui/Screen';
import { CenteredSpinner } from '@/ui/Spinner';
import { CHANNEL_BACK, CHANNEL_HEADER, ChannelTitle, ChannelToggles } from './ChannelHead';
import { ChatFrame } from './ChatShell';
import { ComposerBar } from './ComposerBar';
import { FeedList } from './FeedList';
import { ClubNotice, FeedEnd, StaleBar } from './FeedNotices';
import { FeedSearchBar } from './FeedSearchBar';
import { FilterPanel } from './FilterPanel';
import { filteredPosts, isFiltering } from './feed-filter';
import { FRESH_POSTS_AREA, NewPostsPill } from './NewPostsPill';
import { isDeleted } from './post-record';
import { ResultsBar } from './ResultsBar';
import { useChannelFeed } from './use-channel-feed';
import { useComposer } from './use-composer';
import { useFocusJump } from './use-focus-jump';
import { useFreshPosts } from './use-fresh-posts';

export { HIGHLIGHT_MS } from './use-focus-jump';

export interface MwChatProps {
  slug: string;
  name: string;
  /** A post to bring into view and highlight after the first load ("" counts as none). */
  focusPostId?: string;
}

/**
 * The screen of one channel: its posts in the server's order, older pages loaded as the member nears the
 * end, searched and filtered by brand and part on the device over what is loaded, with the staff composer
 * that publishes a new post.
 */
export function MwChat({ slug, name, focusPostId }: MwChatProps) {
  const focusId = focusPostId ? focusPostId : undefined;
  const feed = useChannelFeed(slug, focusId !== undefined);
  const { isStaff: staff } = useMember();
  const composer = useComposer(slug, () => void feed.reload());

  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [brand, setBrand] = useState<string | undefined>();
  const [node, setNode] = useState<string | undefined>();
  // A card's post changed (deleted, pinned, edited): the feed holds the new record; a deleted one leaves.
  // The same function on every drawing, so the cards, which draw again only when their props change, stay.
  const { dropDeleted: recordsChanged } = feed;

  const posts = feed.items;
  const filter = { query: searchText.trim(), brand, node };
  const shown = filteredPosts(posts, filter);
  const focus = useFocusJump(posts, shown);
  const fresh = useFreshPosts(slug, feed.reload, focus.list);
  const teasers = posts.some((p) => flag(p, 'is_teaser'));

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
  else if (feed.phase === 'failed')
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
        onNearEnd={feed.loadMore}
        end={
          <FeedEnd
            loadingMore={feed.loadingMore}
            moreFailed={feed.moreFailed}
            hasMore={feed.hasMore}
            onRetry={feed.loadMore}
          />
        }
      />
    );

  return (
    <ChatFrame staff={staff}>
      <Screen.Header {...CHANNEL_HEADER}>
        <Screen.Header.Back {...CHANNEL_BACK} />
        <ChannelTitle slug={slug} name={name} total={feed.phase === 'loading' ? null : feed.total} />
        <ChannelToggles
          filtersLook={filtersOpen ? 'open' : filterSet ? 'marked' : 'plain'}
          onToggleFilters={() => setFiltersOpen(!filtersOpen)}
          searchOpen={searchOpen}
          onToggleSearch={toggleSearch}
          composer={
            staff ? { open: composer.open, onToggle: () => composer.setOpen(!composer.open) } : undefined
          }
        />
      </Screen.Header>
      <OfflineBar state={feed} />
      {searchOpen ? <FeedSearchBar value={searchText} onChange={setSearchText} /> : null}
      {filtersOpen ? <FilterPanel brand={brand} node={node} onBrand={setBrand} onNode={setNode} /> : null}
      {isFiltering(filter) ? (
        <ResultsBar
          found={shown.length}
          of={posts.filter((p) => !isDeleted(p)).length}
          ofLoaded={feed.hasMore}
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
      {settled && feed.reloadFailed ? <StaleBar onRetry={() => void feed.reload()} /> : null}
      {settled && teasers ? <ClubNotice onJoin={() => void openMembershipPage()} /> : null}
      <div style={FRESH_POSTS_AREA}>
        <NewPostsPill count={fresh.count} onOpen={fresh.open} />
        {body}
      </div>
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
    </ChatFrame>
  );
}
