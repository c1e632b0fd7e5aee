import type { PushConfigShape, PushSettingsShape } from '@contract';
import type { PushDevice } from '@/platform/push';
import { isExactly200, quiet, recordOf } from './answers';
import { call } from './client';
import type { Rec } from './records';

/** The club's Web Push key and the phones it can push to; null when the server could not be asked. */
export function pushConfig(): Promise<Rec<PushConfigShape> | null> {
  return quiet(
    async () => recordOf<Rec<PushConfigShape>>(await call('get', '/push/config')),
    () => null,
  );
}

/** Tells the club this device takes the member's pushes; true when kept. */
export function pushRegister(device: PushDevice): Promise<boolean> {
  return quiet(
    async () => isExactly200(await call('post', '/push/devices', { json: device })),
    () => false,
  );
}

/** Tells the club this device no longer takes the member's pushes (at sign-out). */
export function pushUnregister(device: PushDevice): Promise<boolean> {
  return quiet(
    async () => isExactly200(await call('delete', '/push/devices', { json: device })),
    () => false,
  );
}

/** Which pushes the member wants; a read the profile shows, so a failure rejects. */
export async function pushSettings(): Promise<Rec<PushSettingsShape>> {
  return recordOf<Rec<PushSettingsShape>>(await call('get', '/push/settings'));
}

/** Changes some of the member's push choices; the whole choice as stored, or null when it failed. */
export function pushSaveSettings(change: Partial<PushSettingsShape>): Promise<Rec<PushSettingsShape> | null> {
  return quiet(
    async () => recordOf<Rec<PushSettingsShape>>(await call('put', '/push/settings', { json: change })),
    () => null,
  );
}
