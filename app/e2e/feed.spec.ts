import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { ruCount, TEARDOWN_FORMS } from '../src/widgets/plural';
import { expectAccessible } from './support/a11y';
import { ADMIN, expect, testWithOwnClub as test } from './support/fixtures';

// The share step reads the clipboard back inside the page, which the browser refuses without this
// permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * The part of a post these journeys read. The id may be a number or a string, so comparisons with
 * page attributes go through String(), and a missing media list counts as zero pictures.
 */
interface FeedPost {
  id: number | string;
  text: string;
  media?: unknown[];
}

/**
 * Gets a token for direct API reads, separate from the session the page opens through its own
 * form. The answer's body is the assertion message, so a refused login shows the server's reason.
 */
async function login(request: APIRequestContext, username: string, password: string): Promise<string> {
  const answer = await request.post('/api/v1/auth/login', { data: { username, password } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()).access_token;
}

/**
 * Fetches the list in one request capped at 200 posts. Its length stands for the channel's total
 * only while the channel holds no more than that.
 */
async function channelPosts(request: APIRequestContext, token: string, slug: string): Promise<FeedPost[]> {
  const answer = await request.get(`/api/v1/channels/${slug}/posts?limit=200&offset=0`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).posts;
}

/**
 * Returns once the home screen is visible, so the caller can go straight on to the channel cards.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

/**
 * Finds the channel by slug, not by its displayed name. Waiting for the first card means the posts
 * have arrived; a channel without posts would time out here.
 */
async function openChannel(page: Page, slug: string): Promise<Locator> {
  await page.locator(`[data-testid="channel-card"][data-slug="${slug}"]`).click();
  const chat = page.getByTestId('chat');
  await expect(chat.getByTestId('post-card').first()).toBeVisible();
  return chat;
}

/** Holds the mouse on a card's title long enough for the actions sheet. */
async function longPress(page: Page, card: Locator): Promise<Locator> {
  // The press aims at this element because other parts of a card, such as the picture tiles and
  // buttons, act on a press themselves.
  const handle = card.getByTestId('post-author');
  await handle.scrollIntoViewIfNeeded();
  // While the list scrolls it lets no press through; it settles right after.
  await page.waitForTimeout(400);
  // Measured after the scroll and the pause, since the mouse works in viewport coordinates and an
  // earlier box would point to where the card used to be.
  const box = await handle.boundingBox();
  if (!box) throw new Error('the card is not on screen');
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 700 ms without moving; released at once, this would be an ordinary
  // click.
  await page.waitForTimeout(700);
  await page.mouse.up();
  const sheet = page.getByTestId('post-actions-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Chooses one filter option in three stages: wait until the sheet stops moving, drag it up so the
 * whole list is in reach, then click the option. It returns once the chip carries the value, so
 * picks can follow one another.
 */
async function pick(page: Page, chip: Locator, option: string): Promise<void> {
  await chip.click();
  const sheet = page.getByTestId('options-sheet');
  await expect(sheet).toBeVisible();
  // The sheet opens at 70 % of the screen; dragged up by its header it shows the whole list.
  const reset = sheet.getByTestId('options-reset');
  const top = async () => (await reset.boundingBox())?.y ?? Number.NaN;
  // NaN equals nothing, itself included, so the first reading never counts as still and neither
  // does a missing header. Tops of 500, 320, 320 give false, false, true: two equal readings in a
  // row are needed.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const now = await top();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  // The resting position serves twice: as the point to grab and as the baseline for checking that
  // the drag worked.
  const box = await reset.boundingBox();
  if (!box) throw new Error('the options sheet has no header');
  // Starts 80 px left of the reset button, so the drag takes hold of the header and does not press
  // the button.
  await page.mouse.move(box.x - 80, box.y + box.height / 2);
  await page.mouse.down();
  // Ten steps send a run of move events, as a hand would, where a single jump would send one.
  await page.mouse.move(box.x - 80, 40, { steps: 10 });
  await page.mouse.up();
  // The header has to rise by more than 100 px: from a top of 300 it must get below 200. A missing
  // box gives NaN, which fails the comparison and keeps the poll going.
  await expect.poll(top).toBeLessThan(box.y - 100);
  await sheet.locator(`[data-testid="option"][data-option="${option}"]`).click();
  await expect(sheet).toBeHidden();
  await expect(chip).toHaveAttribute('data-value', option);
}

const toast = (page: Page) => page.getByTestId('toast');

test('a member filters a channel, discusses, bookmarks, shares and looks through a post', async ({
  page,
  request,
  baseURL,
}) => {
  const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const username = `feed_reader_${stamp}`;
  const password = 'e2e-feed-pass';
  const registered = await request.post('/api/v1/auth/register', { data: { username, password } });
  expect(registered.ok(), await registered.text()).toBe(true);
  const token = (await registered.json()).access_token as string;

  // An open channel of the demo club, with photo posts; its brand and part words pick a few of them, from
  // the whole channel (the server's search limited to it), not only from the loaded page.
  const all = await channelPosts(request, token, 'rossiya');
  const page30 = all.slice(0, 30);
  const searched = await request.get(
    `/api/v1/search?q=${encodeURIComponent('lada датчик')}&channel=rossiya&limit=30`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const matching: FeedPost[] = (await searched.json()).results;
  expect(matching.length).toBeGreaterThan(0);
  expect(matching.length).toBeLessThan(page30.length);

  await signIn(page, username, password);
  const chat = await openChannel(page, 'rossiya');
  await expect(chat.getByTestId('chat-name')).toHaveText('Отечественные');
  await expect(chat.getByTestId('chat-total')).toHaveText(ruCount(all.length, TEARDOWN_FORMS));
  // The opened page holds the focus and leaves no caret in the first post's text: the browser would carry
  // it through every frame of the scroll.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe('page');
  expect(await page.evaluate(() => document.getSelection()?.type)).toBe('None');
  // The feed is a virtualised list: a page of photo posts does not build every card.
  expect(await chat.getByTestId('post-card').count()).toBeLessThan(page30.length);

  // Filter by brand and part: only the posts naming both are left.
  await chat.getByTestId('toggle-filters').click();
  await pick(page, chat.getByTestId('chip-brand'), 'lada');
  await pick(page, chat.getByTestId('chip-part'), 'датчик');
  await expect(chat.getByTestId('toggle-filters')).toHaveAttribute('data-look', 'open');
  await expect(chat.getByTestId('results-bar')).toContainText(`НАЙДЕНО ${matching.length} / ${all.length}`);
  const results = chat.getByTestId('channel-results');
  const cards = results.getByTestId('post-card');
  await expect(cards.first()).toHaveAttribute('data-post-id', String(matching[0].id));
  for (const [i, post] of matching.slice(0, 2).entries()) {
    await expect(cards.nth(i)).toHaveAttribute('data-post-id', String(post.id));
  }

  const post = matching.find((p) => (p.media?.length ?? 0) >= 2);
  if (!post) throw new Error('the demo club has no matching post with two pictures');
  const card = results.locator(`[data-testid="post-card"][data-post-id="${post.id}"]`);
  await card.scrollIntoViewIfNeeded();

  // Comments: write one, see it, delete it again.
  await card.getByTestId('comments-toggle').click();
  const comments = card.getByTestId('comments-section');
  await expect(comments).toBeVisible();
  await expectAccessible(page, 'the comments of a post');
  await expect(comments.getByTestId('comments-loading')).toBeHidden();
  const mine = `проверил на своей, всё сходится ${stamp}`;
  await comments.getByTestId('comment-input').fill(mine);
  await comments.getByTestId('comment-send').click();
  const row = comments.getByTestId('comment-row').filter({ hasText: mine });
  await expect(row).toBeVisible();
  await expect(comments.getByTestId('comment-input')).toHaveValue('');
  // A member may remove only their own comments.
  await expect(comments.getByTestId('comment-delete')).toHaveCount(1);
  await row.getByTestId('comment-delete').click();
  await expect(row).toHaveCount(0);
  await card.getByTestId('comments-toggle').click();
  await expect(comments).toBeHidden();

  // Bookmark: the star lights on the server's word, and the bookmark is on the server.
  await card.getByTestId('bookmark').click();
  await expect(toast(page)).toHaveText('★ В ЗАКЛАДКАХ');
  await expect(card.getByTestId('bookmark')).toHaveAttribute('aria-pressed', 'true');
  const bookmarks = await request.get('/api/v1/messages/bookmarks', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const saved: FeedPost[] = (await bookmarks.json()).bookmarks;
  expect(saved.map((b) => String(b.id))).toContain(String(post.id));

  // Share: the clipboard holds the first line, the signature and the link.
  await card.getByTestId('share').click();
  await expect(toast(page)).toHaveText('★ ССЫЛКА СКОПИРОВАНА — переслай в TG');
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  const firstLine = post.text.split('\n')[0];
  expect(shared.startsWith(`★ ${firstLine}\n\n— из ВЕЛКОСТРА Club\n`)).toBe(true);
  expect(shared.endsWith(`?start=p_${post.id}`)).toBe(true);
  expect(shared).toContain(String(baseURL).replace(/\/$/, ''));

  // Tiles ask for the stored width that covers them in device pixels; the viewer opens on the tapped one
  // and swipes to the next.
  const count = post.media?.length ?? 0;
  const tile = card.getByTestId('media-tile').first();
  await expect(tile.locator('img')).toHaveAttribute('src', /[?&]w=\d+\b/);
  const needed = await tile.evaluate((el) => el.getBoundingClientRect().width * window.devicePixelRatio);
  const asked = Number(new URL(String(await tile.locator('img').getAttribute('src'))).searchParams.get('w'));
  expect(asked).toBe([180, 360, 720, 1080].find((w) => w >= needed) ?? 1080);
  expect(asked).toBeGreaterThan(360);
  await tile.click();
  const viewer = page.getByTestId('media-viewer');
  await expect(viewer).toBeVisible();
  const counter = viewer.getByTestId('viewer-counter');
  await expect(counter).toHaveText(`1 / ${count}`);
  // The page slides in from the right; the swipe starts once it rests.
  await expect.poll(async () => (await viewer.boundingBox())?.x).toBe(0);
  await expect(viewer.getByTestId('viewer-page-0').locator('img')).toBeVisible();
  await expectAccessible(page, 'the media viewer');
  const box = await viewer.boundingBox();
  if (!box) throw new Error('the viewer is not on screen');
  await page.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(counter).toHaveText(`2 / ${count}`);
  await viewer.getByTestId('viewer-close').click();
  await expect(viewer).toHaveCount(0);
  // The first long press after the viewer closes opens the actions, by mouse and by finger.
  const actions = await longPress(page, card);
  await page.keyboard.press('Escape');
  await expect(actions).toBeHidden();

  // The member's feed has no composer.
  await expect(chat.getByTestId('toggle-composer')).toHaveCount(0);
});

/** A small real JPEG, drawn by the browser itself. */
async function makeJpeg(page: Page): Promise<Buffer> {
  // The result of evaluate must be serialisable, so the picture leaves the page as a data URL
  // string and not as a canvas.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.fillStyle = '#2a1810';
    g.fillRect(0, 0, 320, 200);
    g.fillStyle = '#c8804a';
    g.fillRect(40, 60, 240, 80);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // The part up to the first comma is the data URL's header; what follows is the base64 of the
  // file's bytes.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

test('the admin publishes a post with a photo, pins it, edits it and deletes it', async ({
  page,
  request,
}) => {
  // Goes into both titles, because the new card is first found by its text and a leftover from an
  // earlier run must not match.
  const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const token = await login(request, ADMIN.username, ADMIN.password);
  await signIn(page, ADMIN.username, ADMIN.password);
  const chat = await openChannel(page, 'general');

  // Publish: the composer, a photo from the gallery, the text.
  await chat.getByTestId('toggle-composer').click();
  const composer = chat.getByTestId('composer');
  await expect(composer).toContainText('пост в «Общий сбор»');
  const jpeg = await makeJpeg(page);
  // The wait is set up before the click that opens the picker and awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await composer.getByTestId('composer-attach').click();
  await page.getByTestId('attach-gallery').click();
  await (await chooser).setFiles({ name: 'razbor.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(composer.getByTestId('composer-attachment')).toContainText('★ ФОТО ПРИКРЕПЛЕНО');
  await expect(composer.getByTestId('composer-attachment').locator('img')).toBeVisible();

  const title = `Проверка связи ${stamp}`;
  await composer.getByTestId('composer-input').fill(`${title}\nснимаем по шагам, фото приложено`);
  await composer.getByTestId('composer-send').click();
  await expect(toast(page)).toHaveText('★ ОТПРАВЛЕНО');
  await expect(composer).toHaveCount(0);

  const card = chat.getByTestId('post-card').filter({ hasText: title });
  await expect(card).toBeVisible();
  await expect(card.getByTestId('post-badge')).toHaveText('▣ ФОТО');
  await expect(card.getByTestId('media-tile')).toHaveCount(1);
  await expect(card.getByTestId('media-tile').locator('img')).toBeVisible();
  // The id exists only after publishing. From here on it links the card to the server's record and
  // outlives the change of title.
  const id = await card.getAttribute('data-post-id');
  expect(id).toBeTruthy();
  const stored = (await channelPosts(request, token, 'general')).find((p) => String(p.id) === id);
  expect(stored?.text).toBe(`${title}\nснимаем по шагам, фото приложено`);
  expect(stored?.media).toHaveLength(1);

  // Pin, then the sheet offers to unpin.
  let sheet = await longPress(page, card);
  await expect(sheet).toContainText('★ АДМИН-ДЕЙСТВИЯ ★');
  await sheet.locator('[data-action="pin"]').click();
  await expect(toast(page)).toHaveText('★ ЗАКРЕПЛЕНО');
  await expect(card).toHaveAttribute('data-pinned', 'true');
  await expect(card.getByTestId('post-pin')).toBeVisible();
  await expectAccessible(page, 'a pinned post (staff)');
  // The sheet is opened anew because its pin row depends on the post's current state. It is then
  // cancelled, so the post stays pinned through the edit.
  sheet = await longPress(page, card);
  await expect(sheet.locator('[data-action="unpin"]')).toContainText('ОТКРЕПИТЬ');
  await sheet.getByTestId('post-actions-cancel').click();
  await expect(sheet).toBeHidden();

  // Edit: the title and tags are derived from the new text at once.
  const newTitle = `Проверка связи исправлена ${stamp}`;
  sheet = await longPress(page, card);
  await sheet.locator('[data-action="edit"]').click();
  const dialog = page.getByTestId('edit-post-dialog');
  // Fill replaces the whole text. The first line must come back as the title and the second as the
  // tag.
  await dialog.getByTestId('edit-post-input').fill(`${newTitle}\n#проверка_связи\nтекст поправлен`);
  await dialog.getByTestId('edit-post-save').click();
  await expect(toast(page)).toHaveText('★ ПОСТ ОБНОВЛЁН');
  // The earlier card locator filters by the old title, which the edit has just removed, so the
  // post is found by id from now on.
  const edited = chat.locator(`[data-testid="post-card"][data-post-id="${id}"]`);
  await expect(edited.getByTestId('post-title')).toHaveText(newTitle);
  await expect(edited.getByTestId('post-tag')).toHaveText('#проверка_связи');
  const afterEdit = (await channelPosts(request, token, 'general')).find((p) => String(p.id) === id);
  expect(afterEdit?.text).toBe(`${newTitle}\n#проверка_связи\nтекст поправлен`);

  // Delete, after the confirmation.
  sheet = await longPress(page, edited);
  await sheet.locator('[data-action="delete"]').click();
  const confirm = page.getByTestId('delete-post-dialog');
  await expect(confirm).toContainText('▎ УДАЛИТЬ ПОСТ?');
  await confirm.getByTestId('delete-post-confirm').click();
  await expect(toast(page)).toHaveText('★ УДАЛЁН');
  await expect(edited).toHaveCount(0);
  // Read again from the server, since a card gone from the screen does not prove that the post was
  // deleted.
  const afterDelete = await channelPosts(request, token, 'general');
  expect(afterDelete.map((p) => String(p.id))).not.toContain(id);
});
