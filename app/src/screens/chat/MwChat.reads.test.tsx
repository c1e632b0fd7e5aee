import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { closedPortUrl } from '@/api/testing/club-double';
import { READ_FAILURES } from '@/api/testing/read-failures';
import { setupClubDouble } from '@/api/testing/setup';
import { LayerHost } from '@/ui/LayerHost';
import '@/ui/test-shims';
import { MwChat } from './MwChat';
import { installFakeLayout } from './test-layout';

const t = setupClubDouble();
let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = installFakeLayout();
});
afterAll(() => restoreLayout());

const FEED = 'GET /channels/korejcy/posts';
const POSTS = [
  { id: 1, text: 'Снимаем бампер', created_at: '2024-03-15T10:00:00Z' },
  { id: 2, text: 'Меняем стойки', created_at: '2024-03-14T10:00:00Z' },
];

const open = () =>
  render(
    <>
      <MwChat slug="korejcy" name="КОРЕЙЦЫ" />
      <LayerHost />
    </>,
  );

describe('a channel feed whose read fails', () => {
  it.each(READ_FAILURES)(
    'when %s, shows the failure view with its retry, not an empty channel',
    async (_, fail) => {
      await fail(t, FEED);
      open();
      expect(await screen.findByTestId('failure-view')).toHaveTextContent('▎ СВЯЗЬ ПОТЕРЯНА');
      expect(screen.queryByText(/мастер ещё не выкладывал/)).toBeNull();
      expect(screen.getByTestId('chat-total')).not.toHaveTextContent('архив пуст');

      t.configure({ apiRoot: t.club.apiRoot });
      t.club.on(FEED, { json: { posts: POSTS, total: 2 } });
      await userEvent.click(screen.getByTestId('retry'));
      await waitFor(() => expect(screen.getAllByTestId('post-card')).toHaveLength(2));
    },
  );

  it('never opened and without signal, says so in the header instead of an empty archive', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    t.configure({ apiRoot: await closedPortUrl() });
    open();
    await screen.findByTestId('failure-view');
    expect(screen.getByTestId('chat-total')).toHaveTextContent('нет связи · канал ещё не сохранён');
    onLine.mockRestore();
  });

  it('read once, then failed with a 500, shows the kept posts under the offline bar once the connection is cut', async () => {
    t.club.on(FEED, { json: { posts: POSTS, total: 2 } });
    const first = open();
    await waitFor(() => expect(screen.getAllByTestId('post-card')).toHaveLength(2));
    first.unmount();

    t.club.on(FEED, { status: 500, json: { error: 'internal' } });
    const second = open();
    await screen.findByTestId('failure-view');
    second.unmount();

    t.configure({ apiRoot: await closedPortUrl() });
    const { container } = open();
    expect(await screen.findByTestId('offline-bar')).toBeInTheDocument();
    expect(within(container).getAllByTestId('post-card')).toHaveLength(2);
  });
});
