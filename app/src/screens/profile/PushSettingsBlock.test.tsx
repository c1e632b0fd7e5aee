/*
 * Runs the push settings block in a real app frame against a club double that answers the read and
 * the write of /push/settings. The checks read aria-checked for what the member sees and the
 * recorded PUT bodies for what was sent.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setupClubDouble } from '@/api/testing/setup';
import { AppFrame } from '@/ui';
import { PushSettingsBlock } from './PushSettingsBlock';

const t = setupClubDouble();
const DEFAULTS = { dm: true, comment: true, post: false, reaction: false, with_text: true };

async function open() {
  render(
    <AppFrame>
      <PushSettingsBlock />
    </AppFrame>,
  );
  // The switches are drawn only once the settings have loaded, so waiting for the first one means
  // that the others can be read at once.
  await screen.findByTestId('push-dm');
  return userEvent.setup();
}

const checked = (id: string) => screen.getByTestId(id).getAttribute('aria-checked');

describe('PushSettingsBlock', () => {
  it('shows the member’s choices and stores each switch as it is flipped', async () => {
    t.club.on('GET /push/settings', { json: DEFAULTS });
    // Replies do not build on each other: the second one, to { post: true }, carries with_text:
    // true again, so after it only the request body is checked.
    t.club.on('PUT /push/settings', (req) => ({ json: { ...DEFAULTS, ...(req.json() as object) } }));
    const user = await open();
    expect(['push-dm', 'push-comment', 'push-post', 'push-reaction', 'push-no-text'].map(checked)).toEqual([
      'true',
      'true',
      'false',
      'false',
      'false',
    ]);
    // This switch shows the opposite of with_text: stored true reads as "false" here, and turning
    // it on sends with_text: false.
    await user.click(screen.getByTestId('push-no-text'));
    await waitFor(() => expect(checked('push-no-text')).toBe('true'));
    expect(t.club.requests('PUT /push/settings').map((r) => r.json())).toEqual([{ with_text: false }]);
    await user.click(screen.getByTestId('push-post'));
    await waitFor(() => expect(t.club.requests('PUT /push/settings')).toHaveLength(2));
    expect(t.club.requests('PUT /push/settings')[1].json()).toEqual({ post: true });
  });

  it('puts a switch back and says so when the club did not store it', async () => {
    t.club.on('GET /push/settings', { json: DEFAULTS });
    t.club.on('PUT /push/settings', { status: 500, json: { error: 'boom' } });
    const user = await open();
    await user.click(screen.getByTestId('push-dm'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('не сохранилось'));
    expect(checked('push-dm')).toBe('true');
  });
});
