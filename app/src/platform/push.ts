import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { PUSH_OPEN } from '@/sw/names';
import { appWorker } from './service-worker';

/**
 * Push notifications of this device: the browser's Web Push through the app's service worker, or the phone
 * shell's FCM (Android) and APNs (iOS) token through Capacitor. What the server is told of the device is a
 * `PushDevice`.
 */

export type PushDevice =
  | { platform: 'web'; endpoint: string; keys: { p256dh: string; auth: string } }
  | { platform: 'android' | 'ios'; token: string };

/** Whether the member let the app notify: asked for yet or not, or impossible on this device. */
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

function nativePlatform(): 'android' | 'ios' | null {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : null;
}

function webPushSupported(): boolean {
  return (
    typeof window !== 'undefined' &&
    'serviceWorker' in navigator &&
    'PushManager' in window &&
    typeof Notification !== 'undefined'
  );
}

export async function pushPermission(): Promise<PushPermission> {
  if (nativePlatform()) {
    const { receive } = await PushNotifications.checkPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }
  if (!webPushSupported() || !(await appWorker())) return 'unsupported';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

function base64url(buffer: ArrayBuffer | null): string {
  if (!buffer) return '';
  return btoa(String.fromCharCode(...new Uint8Array(buffer)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** The phone's token, as the shell's push plugin registers it. */
function nativeToken(): Promise<string | null> {
  return new Promise((resolve) => {
    const handles = [
      PushNotifications.addListener('registration', (token) => done(token.value)),
      PushNotifications.addListener('registrationError', () => done(null)),
    ];
    const timer = setTimeout(() => done(null), 15_000);
    function done(value: string | null): void {
      clearTimeout(timer);
      for (const handle of handles) void handle.then((h) => h.remove());
      resolve(value);
    }
    void PushNotifications.register().catch(() => done(null));
  });
}

/**
 * This device as a push target, asking the member's leave when `ask` is true (a tap on the profile's
 * switch; the browser asks only after a gesture). Null when the member said no or the device cannot.
 */
export async function pushDevice(webKey: string, ask: boolean): Promise<PushDevice | null> {
  const native = nativePlatform();
  if (native) {
    let { receive } = await PushNotifications.checkPermissions();
    if (receive !== 'granted' && ask) ({ receive } = await PushNotifications.requestPermissions());
    if (receive !== 'granted') return null;
    const token = await nativeToken();
    return token ? { platform: native, token } : null;
  }
  const worker = webPushSupported() ? await appWorker() : undefined;
  if (!worker || webKey === '') return null;
  if (Notification.permission !== 'granted') {
    if (!ask || (await Notification.requestPermission()) !== 'granted') return null;
  }
  const existing = await worker.pushManager.getSubscription();
  const subscription =
    existing ??
    (await worker.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(webKey) }));
  return {
    platform: 'web',
    endpoint: subscription.endpoint,
    keys: { p256dh: base64url(subscription.getKey('p256dh')), auth: base64url(subscription.getKey('auth')) },
  };
}

/** Stops the pushes on this device (at sign-out): the browser's subscription ends; the phone's token stays. */
export async function endWebPush(): Promise<void> {
  if (nativePlatform()) return;
  const worker = webPushSupported() ? await appWorker() : undefined;
  await (await worker?.pushManager.getSubscription())?.unsubscribe();
}

/** The start parameter of each push the member taps ("dm_12", "p_177"); returns the function that stops it. */
export function onPushOpened(listener: (open: string) => void): () => void {
  if (nativePlatform()) {
    const handle = PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const open = (action.notification.data as { open?: unknown } | undefined)?.open;
      if (typeof open === 'string') listener(open);
    });
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; open?: unknown } | null;
    if (data?.type === PUSH_OPEN && typeof data.open === 'string') listener(data.open);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}
