/*
 * Checks the feed of the last day and the member list through their routes, on a club opened anew
 * for each test. Posts come from `staff`, whose rights let it publish in the channels used, and
 * are read back by `member`. Since `publish` dates a post at the present, tests that need an older
 * one move it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isoTime } from '../src/lib/time.js';
import { type Club, openClub, type Session } from './club.js';

let club: Club;
let staff: Session;
let member: Session;
beforeEach(async () => {
  club = await openClub();
  staff = await club.join('master', { role: 'admin' });
  member = await club.join('vasya', { email: 'vasya@example.ru' });
});
afterEach(async () => {
  await club.close();
});

/**
 * Counted from the present, so the tests hold on any date: 25 hours lies just outside the feed's
 * 24-hour window and 5 well inside it.
 */
const hoursAgo = (h: number) => isoTime(new Date(Date.now() - h * 3600_000));

describe('GET /feed/today', () => {
  it('gives the newest posts of the last 24 hours across channels, with their channel', async () => {
    const old = await club.publish(staff, 'general', 'Вчерашнее');
    const morning = await club.publish(staff, 'novosti', 'Утренний анонс');
    const now = await club.publish(staff, 'lajfhaki', 'Свежий лайфхак');
    await club.backdate(old, hoursAgo(25));
    await club.backdate(morning, hoursAgo(5));
    const posts = (await member.call('GET', '/feed/today?limit=10')).json().posts;
    expect(posts.map((p: { id: number }) => p.id)).toEqual([now, morning]);
    expect(posts[1]).toMatchObject({
      text: 'Утренний анонс',
      channel_slug: 'novosti',
      channel_name: 'Новости клуба',
    });
  });

  it('honours the limit', async () => {
    for (let i = 0; i < 4; i++) await club.publish(staff, 'general', `пост ${i}`);
    expect((await member.call('GET', '/feed/today?limit=2')).json().posts).toHaveLength(2);
  });

  it('gives club posts as teasers to a member without access', async () => {
    await club.publish(staff, 'kitajcy', 'Торпеда Haval F7\nвсе шаги с фото');
    // The post has two lines, and the teaser keeps only the first; the steps on the second must
    // not reach this member.
    const [post] = (await member.call('GET', '/feed/today')).json().posts;
    expect(post).toMatchObject({ text: 'Торпеда Haval F7', media: [] });
  });
});

describe('GET /users', () => {
  it('lists the members, staff first, without anyone’s e-mail or phone', async () => {
    // Gives every member a phone, and `vasya` already has an e-mail, so their absence from the
    // answer means they were left out and not that there was nothing to show.
    await club.app.db.updateTable('users').set({ phone: '+79990001122' }).execute();
    const res = await member.call('GET', '/users?limit=100');
    expect(res.statusCode).toBe(200);
    const { users } = res.json();
    expect(users.map((u: { username: string }) => u.username)).toEqual(['master', 'vasya']);
    // An exact match: a field newly added to the answer fails here until it is listed.
    expect(users[1]).toEqual({
      id: member.id,
      username: 'vasya',
      display_name: 'vasya',
      role: 'member',
      avatar_url: null,
      created_at: expect.any(String),
    });
    expect(res.body).not.toContain('+7999');
    expect(res.body).not.toContain('@example.ru');
  });

  it('honours the limit', async () => {
    expect((await member.call('GET', '/users?limit=1')).json().users).toHaveLength(1);
  });
});
