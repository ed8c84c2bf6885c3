import type { PageOptions } from '#/components/grid/fetchPage';
import type { ChatRecord } from '#/service/types';
import { fetchChat } from '#/state/chats';

/** Pages of past conversations: fetched through the store; an entry without messages takes no card. */
export function chatPages(userId: string): PageOptions<ChatRecord> {
  return { fetchItem: (chatId) => fetchChat(userId, chatId), isShown: (record) => Boolean(record?.messages) };
}

/** The description a past conversation's card shows: its third message, as the catalogue's line was. */
export function chatDescription(record: ChatRecord): string | undefined {
  return record.messages?.[2]?.content;
}
