/// <reference lib="webworker" />
import { PUSH_OPEN } from './names';

declare const self: ServiceWorkerGlobalScope;

/** What the club's push carries (the server's `webPayload`). */
interface ClubPush {
  title: string;
  body: string;
  open: string;
  tag: string;
}

export function pushOf(data: unknown): ClubPush | null {
  if (typeof data !== 'object' || data === null) return null;
  const { title, body, open, tag } = data as Record<string, unknown>;
  if (typeof title !== 'string' || title === '') return null;
  return {
    title,
    body: typeof body === 'string' ? body : '',
    open: typeof open === 'string' ? open : '',
    tag: typeof tag === 'string' ? tag : '',
  };
}

/** The app's address that opens what a push speaks of (the start parameter the home screen reads). */
export function openUrlOf(open: string, scope: string): string {
  const url = new URL(scope);
  if (/^(p|dm)_\d{1,15}$/.test(open)) url.searchParams.set('start', open);
  return url.href;
}

/**
 * A push shows as a notification, even when no page of the app is open; a tap brings the app to the front
 * (an open page is told what to open, else a new one opens at it).
 */
export function installPushHandlers(): void {
  self.addEventListener('push', (event) => {
    let push: ClubPush | null = null;
    try {
      push = pushOf(event.data?.json());
    } catch {
      push = null;
    }
    if (!push) return;
    const icon = new URL('icons/icon-192.png', self.registration.scope).href;
    event.waitUntil(
      self.registration.showNotification(push.title, {
        body: push.body,
        tag: push.tag || undefined,
        icon,
        badge: icon,
        data: { open: push.open },
      }),
    );
  });

  self.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const open = String((event.notification.data as { open?: unknown } | null)?.open ?? '');
    event.waitUntil(
      (async () => {
        const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const page = pages.find((p) => new URL(p.url).origin === self.location.origin);
        if (page) {
          await page.focus();
          page.postMessage({ type: PUSH_OPEN, open });
          return;
        }
        await self.clients.openWindow(openUrlOf(open, self.registration.scope));
      })(),
    );
  });
}
