import type { AppDeps } from '../deps.js';
import type { TypedApp } from '../http/typedApp.js';
import { aboutRoutes } from './about.js';
import { batchRoutes } from './batch.js';
import { batchCancelRoutes } from './batchCancel.js';
import { chatRoutes } from './chat.js';
import { imageRoutes } from './generationImages.js';
import { priceRoutes } from './prices.js';

// Routes that make pictures or talk to a model: image/, image/pastel, image/real, image/upscale (POST and poll),
// image/safety, batch, batch/cancel, chat, chat/getChat, the characters' pictures, the prices they cost, and which picture provider
// makes them (about, about/providers).
export async function generationRoutes(app: TypedApp, deps: AppDeps): Promise<void> {
  await imageRoutes(app, deps);
  await batchRoutes(app, deps);
  await batchCancelRoutes(app, deps);
  await chatRoutes(app, deps);
  await priceRoutes(app, deps);
  await aboutRoutes(app, deps);
}
