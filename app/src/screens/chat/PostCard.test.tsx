/*
 * Renders a post card and drives it as a member would, through clicks, long presses and dialogs,
 * with the server calls replaced by spies on MwApi. Results are read in two places: the document,
 * and the feed record held in the shared query cache. Tests that check the cache seed it before
 * rendering, then compare the record held afterwards with the object they started from, which has
 * to stay unwritten. Staff actions run in a fixed order: a long press opens the sheet, its release
 * ends the press, and a separate tap picks the row.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type JsonRecord, MwApi } from '@/api';
import { postKeys } from '@/data/queries/posts';
import { appQueryClient } from '@/data/query-client';
import * as clipboard from '@/platform/clipboard';
import { LayerHost } from '@/ui/LayerHost';
import { ToastHost } from '@/ui/ToastHost';
import { PostCard } from './PostCard';
import '@/ui/test-shims';
import { installFakeLayout } from './test-layout';

let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = installFakeLayout();
});
// The arrow delays the read: restoreLayout gets its value only when beforeAll runs, so passing the
// variable itself here would register undefined.
afterAll(() => restoreLayout());
// The query client is shared by the whole module, so a feed seeded by one test would otherwise
// still be there for the next. Real timers are restored here too, in case a test fails while
// longPress has the fake ones installed.
afterEach(() => {
  appQueryClient.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A channel feed in the shared cache holding these posts, and the record it holds for an id now. */
function feedHolding(...posts: JsonRecord[]) {
  // The slug is the one the cards are rendered with. The key goes one element beyond
  // postKeys.feed, so a change made by a card has to reach an entry with this longer key.
  const key = [...postKeys.feed('korejcy', 30), { visit: -1 }];
  appQueryClient.setQueryData(key, { pages: [{ items: posts, total: posts.length }], pageParams: [0] });
  const held = () =>
    appQueryClient.getQueryData<{ pages: { items: JsonRecord[] }[] }>(key)?.pages.flatMap((p) => p.items) ??
    [];
  // `before` is taken once, right after seeding, and serves for identity checks. `post` reads the
  // cache again at each call, so it gives the record as it stands after an action. An unknown id
  // yields undefined in spite of the cast.
  return { before: held(), post: (id: number) => held().find((p) => p.id === id) as JsonRecord };
}

/**
 * The default spy is created anew for each call and returned, so a test can assert on it without
 * making its own. The two hosts are rendered beside the card because the tests look for sheets,
 * dialogs and messages as well as the card.
 */
function show(post: JsonRecord, onChanged = vi.fn()) {
  render(
    <>
      <PostCard post={post} slug="korejcy" onChanged={onChanged} />
      <LayerHost />
      <ToastHost />
    </>,
  );
  return onChanged;
}

const photo = (n: number) => ({ media_type: 'photo', media_url: `/media/p${n}.jpg` });

