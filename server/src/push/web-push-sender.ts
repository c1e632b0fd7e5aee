import webpush from 'web-push';
import type { PushMessage } from './push-message.js';
import type { PushDevice } from './repository.js';
import type { VapidKeys } from './vapid-keys.js';

/** How a push service answered: delivered, the device is gone (404, 410), or it failed for now. */
export type Delivery = 'sent' | 'gone' | 'failed';

/** How long a push may wait at the service for a device that is off (seconds). */
const TTL_SECONDS = 24 * 60 * 60;
const SEND_TIMEOUT_MS = 10_000;

/** The hosts of the browsers' push services, which a Web Push endpoint must be at. */
const PUSH_SERVICE_HOSTS = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'updates.push.services.mozilla.com',
  'push.services.mozilla.com',
  'web.push.apple.com',
  'notify.windows.com',
];

/**
 * Whether the club may send to an endpoint a member's browser gave: https at a known push service, or at
 * an origin the settings name (a self-hosted push service). Anything else would let a member make the
 * server post to an address of their choosing.
 */
export function endpointAllowed(endpoint: string, extraOrigins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (extraOrigins.some((origin) => url.origin === new URL(origin).origin)) return true;
  if (url.protocol !== 'https:' || url.port !== '') return false;
  const host = url.hostname.toLowerCase();
  return PUSH_SERVICE_HOSTS.some((known) => host === known || host.endsWith(`.${known}`));
}

/** The payload the app's service worker reads. */
export function webPayload(message: PushMessage): string {
  return JSON.stringify({ title: message.title, body: message.body, open: message.open, tag: message.tag });
}

/**
 * Sends one push to a browser: the payload encrypted for the subscription's keys (RFC 8291, aes128gcm),
 * signed with the club's VAPID key (RFC 8292).
 */
export async function sendWebPush(
  device: PushDevice,
  message: PushMessage,
  keys: VapidKeys,
  subject: string,
): Promise<Delivery> {
  if (!device.p256dh || !device.auth) return 'gone';
  const details = webpush.generateRequestDetails(
    { endpoint: device.endpoint, keys: { p256dh: device.p256dh, auth: device.auth } },
    webPayload(message),
    {
      vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
      TTL: TTL_SECONDS,
      contentEncoding: 'aes128gcm',
      urgency: message.kind === 'dm' ? 'high' : 'normal',
      topic: message.tag.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 32),
    },
  );
  const response = await fetch(details.endpoint, {
    method: 'POST',
    headers: details.headers as Record<string, string>,
    body: details.body ? new Uint8Array(details.body) : null,
    signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    redirect: 'error',
  });
  await response.body?.cancel();
  if (response.status === 404 || response.status === 410) return 'gone';
  return response.ok ? 'sent' : 'failed';
}
