import { MwApi, text } from '@/api';
import { endWebPush, type PushDevice, pushDevice } from '@/platform/push';

/**
 * This device and the club's pushes: registered when the member turns them on (the profile's switch),
 * registered again at each start where the member already allowed them (a browser's subscription or a
 * phone's token can change), and taken off at sign-out so that the next member on the device hears
 * nothing of the last one's club.
 */

let registered: PushDevice | null = null;

async function register(ask: boolean): Promise<boolean> {
  const config = await MwApi.pushConfig();
  if (!config) return false;
  let device: PushDevice | null = null;
  try {
    device = await pushDevice(text(config, 'web_public_key'), ask);
  } catch {
    device = null;
  }
  if (!device || !(await MwApi.pushRegister(device))) return false;
  registered = device;
  return true;
}

/** The member turns pushes on for this device: asks the leave of the phone or browser. True when on. */
export function enablePushOnDevice(): Promise<boolean> {
  return register(true);
}

/** At start: the device registers again when the member allowed pushes before; asks nothing. */
export function renewPushDevice(): Promise<boolean> {
  return register(false);
}

/** At sign-out, while the session still holds: the device stops taking the member's pushes. */
export async function forgetPushDevice(): Promise<void> {
  const device = registered;
  registered = null;
  if (device) await MwApi.pushUnregister(device);
  await endWebPush().catch(() => undefined);
}
