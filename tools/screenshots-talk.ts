/**
 * Screenshots of the search, messages and people tabs at a phone size: the search idle view and its
 * results, a conversation with photo and text bubbles, the conversation list, the member picker and the
 * people directory. Needs a build (`npm run build`) and Chromium (on the PATH or in CHROMIUM_PATH).
 *
 *   npx tsx tools/screenshots-talk.ts [out-dir]      (default: ./screenshots)
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, devices } from '@playwright/test';
import { chromiumPath } from '../app/e2e/support/chromium.js';
import { startClub } from '../app/e2e/support/club.js';

/**
 * A relative argument is resolved against the working directory: `shots` given in /repo becomes
 * /repo/shots, while an absolute path is kept as it is.
 */
const out = path.resolve(process.argv[2] ?? 'screenshots');
fs.mkdirSync(out, { recursive: true });

const DEMO_PASSWORD = 'screens-demo-pass';
/**
 * The demo accounts are not registered here, so the club gets their password through its
 * environment; the API logins and the login form below rely on the same constant.
 */
const club = await startClub({ env: { CLUB_DEMO_PASSWORD: DEMO_PASSWORD } });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
  const page = await context.newPage();
  // The pause comes before the capture because several callers only click or fill and wait for
  // nothing, so the screen may still be changing. The name becomes the file name, and a rerun into
  // the same folder overwrites the earlier picture.
  const shot = async (name: string) => {
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(out, `${name}.png`) });
    console.log(path.join(out, `${name}.png`));
  };
  const api = `${club.url}/api/v1`;
  // Returns the token instead of signing the page in, so the script can act for two accounts side
  // by side while the browser still shows the login form.
  const login = async (username: string) => {
    const answer = await page.request.post(`${api}/auth/login`, {
      data: { username, password: DEMO_PASSWORD },
    });
    if (!answer.ok()) throw new Error(`login ${username}: ${await answer.text()}`);
    return (await answer.json()).access_token as string;
  };

  // A master writes first, with a photo, so the conversation has both kinds of bubble.
  const master = await login('sanya_bavarec');
  const member = await login('vasya_razbor');
  // Messages are addressed by numeric id, so each side looks up the other by username. Only the
  // first 100 users are asked for; an account outside that list ends the run with the error below.
  const users = (await (
    await page.request.get(`${api}/users?limit=100`, { headers: { Authorization: `Bearer ${master}` } })
  ).json()) as { users: { id: number; username: string }[] };
  const vasya = users.users.find((u) => u.username === 'vasya_razbor');
  if (!vasya) throw new Error('no demo member vasya_razbor');
  // The picture has to be uploaded before the message that shows it, since that message carries
  // the returned url. Its path is resolved from the working directory, so start the script at the
  // repository root.
  const upload = await page.request.post(`${api}/media/upload`, {
    headers: { Authorization: `Bearer ${master}` },
    multipart: {
      file: {
        name: 'hub.jpg',
        mimeType: 'image/jpeg',
        buffer: fs.readFileSync(path.resolve('app/public/assets/cars/parts.jpg')),
      },
    },
  });
  if (!upload.ok()) throw new Error(`upload: ${await upload.text()}`);
  const photo = (await upload.json()).url as string;
  // The recipient is the id in the path and the sender is whoever owns the token: `dm(master,
  // vasya.id, …)` goes from the master to the member.
  const dm = (token: string, id: number, body: object) =>
    page.request.post(`${api}/dm/${id}`, { headers: { Authorization: `Bearer ${token}` }, data: body });
  const users2 = (await (
    await page.request.get(`${api}/users?limit=100`, { headers: { Authorization: `Bearer ${member}` } })
  ).json()) as { users: { id: number; username: string }[] };
  const sanya = users2.users.find((u) => u.username === 'sanya_bavarec');
  if (!sanya) throw new Error('no demo master sanya_bavarec');
  // Each send is awaited before the next, so the question is posted first, then the photo reply,
  // then the text reply.
  await dm(member, sanya.id, { text: 'Саня, привет! Ступица на E90 не выходит, что делать?' });
  await dm(master, vasya.id, {
    text: 'Вот так её снимаешь — съёмник с упором в ступицу',
    media_url: photo,
    media_type: 'photo',
  });
  await dm(master, vasya.id, { text: 'Гайку 30 сначала сорви на колёсах, потом вешай.' });

  // The browser signs in as the member only after the messages are posted, so the conversation
  // list has a card to open and the master's replies are the incoming ones.
  await page.goto(club.url);
  await page.getByTestId('login-identity').fill('vasya_razbor');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home').waitFor();

  await page.getByTestId('tab-1').click();
  await shot('talk-1-search-idle');
  await page.getByTestId('search-input').fill('фары');
  await page.getByTestId('result-card').first().waitFor();
  await shot('talk-2-search-results');
  // A nonsense query brings up the empty state. Waiting for its own element keeps the capture from
  // showing the results of the previous query.
  await page.getByTestId('search-input').fill('ыыыщщщ');
  await page.getByTestId('search-nothing').waitFor();
  await shot('talk-3-search-nothing');

  await page.getByTestId('tab-2').click();
  await page.getByTestId('conv-card').first().waitFor();
  await shot('talk-4-dm-list');
  await page.getByTestId('conv-card').first().click();
  await page.getByTestId('bubble').first().waitFor();
  // The text is typed but not sent, so the picture shows a filled input below the bubbles.
  await page.getByTestId('dm-input').fill('Понял, спасибо! Завтра попробую со съёмником.');
  await shot('talk-5-dm-chat');
  // Any non-empty DEBUG_SCROLL prints the list's scroll state. The callback runs inside the page
  // and returns plain numbers, because DOM nodes can't be passed back. At the bottom, top + client
  // is about height: 800 + 600 for a height of 1400.
  if (process.env.DEBUG_SCROLL)
    console.log(
      await page.getByTestId('dm-messages').evaluate((el) => ({
        top: el.scrollTop,
        height: el.scrollHeight,
        client: el.clientHeight,
        rows: [...el.querySelectorAll('[data-testid="bubble-row"]')].map(
          (r) => r.getBoundingClientRect().top,
        ),
      })),
    );
  await page.getByTestId('back').click();
  await page.getByTestId('dm-new').click();
  await page.getByTestId('user-picker').waitFor();
  await shot('talk-6-picker');
  await page.getByTestId('picker-filter').fill('@dron');
  await shot('talk-7-picker-filtered');
  await page.keyboard.press('Escape');

  await page.getByTestId('tab-3').click();
  await page.getByTestId('person-card').first().waitFor();
  await shot('talk-8-people');
} finally {
  // Runs after a failed step too, so neither the browser nor the club outlives the script; the
  // error still ends the run.
  await browser.close();
  await club.stop();
}
