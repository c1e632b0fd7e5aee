// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '@/ui/test-shims';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PostRecord } from '@/api/record-types';
import { LayerHost } from '@/ui/LayerHost';
import { getLayers } from '@/ui/layers';
import { ToastHost } from '@/ui/ToastHost';
import {
  copyPostToClipboard,
  PostActionButton,
  type PostActionsOptions,
  showEditPostDialog,
  showPostActions,
} from './post-actions';

function host() {
  return render(
    <>
      <LayerHost />
      <ToastHost />
    </>,
  );
}

/** The layers still open (not on their way out). */
function openLayers() {
  return getLayers().filter((layer) => !layer.closing);
}

type Handlers = Required<Pick<PostActionsOptions, 'onComments' | 'onBookmark' | 'onShare' | 'onCopy'>> &
  Pick<PostActionsOptions, 'onEdit' | 'onPin' | 'onDelete'>;

function actions(staff: boolean): Handlers {
  const base = { onComments: vi.fn(), onBookmark: vi.fn(), onShare: vi.fn(), onCopy: vi.fn() };
  return staff ? { ...base, onEdit: vi.fn(), onPin: vi.fn(), onDelete: vi.fn() } : base;
}

function openSheet(staff: boolean, post: PostRecord = {}, handlers = actions(staff)) {
  let done!: Promise<void>;
  act(() => {
    done = showPostActions({ staff, post, ...handlers });
  });
  return { done, handlers };
}

