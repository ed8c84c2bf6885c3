// The prices the app shows, read from the same settings the service charges by.
import { Type } from '@sinclair/typebox';
import type { AppDeps } from '../deps.js';
import { createPriceService } from '../services/prices.js';
import type { TypedApp } from '../http/typedApp.js';

const Credits = Type.Number({ minimum: 0 });
const Rows = Type.Array(Type.Object({ amount: Type.Integer({ minimum: 1 }), price: Credits }));
export const PriceList = Type.Object({
  single: Type.Object({ anime: Credits, pastel: Credits, real: Credits, upscale: Credits, chat: Credits }),
  batch: Type.Object({ anime: Rows, pastel: Rows, real: Rows }),
  // How a user short of credits gets more without buying: the daily allowance and the review card (0: off).
  freeCredits: Type.Object({ daily: Type.Integer({ minimum: 0 }), review: Type.Integer({ minimum: 0 }) }),
});

export async function priceRoutes(app: TypedApp, deps: AppDeps): Promise<void> {
  const prices = createPriceService(deps);
  app.get('/prices', { schema: { tags: ['generation'], response: { 200: PriceList } } }, async () => prices.list());
}
