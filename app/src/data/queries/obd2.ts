import { MwApi } from '@/api';
import { useScreenData } from '../use-screen-data';

/** The OBD2 reference: the table and its licence shipped with the app, and what the club says of a code. */
export const obd2Keys = {
  table: ['obd2-table'] as const,
  license: ['obd2-license'] as const,
  mentions: (code: string) => ['obd2', 'mentions', code] as const,
  search: (code: string) => ['obd2', 'search', code] as const,
};

/**
 * A file the app ships (the code table, its licence), read anew each time its page opens; kept by the
 * device's own asset cache, not here.
 */
export function useObd2Asset<T>(which: 'table' | 'license', load: () => Promise<T>) {
  return useScreenData(obd2Keys[which], load, { keep: false });
}

/** How many club posts the member may read mention the code. */
export function useCodeMentionCount(code: string) {
  return useScreenData(obd2Keys.mentions(code), () => MwApi.obd2Mentions([code]));
}

/** The club's posts that name the code. */
export function useCodeSearch(code: string) {
  return useScreenData(obd2Keys.search(code), () => MwApi.search(code));
}