describe('PostCard media', () => {
  it.each([
    ['one photo', [photo(0)], '▣ ФОТО', 1, null],
    [
      'two photos and a video',
      [photo(0), photo(1), { media_type: 'video', media_url: '/media/v.mp4' }],
      '▣ 2 · ▶ 1',
      3,
      null,
    ],
    ['four photos', [0, 1, 2, 3].map(photo), '▣ ФОТО · 4', 4, null],
    ['seven photos', [0, 1, 2, 3, 4, 5, 6].map(photo), '▣ ФОТО · 7', 3, '+4'],
  ])('%s', (_case, media, badge, tiles, overflow) => {
    // Four photos all get a tile, but seven get three tiles and a "+4" counter, 3 + 4 = 7. The
    // time is near the middle of the UTC day, so the date stays the 15th in local zones from
    // UTC-10 to UTC+13.
    show({ id: 1, text: 'Заголовок', media, created_at: '2024-03-15T10:22:33Z' });
    expect(screen.getByTestId('post-badge')).toHaveTextContent(badge);
    expect(screen.getByTestId('post-date')).toHaveTextContent('15.03.24');
    expect(screen.getAllByTestId('media-tile')).toHaveLength(tiles);
    if (overflow) expect(screen.getByTestId('media-overflow')).toHaveTextContent(overflow);
    else expect(screen.queryByTestId('media-overflow')).toBeNull();
  });

  // The fake layout makes the media block 400 px wide.
  it.each([
    ['one photo on a dense screen', 1, 2.6, '1080'],
    ['one photo at density 1', 1, 1, '720'],
    ['two photos on a dense screen', 2, 2.6, '720'],
    ['three photos at density 1', 3, 1, '180'],
    ['one photo on a very dense screen: the largest copy, never the original', 1, 4, '1080'],
  ])('asks the server for the width the tile needs: %s', async (_case, count, density, w) => {
    // One photo fills the 400 px block: at density 2.6 it needs 1040 device pixels and the 1080
    // copy is asked for. At density 4 it would need 1600, yet the request stays at 1080. The
    // density must be set before the card is rendered.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(density);
    show({ id: 1, media: Array.from({ length: count }, (_, i) => photo(i)) });
    const widths = () =>
      screen.getAllByTestId('media-tile').map((tile) => {
        // The src property is used, not the attribute, because it gives the resolved absolute
        // address, which new URL needs when no base is passed.
        const img = tile.querySelector('img') as HTMLImageElement;
        return new URL(img.src).searchParams.get('w');
      });
    // Retried until it holds, so a width that settles in a later render is accepted. Every tile is
    // compared: two photos expect 720 twice.
    await waitFor(() => expect(widths()).toEqual(Array(count).fill(w)));
  });

  it('a post without media shows no badge, and its date like a post with photos', () => {
    show({ id: 1, text: 'просто текст', created_at: '2024-03-15T10:22:33Z' });
    expect(screen.queryByTestId('post-badge')).toBeNull();
    expect(screen.getByTestId('post-date')).toHaveTextContent('15.03.24');
  });
});

describe('PostCard text', () => {
  it('folds a long body and unfolds it', async () => {
    const user = userEvent.setup();
    // The first line becomes the title and does not count towards the limit. The body alone has
    // 321 letters, one over, so it is cut to 320 plus an ellipsis. textContent is compared whole,
    // since toHaveTextContent would also accept a part of the text.
    show({ id: 1, text: `Заголовок\n${'я'.repeat(321)}` });
    expect(screen.getByTestId('post-body').textContent).toBe(`${'я'.repeat(320)}…`);
    await user.click(screen.getByText('РАЗВЕРНУТЬ ◣'));
    expect(screen.getByTestId('post-body').textContent).toBe('я'.repeat(321));
    expect(screen.getByText('СВЕРНУТЬ ◢')).toBeInTheDocument();
  });

  it('a body of 320 characters has no toggle', () => {
    show({ id: 1, text: `Заголовок\n${'я'.repeat(320)}` });
    expect(screen.queryByTestId('body-toggle')).toBeNull();
  });

  it('an author of only spaces shows "—" and "?"', () => {
    // Three spaces are a non-empty string, so a plain truthiness check on the name would leave
    // both the author and the avatar letter blank.
    show({ id: 1, text: 'x', tg_user_name: '   ' });
    const footer = screen.getByTestId('post-author').parentElement as HTMLElement;
    expect(screen.getByTestId('post-author')).toHaveTextContent('—');
    expect(within(footer).getByText('?')).toBeInTheDocument();
  });
});

