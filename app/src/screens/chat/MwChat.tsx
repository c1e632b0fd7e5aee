import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { flag, idText } from '@/api';
import { useMember } from '@/data';
import { refreshFeedAround } from '@/data/queries/posts';
import { deviceOffline } from '@/platform/outbox-store';
import { chatAddress, openMembershipPage } from '@/screens/navigation';
import { MW } from '@/theme';
import { EmptyView } from '@/ui/EmptyView';
import { FailureView } from '@/ui/FailureView';
import { useLayer } from '@/ui/layer-context';
import { setLayerAddress } from '@/ui/layers';
import { OfflineBar } from '@/ui/OfflineBar';
import { Screen } from '@/ui/Screen';
import { CenteredSpinner } from '@/ui/Spinner';
import { CHANNEL_BACK, CHANNEL_HEADER, ChannelTitle, ChannelToggles } from './ChannelHead';
import { ChannelResults } from './ChannelResults';
import { ChatFrame } from './ChatShell';
import { ComposerBar } from './ComposerBar';
import { FeedList } from './FeedList';
import { ClubNotice, FeedEnd, FeedStart, StaleBar } from './FeedNotices';
import { FeedSearchBar } from './FeedSearchBar';
import { FilterPanel } from './FilterPanel';
import { filteredPosts, isFiltering } from './feed-filter';
import { NewPostsPill } from './NewPostsPill';
import { isDeleted } from './post-record';
import { ResultsBar } from './ResultsBar';
import { useChannelFeed } from './use-channel-feed';
import { useChannelFilter } from './use-channel-search';
import { useComposer } from './use-composer';
import { useFocusJump } from './use-focus-jump';
import { useFreshPosts } from './use-fresh-posts';

export { HIGHLIGHT_MS } from './use-focus-jump';

export interface MwChatProps {
  slug: string;
  name: string;
  /** A post to bring into view and highlight after the first load ("" counts as none). */
  focusPostId?: string;
  /** A comment of the focus post: the post opens with its comments, at that one. */
  focusCommentId?: string;
  /** The post that was at the top of the view before a reload: the feed opens with it there again. */
  topPostId?: string;
}

/**
 * The screen of one channel: its posts in the server's order, older pages loaded as the member nears the
 * end (and newer ones above a post it was opened at), searched and filtered by brand and part over the
 * whole channel by the server's archive search (over the loaded posts while the server is out of reach),
 * with the staff composer that publishes a new post.
 */
/** What the header counts: nothing yet, no signal with no copy, or the channel's posts. */
function headTotal(phase: string, total: number): number | null | 'unreached' {
  if (phase === 'loading') return null;
  if (phase === 'failed') return deviceOffline() ? 'unreached' : null;
  return total;
}

export function MwChat({ slug, name, focusPostId, focusCommentId, topPostId }: MwChatProps) {
  const focusId = focusPostId ? focusPostId : undefined;
  const topId = !focusId && topPostId ? topPostId : undefined;
  const feed = useChannelFeed(slug, focusId ?? topId);
  const layer = useLayer();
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
  const filtering = isFiltering(filter);
  const channelSearch = useChannelFilter(slug, filter);
  // The feed's list stays as it was under the results, so that closing the search returns to the place.
  const searched = filtering && !channelSearch.local;
  const shown = filteredPosts(posts, channelSearch.local ? filter : { query: '' });
  const focus = useFocusJump(posts, shown);
  /** A tag chip of a card: the channel is searched for that tag. */
  const onTag = useCallback((tag: string) => {
    setSearchOpen(true);
    setSearchText(tag);
  }, []);
  const fresh = useFreshPosts(slug, feed.reload, focus.list);
  const teasers = posts.some((p) => flag(p, 'is_teaser'));

  // The focus post is looked for once, after the first load, even when that load failed.
  // A pull-to-refresh keeps the shown posts until the new ones are here.
  const [jumped, setJumped] = useState(false);
  const settled = feed.phase !== 'loading';
  const { jumpToPost, restoreTop } = focus;
  useEffect(() => {
    if ((!focusId && !topId) || jumped || !settled) return;
    setJumped(true);
    if (focusId) jumpToPost(focusId);
    else if (topId) restoreTop(topId);
  }, [focusId, topId, settled, jumped, jumpToPost, restoreTop]);
  // Newer posts are asked for once the feed stands at its post, not while it is still on its way there.
  const nearStart = feed.hasEarlier && (focus.landed || (!focusId && !topId)) ? feed.loadEarlier : undefined;
  // The address follows the post at the top of the view, so that a reload opens the feed there again.
  const layerId = layer.id;
  const topPost = useRef<string | null>(null);
  const onTopPost = useCallback(
    (postId: string) => {
      topPost.current = postId;
      setLayerAddress(layerId, chatAddress(slug, name, undefined, undefined, postId));
    },
    [layerId, slug, name],
  );
  // Back online, only the posts in view are read again, in place.
  const firstShown = shown.length > 0 ? idText(shown[0].id) : '';
  const inView = useRef('');
  inView.current = topPost.current ?? focusId ?? topId ?? firstShown;
  useEffect(() => {
    const onOnline = () => {
      if (inView.current !== '') void refreshFeedAround(slug, inView.current);
    };
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [slug]);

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
        commentsAt={focusId && focusCommentId ? { postId: focusId, commentId: focusCommentId } : undefined}
        list={focus.list}
        onRefresh={feed.reload}
        onChanged={recordsChanged}
        onTag={onTag}
        onTopPost={focus.landed || (!focusId && !topId) ? onTopPost : undefined}
        onNearEnd={feed.loadMore}
        onNearStart={nearStart}
        start={
          feed.hasEarlier ? (
            <FeedStart
              loadingEarlier={feed.loadingEarlier}
              earlierFailed={feed.earlierFailed}
              onRetry={feed.loadEarlier}
            />
          ) : null
        }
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
        <ChannelTitle slug={slug} name={name} total={headTotal(feed.phase, feed.total)} />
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
      {filtering ? (
        <ResultsBar
          found={searched ? channelSearch.results.length : shown.length}
          more={searched && channelSearch.search.hasMore}
          of={searched ? feed.total : posts.filter((p) => !isDeleted(p)).length}
          ofLoaded={!searched && feed.hasMore}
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
      <div style={styles.bodies}>
        <NewPostsPill count={fresh.count} onOpen={fresh.open} />
        <div style={searched ? styles.under : MW.fillColumn}>{body}</div>
        {searched ? (
          <div data-testid="channel-results" style={styles.over}>
            <ChannelResults slug={slug} state={channelSearch} onTag={onTag} />
          </div>
        ) : null}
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

const styles = {
  bodies: { ...MW.fillColumn, position: 'relative' },
  // Kept laid out (with its scroll position) but out of sight and reach under the search results.
  under: { ...MW.fillColumn, visibility: 'hidden', pointerEvents: 'none' },
  over: { ...MW.fill, ...MW.fillColumn },
} satisfies Record<string, CSSProperties>;
