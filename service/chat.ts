import { request } from './http';
import type { BodyOf, ChatRecord, ChatReply } from './types';

type ChatBody = BodyOf<'/chat', 'post'>;
/** `prompt` is the character's instructions, `title` its name and `image` its picture address. */
export type ChatFields = Required<Omit<ChatBody, 'image'>> & Pick<ChatBody, 'image'>;

export function sendChat(fields: ChatFields): Promise<ChatReply> {
  return request<ChatReply>('POST', 'chat', { body: fields });
}

export function getChat(userId: string, chatId: string): Promise<ChatRecord> {
  // A read, but sent as POST because the ids travel in a body, which fetch doesn't allow on a GET.
  return request<ChatRecord>('POST', 'chat/getChat', { body: { userId, chatId } });
}
