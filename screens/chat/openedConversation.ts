import type { ChatRecord } from '#/service/types';
import { characterCatalogue } from './characters';
import type { ConversationParams } from './useConversation';

/** What a `Chat` route may be given: the whole conversation by the app, or only the ids its web address names. */
export type ChatRouteParams = Partial<ConversationParams> & {
  description?: string;
  character?: string;
  reopenedChatId?: string;
};

/** The conversation the app handed over in full (the character's instructions included); none from an address. */
export function handedConversation(params: ChatRouteParams | undefined): ConversationParams | null {
  if (!params?.prompt || params.title === undefined || params.image === undefined) return null;
  return { ...params, title: params.title, prompt: params.prompt, image: params.image };
}

/** A new conversation with a character of the catalogue, by its id: its greeting stamped now. */
export function characterConversation(character: string, now = new Date()): ConversationParams | null {
  const entry = characterCatalogue(now).find((candidate) => String(candidate.id) === character);
  return entry ? { title: entry.title, prompt: entry.prompt, image: entry.image, initialMessage: entry.initialMessage } : null;
}

/**
 * A stored conversation as the service keeps it. Shown under its own id it goes on under that id; reopened from the
 * history (no `chatId`), the first message sent starts a conversation of its own, as the history's card does.
 */
export function storedConversation(record: ChatRecord, chatId: string | undefined): ConversationParams {
  return { title: record.title, prompt: record.prompt, image: record.image, previousMessages: record.messages ?? [], chatId };
}
