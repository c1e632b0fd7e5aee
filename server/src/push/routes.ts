/*
 * Connects push delivery to the app and serves the member's push endpoints. On registration it
 * builds one PushDelivery, which starts pushes whenever notifications.created is emitted, and
 * takes it down again when the server closes. The handlers work on the signed-in member's own rows
 * through the repository functions; they send no pushes themselves.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OkAnswer, PushConfigAnswer, PushSettingsAnswer } from '../contract/answers.js';
import { PushDeviceBody, type PushDeviceInput, PushSettingsBody } from '../contract/inputs.js';
import { HttpError } from '../lib/http-error.js';
import { PushDelivery } from './push-delivery.js';
import { dropDevice, type PushPlatform, prefsOf, saveDevice, savePrefs } from './repository.js';
import { loadVapidKeys } from './vapid-keys.js';
import { endpointAllowed } from './web-push-sender.js';

/**
 * A browser's endpoint URL and a phone's token share one column, so saving and deleting must both
 * derive it here to match the same row.
 */
function deviceOf(body: PushDeviceInput): { platform: PushPlatform; endpoint: string } {
  return body.platform === 'web'
    ? { platform: 'web', endpoint: body.endpoint }
    : { platform: body.platform, endpoint: body.token };
}

/**
 * The member's devices for push notifications and what the member wants pushed. A device registers after
 * sign-in (a browser with its Web Push subscription, a phone with its FCM or APNs token) and is forgotten
 * at sign-out or when its push service says it is gone.
 */
export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const delivery = new PushDelivery(
    app.db,
    app.config.push,
    loadVapidKeys(app.config.dataDir, app.config.push.vapid),
    app.log,
  );
  if (app.config.databaseUrl !== null && app.config.push.vapid === null) {
    app.log.warn(
      'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are not set: this server made its own pair, and browsers ' +
        'subscribed through another club server cannot be pushed to from here',
    );
  }
  // Kept in a constant because off() needs the same function that on() was given.
  const onCreated = ({ items }: { items: Parameters<PushDelivery['announce']>[0] }) =>
    delivery.announce(items);
  app.events.on('notifications.created', onCreated);
  app.addHook('onClose', async () => {
    // Unsubscribing comes first so that no new pushes join while close() waits for those under
    // way; the APNs session is closed after them.
    app.events.off('notifications.created', onCreated);
    await delivery.close();
  });

  app.addHook('onRequest', app.authenticate);

  app.get('/push/config', { schema: { response: { 200: PushConfigAnswer } } }, async () => ({
    web_public_key: delivery.vapid.publicKey,
    android: app.config.push.fcm !== null,
    ios: app.config.push.apns !== null,
  }));

  app.post(
    '/push/devices',
    { schema: { body: PushDeviceBody, response: { 200: OkAnswer } } },
    async (request) => {
      const body = request.body;
      const { platform, endpoint } = deviceOf(body);
      // Only browsers supply a URL the server will post to; phone tokens go to the configured
      // origins. Testing body.platform also lets TypeScript narrow the body to the web shape.
      if (body.platform === 'web' && !endpointAllowed(body.endpoint, app.config.push.webPushOrigins)) {
        throw new HttpError(422, 'endpoint is not at a known push service');
      }
      // Registering the same platform and endpoint again updates the row's owner and keys instead
      // of adding a second one.
      await saveDevice(app.db, {
        userId: request.user.id,
        platform,
        endpoint,
        p256dh: body.platform === 'web' ? body.keys.p256dh : null,
        auth: body.platform === 'web' ? body.keys.auth : null,
      });
      return { ok: true };
    },
  );

  app.delete(
    '/push/devices',
    { schema: { body: PushDeviceBody, response: { 200: OkAnswer } } },
    async (request) => {
      const { platform, endpoint } = deviceOf(request.body);
      // The delete also matches on the member's id, so another member's device gives 404 and
      // stays.
      if (!(await dropDevice(app.db, request.user.id, platform, endpoint))) {
        throw new HttpError(404, 'no such device');
      }
      return { ok: true };
    },
  );

  app.get('/push/settings', { schema: { response: { 200: PushSettingsAnswer } } }, async (request) => {
    const prefs = await prefsOf(app.db, [request.user.id]);
    // The cast holds because prefsOf fills in the defaults for every id it is asked about, even
    // without a stored row.
    return prefs.get(request.user.id) as NonNullable<ReturnType<typeof prefs.get>>;
  });

  app.put(
    '/push/settings',
    { schema: { body: PushSettingsBody, response: { 200: PushSettingsAnswer } } },
    async (request) => {
      const current = (await prefsOf(app.db, [request.user.id])).get(request.user.id);
      // Fields absent from the body keep their current value: with the defaults in force, { post:
      // true } stores dm, comment, post and with_text on and reaction off.
      const next = { ...(current as NonNullable<typeof current>), ...request.body };
      await savePrefs(app.db, request.user.id, next);
      return next;
    },
  );
};
