// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { clearScreenData } from '@/data';
import { comment, commentsKit, LIST, rows, settle } from './comments-test-kit';

const { t, signIn, show } = commentsKit();

describe('MwCommentsSection drafts', () => {
  const POST = 'POST /messages/42/comments';

  it('keeps the text being written per post when the section closes, until it is sent', async () => {
    const user = userEvent.setup();
    signIn({ id: 7, role: 'member' });
    t.club.on(LIST, { json: { comments: [] } });
    t.club.on('GET /messages/43/comments', { json: { comments: [] } });
    t.club.on(POST, { status: 201, json: {} });
    const input = async () => (await screen.findByTestId('comment-input')) as HTMLTextAreaElement;

    const first = show('42');
    await user.type(await input(), 'гайка на 13');
    first.unmount();
    const other = show('43');
    expect((await input()).value).toBe('');
    await user.type(await input(), 'другой пост');
    other.unmount();

    const again = show('42');
    expect((await input()).value).toBe('гайка на 13');
    await user.click(screen.getByTestId('comment-send'));
    await waitFor(() => expect(t.club.requests(POST)).toHaveLength(1));
    await waitFor(async () => expect((await input()).value).toBe(''));
    again.unmount();

    show('42');
    expect((await input()).value).toBe('');
  });

  it('keeps a comment whose send failed in place, waiting, and forgets drafts at sign-out', async () => {
    const user = userEvent.setup();
    signIn({ id: 7, role: 'member' });
    t.club.on(LIST, { json: { comments: [] } });
    t.club.on(POST, { status: 500, json: { error: 'boom' } });
    const first = show();
    await user.type(await screen.findByTestId('comment-input'), 'не ушло');
    await user.click(screen.getByTestId('comment-send'));
    await screen.findByTestId('toast');
    // The text is not lost: it waits under the list for the club to answer again.
    expect(await screen.findByTestId('comment-pending')).toHaveTextContent('не ушло');
    first.unmount();

    const second = show();
    expect(await screen.findByTestId('comment-pending')).toHaveTextContent('не ушло');
    await user.type(await screen.findByTestId('comment-input'), 'черновик');
    second.unmount();
    await clearScreenData();
    show();
    expect(((await screen.findByTestId('comment-input')) as HTMLTextAreaElement).value).toBe('');
  });
});

describe('MwCommentsSection deleting', () => {
  it('deletes the own comment by its id and reloads', async () => {
    const user = userEvent.setup();
    signIn({ id: 7, role: 'member' });
    let list = [comment(5, 7), comment(6, 8)];
    t.club.on(LIST, () => ({ json: { comments: list } }));
    t.club.on('DELETE /messages/42/comments/5', () => {
      list = list.filter((c) => c.id !== 5);
      return { status: 204 };
    });
    show();
    await waitFor(() => expect(rows()).toHaveLength(2));
    await user.click(within(rows()[0]).getByTestId('comment-delete'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.getByTestId('comment-text')).toHaveTextContent('комментарий 6');
    expect(t.club.requests(LIST)).toHaveLength(2);
  });

  it('changes nothing when the delete fails: no reload, no message', async () => {
    const user = userEvent.setup();
    signIn({ id: 1, role: 'admin' });
    t.club.on(LIST, { json: { comments: [comment(5, 7)] } });
    t.club.on('DELETE /messages/42/comments/5', { status: 403, json: { error: 'нет прав' } });
    show();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await user.click(screen.getByTestId('comment-delete'));
    await waitFor(() => expect(t.club.requests('DELETE /messages/42/comments/5')).toHaveLength(1));
    await settle();
    expect(rows()).toHaveLength(1);
    expect(t.club.requests(LIST)).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
