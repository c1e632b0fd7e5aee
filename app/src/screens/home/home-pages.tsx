import { useEffect, useRef } from 'react';
import { onLinkOpened } from '@/platform/launch-link';
import { openPostById } from '@/screens/navigation';
import { push } from '@/ui';
import { type Place, pageAt } from '@/ui/place';

/** The start of the home screen: back to the place the address holds, or to the post of a shared link. */

export const TAB_COUNT = 5;

/** The post id of a shared link's start parameter ("p_177" → "177"); null when it names no post. */
export function sharedPostId(start: string | null): string | null {
  const match = start === null ? null : /^p_(\d{1,15})$/.exec(start.trim());
  return match ? match[1] : null;
}

/** The tab the home screen starts on: the one the address keeps, unless a shared post opens over channels. */
export function startTab(place: Place): number {
  if (place.start !== null) return 0;
  return place.tab >= 0 && place.tab < TAB_COUNT ? place.tab : 0;
}

/**
 * Once per home screen, when it is first shown: opens the post of a shared link in its channel, or else
 * the pages the address keeps (up to the first one that cannot be rebuilt).
 */
export function useStartPlace(place: Place, alive: () => boolean): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (place.start !== null) {
      void openSharedPost(place.start, alive);
      return;
    }
    for (const address of place.pages) {
      const page = pageAt(address);
      if (!page) break;
      void push(page, { address });
    }
  }, [place, alive]);
  // On a phone, a share link opened while the app runs opens its post the same way.
  useEffect(() => onLinkOpened((start) => void openSharedPost(start, alive)), [alive]);
}

async function openSharedPost(start: string, alive: () => boolean): Promise<void> {
  if (!start.trim().startsWith('p_')) return; // a start parameter of something else than a post
  await openPostById(sharedPostId(start) ?? '', { alive });
}
