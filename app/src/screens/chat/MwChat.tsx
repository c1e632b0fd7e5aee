import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { flag, idText, int, type JsonRecord, MwApi, records, text } from '@/api';
import { pickPhoto } from '@/platform/photo-picker';
import { MW } from '@/theme';
import { FailureView } from '@/ui/FailureView';
import { useLayer } from '@/ui/layer-context';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { CenteredSpinner } from '@/ui/Spinner';
import { toast } from '@/ui/toast';
import { useAlive } from '@/ui/use-alive';
import { bossPhotoForSlug } from '@/widgets/helpers';
import { ruCount, TEARDOWN_FORMS } from '@/widgets/plural';
import { SepiaPhoto } from '@/widgets/SepiaPhoto';
import { ComposerBar, chooseAttachmentSource } from './ComposerBar';
import { DropdownChip } from './DropdownChip';
import { brandKeywords, filteredPosts, isFiltering, nodeKeywords } from './feed-filter';
import { PostCard } from './PostCard';

export interface MwChatProps {
  slug: string;
  name: string;
  /** A post to bring into view and highlight after the first load ("" counts as none). */
  focusPostId?: string;
}

/** Posts asked for on an ordinary opening, and when a post has to be found in the page. */
export const PAGE_LIMIT = 30;
export const FOCUS_LIMIT = 200;
/** How long a focused post stays highlighted. */
export const HIGHLIGHT_MS = 3000;
/** Where a focused card lands: this share of the viewport from the top. */
const FOCUS_AT = 0.2;

