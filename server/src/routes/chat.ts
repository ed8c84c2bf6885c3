// Character chat and the characters' pictures.
import { Type } from '@sinclair/typebox';
import { requireSelf } from '../auth/guard.js';
import type { AppDeps } from '../deps.js';
import type { TypedApp } from '../http/typedApp.js';
import { bearer } from './schemas.js';
import { contentTypeOf } from '../storage/storage.js';
import { createChatService } from '../services/chat.js';
import { ChatRecord, ChatReply, ChatRequest, GetChatRequest } from './generationSchemas.js';

const tags = ['chat'];

export async function chatRoutes(app: TypedApp, deps: AppDeps): Promise<void> {
  const chats = createChatService(deps);

  app.get(
    '/characters/:file',
    { schema: { tags, params: Type.Object({ file: Type.String({ maxLength: 256 }) }) } },
    async (req, res) => {
      const { file } = req.params;
      // Awaited before any header is set, so a failed lookup does not leave with the picture's
      // content type or its cache lifetime.
      const data = await chats.characterPicture(file);
      // The content type follows from the file name, not from the bytes. The lifetime of 86400
      // seconds is 24 × 3600, so a replaced picture can show up to a day late in clients and
      // shared caches.
      return res.header('content-type', contentTypeOf(file)).header('cache-control', 'public, max-age=86400').send(data);
    },
  );

  app.post(
    '/chat',
    { schema: { tags, security: bearer, body: ChatRequest, response: { 200: ChatReply } } },
    async (req) => chats.send(requireSelf(req, req.body.userId), req.body),
  );

  // A read sent as POST, because the user id and chat id come in the body; the owner check runs
  // before the chat is looked up.
  app.post(
    '/chat/getChat',
    { schema: { tags, security: bearer, body: GetChatRequest, response: { 200: ChatRecord } } },
    async (req) => chats.get(requireSelf(req, req.body.userId), req.body.chatId),
  );
}