describe('PostCard footer', () => {
  it('shows the comment count when the comments open', async () => {
    const user = userEvent.setup();
    const count = vi.spyOn(MwApi, 'commentCount').mockResolvedValue(4);
    vi.spyOn(MwApi, 'cachedUser').mockResolvedValue(null);
    show({ id: 42, text: 'x' });
    await user.click(screen.getByTestId('comments-toggle'));
    expect(await within(screen.getByTestId('comments-toggle')).findByText('4')).toBeInTheDocument();
    // The record's id is the number 42, but the API is called with it as a string.
    expect(count).toHaveBeenCalledWith('42');
    expect(screen.getByTestId('comments-section')).toBeInTheDocument();
  });

  it.each([
    ['the server says bookmarked', { bookmarked: true }, true, '★ В ЗАКЛАДКАХ'],
    ['the server says not bookmarked', { bookmarked: false }, false, 'снято из закладок'],
    // A failed toggle is not "removed": the star stays as it was and the member is told.
    ['no answer', null, true, 'не получилось — нет сети'],
  ])('the star follows the server: %s', async (_case, answer, lit, message) => {
    const user = userEvent.setup();
    vi.spyOn(MwApi, 'toggleBookmark').mockResolvedValue(answer);
    // The star starts lit only in the "no answer" case, where it must stay lit. In the "not
    // bookmarked" case it starts unlit and the server answers false, so a card that merely flipped
    // its own state would end up lit and fail.
    show({ id: 1, text: 'x', is_bookmarked: answer === null });
    await user.click(screen.getByTestId('bookmark'));
    // The message is awaited first, so that the star is read after the answer has been handled.
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByTestId('bookmark').getAttribute('aria-pressed')).toBe(String(lit));
  });

  it('the star starts from the record and a card built again from the feed keeps what the server answered', async () => {
    const user = userEvent.setup();
    vi.spyOn(MwApi, 'toggleBookmark').mockResolvedValue({ bookmarked: false });
    const post: JsonRecord = { id: 1, text: 'x', is_bookmarked: true };
    const feed = feedHolding(post);
    const { unmount } = render(<PostCard post={feed.post(1)} slug="korejcy" />);
    expect(screen.getByTestId('bookmark')).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByTestId('bookmark'));
    await waitFor(() => expect(screen.getByTestId('bookmark')).toHaveAttribute('aria-pressed', 'false'));
    unmount();
    // The second card gets the record from the cache, not the `post` constant, which still says
    // bookmarked. An answer kept only in the first card's state would be lost with the unmount.
    render(<PostCard post={feed.post(1)} slug="korejcy" />);
    expect(screen.getByTestId('bookmark')).toHaveAttribute('aria-pressed', 'false');
    // The feed holds a new record; the one it held before was not written into.
    expect(post.is_bookmarked).toBe(true);
  });

  it('share puts the share text on the clipboard', async () => {
    const user = userEvent.setup();
    const copy = vi.spyOn(clipboard, 'copyText').mockResolvedValue(true);
    show({ id: 9, text: 'Снятие стартера\nподробности' });
    await user.click(screen.getByTestId('share'));
    expect(await screen.findByText('★ ССЫЛКА СКОПИРОВАНА — переслай в TG')).toBeInTheDocument();
    // Only the title line is shared: "подробности" has no place in the pattern. A dot does not
    // match a line break, so what ends in p_9 must be one single last line.
    expect(copy.mock.calls[0][0]).toMatch(/^★ Снятие стартера\n\n— из ВЕЛКОСТРА Club\n.*p_9$/);
  });
});

/** A press held past the long-press time; the release lands where the browser would send it. */
function longPress(card: HTMLElement, pointerType = 'touch', releaseOn: () => HTMLElement = () => card) {
  // The fake clock has to be installed before the press, or the long-press timer would run on the
  // real one. shouldAdvanceTime lets the fake clock also move along with real time.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fireEvent.pointerDown(card, { pointerId: 1, clientX: 10, clientY: 300, pointerType, button: 0 });
  // The timer fires inside act, so the state changes it causes are applied before the helper goes
  // on.
  act(() => {
    vi.advanceTimersByTime(600);
  });
  vi.useRealTimers();
  // The release is handed back as a function, so that the caller can wait for the sheet first.
  // releaseOn is also called only then, because a row of the sheet does not exist when the press
  // begins.
  return () => fireEvent.pointerUp(releaseOn(), { pointerId: 1, clientX: 10, clientY: 300, pointerType });
}