function rowTitles(): string[] {
  const sheet = screen.getByTestId('post-actions-sheet');
  return within(sheet)
    .getAllByTestId(/^action-row-/)
    .map((row) => row.querySelector('span:nth-child(2) > span')?.textContent ?? '');
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('showPostActions', () => {
  it.each([
    {
      who: 'a member',
      staff: false,
      post: {},
      caption: '★ ДЕЙСТВИЯ ★',
      titles: ['КОММЕНТАРИИ', 'В ЗАКЛАДКИ', 'ПОДЕЛИТЬСЯ', 'КОПИРОВАТЬ'],
    },
    {
      who: 'staff on a post that is not pinned',
      staff: true,
      post: { is_pinned: false },
      caption: '★ АДМИН-ДЕЙСТВИЯ ★',
      titles: [
        'КОММЕНТАРИИ',
        'В ЗАКЛАДКИ',
        'ПОДЕЛИТЬСЯ',
        'КОПИРОВАТЬ',
        'РЕДАКТИРОВАТЬ',
        'ЗАКРЕПИТЬ',
        'УДАЛИТЬ',
      ],
    },
    {
      who: 'staff on a pinned post',
      staff: true,
      post: { is_pinned: true },
      caption: '★ АДМИН-ДЕЙСТВИЯ ★',
      titles: [
        'КОММЕНТАРИИ',
        'В ЗАКЛАДКИ',
        'ПОДЕЛИТЬСЯ',
        'КОПИРОВАТЬ',
        'РЕДАКТИРОВАТЬ',
        'ОТКРЕПИТЬ',
        'УДАЛИТЬ',
      ],
    },
    {
      who: 'staff on a post whose pin is the string "true"',
      staff: true,
      post: { is_pinned: 'true' },
      caption: '★ АДМИН-ДЕЙСТВИЯ ★',
      titles: [
        'КОММЕНТАРИИ',
        'В ЗАКЛАДКИ',
        'ПОДЕЛИТЬСЯ',
        'КОПИРОВАТЬ',
        'РЕДАКТИРОВАТЬ',
        'ЗАКРЕПИТЬ',
        'УДАЛИТЬ',
      ],
    },
  ])('shows $who the rows in order', async ({ staff, post, caption, titles }) => {
    host();
    openSheet(staff, post);
    expect(await screen.findByTestId('post-actions-caption')).toHaveTextContent(caption);
    expect(rowTitles()).toEqual(titles);
    expect(screen.getByTestId('post-actions-cancel')).toHaveTextContent('ОТМЕНА');
  });

  it.each([
    { bookmarked: true, title: 'УБРАТЬ ИЗ ЗАКЛАДОК', subtitle: 'уже сохранён' },
    { bookmarked: false, title: 'В ЗАКЛАДКИ', subtitle: 'сохранить себе' },
  ])(
    'names the bookmark row of a post bookmarked=$bookmarked $title',
    async ({ bookmarked, title, subtitle }) => {
      host();
      openSheet(false, { is_bookmarked: bookmarked });
      const row = await screen.findByTestId('action-row-1');
      expect(row).toHaveTextContent(title);
      expect(row).toHaveTextContent(subtitle);
    },
  );

  it.each([
    { pinned: true, glyph: '⊖', subtitle: 'убрать pin' },
    { pinned: false, glyph: '★', subtitle: 'pin вверху ленты' },
  ])('draws the pin row of a post pinned=$pinned with $glyph', async ({ pinned, glyph, subtitle }) => {
    host();
    openSheet(true, { is_pinned: pinned });
    const row = await screen.findByTestId('action-row-5');
    expect(row).toHaveTextContent(glyph);
    expect(row).toHaveTextContent(subtitle);
  });

  it('reads the pin once, when the sheet opens', async () => {
    host();
    const post: PostRecord = { is_pinned: false };
    openSheet(true, post);
    post.is_pinned = true;
    expect(await screen.findByTestId('action-row-5')).toHaveTextContent('ЗАКРЕПИТЬ');
  });

  it('marks only the delete row as a danger row', async () => {
    host();
    openSheet(true);
    await screen.findByTestId('post-actions-sheet');
    const danger = screen.getAllByTestId(/^action-row-/).filter((row) => row.dataset.danger === 'true');
    expect(danger.map((row) => row.dataset.action)).toEqual(['delete']);
  });

  const rows: { index: number; handler: keyof Handlers; staff: boolean }[] = [
    { index: 0, handler: 'onComments', staff: false },
    { index: 1, handler: 'onBookmark', staff: false },
    { index: 2, handler: 'onShare', staff: false },
    { index: 3, handler: 'onCopy', staff: false },
    { index: 4, handler: 'onEdit', staff: true },
    { index: 5, handler: 'onPin', staff: true },
    { index: 6, handler: 'onDelete', staff: true },
  ];

  it.each(rows)('row $index closes the sheet before it runs $handler', async ({ index, handler, staff }) => {
    const user = userEvent.setup();
    host();
    const handlers = actions(staff);
    const sheetOpenWhenRun: boolean[] = [];
    const chosen = vi.fn(() => {
      sheetOpenWhenRun.push(openLayers().some((layer) => layer.kind === 'sheet'));
    });
    handlers[handler] = chosen;
    const { done } = openSheet(staff, {}, handlers);
    await user.click(await screen.findByTestId(`action-row-${index}`));
    await act(() => done);
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(sheetOpenWhenRun).toEqual([false]);
    const others = Object.entries(handlers).filter(([name]) => name !== handler);
    for (const [, other] of others) expect(other).not.toHaveBeenCalled();
  });

  it('runs nothing on "ОТМЕНА" and closes the sheet', async () => {
    const user = userEvent.setup();
    host();
    const { done, handlers } = openSheet(true);
    await user.click(await screen.findByTestId('post-actions-cancel'));
    await act(() => done);
    for (const handler of Object.values(handlers)) expect(handler).not.toHaveBeenCalled();
    expect(openLayers()).toEqual([]);
  });

  it('does not wait for a long action, and a failing one breaks nothing', async () => {
    const user = userEvent.setup();
    host();
    const handlers = actions(true);
    handlers.onEdit = () => new Promise<void>(() => undefined);
    handlers.onDelete = () => Promise.reject(new Error('gone'));
    const first = openSheet(true, {}, handlers);
    await user.click(await screen.findByTestId('action-row-4'));
    await act(() => first.done);
    const second = openSheet(true, {}, handlers);
    await waitFor(() => expect(openLayers()).toHaveLength(1));
    await user.click(screen.getAllByTestId('action-row-6').at(-1) as HTMLElement);
    await act(() => second.done);
  });
});

describe('showEditPostDialog', () => {
  async function openDialog(current: string) {
    let result!: Promise<string | undefined>;
    act(() => {
      result = showEditPostDialog(current);
    });
    const input = (await screen.findByTestId('edit-post-input')) as HTMLTextAreaElement;
    return { result, input };
  }

  it('opens over a dark barrier with the text, focused and limited to 8000 characters', async () => {
    host();
    await openDialog('Снятие генератора');
    const input = screen.getByTestId('edit-post-input') as HTMLTextAreaElement;
    expect(input.value).toBe('Снятие генератора');
    expect(input).toHaveFocus();
    expect(input.maxLength).toBe(8000);
    expect(screen.getByTestId('dialog-barrier').style.background.toLowerCase()).toMatch(/#000000de|0\.87/);
    expect(screen.getByText('★ РЕДАКТИРОВАНИЕ ПОСТА')).toBeInTheDocument();
    expect(screen.getByText('изменения видны всем сразу')).toBeInTheDocument();
  });

  it.each([
    { how: 'saved without a change', typed: null, press: 'edit-post-save', expected: 'было\n' },
    {
      how: 'saved with spaces around',
      typed: '  стало  \n',
      press: 'edit-post-save',
      expected: '  стало  \n',
    },
    { how: 'saved empty', typed: '', press: 'edit-post-save', expected: '' },
    { how: 'cancelled', typed: 'стало', press: 'edit-post-cancel', expected: undefined },
    { how: 'dismissed by a tap outside', typed: 'стало', press: 'dialog-barrier', expected: undefined },
  ])('gives $expected when $how', async ({ typed, press, expected }) => {
    const user = userEvent.setup();
    host();
    const { result, input } = await openDialog('было\n');
    if (typed !== null) {
      await user.clear(input);
      if (typed) await user.type(input, typed);
    }
    await user.click(screen.getByTestId(press));
    await expect(result).resolves.toBe(expected);
  });
});

describe('copyPostToClipboard', () => {
  it.each([
    { post: { text: '  Снятие генератора\n#BMW  ' }, copied: '  Снятие генератора\n#BMW  ' },
    { post: {}, copied: '' },
    { post: { text: 42 }, copied: '' },
  ])('puts $copied on the clipboard and says so', async ({ post, copied }) => {
    userEvent.setup();
    host();
    // The stub's own reading treats an empty text as no text, so the write itself is what we look at.
    const write = vi.spyOn(navigator.clipboard, 'writeText');
    await act(() => copyPostToClipboard(post));
    expect(write.mock.calls).toEqual([[copied]]);
    expect(screen.getByTestId('toast')).toHaveTextContent('★ ТЕКСТ В БУФЕРЕ');
  });

  it('shows no toast when its screen has gone meanwhile', async () => {
    userEvent.setup();
    host();
    await act(() => copyPostToClipboard({ text: 'x' }, () => false));
    await expect(navigator.clipboard.readText()).resolves.toBe('x');
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('does not claim a copy that the platform refused', async () => {
    userEvent.setup();
    host();
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('denied', 'NotAllowedError'),
    );
    await act(() => copyPostToClipboard({ text: 'x' }));
    expect(screen.getByTestId('toast')).not.toHaveTextContent('★ ТЕКСТ В БУФЕРЕ');
  });
});

describe('PostActionButton', () => {
  it.each([
    { label: '3', active: true, shown: '💬3' },
    { label: '', active: false, shown: '💬' },
    { label: undefined, active: false, shown: '💬' },
  ])('shows label "$label" (active $active)', async ({ label, active, shown }) => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(
      <PostActionButton
        glyph="💬"
        label={label}
        active={active}
        onTap={onTap}
        testId="b"
        name="комментарии"
      />,
    );
    const button = screen.getByTestId('b');
    expect(button).toHaveTextContent(shown);
    expect(button).toHaveAttribute('aria-pressed', String(active));
    await user.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
