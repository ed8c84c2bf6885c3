import type { AppDeps } from '../deps.js';
import { enqueuePending, graphileBatchQueue, inProcessBatchQueue, type BatchQueue } from './batchQueue.js';
import { generationContext } from './context.js';
import { resumeJobs } from './jobs.js';

export interface GenerationWorkers {
  stop(): Promise<void>;
}

// Background work (jobs and batches) that runs beside the HTTP routes. On start, work a stop or crash interrupted
// is picked up again.
export async function startGenerationWorkers(deps: AppDeps): Promise<GenerationWorkers> {
  const ctx = generationContext(deps);
  ctx.stopping = false;
  const queue: BatchQueue = deps.config.databaseUrl
    ? await graphileBatchQueue(deps, ctx, deps.config.databaseUrl)
    : inProcessBatchQueue(deps, ctx);
  ctx.enqueueBatch = (id) => queue.enqueue(id);
  await resumeJobs(deps, ctx);
  await enqueuePending(deps, queue);
  return {
    async stop() {
      ctx.stopping = true;
      ctx.enqueueBatch = null;
      await queue.stop();
      await Promise.all([...ctx.running]);
      await ctx.upscaler.close();
      await ctx.safety.close();
    },
  };
}
