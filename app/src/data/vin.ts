import { contactLostSince, contactMark, MwApi, obj } from '@/api';
import { keepData, keptEntry } from './kept';
import { keptRestored } from './persist';

type VinAnswer = Awaited<ReturnType<typeof MwApi.garageDecodeVin>>;

/**
 * Decodes a VIN through the club server and keeps each decoded answer on the device, so that a VIN decoded
 * before reads the same without a network.
 */
export async function decodeVinKept(vin: string): Promise<VinAnswer> {
  const key = ['vin', vin];
  const mark = contactMark();
  const answer = await MwApi.garageDecodeVin(vin);
  if (obj(answer, 'data')) {
    keepData(key, answer);
    return answer;
  }
  if (!contactLostSince(mark)) return answer;
  await keptRestored();
  return keptEntry<VinAnswer>(key)?.data ?? answer;
}
