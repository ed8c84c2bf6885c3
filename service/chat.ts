/*
 * Sends a chat message together with the earlier ones, and fetches a stored chat by its user and
 * chat ids.
 */
import { request } from './http';
import type { ChatMessage, ChatRecord, ChatReply } from './types';

export type ChatFields = {
  /** The character's instructions. */
  prompt: string;
  pastMessages: ChatMessage[];
  message: string;
  chatId: string;
  /** The character's name. */
  title: string;
  userId: string;
  /** The character's picture address. */
  image?: string;
};

export function sendChat(fields: ChatFields): Promise<ChatReply> {
  return request<ChatReply>('POST', 'chat', { body: fields });
}

export function getChat(userId: string, chatId: string): Promise<ChatRecord> {
  // A read, but sent as POST because the ids travel in a body, which fetch doesn't allow on a GET.
  return request<ChatRecord>('POST', 'chat/getChat', { body: { userId, chatId } });
}
