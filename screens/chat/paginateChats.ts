import type { PageOptions } from '#/components/grid/fetchPage';
import type { ChatRecord } from '#/service/types';
import { fetchChat } from '#/state/chats';

/** A past conversation with the id it is stored under. */
export type HistoryChat = ChatRecord & { chatId: string };

/** Pages of past conversations: fetched through the store; an entry without messages takes no card. */
export function chatPages(userId: string): PageOptions<HistoryChat> {
  return {
    fetchItem: async (chatId) => ({ ...(await fetchChat(userId, chatId)), chatId }),
    isShown: (record) => Boolean(record?.messages),
  };
}

/** The description a past conversation's card shows: its third message, as the catalogue's line was. */
export function chatDescription(record: ChatRecord): string | undefined {
  return record.messages?.[2]?.content;
}
