// Settings of picture generation, safety, upscaling, batches and chat, read from the environment.
export interface GenerationConfig {
  pictureProvider: 'embedded' | 'replicate' | 'sdwebui';
}

export function loadGenerationConfig(env: NodeJS.ProcessEnv): GenerationConfig {
  const provider = env.LUMORA_PICTURE_PROVIDER ?? 'embedded';
  if (provider !== 'embedded' && provider !== 'replicate' && provider !== 'sdwebui') {
    throw new Error(`LUMORA_PICTURE_PROVIDER must be embedded, replicate or sdwebui, not "${provider}"`);
  }
  return { pictureProvider: provider };
}