/** A deliberate tap: its own press, release and click. */
function tap(element: HTMLElement) {
  // The press of its own is what makes this a deliberate tap: after a long press a bare click on a
  // row is ignored, while this sequence with a new pointer id is taken.
  fireEvent.pointerDown(element, { pointerId: 2, pointerType: 'touch', button: 0 });
  fireEvent.pointerUp(element, { pointerId: 2, pointerType: 'touch' });
  fireEvent.click(element);
}

describe('PostCard long press', () => {
  // Touch keeps sending the pointer to the card it pressed; the mouse sends its release to what lies under
  // it now. Either way the browser then clicks what opened under the pointer.
  it.each(['touch', 'mouse'])('by %s, the release taps nothing of the sheet that opened', async (kind) => {
    vi.spyOn(MwApi, 'cachedUser').mockResolvedValue({ id: 3, role: 'member' });
    const bookmark = vi.spyOn(MwApi, 'toggleBookmark').mockResolvedValue({ bookmarked: true });
    show({ id: 1, text: 'x' });
    const card = screen.getByTestId('post-card');
    const row = () => within(screen.getByTestId('post-actions-sheet')).getByText('В ЗАКЛАДКИ');
    const release = longPress(card, kind, kind === 'touch' ? () => card : row);
    // The sheet must be there before the release, since in the mouse case the release looks up its
    // row and would throw without it.
    await screen.findByTestId('post-actions-sheet');
    release();
    fireEvent.click(row());
    // Waits 20 ms of real time inside act, so that a late effect of the click would show up before
    // the checks that nothing happened.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('post-actions-sheet')).toBeInTheDocument();
    expect(bookmark).not.toHaveBeenCalled();

    // The next deliberate tap on the row is a tap.
    tap(row());
    expect(await screen.findByText('★ В ЗАКЛАДКАХ')).toBeInTheDocument();
    expect(bookmark).toHaveBeenCalledWith('1');
  });
});

