import type { StoredMessage } from '#/navigation/screenParams';
import type { ChatMessage } from '#/service/types';
import type { ListMessage } from '#/platform/chatList';

export const USER_AUTHOR = 1;
export const CHARACTER_AUTHOR = 2;
/** How much of the conversation travels with each message. */
export const PAST_MESSAGES_SENT = 20;

export type { StoredMessage };

export type ShownMessage = ListMessage;

/** The greeting (when given) and the conversation so far, newest first, as the list shows them. */
export function toShownMessages(initialMessage: StoredMessage | undefined, previousMessages: StoredMessage[] = []): ShownMessage[] {
  const oldestFirst = initialMessage ? [initialMessage, ...previousMessages] : [...previousMessages];
  return oldestFirst.reverse().map((stored, position) => ({
    _id: position,
    text: String(stored.content ?? '').trim(),
    createdAt: new Date(stored.time ?? Date.now()),
    user:
      stored.role === 'assistant'
        ? { _id: CHARACTER_AUTHOR, name: 'assistant' }
        : { _id: USER_AUTHOR, name: stored.role ?? 'user' },
  }));
}

/** The latest messages of the conversation, oldest first, in the form the service reads. */
export function pastMessagesOf(shown: ShownMessage[]): ChatMessage[] {
  return shown
    .slice(0, PAST_MESSAGES_SENT)
    .reverse()
    .map((message) => ({ content: message.text, role: (message.user.name ?? 'user') as ChatMessage['role'] }));
}

export function userMessage(text: string, now = Date.now()): ShownMessage {
  return { _id: now, text, createdAt: new Date(now), user: { _id: USER_AUTHOR } };
}

export function characterAnswer(content: string, sentId: number, now = Date.now()): ShownMessage {
  return { _id: sentId + 1, text: content, createdAt: new Date(now), user: { _id: CHARACTER_AUTHOR, name: 'assistant' } };
}
