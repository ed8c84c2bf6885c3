// The prices the app shows, read from the same settings the service charges by.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../deps.js';
import { createPriceService } from '../services/prices.js';

const Credits = Type.Number({ minimum: 0 });
const Rows = Type.Array(Type.Object({ amount: Type.Integer({ minimum: 1 }), price: Credits }));
export const PriceList = Type.Object({
  single: Type.Object({ anime: Credits, pastel: Credits, real: Credits, upscale: Credits, chat: Credits }),
  batch: Type.Object({ anime: Rows, pastel: Rows, real: Rows }),
});

export async function priceRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const prices = createPriceService(deps);
  app.get('/prices', { schema: { tags: ['generation'], response: { 200: PriceList } } }, async () => prices.list());
}
