import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../deps.js';

// Routes that make pictures or talk to a model: image/, image/pastel, image/real, image/upscale (POST and poll),
// image/safety, batch, chat, chat/getChat.
export async function generationRoutes(_app: FastifyInstance, _deps: AppDeps): Promise<void> {}
