import { MwApi } from '@/api';
import { useScreenData } from '../use-screen-data';

/** The club's channel list. */
export const channelKeys = {
  all: ['channels'] as const,
};

/** The channels in list order; a failed load is a failure (the failure view, or the kept list offline). */
export function useChannels() {
  return useScreenData(channelKeys.all, () => MwApi.channels());
}
