// Character chat: each message costs credits, the conversation is stored under the app's chat id.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../../deps.js';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../../errors.js';
import { requireSelf } from '../../auth/guard.js';
import { contentTypeOf } from '../../storage/storage.js';
import type { ChatTurn } from '../chat/provider.js';
import { generationContext } from '../context.js';
import { bodyOf, optString, reqString } from './fields.js';

/**
 * Serves character pictures, answers chat messages for credits and returns stored conversations. A
 * message passes its checks, then the history is loaded, the credits are charged, the provider
 * replies, and the user's message and the reply are stored in one transaction. Everything that can
 * be refused from the input or the chat's owner is refused before the charge; after it, a failure
 * of the provider or of storing refunds under the same reference.
 */
const CHAT_ID = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * Counts single messages, not question-and-answer pairs, and leaves out the new message, which
 * goes to the provider separately.
 */
const HISTORY = 20;

function pastMessages(raw: unknown): ChatTurn[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw badRequest('"pastMessages" must be a list');
  // Keeps the newest entries: of 25, the first 5 are dropped. Any role other than assistant
  // becomes user, so the app cannot introduce another role, and an entry without text content
  // stays in place as an empty message.
  return raw.slice(-HISTORY).map((m) => {
    const content = typeof m?.content === 'string' ? m.content.slice(0, 4000) : '';
    return { role: m?.role === 'assistant' ? 'assistant' : 'user', content };
  });
}

export async function chatRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const ctx = generationContext(deps);
  const price = deps.config.generation.prices.chat;

  app.get('/characters/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const characters = await ctx.characters;
    // Checked before the path is built, so a name that `hasPicture` does not accept never reaches
    // the disk. A failed read below ends in the same 404.
    if (!characters.hasPicture(file)) throw notFound('No such picture');
    const data = await readFile(path.join(characters.folder, file)).catch(() => null);
    if (!data) throw notFound('No such picture');
    return reply.header('content-type', contentTypeOf(file)).header('cache-control', 'public, max-age=86400').send(data);
  });

  app.post('/chat', async (request) => {
    const body = bodyOf(request.body);
    const userId = requireSelf(request, optString(body, 'userId', 128));
    const chatId = reqString(body, 'chatId', 128);
    if (!CHAT_ID.test(chatId)) throw badRequest('"chatId" is not a valid id');
    const message = (optString(body, 'message') ?? '').trim();
    if (!message) throw badRequest('"message" is required');
    const characters = await ctx.characters;
    // The title is consulted only when the prompt finds no character.
    const character = characters.byPrompt(optString(body, 'prompt', 20_000) ?? '') ?? characters.byTitle(optString(body, 'title', 200) ?? '');
    if (!character) throw badRequest('Unknown character');

    const existing = await deps.db.selectFrom('chats').selectAll().where('id', '=', chatId).executeTakeFirst();
    if (existing && existing.user_id !== userId) throw forbidden('This chat belongs to another account');

    // Stored history is trusted over what the app sends; a new chat starts from the app's messages (the greeting).
    const stored = existing
      ? await deps.db.selectFrom('chat_messages').selectAll().where('chat_id', '=', chatId).orderBy('seq').execute()
      : [];
    // Existing chats ignore `pastMessages`, so the opening is stored once, together with the
    // chat's first message.
    const opening = existing ? [] : pastMessages(body.pastMessages);
    const history: ChatTurn[] = existing
      ? stored.slice(-HISTORY).map((m) => ({ role: m.role === 'assistant' ? 'assistant' : 'user', content: m.content }))
      : opening;

    // One ledger reference per message sent, so its refund can only ever be granted once.
    const ref = `${chatId}:${randomUUID()}`;
    // When chatting is free nothing is charged, and the balance is read instead so that the
    // response can still report `tokens`.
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
    // Numbering continues from the full stored count, not from the trimmed history. A new chat
    // with one greeting stores 0, 1 and 2; the next message finds three rows and takes 3 and 4.
    // This relies on a chat's numbers having no gaps. Adding `i` to the time keeps the rows of one
    // request in order by time too.
    const rows = [...opening, { role: 'user' as const, content: message }, { role: 'assistant' as const, content }].map((m, i) => ({
      chat_id: chatId,
      seq: stored.length + i,
      role: m.role,
      content: m.content,
      time: now + i,
    }));
    try {
      await deps.db.transaction().execute(async (trx) => {
        // The chat row shares the transaction with its messages, so a failed message insert leaves
        // no empty chat behind.
        if (!existing) {
          await trx.insertInto('chats').values({ id: chatId, user_id: userId, title: character.title, image, prompt: character.prompt, created_at: now }).execute();
        }
        await trx.insertInto('chat_messages').values(rows).execute();
      });
    } catch (err) {
      // Two messages racing into one chat collide on the chat or message keys: the loser gets its credit back.
      deps.log.warn({ err, chat: chatId }, 'chat message not stored');
      // The reply is discarded here along with the refund: nothing was stored, so sending again
      // charges under a new reference.
      if (price > 0) await deps.credits.refundOnce(userId, price, 'chat-refund', ref);
      throw conflict('Another message to this chat was being answered, send again');
    }
    return { content, tokens: tokensLeft };
  });

  app.post('/chat/getChat', async (request) => {
    const body = bodyOf(request.body);
    const userId = requireSelf(request, optString(body, 'userId', 128));
    const chatId = reqString(body, 'chatId', 128);
    const chat = await deps.db.selectFrom('chats').selectAll().where('id', '=', chatId).executeTakeFirst();
    if (!chat) throw notFound('No such chat');
    if (chat.user_id !== userId) throw forbidden('This chat belongs to another account');
    const messages = await deps.db.selectFrom('chat_messages').selectAll().where('chat_id', '=', chatId).orderBy('seq').execute();
    // Returns the whole conversation, not just the part the provider sees. `Number` lets the
    // stored time be numeric text as well as a number before it becomes an ISO date.
    return {
      title: chat.title,
      image: chat.image,
      prompt: chat.prompt,
      messages: messages.map((m) => ({ content: m.content, role: m.role, time: new Date(Number(m.time)).toISOString() })),
    };
  });
}
