import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthUser } from '../src/lib/member.js';
import { queryTerms } from '../src/search/search.js';
import { PostgresSearch } from '../src/search/search-postgres.js';
import { type Club, onPostgres, openClub, type Session } from './club.js';

// PostgreSQL reads the newest posts row by row first and asks its word index for what they lack; a window
// of two posts makes every kind of match cross that line, and the order must be the archive's order.
describe.skipIf(!onPostgres)('PostgreSQL search beyond the newest posts', () => {
  let club: Club;
  let staff: Session;
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    club = await openClub();
    staff = await club.join('master', { role: 'admin' });
    await club.channel('svoi', { isPrivate: true });
    // Oldest first: title and text matches, open and club, then posts without the word.
    ids.clubTitle = await club.publish(staff, 'svoi', 'Ступица задняя: подшипник\n\nМенял сам.');
    ids.openText = await club.publish(staff, 'general', 'Замена подшипника\n\nСтупица крутится туго.');
    ids.openTitle = await club.publish(staff, 'general', 'Ступица передняя\n\nБолты на 17.');
    ids.clubText = await club.publish(staff, 'svoi', 'Ремонт моста\n\nСтупица гудит на ходу.');
    for (let n = 0; n < 3; n += 1) await club.publish(staff, 'general', `Пыльник ШРУСа номер ${n}`);
  });
  afterAll(async () => {
    await club.close();
  });

  const viewer: AuthUser = { id: 0, username: 'x', display_name: 'x', role: 'member', private_access: false };
  const find = (search: PostgresSearch, whole: boolean, limit: number, offset: number) =>
    search
      .find({
        terms: queryTerms('ступицы'),
        limit,
        offset,
        readsClubWhole: whole,
        viewer: { ...viewer, id: staff.id, private_access: whole },
      })
      .then((found) => found.map((r) => r.id));

  it.each([
    ['without club access', false, ['openTitle', 'clubTitle', 'openText']],
    ['with club access', true, ['openTitle', 'clubTitle', 'clubText', 'openText']],
  ])('reads titles first, then text, each newest first, %s', async (_, whole, order) => {
    const narrow = new PostgresSearch(club.app.hot, 2);
    const wide = new PostgresSearch(club.app.hot);
    const expected = (order as string[]).map((k) => ids[k]);
    expect(await find(narrow, whole as boolean, 30, 0)).toEqual(expected);
    expect(await find(wide, whole as boolean, 30, 0)).toEqual(expected);
    // Page by page, each page as the whole list has it.
    for (const [limit, offset] of [
      [1, 0],
      [1, 1],
      [2, 1],
      [2, 2],
      [1, 3],
    ]) {
      expect(await find(narrow, whole as boolean, limit, offset)).toEqual(
        expected.slice(offset, offset + limit),
      );
    }
  });
});
