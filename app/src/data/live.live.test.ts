// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { type LiveAccount, liveAccount, setupLiveClub } from '@/api/testing/live-club';
import { dmUnreadCount, setShownChats } from './dm-unread';
import { liveIsUp, startLive } from './live';
import { commentKeys } from './queries/comments';
import { dmKeys } from './queries/dm';
import { notificationKeys } from './queries/notifications';
import { appQueryClient } from './query-client';

/**
 * The app's live stream against the real club server: what another member writes lands in the data the
 * screens hold, without any screen asking.
 */

const club = setupLiveClub({ CLUB_ADMIN: 'master_live:secret-garage' });

type Account = LiveAccount;

/**
 * `master_live` signs in by login, since the club is set up with that name in CLUB_ADMIN; the
 * other members are new and register.
 */
const signInAs = (username: string, register: boolean): Promise<Account> =>
  liveAccount(club, username, register ? 'register' : 'login');

/**
 * Sends a request with the token of `who` rather than the one in `club.store`, so another member
 * can write while the app's own session stays as it is. A refused request fails the test here, not
 * later as a missing event.
 */
async function as(
  who: Account,
  method: string,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${club.origin}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${who.access}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Reads every 20 ms until the value is something other than undefined. A 0, null or empty array
 * counts as arrived, so a reader has to turn "not yet" into undefined itself. The deadline is
 * checked after a read, so there is at least one read even with `ms` at 0.
 */
async function until<T>(read: () => T | undefined, ms = 5000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('the live data did not arrive');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Kept outside the tests so that the stream is also stopped when an expectation throws halfway.
 */
let stop: (() => void) | null = null;
afterEach(() => {
  // Stopping comes before clearing the cache: it aborts the stream and moves the generation on, so
  // a late event cannot write into the emptied cache.
  stop?.();
  stop = null;
  appQueryClient.clear();
});

describe('the live stream in the app', () => {
  it('puts a message, a comment and the bell into what the screens hold', { timeout: 30_000 }, async () => {
    const master = await signInAs('master_live', false);
    const ivan = await signInAs('ivan_stream', true);
    await club.store.set('access_token', ivan.access);
    await club.store.set('refresh_token', ivan.refresh);
    const post = await as(master, 'POST', '/channels/general/messages', { text: 'Снимаем стартер' });
    const postId = String(post.id);
    // Ivan's comment gives him a say in the discussion. No screen is mounted here to name the post
    // as an interest, so this is what brings the later reply to his stream and his bell.
    await as(ivan, 'POST', `/messages/${postId}/comments`, { text: 'С какой стороны?' });
    // The screens hold the conversation (empty so far), the post's discussion and the bell.
    appQueryClient.setQueryData(dmKeys.chat(master.id), []);
    // The handler for comments leaves a missing page missing, so the reply needs this empty one to
    // land in.
    appQueryClient.setQueryData(commentKeys.of(postId), { comments: [], total: 0 });
    appQueryClient.setQueryData(notificationKeys.unread, 0);

    // Started after the tokens and the held data are in place, because it opens the stream right
    // away with the session it finds.
    stop = startLive();
    // The stream is open once the club says it is ready: a message written then arrives on it.
    await until(() => (liveIsUp() ? true : undefined));
    const sent = await as(master, 'POST', `/dm/${ivan.id}`, { text: 'Снизу, через яму' });
    const chat = await until(() => {
      // The sender is not the signed-in member, so the message is filed under the sender's id,
      // here the master's.
      const held = appQueryClient.getQueryData<Record<string, unknown>[]>(dmKeys.chat(master.id));
      return held?.length ? held : undefined;
    });
    // Comparing the whole list of ids also shows that the message was added once.
    expect(chat.map((m) => m.id)).toEqual([sent.id]);

    await as(master, 'POST', `/messages/${postId}/comments`, { text: 'Ключ на 13' });
    const discussion = await until(() => {
      const held = appQueryClient.getQueryData<{ comments: Record<string, unknown>[]; total: number }>(
        commentKeys.of(postId),
      );
      return held?.comments.length ? held : undefined;
    });
    // The total is the held one plus one, 0 + 1 = 1. Ivan's own earlier comment is not in it,
    // because the seeded page left it out.
    expect(discussion).toMatchObject({ comments: [{ text: 'Ключ на 13' }], total: 1 });
    // The message and the reply in ivan's discussion both rang the bell.
    expect(
      await until(() => (appQueryClient.getQueryData<number>(notificationKeys.unread) === 2 ? 2 : undefined)),
    ).toBe(2);
  });

  it('opens the stream after refreshing a token the club no longer takes', { timeout: 30_000 }, async () => {
    const master = await signInAs('master_live', false);
    const petya = await signInAs('petya_stream', true);
    // The access token is unusable but the refresh token is good, so the stream can open only
    // after a refresh.
    await club.store.set('access_token', 'expired.token.here');
    await club.store.set('refresh_token', petya.refresh);
    appQueryClient.setQueryData(dmKeys.chat(master.id), []);
    stop = startLive();
    await until(() => (liveIsUp() ? true : undefined));
    // The stored token must have changed, which shows the new one was kept and not just used for
    // the stream.
    expect(await club.store.get('access_token')).not.toBe('expired.token.here');
    const sent = await as(master, 'POST', `/dm/${petya.id}`, { text: 'Ответ мастера' });
    const chat = await until(() => {
      const held = appQueryClient.getQueryData<Record<string, unknown>[]>(dmKeys.chat(master.id));
      return held?.length ? held : undefined;
    });
    expect(chat[0]).toMatchObject({ id: sent.id, text: 'Ответ мастера' });
    // The ЛИЧКА tab counts the conversation until it is opened; opening it reads its notification.
    expect(await until(() => (dmUnreadCount() === 1 ? 1 : undefined))).toBe(1);
    setShownChats(new Set([master.id]));
    // No waiting is needed: showing the chat recounts at once without its sender, 1 to 0, before
    // the club has answered the request that marks the notification read.
    expect(dmUnreadCount()).toBe(0);
    await until(async () => {
      const res = await fetch(`${club.origin}/api/v1/notifications/unread_count`, {
        headers: { authorization: `Bearer ${await club.store.get('access_token')}` },
      });
      return ((await res.json()) as { unread: number }).unread === 0 ? true : undefined;
    });
  });
});
