// Settings of picture generation, safety, upscaling, batches and chat: the `generation` part of the service's Config,
// read with the same parsers as the rest (config/env.ts).
import { availableParallelism } from 'node:os';
import { ConfigError, flag, int, list, num, oneOf, str, url } from '../config/env.js';
import { loadPrices, type SinglePrices } from '../pricing/prices.js';

export type PictureProviderName = 'embedded' | 'replicate' | 'sdwebui' | 'comfyui' | 'openai-images' | 'aihorde';
export type UpscaleMethod = 'esrgan' | 'lanczos';
export type ChatProviderName = 'embedded' | 'openai';
export type GenerationModel = 'anime' | 'pastel' | 'real';

export interface GenerationConfig {
  pictureProvider: PictureProviderName;
  /** Where the app sends a reader to learn how to connect a picture model; empty for the service's own page. */
  providersHelpUrl: string;
  prices: SinglePrices;
  /** How long an embedded job stays "processing", so polling runs as it would against a remote model. */
  embeddedJobSeconds: number;
  /** Least time an embedded batch picture takes, so a batch's progress can be watched; 0 makes them at full speed. */
  embeddedBatchPictureSeconds: number;
  /** Pictures rated below this are not safe; withheld for pastel. */
  safetyThreshold: number;
  /** Worker threads running the classifier (each holds its own model, ~200 MiB). */
  safetyWorkers: number;
  /** Start the classifier's workers with the service rather than with the first picture. */
  safetyPreload: boolean;
  /** Whether stored pictures carry how they were made inside the file (PNG text, EXIF UserComment). */
  embedMetadata: boolean;
  /** Anime single pictures allowed per caller per minute. */
  animeRateLimitPerMinute: number;
  /** Enlargements allowed per caller per minute. */
  upscaleRateLimitPerMinute: number;
  /** Longest one provider call of a job or batch may take (a render, the polls of a long job) before it fails. */
  providerTimeoutSeconds: number;
  /** Longest the provider may take for an anime picture, made while its request waits. */
  animeTimeoutSeconds: number;
  /** Bytes of pictures one account may have stored; new pictures are refused beyond it. */
  userStorageBytes: number;
  replicate: {
    baseUrl: string;
    token: string;
    versions: Record<GenerationModel | 'upscale', string>;
    pollMs: number;
  };
  sdwebui: {
    baseUrl: string;
    /** "user:password" for --api-auth, or empty. */
    auth: string;
    steps: number;
    upscaler: string;
    /** Checkpoint per model, sent as override_settings.sd_model_checkpoint when set. */
    checkpoints: Record<GenerationModel, string>;
  };
  comfyui: {
    baseUrl: string;
    /** Folder whose `<model>.json` workflows replace the shipped ones (anime, pastel, real, upscale); empty for none. */
    workflowsDir: string;
    /** Filled into the workflows' {{checkpoint}}, {{upscale_model}} and {{steps}}. */
    checkpoints: Record<GenerationModel, string>;
    upscaleModel: string;
    steps: number;
    /** How often /history is read when the websocket is not available. */
    pollMs: number;
  };
  openaiImages: {
    baseUrl: string;
    apiKey: string;
    /** Model names per model; empty leaves the choice to the server. */
    models: Record<GenerationModel, string>;
    /** Sizes the models accept ("1024x1024"); empty when any size is accepted. */
    sizes: string[];
    /** How the negative prompt is sent: not at all, or after a "|" as LocalAI reads it. */
    negativePrompt: 'off' | 'pipe';
  };
  aihorde: {
    baseUrl: string;
    apiKey: string;
    /** Horde model names per model; empty lets any worker take the request. */
    models: Record<GenerationModel, string>;
    steps: number;
  };
  upscale: {
    method: UpscaleMethod;
    factor: 2 | 4;
    esrganMaxInputPixels: number;
    workers: number;
    /** Enlargements whose longer side would pass this are refused ("cannot be upscaled further"). */
    maxOutputSide: number;
  };
  chat: { provider: ChatProviderName; baseUrl: string; apiKey: string; model: string; timeoutMs: number };
  batchConcurrency: number;
  /** With PostgreSQL: jobs and batches one process works at once from the shared queue. */
  queueConcurrency: number;
  /** Path of the characters' data file (relative paths from the service folder); pictures sit beside it. */
  charactersFile: string;
}

/**
 * The classifier sets the pace of a batch (~40 ms a picture per worker): half the cores, at least 2 and at most 8
 * (each worker holds its own model, ~200 MiB); rendering, storing and the service itself use the other half.
 */
