/*
 * Drives the club through its HTTP API as several members and checks which pushes reach the
 * loopback services, with what content. The services start first, because the club is configured
 * with their origins and keys. Sending goes on after a request is answered, so tests poll for an
 * arrival with `until`. Members, subscriptions and push settings last for the whole suite. That is
 * why each browser gets a path of its own, and why a test that switches direct messages off
 * switches them on again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Club, openClub, type Session } from './club.js';
import {
  type ApnsService,
  BrowserKeys,
  type FcmService,
  startApnsService,
  startFcmService,
  startWebPushService,
  type WebPushService,
} from './push-services.js';

/**
 * Given both to the loopback service and to the club; if the two differed, each Web Push would
 * fail verification.
 */
const SUBJECT = 'mailto:master@velkostra.test';
const TEAM = 'TEAM123456';
const KEY_ID = 'KEY1234567';
/**
 * 64 hexadecimal characters, the text form of a 32-byte token.
 */
const IOS_TOKEN = 'ab'.repeat(32);

/**
 * Polls every 20 ms until `read` gives something other than undefined; false or null would count
 * as an arrival. Conditions therefore return `true` or undefined. The deadline is checked after a
 * read, so there is always at least one try.
 */
async function until<T>(read: () => T | undefined | Promise<T | undefined>, ms = 5000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('nothing arrived in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Pushes to closed apps, delivered to push services of our own on the loopback. */
describe('push notifications', () => {
  let club: Club;
  let webPush: WebPushService;
  let fcm: FcmService;
  let apns: ApnsService;
  let master: Session;
  let vasya: Session;
  let petya: Session;
  let outsider: Session;
  const browsers = new Map<string, BrowserKeys>();

  /** Subscribes a browser of `who` at a path of the loopback push service. */
  async function subscribe(who: Session, at: string): Promise<BrowserKeys> {
    const browser = new BrowserKeys();
    // Known to the service before the club hears of it, so even an immediate push finds its keys
    // and is not answered 404, which would make the club forget the subscription.
    webPush.browsers.set(at, browser);
    browsers.set(at, browser);
    const res = await who.call('POST', '/push/devices', {
      platform: 'web',
      endpoint: `${webPush.origin}${at}`,
      keys: browser.keys,
    });
    // The response body is the assertion's message, so a refused subscription shows its reason.
    expect(res.statusCode, res.body).toBe(200);
    return browser;
  }
  const pushesTo = (at: string) => webPush.received.filter((r) => r.path === at);
  // Reads the table directly. For phones the `endpoint` column holds the device token, which is
  // what the Android and iOS tests compare.
  const devicesOf = (userId: number) =>
    club.app.db
      .selectFrom('push_subscriptions')
      .select(['platform', 'endpoint'])
      .where('user_id', '=', userId)
      .execute();

  beforeAll(async () => {
    // These have to be up before `openClub`: origins hold ports chosen at start, and the key files
    // hold keys generated at start.
    webPush = await startWebPushService(SUBJECT);
    fcm = await startFcmService();
    apns = await startApnsService(TEAM, KEY_ID);
    const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'velkostra-push-'));
    const accountFile = path.join(dir, 'fcm.json');
    fs.writeFileSync(accountFile, JSON.stringify(fcm.account));
    const keyFile = path.join(dir, 'apns.p8');
    fs.writeFileSync(keyFile, apns.keyPem);
    club = await openClub({
      VAPID_SUBJECT: SUBJECT,
      WEB_PUSH_ORIGINS: webPush.origin,
      FCM_SERVICE_ACCOUNT_FILE: accountFile,
      FCM_API_ORIGIN: fcm.origin,
      APNS_KEY_FILE: keyFile,
      APNS_KEY_ID: KEY_ID,
      APNS_TEAM_ID: TEAM,
      APNS_ORIGIN: apns.origin,
    });
    master = await club.join('master', { role: 'admin' });
    vasya = await club.join('vasya', { access: true });
    petya = await club.join('petya', { access: true });
    outsider = await club.join('outsider');
    await club.channel('closed', { isPrivate: true });
  });
  afterAll(async () => {
    // Each `?.` covers a setup that failed halfway, so that what did start is still closed.
    await club?.close();
    await webPush?.close();
    await fcm?.close();
    await apns?.close();
  });

  it('tells the app the key browsers subscribe with, the one the pushes are signed with', async () => {
    const res = await vasya.call('GET', '/push/config');
    expect(res.statusCode).toBe(200);
    const config = res.json() as { web_public_key: string; android: boolean; ios: boolean };
    // An uncompressed P-256 point: one prefix byte and two coordinates of 32 bytes.
    expect(Buffer.from(config.web_public_key, 'base64url')).toHaveLength(65);
    expect(config).toMatchObject({ android: true, ios: true });
    // Generated once into the data folder, readable by the owner only.
    const file = path.join(club.dataDir, 'vapid.json');
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    await subscribe(vasya, '/push/vasya-config');
    // The service learns the signing key only from a push that arrives, so one is sent before the
    // comparison.
    await petya.call('POST', `/dm/${vasya.id}`, { text: 'проверка ключа' });
    await until(() => pushesTo('/push/vasya-config')[0]);
    expect(webPush.vapidPublicKey).toBe(config.web_public_key);
  });

  it('pushes a direct message, encrypted for the browser, that opens the conversation', async () => {
    await subscribe(vasya, '/push/vasya-phone');
    const sent = await petya.call('POST', `/dm/${vasya.id}`, { text: 'Шрус приехал, забирай' });
    expect(sent.statusCode).toBe(201);
    // Vasya still has the browser from the test before, which may get this message too; filtering
    // by path picks the new one.
    const push = await until(() => pushesTo('/push/vasya-phone')[0]);
    // `toEqual` rejects extra fields, so anything added to the payload has to be added here as
    // well.
    expect(push.payload).toEqual({
      title: 'Новое сообщение',
      body: 'petya: Шрус приехал, забирай',
      open: `dm_${petya.id}`,
      tag: `dm-${petya.id}`,
    });
    expect(push.headers.urgency).toBe('high');
    // A missing header becomes NaN, which is not greater than zero, so this also checks that it
    // was sent.
    expect(Number(push.headers.ttl)).toBeGreaterThan(0);
  });

  it('pushes a reply under a post the member wrote in, and not the member their own comment', async () => {
    const postId = await club.publish(master, 'general', 'Меняем ремень ГРМ');
    // Petya subscribes before writing, so a push about the comment of his own would have somewhere
    // to arrive.
    await subscribe(petya, '/push/petya');
    await petya.call('POST', `/messages/${postId}/comments`, { text: 'Какой ремень брать?' });
    await vasya.call('POST', `/messages/${postId}/comments`, { text: 'Гейтс' });
    const push = await until(() => pushesTo('/push/petya').find((p) => p.payload.open === `p_${postId}`));
    expect(push.payload).toMatchObject({ title: 'Ответ в обсуждении', body: 'vasya: Гейтс' });
    // Counted once Vasya's reply is in: a single push for this post means that Petya's earlier
    // comment caused none.
    expect(pushesTo('/push/petya').filter((p) => p.payload.open === `p_${postId}`)).toHaveLength(1);
  });

  it('keeps the text out of a push when the member chose "без текста", and stops a kind turned off', async () => {
    const at = '/push/vasya-quiet';
    await subscribe(vasya, at);
    const quiet = await vasya.call('PUT', '/push/settings', { with_text: false });
    // Only `with_text` was sent, but the whole set comes back: a partial update leaves the other
    // flags as they were.
    expect(quiet.json()).toEqual({ dm: true, comment: true, post: false, reaction: false, with_text: false });
    await petya.call('POST', `/dm/${vasya.id}`, { text: 'секретная цена' });
    const push = await until(() => pushesTo(at)[0]);
    expect(push.payload).toMatchObject({ title: 'Новое сообщение', body: '' });
    // Searches the whole payload, so the text cannot slip through in a field other than `body`.
    expect(JSON.stringify(push.payload)).not.toContain('секрет');

    // Text is allowed again, so only the switched-off kind can explain a missing push.
    await vasya.call('PUT', '/push/settings', { dm: false, with_text: true });
    await petya.call('POST', `/dm/${vasya.id}`, { text: 'ещё одно' });
    // The notification is stored (the bell rings), the push is not sent.
    await until(async () => {
      const unread = await vasya.call('GET', '/notifications?unread_only=true');
      return (unread.json() as { items: { body: string }[] }).items.some((n) => n.body.includes('ещё одно'))
        ? true
        : undefined;
    });
    // An absence cannot be polled for, so a push that should not come gets 300 ms to show up. The
    // one left in the count is the message sent without text.
    await new Promise((r) => setTimeout(r, 300));
    expect(pushesTo(at)).toHaveLength(1);
    // Later tests send Vasya direct messages and expect the club to try pushing them.
    await vasya.call('PUT', '/push/settings', { dm: true });
  });

  it("pushes a club post's first line only to a member without access", async () => {
    // The outsider bookmarks an older post of the private channel and turns on post pushes before
    // the new post appears.
    const earlier = await club.publish(master, 'closed', 'Старый пост\nс платным текстом');
    expect((await outsider.call('POST', `/messages/${earlier}/bookmark`)).statusCode).toBeLessThan(300);
    await outsider.call('PUT', '/push/settings', { post: true });
    const at = '/push/outsider';
    await subscribe(outsider, at);
    const postId = await club.publish(master, 'closed', 'Разбор АКПП\nМосты, болты, цены — только для своих');
    const push = await until(() => pushesTo(at).find((p) => p.payload.open === `p_${postId}`));
    // The post is `Разбор АКПП`, a line break and the members' text. The exact comparison lets
    // through the author and the first line, and nothing after the break.
    expect(push.payload.body).toBe('master: Разбор АКПП');
  });

  it.each([
    [404, 'forgets'],
    [410, 'forgets'],
    [500, 'keeps'],
  ])('a push service answering %i: the club %s the subscription', async (status, outcome) => {
    const at = `/push/gone-${status}`;
    await subscribe(vasya, at);
    // Replaces the keys with a status after a normal subscription, so the club meets the failure
    // while sending and not while registering.
    webPush.browsers.set(at, status);
    await petya.call('POST', `/dm/${vasya.id}`, { text: `проверка ${status}` });
    const endpoint = `${webPush.origin}${at}`;
    if (outcome === 'forgets') {
      // The row goes only after the service has answered the push, some time after the message
      // request returned, so its absence is polled.
      await until(async () =>
        (await devicesOf(vasya.id)).some((d) => d.endpoint === endpoint) ? undefined : true,
      );
    } else {
      // Here the row should stay, so the club gets half a second to handle the failure before the
      // check.
      await new Promise((r) => setTimeout(r, 500));
      expect((await devicesOf(vasya.id)).some((d) => d.endpoint === endpoint)).toBe(true);
    }
  });

  it.each([
    ['an address inside the network', 'http://169.254.169.254/latest/meta-data'],
    ['a host that is no push service', 'https://push.example.com/x'],
    ['a push service over plain http', 'http://fcm.googleapis.com/fcm/send/x'],
    ['a push service with credentials', 'https://user:pw@fcm.googleapis.com/fcm/send/x'],
    ['no URL at all', 'not a url'],
  ])('refuses %s as an endpoint', async (_name, endpoint) => {
    // The keys are valid, so the endpoint is the only thing to refuse.
    const res = await vasya.call('POST', '/push/devices', {
      platform: 'web',
      endpoint,
      keys: new BrowserKeys().keys,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toHaveProperty('error');
  });

  it('takes an endpoint of a known push service', async () => {
    const res = await vasya.call('POST', '/push/devices', {
      platform: 'web',
      endpoint: 'https://fcm.googleapis.com/fcm/send/abc123',
      keys: new BrowserKeys().keys,
    });
    expect(res.statusCode).toBe(200);
    // Keys generated anew are sent here, so the 200 shows that a device is found by its endpoint
    // and not by its keys. The removal also leaves Vasya no subscription outside the loopback.
    expect(
      (
        await vasya.call('DELETE', '/push/devices', {
          platform: 'web',
          endpoint: 'https://fcm.googleapis.com/fcm/send/abc123',
          keys: new BrowserKeys().keys,
        })
      ).statusCode,
    ).toBe(200);
  });

  it.each([
    ['a body of no known platform', { platform: 'pager', token: 'x'.repeat(30) }],
    [
      'web keys that are not keys',
      { platform: 'web', endpoint: 'https://fcm.googleapis.com/x', keys: { p256dh: '!', auth: '!' } },
    ],
    ['a settings value that is not a flag', 'settings'],
  ])('answers 4xx with a JSON error for %s', async (_name, body) => {
    // The text `settings` in the table is a marker that picks the settings route; the other rows
    // are sent as the body of a device registration.
    const res =
      body === 'settings'
        ? await vasya.call('PUT', '/push/settings', { dm: 'yes' })
        : await vasya.call('POST', '/push/devices', body);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toHaveProperty('error');
  });

  it('pushes to an Android phone through FCM, and forgets a token FCM no longer knows', async () => {
    const token = `fcm-token-${'x'.repeat(40)}`;
    const stale = `fcm-stale-${'y'.repeat(40)}`;
    fcm.unregistered.add(stale);
    // Both tokens are accepted, because registering does not ask FCM; only a push reveals the
    // stale one.
    for (const t of [token, stale]) {
      expect((await petya.call('POST', '/push/devices', { platform: 'android', token: t })).statusCode).toBe(
        200,
      );
    }
    await vasya.call('POST', `/dm/${petya.id}`, { text: 'Звони, когда будешь' });
    // Presence in `received` also proves the sign-in: the service records a message only when it
    // carries the access token from its own exchange.
    const push = await until(() => fcm.received.find((r) => r.token === token));
    expect(push.message).toMatchObject({
      notification: { title: 'Новое сообщение', body: 'vasya: Звони, когда будешь' },
      data: { open: `dm_${vasya.id}` },
    });
    // The stale token is answered 404 with `UNREGISTERED` and is not recorded, so the table is the
    // place to see the effect.
    await until(async () =>
      (await devicesOf(petya.id)).some((d) => d.endpoint === stale) ? undefined : true,
    );
  });

  it('pushes to an iPhone through APNs with a provider token, and forgets an unregistered one', async () => {
    // Same length and alphabet as the live token, so the two differ only in how the service
    // answers.
    const gone = 'cd'.repeat(32);
    apns.gone.add(gone);
    for (const t of [IOS_TOKEN, gone]) {
      expect((await master.call('POST', '/push/devices', { platform: 'ios', token: t })).statusCode).toBe(
        200,
      );
    }
    await vasya.call('POST', `/dm/${master.id}`, { text: 'Мастер, глянь фото' });
    // Reaching `received` means the provider token passed the signature, team and key id checks.
    const push = await until(() => apns.received.find((r) => r.token === IOS_TOKEN));
    expect(push.headers['apns-topic']).toBe('club.velkostra.app');
    expect(push.payload).toMatchObject({
      aps: { alert: { title: 'Новое сообщение', body: 'vasya: Мастер, глянь фото' } },
      open: `dm_${vasya.id}`,
    });
    // Polled for the same reason as with FCM: the 410 comes back after the message request has
    // been answered.
    await until(async () =>
      (await devicesOf(master.id)).some((d) => d.endpoint === gone) ? undefined : true,
    );
  });

  it('moves a device to the member who signs in on it, and forgets it at sign-out', async () => {
    const token = `shared-phone-${'z'.repeat(30)}`;
    // The same token is registered twice, as when two members use one phone in turn.
    await vasya.call('POST', '/push/devices', { platform: 'android', token });
    await petya.call('POST', '/push/devices', { platform: 'android', token });
    // Checked without polling: the move must be complete when Petya's registration is answered, or
    // Vasya's messages could still show on a phone now in Petya's hands.
    expect((await devicesOf(vasya.id)).some((d) => d.endpoint === token)).toBe(false);
    // Vasya no longer owns the device, so his request finds nothing. Petya's 200 afterwards shows
    // that the attempt did not remove the device from its new owner.
    expect((await vasya.call('DELETE', '/push/devices', { platform: 'android', token })).statusCode).toBe(
      404,
    );
    expect((await petya.call('DELETE', '/push/devices', { platform: 'android', token })).statusCode).toBe(
      200,
    );
  });
});
