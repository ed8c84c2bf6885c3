import { Type } from '@sinclair/typebox';
import type { AppDeps } from '../deps.js';
import { notFound } from '../errors.js';
import { contentTypeOf, isValidKey } from '../storage/storage.js';
import type { TypedApp } from '../http/typedApp.js';

// Picture files never change under a key (every picture gets a fresh one), so clients may keep them for a year.
export async function fileRoutes(app: TypedApp, { storage }: AppDeps): Promise<void> {
  app.get(
    '/files/*',
    { schema: { hide: true, params: Type.Object({ '*': Type.String() }) } },
    async (req, res) => {
      const key = req.params['*'];
      // Streamed from the store (disk or bucket), never held whole in memory.
      const data = isValidKey(key) ? await storage.open(key) : null;
      if (!data) throw notFound('Picture not found');
      return res
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .type(contentTypeOf(key))
        .send(data);
    },
  );
}
