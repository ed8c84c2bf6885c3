// Character chat: each message costs credits, the conversation is stored under the app's chat id.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AppDeps } from '../deps.js';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors.js';
import * as chats from '../repositories/chats.js';
import type { ChatTurn } from '../generation/chat/provider.js';
import type { ChatRecord, ChatRequest } from '../routes/generationSchemas.js';

/**
 * Counts single messages, not exchanges: 20 alternating turns are ten questions with their
 * answers. It caps both what a new chat takes over from the app and what the provider sees of a
 * stored one.
 */
const HISTORY = 20;


// Stored turns are only ever the caller's or the character's.
const roleOf = (role: string | undefined): 'user' | 'assistant' => (role === 'assistant' ? 'assistant' : 'user');

/**
 * Keeps the newest messages and cuts each to 4000 characters; content that is not a string becomes
 * an empty turn rather than an error. The result serves as the provider's history and is also
 * stored as the chat's first rows.
 */
function opening(raw: ChatRequest['pastMessages']): ChatTurn[] {
  return (raw ?? []).slice(-HISTORY).map((m) => ({
    role: roleOf(m.role),
    content: typeof m.content === 'string' ? m.content.slice(0, 4000) : '',
  }));
}

export function createChatService(deps: AppDeps) {
  const ctx = deps.generation;
  const price = deps.config.generation.prices.chat;

  // Passes a missing chat through instead of throwing, because the callers differ: `send` starts a
  // new chat, `get` answers 404.
  async function ownChat(userId: string, chatId: string) {
    const chat = await chats.findChat(deps.db, chatId);
    if (chat && chat.user_id !== userId) throw forbidden('This chat belongs to another account');
    return chat;
  }

  return {
    /** A character picture named in the characters' data file. */
    async characterPicture(file: string): Promise<Buffer> {
      const characters = await ctx.characters;
      // The name is checked against the known pictures before it becomes part of a file path.
      if (!characters.hasPicture(file)) throw notFound('No such picture');
      const data = await readFile(path.join(characters.folder, file)).catch(() => null);
      if (!data) throw notFound('No such picture');
      return data;
    },

    // Everything that can reject the request runs before the charge. From then on, a failed reply
    // or a failed store has to give the price back under the same `ref`.
    async send(userId: string, body: ChatRequest) {
      const existing = await ownChat(userId, body.chatId);
      const message = (body.message ?? '').trim();
      if (!message) throw badRequest('"message" is required');
      const characters = await ctx.characters;
      const character = characters.byPrompt(body.prompt ?? '') ?? characters.byTitle(body.title ?? '');
      if (!character) throw badRequest('Unknown character');

      // Stored history is trusted over what the app sends; a new chat starts from the app's messages (the greeting).
      const stored = existing ? await chats.messagesOf(deps.db, body.chatId) : [];
      const first = existing ? [] : opening(body.pastMessages);
      const history: ChatTurn[] = existing
        ? stored.slice(-HISTORY).map((m) => ({ role: roleOf(m.role), content: m.content }))
        : first;

      // One ledger reference per message sent, so its refund can only ever be granted once.
      const ref = `${body.chatId}:${randomUUID()}`;
      // Charging first means a short balance ends the request before the provider is called. A
      // free chat only reads the balance, so the reply can still report it.
      const tokensLeft = price > 0 ? await deps.credits.charge(userId, price, 'chat', ref) : await deps.credits.balance(userId);
      let content: string;
      try {
        content = await ctx.chat.reply({ prompt: character.prompt, title: character.title, history, message });
      } catch (err) {
        deps.log.warn({ err }, 'chat provider failed');
        if (price > 0) await deps.credits.refundOnce(userId, price, 'chat-refund', ref);
        throw new HttpError(502, 'The character could not answer, try again');
      }

      const now = Date.now();
      const image = `${deps.config.publicUrl}/characters/${character.image}`;
      // `seq` continues from the full stored count, not from the shortened history. A new chat
      // with one greeting stores 0 (greeting), 1 (message) and 2 (answer); the next exchange gets
      // 3 and 4. Adding `i` to the time keeps rows of one exchange in order.
      const rows = [...first, { role: 'user' as const, content: message }, { role: 'assistant' as const, content }].map((m, i) => ({
        chat_id: body.chatId,
        seq: stored.length + i,
        role: m.role,
        content: m.content,
        time: now + i,
      }));
      // Title and prompt come from the matched character, not from the request's own text.
      const newChat = existing
        ? null
        : { id: body.chatId, user_id: userId, title: character.title, image, prompt: character.prompt, created_at: now };
      try {
        await chats.storeExchange(deps.db, newChat, rows);
      } catch (err) {
        // Two messages racing into one chat collide on the chat or message keys: the loser gets its credit back.
        deps.log.warn({ err, chat: body.chatId }, 'chat message not stored');
        if (price > 0) await deps.credits.refundOnce(userId, price, 'chat-refund', ref);
        throw conflict('Another message to this chat was being answered, send again');
      }
      return { content, tokens: tokensLeft };
    },

    // Returns the whole conversation; the history limit applies only to what the provider is sent.
    async get(userId: string, chatId: string): Promise<ChatRecord> {
      const chat = await ownChat(userId, chatId);
      if (!chat) throw notFound('No such chat');
      const messages = await chats.messagesOf(deps.db, chatId);
      return {
        title: chat.title,
        image: chat.image,
        prompt: chat.prompt,
        messages: messages.map((m) => ({ content: m.content, role: roleOf(m.role), time: new Date(Number(m.time)).toISOString() })),
      };
    },
  };
}

export type ChatService = ReturnType<typeof createChatService>;
