import { getChat } from '#/service/chat';
import type { ChatRecord, UserRecord } from '#/service/types';
import { fetchInto, queryClient } from './queryClient';
import { userKey } from './userRecord';

export const chatKey = (userId: string, chatId: string) => ['chat', userId, chatId] as const;

/** Fetches a conversation (always a request) and keeps it in the store. */
export function fetchChat(userId: string, chatId: string): Promise<ChatRecord> {
  return fetchInto(chatKey(userId, chatId), () => getChat(userId, chatId));
}

/**
 * A conversation the service has just stored: the signed-in user's stored record lists it at once, so the chat
 * history shows it without waiting for the next fetch of the record.
 */
export function noteNewChat(userId: string, chatId: string): void {
  queryClient.setQueryData<UserRecord>(userKey(userId), (record) =>
    record && !(record.chats ?? []).includes(chatId) ? { ...record, chats: [...(record.chats ?? []), chatId] } : record,
  );
}
