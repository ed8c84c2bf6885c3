import type { Kysely } from 'kysely';
import type { ChatMessagesTable, ChatsTable, Database } from '../db/schema.js';
import { recordChanges } from './cacheChanges.js';

// Character chats and their messages, in the order they were sent.

export async function findChat(db: Kysely<Database>, id: string): Promise<ChatsTable | undefined> {
  return db.selectFrom('chats').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function messagesOf(db: Kysely<Database>, chatId: string): Promise<ChatMessagesTable[]> {
  return db.selectFrom('chat_messages').selectAll().where('chat_id', '=', chatId).orderBy('seq').execute();
}

/**
 * Stores the messages of one exchange, creating the chat first when `newChat` is given. Two exchanges racing into
 * one chat collide on the chat's or the messages' keys, and the loser's whole exchange is rolled back.
 */
export async function storeExchange(db: Kysely<Database>, newChat: ChatsTable | null, messages: ChatMessagesTable[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (newChat) await trx.insertInto('chats').values(newChat).execute();
    await trx.insertInto('chat_messages').values(messages).execute();
    // A new chat is listed in its owner's record.
    if (newChat) await recordChanges(trx, [{ scope: 'owner', ref: newChat.user_id }]);
  });
}
