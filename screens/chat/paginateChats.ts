import { getChat } from '#/service/chat';
import type { ChatRecord } from '#/service/types';

export const CHATS_PAGE_SIZE = 5;

/** A loaded entry: the chat record, or null where the id was missing or the fetch failed. */
export type LoadedChat = ChatRecord | null;

async function fetchChat(userId: string, chatId: string | null | undefined): Promise<LoadedChat> {
  if (!chatId) return null;
  try {
    return await getChat(userId, chatId);
  } catch (error) {
    console.log('Error fetching chat', chatId, error);
    return null;
  }
}

/**
 * One page of conversations from `from`, fetched together and kept in id order. Returns the entries and the
 * position where the next page starts.
 */
export async function loadChatPage(
  userId: string,
  chatIds: (string | null | undefined)[],
  from: number,
): Promise<{ entries: LoadedChat[]; nextIndex: number }> {
  if (from >= chatIds.length) return { entries: [], nextIndex: from };
  const ids = chatIds.slice(from, from + CHATS_PAGE_SIZE);
  const entries = await Promise.all(ids.map((chatId) => fetchChat(userId, chatId)));
  // The next page starts after the ids actually taken, so ids added to a short last page are still reached.
  return { entries, nextIndex: from + ids.length };
}

/** The description a past conversation's card shows: its third message, as the catalogue's line was. */
export function chatDescription(record: ChatRecord): string | undefined {
  return record.messages?.[2]?.content;
}