export function defaultSafetyWorkers(cores = availableParallelism()): number {
  return Math.min(8, Math.max(2, Math.floor(cores / 2)));
}

// "1024x1024,1536x1024" → the sizes, each checked, so a typo fails at start rather than at the first picture.
const sizeList = (env: NodeJS.ProcessEnv, name: string) =>
  list(env, name, { spaces: true, check: (size) => (/^\d{2,5}x\d{2,5}$/.test(size) ? null : 'sizes like 1024x1024') });

export function loadGenerationConfig(env: NodeJS.ProcessEnv): GenerationConfig {
  const pictureProvider = oneOf(
    env,
    'LUMORA_PICTURE_PROVIDER',
    ['embedded', 'replicate', 'sdwebui', 'comfyui', 'openai-images', 'aihorde'] as const,
    'embedded',
  );
  const replicateToken = str(env, 'LUMORA_REPLICATE_TOKEN');
  if (pictureProvider === 'replicate' && !replicateToken) {
    throw new ConfigError('LUMORA_REPLICATE_TOKEN', 'is required when LUMORA_PICTURE_PROVIDER=replicate');
  }
  const openaiImagesBaseUrl = url(env, 'LUMORA_OPENAI_IMAGES_BASE_URL', '').replace(/\/v1$/, '');
  if (pictureProvider === 'openai-images' && !openaiImagesBaseUrl) {
    throw new ConfigError('LUMORA_OPENAI_IMAGES_BASE_URL', 'is required when LUMORA_PICTURE_PROVIDER=openai-images');
  }
  const chatProvider = oneOf(env, 'LUMORA_CHAT_PROVIDER', ['embedded', 'openai'] as const, 'embedded');
  const safetyWorkers = int(env, 'LUMORA_SAFETY_WORKERS', defaultSafetyWorkers(), 1, 32);
  const providersHelpUrl = url(env, 'LUMORA_PROVIDERS_HELP_URL', '');
  return {
    pictureProvider,
    providersHelpUrl,
    prices: loadPrices(env),
    embeddedJobSeconds: num(env, 'LUMORA_EMBEDDED_JOB_SECONDS', 3, 0, 600),
    embeddedBatchPictureSeconds: num(env, 'LUMORA_EMBEDDED_BATCH_PICTURE_SECONDS', 0, 0, 60),
    safetyThreshold: num(env, 'LUMORA_SAFETY_THRESHOLD', 0.5, 0, 1),
    safetyWorkers,
    safetyPreload: flag(env, 'LUMORA_SAFETY_PRELOAD', true),
    embedMetadata: flag(env, 'LUMORA_EMBED_METADATA', true),
    animeRateLimitPerMinute: int(env, 'LUMORA_ANIME_RATE_LIMIT', 30, 1),
    upscaleRateLimitPerMinute: int(env, 'LUMORA_UPSCALE_RATE_LIMIT', 10, 1),
    providerTimeoutSeconds: int(env, 'LUMORA_PROVIDER_TIMEOUT_SECONDS', 600, 1, 86_400),
    animeTimeoutSeconds: int(env, 'LUMORA_ANIME_TIMEOUT_SECONDS', 120, 1, 3600),
    userStorageBytes: num(env, 'LUMORA_USER_STORAGE_MB', 2048, 1) * 1024 * 1024,
    replicate: {
      baseUrl: url(env, 'LUMORA_REPLICATE_BASE_URL', 'https://api.replicate.com'),
      token: replicateToken,
      versions: {
        anime: str(env, 'LUMORA_REPLICATE_VERSION_ANIME'),
        pastel: str(env, 'LUMORA_REPLICATE_VERSION_PASTEL'),
        real: str(env, 'LUMORA_REPLICATE_VERSION_REAL'),
        upscale: str(env, 'LUMORA_REPLICATE_VERSION_UPSCALE'),
      },
      pollMs: int(env, 'LUMORA_REPLICATE_POLL_MS', 1000, 10),
    },
    sdwebui: {
      baseUrl: url(env, 'LUMORA_SDWEBUI_BASE_URL', 'http://127.0.0.1:7860'),
      auth: str(env, 'LUMORA_SDWEBUI_AUTH'),
      steps: int(env, 'LUMORA_SDWEBUI_STEPS', 25, 1, 150),
      upscaler: str(env, 'LUMORA_SDWEBUI_UPSCALER', 'R-ESRGAN 4x+'),
      checkpoints: {
        anime: str(env, 'LUMORA_SDWEBUI_CHECKPOINT_ANIME'),
        pastel: str(env, 'LUMORA_SDWEBUI_CHECKPOINT_PASTEL'),
        real: str(env, 'LUMORA_SDWEBUI_CHECKPOINT_REAL'),
      },
    },
    comfyui: {
      baseUrl: url(env, 'LUMORA_COMFYUI_BASE_URL', 'http://127.0.0.1:8188'),
      workflowsDir: str(env, 'LUMORA_COMFYUI_WORKFLOWS'),
      checkpoints: {
        anime: str(env, 'LUMORA_COMFYUI_CHECKPOINT_ANIME', 'v1-5-pruned-emaonly.safetensors'),
        pastel: str(env, 'LUMORA_COMFYUI_CHECKPOINT_PASTEL', 'v1-5-pruned-emaonly.safetensors'),
        real: str(env, 'LUMORA_COMFYUI_CHECKPOINT_REAL', 'v1-5-pruned-emaonly.safetensors'),
      },
      upscaleModel: str(env, 'LUMORA_COMFYUI_UPSCALE_MODEL', 'RealESRGAN_x4plus.pth'),
      steps: int(env, 'LUMORA_COMFYUI_STEPS', 25, 1, 150),
      pollMs: int(env, 'LUMORA_COMFYUI_POLL_MS', 1000, 10, 60_000),
    },
    openaiImages: {
      baseUrl: openaiImagesBaseUrl,
      apiKey: str(env, 'LUMORA_OPENAI_IMAGES_API_KEY'),
      models: {
        anime: str(env, 'LUMORA_OPENAI_IMAGES_MODEL_ANIME'),
        pastel: str(env, 'LUMORA_OPENAI_IMAGES_MODEL_PASTEL'),
        real: str(env, 'LUMORA_OPENAI_IMAGES_MODEL_REAL'),
      },
      sizes: sizeList(env, 'LUMORA_OPENAI_IMAGES_SIZES'),
      negativePrompt: oneOf(env, 'LUMORA_OPENAI_IMAGES_NEGATIVE_PROMPT', ['off', 'pipe'] as const, 'off'),
    },
    aihorde: {
      baseUrl: url(env, 'LUMORA_AIHORDE_BASE_URL', 'https://aihorde.net/api'),
      apiKey: str(env, 'LUMORA_AIHORDE_API_KEY', '0000000000'),
      models: {
        anime: str(env, 'LUMORA_AIHORDE_MODEL_ANIME'),
        pastel: str(env, 'LUMORA_AIHORDE_MODEL_PASTEL'),
        real: str(env, 'LUMORA_AIHORDE_MODEL_REAL'),
      },
      steps: int(env, 'LUMORA_AIHORDE_STEPS', 25, 1, 100),
    },
    upscale: {
      method: oneOf(env, 'LUMORA_UPSCALE_METHOD', ['esrgan', 'lanczos'] as const, 'esrgan'),
      factor: oneOf(env, 'LUMORA_UPSCALE_FACTOR', ['2', '4'] as const, '2') === '4' ? 4 : 2,
      esrganMaxInputPixels: int(env, 'LUMORA_ESRGAN_MAX_INPUT_PIXELS', 512 * 768, 1),
      workers: int(env, 'LUMORA_ESRGAN_WORKERS', 1, 1, 16),
      maxOutputSide: int(env, 'LUMORA_UPSCALE_MAX_SIDE', 4096, 64, 16384),
    },
    chat: {
      provider: chatProvider,
      baseUrl: url(env, 'LUMORA_CHAT_BASE_URL', 'http://127.0.0.1:11434/v1'),
      apiKey: str(env, 'LUMORA_CHAT_API_KEY'),
      model: str(env, 'LUMORA_CHAT_MODEL', 'llama3.2'),
      timeoutMs: int(env, 'LUMORA_CHAT_TIMEOUT_MS', 60000, 100),
    },
    // Three pictures in flight per classifier worker: one it classifies, one it is given next (sharp shrinks that one
    // meanwhile), one being rendered or stored. So every worker always has its next picture.
    batchConcurrency: int(env, 'LUMORA_BATCH_CONCURRENCY', safetyWorkers * 3, 1, 64),
    queueConcurrency: int(env, 'LUMORA_QUEUE_CONCURRENCY', 8, 1, 64),
    charactersFile: str(env, 'LUMORA_CHARACTERS_FILE', '../assets/characters/characters.json'),
  };
}