describe('PostCard staff actions', () => {
  // Opens the sheet, releases at once on the card itself, then picks the row. It uses tap because
  // the click that follows a long press without a new press is swallowed. The row is searched
  // inside the sheet, so equal text elsewhere does not interfere.
  async function chooseAction(action: string) {
    longPress(screen.getByTestId('post-card'))();
    const sheet = await screen.findByTestId('post-actions-sheet');
    tap(within(sheet).getByText(action));
  }

  it('a member gets the member sheet without staff rows', async () => {
    vi.spyOn(MwApi, 'cachedUser').mockResolvedValue({ id: 3, role: 'member' });
    show({ id: 1, text: 'x' });
    longPress(screen.getByTestId('post-card'))();
    const sheet = await screen.findByTestId('post-actions-sheet');
    expect(within(sheet).queryByText('УДАЛИТЬ')).toBeNull();
    expect(within(sheet).getByText('★ ДЕЙСТВИЯ ★')).toBeInTheDocument();
  });

  it('deleting marks the post in the feed (a new record) and the card goes', async () => {
    vi.spyOn(MwApi, 'cachedUser').mockResolvedValue({ id: 3, role: 'admin' });
    const remove = vi.spyOn(MwApi, 'adminDeletePost').mockResolvedValue(true);
    const post: JsonRecord = { id: 5, text: 'x' };
    const feed = feedHolding(post, { id: 6, text: 'y' });
    const changed = show(post);
    await chooseAction('УДАЛИТЬ');
    fireEvent.click(await screen.findByTestId('delete-post-confirm'));
    expect(await screen.findByText('★ УДАЛЁН')).toBeInTheDocument();
    expect(remove).toHaveBeenCalledWith('5');
    // The post is flagged, not taken out of the cached list: it can still be found by its id. The
    // object the test began with stays without the flag, so the cache holds a copy.
    expect(feed.post(5)._deleted).toBe(true);
    expect(post._deleted).toBeUndefined();
    // The post beside it stays the very same record.
    expect(feed.post(6)).toBe(feed.before[1]);
    expect(changed).toHaveBeenCalled();
    // The card is not rendered again with a new `post` prop here, so it has to disappear without
    // its parent's help.
    expect(screen.queryByTestId('post-card')).toBeNull();
  });

  it('a refused delete keeps the post', async () => {
    // A moderator is offered the delete row as well as an admin. The server's refusal comes as a
    // resolved false, not as a rejected promise.
    vi.spyOn(MwApi, 'cachedUser').mockResolvedValue({ id: 3, role: 'moderator' });
    vi.spyOn(MwApi, 'adminDeletePost').mockResolvedValue(false);
    const post: JsonRecord = { id: 5, text: 'x' };
    show(post);
    await chooseAction('УДАЛИТЬ');
    fireEvent.click(await screen.findByTestId('delete-post-confirm'));
    expect(await screen.findByText('не получилось удалить')).toBeInTheDocument();
    expect(post._deleted).toBeUndefined();
  });

  it.each([
    [false, 'ЗАКРЕПИТЬ', '★ ЗАКРЕПЛЕНО'],
    [true, 'ОТКРЕПИТЬ', 'откреплено'],
  ])('pinned %s: %s writes the new state', async (was, row, message) => {
    vi.spyOn(MwApi, 'cachedUser').mockResolvedValue({ id: 3, role: 'admin' });
    const edit = vi.spyOn(MwApi, 'adminEditPost').mockResolvedValue(true);
    const post: JsonRecord = { id: 5, text: 'x', is_pinned: was };
    const feed = feedHolding(post);
    show(post);
    await chooseAction(row);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The text argument stays undefined, so a pin change sends no text. The last argument is the
    // wanted state: a post with is_pinned false is sent true.
    expect(edit).toHaveBeenCalledWith('5', undefined, !was);
    expect(feed.post(5).is_pinned).toBe(!was);
    expect(post.is_pinned).toBe(was);
    // The card shows what stands pinned, also on a post without media.
    expect(screen.queryByTestId('post-pin') !== null).toBe(!was);
  });

  it('an edit rewrites the record and the card derives its title anew; no change sends nothing', async () => {
    const user = userEvent.setup();
    vi.spyOn(MwApi, 'cachedUser').mockResolvedValue({ id: 3, role: 'admin' });
    const edit = vi.spyOn(MwApi, 'adminEditPost').mockResolvedValue(true);
    const post: JsonRecord = { id: 5, text: 'Старый заголовок\nтело' };
    const feed = feedHolding(post);
    show(post);

    await chooseAction('РЕДАКТИРОВАТЬ');
    fireEvent.click(await screen.findByTestId('edit-post-save'));
    // The closed dialog shows that the save was handled, so the check below that no edit was sent
    // is not made too early.
    await waitFor(() => expect(screen.queryByTestId('edit-post-dialog')).toBeNull());
    expect(edit).not.toHaveBeenCalled();

    await chooseAction('РЕДАКТИРОВАТЬ');
    const input = await screen.findByTestId('edit-post-input');
    await user.clear(input);
    await user.type(input, 'Новый заголовок #гур\nтело ');
    fireEvent.click(screen.getByTestId('edit-post-save'));
    expect(await screen.findByText('★ ПОСТ ОБНОВЛЁН')).toBeInTheDocument();
    // The trailing space after "тело" is expected both in the request and in the cached record, so
    // the text is passed on untrimmed.
    expect(edit).toHaveBeenCalledWith('5', 'Новый заголовок #гур\nтело ');
    expect(feed.post(5).text).toBe('Новый заголовок #гур\nтело ');
    expect(post.text).toBe('Старый заголовок\nтело');
    // The title and the tag both come from the new first line, although the `post` prop still
    // carries the old text.
    expect(screen.getByTestId('post-title')).toHaveTextContent('Новый заголовок #гур');
    expect(screen.getByTestId('post-tag')).toHaveTextContent('#гур');
  });
});
