import type { AppDeps } from '../deps.js';

export interface GenerationWorkers {
  stop(): Promise<void>;
}

// Background work (jobs and batches) that runs beside the HTTP routes.
export async function startGenerationWorkers(_deps: AppDeps): Promise<GenerationWorkers> {
  return { stop: async () => {} };
}
