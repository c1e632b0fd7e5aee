import type { PushSettingsShape } from '@contract';
import { MwApi } from '@/api';
import { setScreenData, useScreenData } from '../use-screen-data';

export type PushChoice = keyof PushSettingsShape;

/** The member's push choices. */
export const pushKeys = { settings: ['push-settings'] as const };

export function usePushSettings() {
  return useScreenData(pushKeys.settings, () => MwApi.pushSettings(), { keep: false });
}

/**
 * Changes one choice: shown at once, stored by the club, put back when the club did not store it. True
 * when stored.
 */
export async function savePushChoice(choice: PushChoice, on: boolean): Promise<boolean> {
  const flip = (value: boolean) =>
    setScreenData<Record<string, unknown>>(pushKeys.settings, (current) =>
      current ? { ...current, [choice]: value } : current,
    );
  flip(on);
  const stored = await MwApi.pushSaveSettings({ [choice]: on });
  if (!stored) flip(!on);
  else setScreenData<Record<string, unknown>>(pushKeys.settings, () => stored);
  return stored !== null;
}
