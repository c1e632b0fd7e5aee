import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonymous, type Club, openClub, PASSWORD, type Session } from './club.js';

// The same write sent at the same moment, many times over: each pair races on the database's own keys.
const PAIRS = 10;

let club: Club;
let staff: Session;
beforeAll(async () => {
  club = await openClub();
  staff = await club.join('race_master', { role: 'admin' });
});
afterAll(async () => {
  await club.close();
});

describe('writes sent at the same moment', () => {
  it('POST /messages/:id/bookmark twice: both answered, and the answers tell the state left', async () => {
    const reader = await club.join('race_reader');
    for (let i = 0; i < PAIRS; i++) {
      const id = await club.publish(staff, 'general', `Гонка закладок ${i}`);
      const both = await Promise.all([0, 1].map(() => reader.call('POST', `/messages/${id}/bookmark`)));
      expect(both.map((r) => r.statusCode)).toEqual([200, 200]);
      const answers = both.map((r) => r.json().bookmarked as boolean);
      const kept = await club.app.db
        .selectFrom('bookmarks')
        .select('post_id')
        .where('user_id', '=', reader.id)
        .where('post_id', '=', id)
        .execute();
      // One added and one removed leaves none; two that both found it missing leave the one bookmark.
      expect(kept.length).toBe(answers.every(Boolean) ? 1 : 0);
      expect(answers.filter(Boolean).length).toBeGreaterThanOrEqual(1);
    }
  });

  it('POST /auth/register with one call sign twice: one member, the other 409', async () => {
    for (let i = 0; i < PAIRS; i++) {
      const body = { username: `twin_${i}`, password: PASSWORD };
      const both = await Promise.all([0, 1].map(() => anonymous(club.app, 'POST', '/auth/register', body)));
      expect(both.map((r) => r.statusCode).sort()).toEqual([200, 409]);
      expect(both.find((r) => r.statusCode === 409)?.json()).toEqual({
        error: 'call sign or e-mail is taken',
      });
    }
  });

  it('PUT /users/me with one e-mail from two members: one keeps it, the other 409', async () => {
    for (let i = 0; i < PAIRS; i++) {
      const members = await Promise.all([club.member(`mail_a${i}`), club.member(`mail_b${i}`)]);
      const email = `shared${i}@club.ru`;
      const both = await Promise.all(members.map((m) => m.call('PUT', '/users/me', { email })));
      expect(both.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    }
  });
});
