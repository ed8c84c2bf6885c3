import { getChat } from '#/service/chat';
import type { ChatRecord } from '#/service/types';
import { fetchInto } from './queryClient';

export const chatKey = (userId: string, chatId: string) => ['chat', userId, chatId] as const;

/** Fetches a conversation (always a request) and keeps it in the store. */
export function fetchChat(userId: string, chatId: string): Promise<ChatRecord> {
  return fetchInto(chatKey(userId, chatId), () => getChat(userId, chatId));
}
