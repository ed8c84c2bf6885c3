// The generation machinery of one app: built once from its settings and shared by the routes and the workers.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppDeps } from '../deps.js';
import { loadCharacters, type CharacterCatalogue } from './chat/characters.js';
import { createEmbeddedChatProvider } from './chat/embedded.js';
import { createOpenAiChatProvider } from './chat/openai.js';
import type { ChatProvider } from './chat/provider.js';
import { createEmbeddedProvider } from './providers/embedded.js';
import type { PictureProvider } from './providers/picture.js';
import { createReplicateProvider } from './providers/replicate.js';
import { createSdWebUiProvider } from './providers/sdwebui.js';
import { createSafetyClassifier, type SafetyClassifier } from './safety/classifier.js';
import { createUpscaler, type Upscaler } from './upscale/upscaler.js';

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
  /** Hands a batch to whichever worker runs batches; set when the workers start. */
  enqueueBatch: ((batchId: string) => Promise<void>) | null;
}

const contexts = new WeakMap<AppDeps, GenerationContext>();
// Relative settings paths are taken from the service folder, wherever the process was started.
const SERVICE_DIR = fileURLToPath(new URL('../../', import.meta.url));

export function generationContext(deps: AppDeps): GenerationContext {
  let ctx = contexts.get(deps);
  if (ctx) return ctx;
  const g = deps.config.generation;
  const pictures =
    g.pictureProvider === 'replicate'
      ? createReplicateProvider(g.replicate)
      : g.pictureProvider === 'sdwebui'
        ? createSdWebUiProvider(g.sdwebui)
        : createEmbeddedProvider();
  ctx = {
    pictures,
    safety: createSafetyClassifier(g.safetyThreshold, g.safetyWorkers),
    upscaler: createUpscaler(g.upscale, deps.log),
    chat: g.chat.provider === 'openai' ? createOpenAiChatProvider(g.chat) : createEmbeddedChatProvider(),
    characters: loadCharacters(path.resolve(SERVICE_DIR, g.charactersFile)),
    running: new Set(),
    stopping: false,
    stop: new AbortController(),
    enqueueBatch: null,
  };
  contexts.set(deps, ctx);
  return ctx;
}

/** Runs work in the background, remembered until it settles. */
export function track(ctx: GenerationContext, work: Promise<unknown>): void {
  const p = work.catch(() => {}).finally(() => ctx.running.delete(p));
  ctx.running.add(p);
}
