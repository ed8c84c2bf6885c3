// The generation machinery of one app: built once from its settings with the app's other dependencies, and shared
// by the generation services and the workers.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import { loadCharacters, type CharacterCatalogue } from './chat/characters.js';
import { createEmbeddedChatProvider } from './chat/embedded.js';
import { createOpenAiChatProvider } from './chat/openai.js';
import type { ChatProvider } from './chat/provider.js';
import { createPictureProvider } from './providers/factory.js';
import type { PictureProvider } from './providers/picture.js';
import { createSafetyClassifier, type SafetyClassifier } from './safety/classifier.js';
import { withPromptGuard } from './safety/promptGuard.js';
import { withTimeLimit } from './providers/timeLimit.js';
import { createUpscaler, type Upscaler } from './upscale/upscaler.js';
import type { WorkQueue } from './workQueue.js';

export interface GenerationContext {
  pictures: PictureProvider;
  safety: SafetyClassifier;
  upscaler: Upscaler;
  chat: ChatProvider;
  characters: Promise<CharacterCatalogue>;
  /** Work started by requests, so shutdown can wait for it. */
  running: Set<Promise<unknown>>;
  stopping: boolean;
  /** Aborted when the workers stop, ending waits on remote providers. */
  stop: AbortController;
  /** Where accepted jobs and batches go to be worked; set while the workers run. */
  queue: WorkQueue | null;
}

// Relative settings paths are taken from the service folder, wherever the process was started.
const SERVICE_DIR = fileURLToPath(new URL('../../', import.meta.url));

export function createGenerationContext(config: Config, log: FastifyBaseLogger): GenerationContext {
  const g = config.generation;
  // Every picture request reaches its provider through the prompt guard, and every call is bounded in time.
  const pictures = withTimeLimit(withPromptGuard(createPictureProvider(g)), g.providerTimeoutSeconds * 1000);
  return {
    pictures,
    safety: createSafetyClassifier(g.safetyThreshold, g.safetyWorkers),
    upscaler: createUpscaler(g.upscale, log),
    chat: g.chat.provider === 'openai' ? createOpenAiChatProvider(g.chat) : createEmbeddedChatProvider(),
    characters: loadCharacters(path.resolve(SERVICE_DIR, g.charactersFile)),
    running: new Set(),
    stopping: false,
    stop: new AbortController(),
    queue: null,
  };
}

/** Runs work in the background, remembered until it settles. */
export function track(ctx: GenerationContext, work: Promise<unknown>): void {
  const p = work.catch(() => {}).finally(() => ctx.running.delete(p));
  ctx.running.add(p);
}
