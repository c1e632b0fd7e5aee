import { MwApi, obj } from '@/api';
import type { VinDecodeRecord } from '@/api/record-types';
import { keepData, keptEntry } from '../kept';
import { keptRestored } from '../persist';
import { isNoConnection } from '../use-screen-data';

/** Decoded VINs, each kept on the device under its own key. */
export const vinKeys = {
  of: (vin: string) => ['vin', vin] as const,
};

/**
 * Decodes a VIN through the club server and keeps each decoded answer on the device, so that a VIN decoded
 * before reads the same without a network. A decode that fails (and, without a network, one never kept)
 * rejects: the member is told the server could not say, not that the VIN is unknown.
 */
export async function decodeVinKept(vin: string): Promise<VinDecodeRecord | null> {
  const key = vinKeys.of(vin);
  try {
    const answer = await MwApi.garageDecodeVin(vin);
    if (obj(answer, 'data')) keepData(key, answer);
    return answer;
  } catch (failure) {
    if (!isNoConnection(failure)) throw failure;
    await keptRestored();
    const kept = keptEntry<VinDecodeRecord>(key)?.data;
    if (kept === undefined) throw failure;
    return kept;
  }
}