function isStaffRole(role: string): boolean {
  return role === 'admin' || role === 'moderator';
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * The screen of one channel: the first page of its posts in the server's order, searched and filtered by
 * brand and part on the device, with the staff composer that publishes a new post. The feed is virtualised:
 * only the cards in and near the view are built.
 */
export function MwChat({ slug, name, focusPostId }: MwChatProps) {
  const layer = useLayer();
  const alive = useAlive();
  const focusId = focusPostId ? focusPostId : undefined;

  const [posts, setPosts] = useState<JsonRecord[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [staff, setStaff] = useState(false);
  const [composerOpen, setComposerOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const [attachmentUrl, setAttachmentUrl] = useState<string | null>(null);
  const [draft, setDraft] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [brand, setBrand] = useState<string | undefined>();
  const [node, setNode] = useState<string | undefined>();
  const [highlightedPostId, setHighlightedPostId] = useState<string | null>(null);
  // A card wrote into a shared record (deleted, pinned, edited): render the feed again.
  const [, recordsChanged] = useReducer((n: number) => n + 1, 0);

  const query = searchText.trim();
  const filter = { query, brand, node };
  const shown = filteredPosts(posts, filter);
  const filtering = isFiltering(filter);

  const list = useRef<VirtualizerHandle>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const composerInput = useRef<HTMLTextAreaElement>(null);
  const jumped = useRef(false);
  const [pendingJump, setPendingJump] = useState<string | null>(null);
  const sendingNow = useRef(false);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ posts, shown });
  latest.current = { posts, shown };

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const answer = await MwApi.posts(slug, focusId ? FOCUS_LIMIT : PAGE_LIMIT);
      if (!alive()) return;
      setPosts(records(answer, 'posts'));
      setTotal(int(answer, 'total'));
    } catch (failure) {
      if (!alive()) return;
      setError(failureText(failure));
    }
    setLoading(false);
    if (focusId && !jumped.current) {
      jumped.current = true;
      setPendingJump(focusId);
    }
  }, [alive, slug, focusId]);

  const loadMe = useCallback(async () => {
    const user = await MwApi.me();
    if (!alive()) return;
    setStaff(isStaffRole(text(user, 'role', 'member')));
  }, [alive]);

  useEffect(() => {
    void load();
    void loadMe();
  }, [load, loadMe]);

  useEffect(
    () => () => {
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
    },
    [],
  );

  const jumpToPost = useCallback(
    (id: string) => {
      const index = latest.current.posts.findIndex((p) => idText(p.id) === id);
      if (index < 0) {
        toast('пост не нашёлся в свежей выдаче — возможно его удалили', 'failure', 3000);
        return;
      }
      setHighlightedPostId(id);
      requestAnimationFrame(() => {
        if (!alive()) return;
        if (highlightTimer.current) clearTimeout(highlightTimer.current);
        highlightTimer.current = setTimeout(() => {
          highlightTimer.current = null;
          if (alive()) setHighlightedPostId((current) => (current === id ? null : current));
        }, HIGHLIGHT_MS);
        const handle = list.current;
        const at = latest.current.shown.findIndex((p) => idText(p.id) === id);
        if (!handle || at < 0) return;
        // The list measures cards as it builds them and keeps correcting the jump until the card sits there.
        handle.scrollToIndex(at, { offset: -FOCUS_AT * handle.viewportSize });
        requestAnimationFrame(() => {
          if (!alive() || !list.current) return;
          list.current.scrollToIndex(at, { offset: -FOCUS_AT * list.current.viewportSize, smooth: true });
        });
      });
    },
    [alive],
  );

  useEffect(() => {
    if (pendingJump === null || loading) return;
    setPendingJump(null);
    jumpToPost(pendingJump);
  }, [pendingJump, loading, jumpToPost]);

  const send = async () => {
    const message = draft.trim();
    if ((message === '' && !attachmentUrl) || sendingNow.current) return;
    const attachment = attachmentUrl;
    setDraft('');
    setAttachmentUrl(null);
    composerInput.current?.blur();
    sendingNow.current = true;
    setSending(true);
    try {
      await MwApi.sendMessage(slug, message, attachment);
      if (!alive()) return;
      setComposerOpen(false);
      setSending(false);
      toast('★ ОТПРАВЛЕНО', 'success', 2000);
      void load();
    } catch {
      if (!alive()) return;
      setDraft(message);
      setSending(false);
      toast('не отправилось — попробуй ещё раз', 'failure', 2000);
    } finally {
      sendingNow.current = false;
    }
  };

  const pickAttachment = async () => {
    const source = await chooseAttachmentSource();
    if (!source || !alive()) return;
    try {
      const file = await pickPhoto(source, { quality: 95 });
      if (!alive() || !file) return;
      toast('★ ЗАГРУЗКА...', 'success', 2000);
      const url = await MwApi.uploadCompressedPhoto(file);
      if (!alive()) return;
      if (!url) {
        toast('не получилось загрузить', 'failure', 2000);
        return;
      }
      setAttachmentUrl(url);
    } catch (failure) {
      if (alive()) toast(`ошибка: ${failureText(failure)}`, 'failure', 2000);
    }
  };

  const toggleSearch = () => {
    if (searchOpen) setSearchText('');
    setSearchOpen(!searchOpen);
  };

  const boss = bossPhotoForSlug(slug);
  const filterSet = Boolean(brand) || Boolean(node);

  let body: ReactNode;
  if (loading) body = <CenteredSpinner />;
  else if (error !== null)
    body = (
      <FailureView
        text={'не достучались до сервера.\nпроверь интернет и жми «ПОВТОРИТЬ».'}
        onRetry={() => void load()}
      />
    );
  else if (posts.length === 0)
    body = (
      <FailureView
        title="▎ ПОКА ПУСТО"
        text={
          'мастер ещё не выкладывал в этот канал.\nзаглянь через час — обычно к этому времени\nуже что-то есть.'
        }
        buttonLabel="ОБНОВИТЬ"
        onRetry={() => void load()}
      />
    );
  else
    body = (
      <PullToRefresh onRefresh={load} scrollRef={scroller} testId="feed">
        <Virtualizer ref={list} data={shown} scrollRef={scroller} bufferSize={600} itemSize={380}>
          {(post, index) => {
            const id = idText(post.id);
            return (
              <FeedRow
                key={id === '' ? `at-${index}` : `id-${id}`}
                highlighted={id !== '' && id === highlightedPostId}
                first={index === 0}
              >
                <PostCard post={post} slug={slug} onChanged={recordsChanged} />
              </FeedRow>
            );
          }}
        </Virtualizer>
      </PullToRefresh>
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
      <header
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 12px',
          background: `linear-gradient(180deg, ${MW.alpha(MW.cinder, 0x88 / 255)}, transparent)`,
          borderBottom: `1px solid ${MW.rule}`,
        }}
      >
        <button
          type="button"
          data-testid="chat-back"
          aria-label="назад"
          onClick={() => layer.close()}
          style={{
            ...squareButton,
            border: `1px solid ${MW.brass}`,
            ...MW.russoOne(MW.brass, 22, { letterSpacing: 0 }),
          }}
        >
          ‹
        </button>
        {boss ? (
          <SepiaPhoto
            asset={boss}
            t={0.4}
            style={{ width: 38, height: 38, flex: 'none', border: `1px solid ${MW.brass}` }}
          />
        ) : null}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div
            data-testid="chat-name"
            style={{
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...MW.russoOne(MW.paper, 15, { letterSpacing: 1.5 }),
              lineHeight: 1.15,
            }}
          >
            {name}
          </div>
          <div data-testid="chat-total" style={MW.mono(MW.dust, 10, { letterSpacing: 1.5 })}>
            {total < 1 ? 'архив пуст' : ruCount(total, TEARDOWN_FORMS)}
          </div>
        </div>
        <ToggleButton
          testId="toggle-filters"
          glyph="▼"
          look={filtersOpen ? 'open' : filterSet ? 'marked' : 'plain'}
          onTap={() => setFiltersOpen(!filtersOpen)}
        />
        <ToggleButton
          testId="toggle-search"
          glyph={searchOpen ? '×' : '⌕'}
          look={searchOpen ? 'open' : 'plain'}
          onTap={toggleSearch}
        />
        {staff ? (
          <ToggleButton
            testId="toggle-composer"
            glyph={composerOpen ? '×' : '✎'}
            look={composerOpen ? 'open' : 'plain'}
            onTap={() => setComposerOpen(!composerOpen)}
          />
        ) : null}
      </header>
      {searchOpen ? (
        <div
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 12px',
            background: MW.panel,
            borderBottom: `1px solid ${MW.rule}`,
          }}
        >
          <span aria-hidden="true" style={MW.mono(MW.brass, 20, { letterSpacing: 0 })}>
            ⌕
          </span>
          <input
            autoFocus
            data-testid="feed-search"
            type="text"
            value={searchText}
            placeholder="искать в этом канале..."
            enterKeyHint="search"
            onChange={(event) => setSearchText(event.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              height: 44,
              background: 'transparent',
              border: 'none',
              outline: 'none',
              caretColor: MW.brass,
              ...MW.mono(MW.paper, 13),
            }}
          />
          {query !== '' ? (
            <button
              type="button"
              data-testid="feed-search-clear"
              aria-label="очистить"
              onClick={() => setSearchText('')}
              style={{ padding: '6px 4px 6px 8px', ...MW.mono(MW.dust, 16, { letterSpacing: 0 }) }}
            >
              ×
            </button>
          ) : null}
        </div>
      ) : null}
      {filtersOpen ? (
        <div
          data-testid="filter-panel"
          style={{
            flex: 'none',
            display: 'flex',
            gap: 10,
            padding: '10px 12px 12px',
            background: MW.alpha(MW.panel, 0.9),
            borderBottom: `1px solid ${MW.rule}`,
          }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span style={MW.mono(MW.brass, 9, { letterSpacing: 3, weight: 700 })}>▎ МАРКА</span>
            <DropdownChip
              testId="chip-brand"
              value={brand}
              placeholder="любая марка"
              options={brandKeywords}
              onChange={setBrand}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span style={MW.mono(MW.brass, 9, { letterSpacing: 3, weight: 700 })}>▎ УЗЕЛ / ЗАПЧАСТЬ</span>
            <DropdownChip
              testId="chip-part"
              value={node}
              placeholder="любой узел"
              options={nodeKeywords}
              onChange={setNode}
            />
          </div>
        </div>
      ) : null}
      {filtering ? (
        <div
          data-testid="results-bar"
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            minHeight: 34,
            padding: '0 12px',
            background: MW.alpha(MW.brass, 0.06),
            borderBottom: `1px solid ${MW.rule}`,
          }}
        >
          <span style={{ flex: 1, ...MW.mono(MW.dust, 10, { letterSpacing: 2 }) }}>
            ▎ НАЙДЕНО{' '}
            <span data-testid="results-count" style={MW.mono(MW.gold, 11, { letterSpacing: 1, weight: 700 })}>
              {shown.length}
            </span>{' '}
            / {posts.filter((p) => !flag(p, '_deleted')).length}
          </span>
          {filterSet ? (
            <button
              type="button"
              data-testid="filters-reset"
              onClick={() => {
                setBrand(undefined);
                setNode(undefined);
              }}
              style={{
                padding: '8px 0 8px 10px',
                ...MW.mono(MW.flare, 10, { letterSpacing: 2, weight: 700 }),
              }}
            >
              × СБРОС
            </button>
          ) : null}
        </div>
      ) : null}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      {staff && composerOpen ? (
        <ComposerBar
          name={name}
          draft={draft}
          onDraft={setDraft}
          attachmentUrl={attachmentUrl}
          onDropAttachment={() => setAttachmentUrl(null)}
          onAttach={() => void pickAttachment()}
          onSend={() => void send()}
          sending={sending}
          inputRef={composerInput}
        />
      ) : null}
    </div>
  );
}

