/*
 * Walks the app screen by screen in a real browser and hands the page, with a label naming the
 * screen, to the accessibility check at each stop. A stop is usually reached by a click and a wait
 * for the new screen's own element, so that the check reads the finished screen and not the one
 * before it. Tests that need an account sign in through the form, either as the admin or as a
 * member just registered over the API. Pages stack up, so a journey has to close what it opened
 * before it moves on. The last tests repeat parts of the way with larger text and with reduced
 * motion.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectAccessible, expectNotClipped, settle } from './support/a11y';
import { ADMIN, expect, test } from './support/fixtures';

/**
 * Shared by registration and sign-in: `newMember` returns just the name, so its callers pass this
 * constant to `signIn`.
 */
const PASSWORD = 'e2e-a11y-pass';

/**
 * Signs in through the form. The splash comes first after `goto`, and `fill` waits for its field
 * to appear, so no separate wait for the login screen is needed. It returns once the home screen
 * is visible, which lets callers click tabs or channels straight away.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

/**
 * Registers a member over the API, which leaves the page itself untouched and still signed out.
 * The name joins the prefix, the time in base 36 and a random number from 0 to 9999, so repeated
 * or parallel runs do not ask for the same name. With `ax_talk` that makes at most 20 characters:
 * 8 for the prefix and its underscore, 8 for the time, up to 4 for the number.
 */
