import { useEffect, useRef } from 'react';
import { idText, MwApi } from '@/api';
import { onLinkOpened } from '@/platform/launch-link';
import { onPushOpened } from '@/platform/push';
import { openDmChat, openPostById } from '@/screens/navigation';
import { push, toast } from '@/ui';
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
  // On a phone, a share link opened while the app runs opens its post the same way; so does a tapped push.
  useEffect(() => onLinkOpened((start) => void openSharedPost(start, alive)), [alive]);
  useEffect(() => onPushOpened((start) => void openSharedPost(start, alive)), [alive]);
}

/** The member id of a push's start parameter for a conversation ("dm_12" → "12"); null for anything else. */
export function dmStartMemberId(start: string): string | null {
  const match = /^dm_(\d{1,15})$/.exec(start.trim());
  return match ? match[1] : null;
}

/** Opens the conversation with the member a tapped push names, found among the member's conversations. */
async function openPushedChat(memberId: string, alive: () => boolean): Promise<void> {
  let conversations: Awaited<ReturnType<typeof MwApi.conversations>>;
  try {
    conversations = await MwApi.conversations();
  } catch {
    if (alive()) toast('не получилось открыть переписку — нет связи', 'failure', 2000);
    return;
  }
  if (!alive()) return;
  const other = conversations
    .map((c) => c.other_user)
    .find((u) => idText((u as { id?: unknown })?.id) === memberId);
  if (other && typeof other === 'object') void openDmChat(other as Parameters<typeof openDmChat>[0]);
  else toast('переписка не найдена', 'neutral', 2000);
}

async function openSharedPost(start: string, alive: () => boolean): Promise<void> {
  const dmWith = dmStartMemberId(start);
  if (dmWith !== null) return openPushedChat(dmWith, alive);
  if (!start.trim().startsWith('p_')) return; // a start parameter of something else than a post
  await openPostById(sharedPostId(start) ?? '', { alive });
}
