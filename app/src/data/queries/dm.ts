import { useCallback, useRef } from 'react';
import { idText, int, MwApi, obj } from '@/api';
import type { ConversationRecord, DmMessageRecord } from '@/api/record-types';
import { reloadScreenData, setScreenData, useScreenData } from '../use-screen-data';

/** The member's conversations and each conversation's messages (by the other member's id). */
export const dmKeys = {
  all: ['dm'] as const,
  list: ['dm', 'list'] as const,
  chat: (otherId: string) => ['dm', 'chat', otherId] as const,
  unread: ['dm-unread'] as const,
};

export function useConversations() {
  return useScreenData(dmKeys.list, () => MwApi.conversations());
}

export function reloadConversations(): Promise<void> {
  return reloadScreenData(dmKeys.list);
}

/** The messages tab's count of unread messages. Quiet: a count that cannot be had reads as none. */
export function useDmUnreadCount() {
  return useScreenData(dmKeys.unread, () => MwApi.dmUnreadCount());
}

/** Asks the club again for the messages tab's count, wherever it is shown. */
export function reloadDmUnreadCount(): Promise<void> {
  return reloadScreenData(dmKeys.unread);
}

/**
 * The member has been shown a conversation up to `newestId`: the club marks it read, and the list's row and
 * the tab's count follow at once.
 */
async function markShownRead(conversation: ConversationRecord, newestId: string): Promise<void> {
  const conversationId = idText(conversation.id);
  if (!(await MwApi.dmMarkRead(conversationId, newestId))) return;
  setScreenData<ConversationRecord[]>(dmKeys.list, (list) =>
    list?.map((row) => (idText(row.id) === conversationId ? { ...row, unread: 0 } : row)),
  );
  await reloadDmUnreadCount();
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
    // Opening the conversation (and each refresh that brings new messages) reads what it shows.
    if (conversation && int(conversation, 'unread', 0) > 0 && newestFirst.length > 0) {
      void markShownRead(conversation, idText(newestFirst[0]?.id));
    }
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