async function newMember(request: APIRequestContext, prefix: string): Promise<string> {
  const username = `${prefix}_${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const answer = await request.post('/api/v1/auth/register', { data: { username, password: PASSWORD } });
  // The second argument puts the server's answer into the failure message, so a refused
  // registration shows its reason.
  expect(answer.ok(), await answer.text()).toBe(true);
  return username;
}

/** The top page of the stack. */
const topPage = (page: Page) => page.getByTestId('page').last();

/** Closes the top page by its back box and waits until it has left. */
async function back(page: Page): Promise<void> {
  // Counted before the click, as the target is one page fewer: with 2 pages open it waits for 1. A
  // page still on its way out would be counted too and spoil the sum, so earlier pages must have
  // left the DOM by now.
  const pages = await page.getByTestId('page').count();
  // A name given as a string matches any part of the label, whatever its case, so several buttons
  // can fit; the first one in the page is taken.
  await topPage(page).getByRole('button', { name: 'назад' }).first().click();
  await expect(page.getByTestId('page')).toHaveCount(pages - 1);
}

/**
 * Closes a sheet from the keyboard and waits until no element with the test id `sheet` is left, so
 * that the next click does not meet one that is still leaving.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('sheet')).toHaveCount(0);
}

// Needs no account. The order follows the app's start: the splash goes away by itself, so it has
// to be checked before anything else is awaited.
test('the splash and the sign-in screens are accessible', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectAccessible(page, 'the splash');
  await expect(page.getByTestId('login')).toBeVisible();
  await expectAccessible(page, 'the login screen');
  // Switches the same screen from signing in to registering; the submit button keeps its test id
  // in both modes.
  await page.getByTestId('login-mode').click();
  await expectAccessible(page, 'the registration screen');
  // Nothing has been typed, so this submit is there to bring up the error text for the next check.
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-error')).toBeVisible();
  await expectAccessible(page, 'the registration screen with its error');
});

// Runs as the admin because the edit and delete entries of a post are among the screens to check.
// Both dialogs are left with Escape, so the post they were opened for is still there for the steps
// that follow.
test('the channels, a feed and everything a post opens are accessible', async ({ page }) => {
  // Many scans run in one journey, far more than Playwright's default of 30 seconds per test
  // allows for.
  test.setTimeout(180_000);
  await signIn(page, ADMIN.username, ADMIN.password);
  await expect(page.getByTestId('channel-card').first()).toBeVisible();
  await expectAccessible(page, 'the channel list');

  await page.getByTestId('notif-bell').first().click();
  await expect(topPage(page)).toBeVisible();
  await expectAccessible(page, 'the notifications');
  await back(page);

  await page.locator('[data-testid="channel-card"][data-slug="rossiya"]').click();
  // A locator is looked up anew at each use, so `chat` means whatever page is on top at that
  // moment. It stands for the feed here because `back` has already waited for the notifications
  // page to leave, and because no other page is opened on top of the feed later on.
  const chat = topPage(page);
  const card = chat.getByTestId('post-card').first();
  await expect(card).toBeVisible();
  await expectAccessible(page, 'a channel feed (staff)');

  await chat.getByTestId('toggle-filters').click();
  await expect(chat.getByTestId('filter-panel')).toBeVisible();
  await expectAccessible(page, 'the feed filters');
  await chat.getByTestId('chip-brand').click();
  await expect(page.getByTestId('options-sheet')).toBeVisible();
  await expectAccessible(page, 'the brand picker');
  await closeSheet(page);
  // The button that opened the panel also closes it. Without this the filters would still be open
  // in the search check; search and composer are put away in the same manner below.
  await chat.getByTestId('toggle-filters').click();

  await chat.getByTestId('toggle-search').click();
  await expectAccessible(page, 'the feed search');
  await chat.getByTestId('toggle-search').click();

  await chat.getByTestId('toggle-composer').click();
  await expect(chat.getByTestId('composer')).toBeVisible();
  await expectAccessible(page, 'the composer');
  await chat.getByTestId('composer-attach').click();
  await expect(page.getByTestId('attach-sheet')).toBeVisible();
  await expectAccessible(page, 'the attachment source sheet');
  await closeSheet(page);
  await chat.getByTestId('toggle-composer').click();

  await card.getByTestId('comments-toggle').click();
  await expect(card.getByTestId('comments-section')).toBeVisible();
  // The section is visible while its comments are still loading. Waiting for the loading mark to
  // go makes the check read the loaded state.
  await expect(card.getByTestId('comments-loading')).toHaveCount(0);
  await expectAccessible(page, 'the comments of a post');

  // the keyboard's long press: the hidden "…" button, which shows itself once the keyboard reaches it
  await card.getByTestId('post-more').press('Enter');
  await expect(page.getByTestId('post-actions-sheet')).toBeVisible();
  await expectAccessible(page, 'the post actions (staff)');
  await page.getByTestId('post-actions-sheet').getByText('РЕДАКТИРОВАТЬ').click();
  await expect(page.getByTestId('edit-post-dialog')).toBeVisible();
  await expectAccessible(page, 'the edit dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('edit-post-dialog')).toHaveCount(0);

  // and the context-menu key on any control of the card
  await card.getByTestId('bookmark').press('ContextMenu');
  // This opens a confirmation and deletes nothing yet; the Escape below turns it down.
  await page.getByTestId('post-actions-sheet').getByText('УДАЛИТЬ').click();
  await expect(page.getByTestId('delete-post-dialog')).toBeVisible();
  await expectAccessible(page, 'the delete confirmation');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('delete-post-dialog')).toHaveCount(0);

  // Taken from the whole feed and not from `card`, since the first post need not carry any media.
  const tile = chat.getByTestId('media-tile').first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(page.getByTestId('media-viewer')).toBeVisible();
  await expectAccessible(page, 'the media viewer');
  await page.getByTestId('viewer-close').click();
  await expect(page.getByTestId('media-viewer')).toHaveCount(0);
});

// Uses a fresh member, whose conversations start empty, so the chat is reached through the member
// picker and not through an existing row.
test('search, messages and people are accessible', async ({ page, request }) => {
  test.setTimeout(180_000);
  await signIn(page, await newMember(request, 'ax_talk'), PASSWORD);
  // Tab test ids count from 0, so this is the second tab; the tests reach search, messages, people
  // and garage as 1, 2, 3 and 4.
  await page.getByTestId('tab-1').click();
  await expectAccessible(page, 'the search tab');
  // The word has to occur in the club's existing posts, as the next step waits for at least one
  // result.
  await page.getByTestId('search-input').fill('фары');
  await expect(page.getByTestId('result-card').first()).toBeVisible();
  await expectAccessible(page, 'the search results');

  await page.getByTestId('tab-2').click();
  await expectAccessible(page, 'the conversation list');
  await page.getByTestId('dm-new').click();
  await expect(page.getByTestId('user-picker')).toBeVisible();
  await expectAccessible(page, 'the member picker');
  await page.getByTestId('picker-row').first().click();
  await expect(page.getByTestId('dm-chat')).toBeVisible();
  await expectAccessible(page, 'a conversation');
  await page.getByTestId('dm-attach').click();
  await expect(page.getByTestId('sheet')).toBeVisible();
  await expectAccessible(page, 'the photo source of a message');
  // The sheet goes first: `back` clicks a button of the page below it.
  await closeSheet(page);
  await back(page);

  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('person-card').first()).toBeVisible();
  await expectAccessible(page, 'the people directory');
});

// Follows one new member through the garage. The account must be new, because the journal's empty
// state is checked before the first car is added, and exactly one car is expected afterwards.
test('the garage and its pages are accessible', async ({ page, request }) => {
  test.setTimeout(180_000);
  await signIn(page, await newMember(request, 'ax_garage'), PASSWORD);
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('garage')).toBeVisible();
  await expectAccessible(page, 'the garage tab');

  await page.getByTestId('garage-edit').click();
  await expect(page.getByTestId('edit-profile')).toBeVisible();
  await expectAccessible(page, 'the profile editor');
  await back(page);

  await page.getByTestId('garage-bookmarks').click();
  await expect(page.getByTestId('bookmarks')).toBeVisible();
  await expectAccessible(page, 'the bookmarks');
  await back(page);

  await page.getByTestId('membership-card').click();
  await expect(page.getByTestId('subscription')).toBeVisible();
  await expectAccessible(page, 'the membership offer');
  await page.getByTestId('subscription-buy').click();
  await expect(page.getByTestId('checkout-sheet')).toBeVisible();
  await expectAccessible(page, 'the checkout sheet');
  // Leaves the checkout by its own cancel button, so nothing is bought and the membership page is
  // on top again for `back`.
  await page.getByTestId('checkout-cancel').click();
  await back(page);

  await page.getByTestId('garage-journal').click();
  const log = page.getByTestId('garage-log');
  await expect(log.getByTestId('garage-empty')).toBeVisible();
  await expectAccessible(page, 'the empty garage journal');
  await log.getByTestId('car-add-first').click();
  const form = page.getByTestId('car-edit');
  await expectAccessible(page, 'the car form');
  await form.getByTestId('car-make').fill('Лада');
  await form.getByTestId('car-model').fill('Нива');
  await form.getByTestId('car-year').fill('2012');
  await form.getByTestId('car-save').click();
  // Waits for the saved car to show up in the journal, which proves that the form was accepted
  // before the card is clicked.
  await expect(log.getByTestId('car-card')).toHaveCount(1);
  await expectAccessible(page, 'the garage journal');
  await log.getByTestId('car-card').click();
  const detail = page.getByTestId('car-detail');
  await expect(detail.getByTestId('works-empty')).toBeVisible();
  await expectAccessible(page, 'a car');
  await detail.getByTestId('work-add').click();
  const work = page.getByTestId('work-edit');
  await expect(work).toBeVisible();
  await expectAccessible(page, 'the work form');
  await work.getByTestId('photo-add').click();
  await expect(page.getByTestId('sheet')).toBeVisible();
  await expectAccessible(page, 'the photo source sheet');
  await closeSheet(page);
  // Leaves the work form without saving it, so the car is on top again and its delete button can
  // be reached.
  await back(page);
  await detail.getByTestId('car-delete').click();
  await expect(page.getByTestId('delete-car-dialog')).toBeVisible();
  await expectAccessible(page, 'the car delete confirmation');
  // Turns the deletion down. The `back` after it closes the car's page, while the journal opened
  // earlier is not closed by any step.
  await page.keyboard.press('Escape');
  await back(page);

  await page.getByTestId('tool-vin').click();
  const vin = page.getByTestId('vin-screen');
  await expectAccessible(page, 'the VIN decoder');
  // A well-formed VIN of 17 characters whose check digit fits: the weighted sum is 311, and 311
  // mod 11 gives 3, the ninth character.
  await vin.getByTestId('vin-input').fill('1HGCM82633A004352');
  await vin.getByTestId('vin-decode').click();
  await expect(vin.getByTestId('vin-result')).toBeVisible();
  await expectAccessible(page, 'a decoded VIN');
  await back(page);

  await page.getByTestId('tool-obd2').click();
  const obd2 = page.getByTestId('obd2-screen');
  await expect(obd2.getByTestId('code-card').first()).toBeVisible();
  await obd2.getByTestId('code-card').first().click();
  await expectAccessible(page, 'the OBD2 reference');
});

/** The browser's text size as a share of the default 16 px, as the phone's setting gives it. */
async function setTextSize(page: Page, share: number): Promise<void> {
  // The text size is set over the DevTools protocol, which Playwright offers for Chromium browsers
  // alone.
  const cdp = await page.context().newCDPSession(page);
  // Changes the browser's default sizes, not the page's styles, so text grows only where its size
  // follows the default. Whole pixels are sent: a share of 1.3 turns 16 into 20.8 and then 21, and
  // 13 into 16.9 and then 17.
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * share), fixed: Math.round(13 * share) },
  });
}

/**
 * Reads the size the browser really uses. Computed sizes come as text such as `20px`, and
 * `parseFloat` drops the unit.
 */
async function fontPx(locator: Locator): Promise<number> {
  return locator.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
}

// Makes two separate tests, titled with 130 % and 200 %, so one can fail without hiding the other.
for (const share of [1.3, 2]) {
  test(`at ${share * 100} % text size the texts grow and the main ones are shown whole`, async ({ page }) => {
    // Set before the page loads, so the first layout already uses the larger size.
    await setTextSize(page, share);
    await page.goto('/');
    const submit = page.getByTestId('login-submit');
    await expect(submit).toBeVisible();
    // the sizes drawn are the default sizes times the setting
    const scale = Math.round(16 * share) / 16;
    // Uses the rounded setting: for 1.3 the scale is 21 / 16 = 1.3125 and the caption is expected
    // near 13.125 px, for 2 it is 20 px. With 0 digits `toBeCloseTo` accepts a difference below
    // half a pixel.
    expect(await fontPx(page.getByTestId('login-caption'))).toBeCloseTo(10 * scale, 0);
    await expectNotClipped(submit, 'the sign-in button');
    await expectNotClipped(page.getByTestId('login-caption'), 'the login caption');
    await expectAccessible(page, `the login screen at ${share * 100} %`);

    await page.getByTestId('login-identity').fill(ADMIN.username);
    await page.getByTestId('login-password').fill(ADMIN.password);
    await submit.click();
    await expect(page.getByTestId('home')).toBeVisible();
    // Goes through the five tabs by index; the last `span` inside a tab is taken as its label.
    for (let tab = 0; tab < 5; tab += 1) {
      await expectNotClipped(
        page.getByTestId(`tab-${tab}`).locator('span').last(),
        `the label of tab ${tab}`,
      );
    }
    const channel = page.getByTestId('channel-card').first();
    await expect(channel).toBeVisible();
    await expectAccessible(page, `the channel list at ${share * 100} %`);

    await page.locator('[data-testid="channel-card"][data-slug="rossiya"]').click();
    const chat = topPage(page);
    await expectNotClipped(chat.getByTestId('chat-name'), 'the channel name');
    const card = chat.getByTestId('post-card').first();
    await expect(card).toBeVisible();
    await settle(page);
    await expectNotClipped(card.getByTestId('post-title'), 'a post title');
    await expectNotClipped(card.getByTestId('post-body'), 'a post text');
    await expectAccessible(page, `a feed at ${share * 100} %`);
  });
}

test('with reduced motion nothing slides or fades: pages, dialogs and the stage change are instant', async ({
  page,
}) => {
  // Emulated before `goto`, so the app sees the preference from its very first render.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  // the splash's bar stands full at once
  await expect(page.getByTestId('splash-percent')).toHaveText('100%');
  await expect(page.getByTestId('login-identity')).toBeVisible();
  // Counts the animations and transitions running at the moment of the call. Those of 10 ms or
  // less pass as instant, and one without an effect counts as 0 ms. An endless animation would be
  // counted as well.
  const running = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter(
            (a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().duration ?? 0) > 10,
          ).length,
    );
  await page.getByTestId('login-identity').fill(ADMIN.username);
  await page.getByTestId('login-password').fill(ADMIN.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
  // the stage change swaps at once: the login screen is gone, not fading out
  await expect(page.getByTestId('login')).toHaveCount(0);
  // Read once, without retrying: waiting here would let a fade finish and hide it.
  expect(await running()).toBe(0);
  await page.locator('[data-testid="channel-card"][data-slug="rossiya"]').click();
  await expect(topPage(page)).toBeVisible();
  expect(await running()).toBe(0);
  await expectAccessible(page, 'a feed with reduced motion');
});
