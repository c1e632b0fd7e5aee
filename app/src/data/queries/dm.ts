import { useCallback, useRef } from 'react';
import { idText, MwApi, obj } from '@/api';
import type { DmMessageRecord } from '@/api/record-types';
import { reloadScreenData, setScreenData, useScreenData } from '../use-screen-data';

/** The member's conversations and each conversation's messages (by the other member's id). */
export const dmKeys = {
  all: ['dm'] as const,
  list: ['dm', 'list'] as const,
  chat: (otherId: string) => ['dm', 'chat', otherId] as const,
};

export function useConversations() {
  return useScreenData(dmKeys.list, () => MwApi.conversations());
}

export function reloadConversations(): Promise<void> {
  return reloadScreenData(dmKeys.list);
}

/**
 * The messages with one member, oldest first. The conversation is looked up among the member's; while
 * there is none yet the list is empty, or, once messages were shown, what is shown stays.
 */
export function useDmChat(otherId: string) {
  const shown = useRef<DmMessageRecord[] | undefined>(undefined);
  const load = useCallback(async (): Promise<DmMessageRecord[]> => {
    if (otherId === '') return [];
    const conversations = await MwApi.conversations();
    const conversation = conversations.find((c) => idText(obj(c, 'other_user')?.id) === otherId);
    const conversationId = idText(conversation?.id);
    if (conversationId === '') return shown.current ?? [];
    const newestFirst = await MwApi.dmMessages(conversationId);
    return [...newestFirst].reverse();
  }, [otherId]);
  const chat = useScreenData(dmKeys.chat(otherId), load);
  shown.current = chat.data;
  return chat;
}

/** A message the club stored shows at the end of the conversation at once (a new list). */
export function appendDmMessage(otherId: string, message: DmMessageRecord): void {
  setScreenData<DmMessageRecord[]>(dmKeys.chat(otherId), (current) =>
    current?.some((m) => idText(m.id) === idText(message.id)) ? current : [...(current ?? []), message],
  );
}

/**
 * A message that arrived on the live stream: put in its place by id (the newest usually last), once, into
 * a conversation that is held; nothing when the conversation was never opened.
 */
export function addDmMessage(otherId: string, message: DmMessageRecord): void {
  const id = idText(message.id);
  setScreenData<DmMessageRecord[]>(dmKeys.chat(otherId), (current) => {
    if (!current || current.some((m) => idText(m.id) === id)) return current;
    const next = [...current, message];
    return next.sort((a, b) => Number(idText(a.id)) - Number(idText(b.id)));
  });
}
