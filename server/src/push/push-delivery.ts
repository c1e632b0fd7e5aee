import type { FastifyBaseLogger } from 'fastify';
import type { PushSetting } from '../config.js';
import type { Db } from '../db/connection.js';
import type { CreatedNotification } from '../lib/events.js';
import { ApnsSender } from './apns-sender.js';
import { FcmSender, readServiceAccount } from './fcm-sender.js';
import { type PushMessage, pushMessageOf } from './push-message.js';
import { devicesOf, dropGoneDevice, type PushDevice, prefsOf } from './repository.js';
import type { VapidKeys } from './vapid-keys.js';
import { type Delivery, sendWebPush } from './web-push-sender.js';

/**
 * Pushes the notifications just stored to the devices of their members, as each member chose, after the
 * request that caused them (a slow push service never holds up a member's write). A device its push
 * service calls gone is forgotten. Endpoints and tokens are never logged: they let anyone push.
 */
export class PushDelivery {
  private readonly fcm: FcmSender | null;
  private readonly apns: ApnsSender | null;
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly setting: PushSetting,
    readonly vapid: VapidKeys,
    private readonly log: FastifyBaseLogger,
  ) {
    this.fcm = setting.fcm
      ? new FcmSender(readServiceAccount(setting.fcm.serviceAccountFile), setting.fcm.apiOrigin)
      : null;
    this.apns = setting.apns ? new ApnsSender(setting.apns) : null;
  }

  /** Starts the pushes of these notifications; answers at once. */
  announce(items: CreatedNotification[]): void {
    const work = this.deliver(items).catch((err) => this.log.error({ err }, 'push delivery failed'));
    this.pending.add(work);
    void work.finally(() => this.pending.delete(work));
  }

  /** Waits for the pushes under way (at shutdown, and in tests). */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private async deliver(items: CreatedNotification[]): Promise<void> {
    const members = [...new Set(items.map((n) => n.userId))];
    const devices = await devicesOf(this.db, members);
    if (devices.length === 0) return;
    const prefs = await prefsOf(this.db, members);
    const sends: Promise<void>[] = [];
    for (const item of items) {
      const memberPrefs = prefs.get(item.userId);
      const message = memberPrefs ? pushMessageOf(item, memberPrefs) : null;
      if (!message) continue;
      for (const device of devices)
        if (device.user_id === item.userId) sends.push(this.sendTo(device, message));
    }
    await Promise.all(sends);
  }

  private async sendTo(device: PushDevice, message: PushMessage): Promise<void> {
    let outcome: Delivery;
    try {
      outcome = await this.send(device, message);
    } catch (err) {
      this.log.warn({ platform: device.platform, err: (err as Error).message }, 'push not delivered');
      return;
    }
    if (outcome === 'gone') await dropGoneDevice(this.db, device.id);
    else if (outcome === 'failed')
      this.log.warn({ platform: device.platform }, 'push service refused a push');
  }

  private send(device: PushDevice, message: PushMessage): Promise<Delivery> {
    switch (device.platform) {
      case 'web':
        return sendWebPush(device, message, this.vapid, this.setting.vapidSubject);
      case 'android':
        return this.fcm ? this.fcm.send(device.endpoint, message) : Promise.resolve('failed');
      case 'ios':
        return this.apns ? this.apns.send(device.endpoint, message) : Promise.resolve('failed');
      default:
        return Promise.resolve('gone');
    }
  }

  async close(): Promise<void> {
    await this.settled();
    this.apns?.close();
  }
}