const squareButton: CSSProperties = {
  width: 38,
  height: 38,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function ToggleButton({
  glyph,
  look,
  onTap,
  testId,
}: {
  glyph: string;
  look: 'open' | 'marked' | 'plain';
  onTap(): void;
  testId: string;
}) {
  const style: CSSProperties = {
    ...squareButton,
    width: 36,
    height: 36,
    border: `1px solid ${look === 'marked' ? MW.gold : MW.brass}`,
    background: look === 'open' ? MW.brass : look === 'marked' ? MW.alpha(MW.amber, 0.12) : 'transparent',
    // the mono face draws "⌕" small: it gets a larger size to stand level with the other glyphs
    ...MW.mono(look === 'open' ? MW.ink : look === 'marked' ? MW.gold : MW.brass, glyph === '⌕' ? 21 : 15, {
      letterSpacing: 0,
      weight: 700,
    }),
  };
  return (
    <button type="button" data-testid={testId} data-look={look} onClick={onTap} style={style}>
      {glyph}
    </button>
  );
}

function FeedRow({
  highlighted,
  first,
  children,
}: {
  highlighted: boolean;
  first: boolean;
  children: ReactNode;
}) {
  return (
    <div style={{ padding: `${first ? 12 : 6}px 10px 6px` }}>
      <div
        data-testid="feed-row"
        data-highlighted={highlighted || undefined}
        className="mw-motion"
        style={{
          border: `2px solid ${highlighted ? MW.gold : 'transparent'}`,
          background: highlighted ? MW.alpha(MW.amber, 0.08) : 'transparent',
          margin: highlighted ? '4px 0' : 0,
          transition: 'border-color 250ms ease, background-color 250ms ease, margin 250ms ease',
        }}
      >
        {children}
      </div>
    </div>
  );
}
