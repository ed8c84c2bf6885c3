import type { AppDeps } from '../deps.js';
import { enqueuePending, graphileBatchQueue, inProcessBatchQueue, type BatchQueue } from './batchQueue.js';
import { resumeJobs, STALE_MS } from './jobs.js';

export interface GenerationWorkers {
  stop(): Promise<void>;
}

// Background work (jobs and batches) that runs beside the HTTP routes. On start, work a stop or crash interrupted
// is picked up again.
export async function startGenerationWorkers(deps: AppDeps): Promise<GenerationWorkers> {
  const ctx = deps.generation;
  ctx.stopping = false;
  ctx.stop = new AbortController();
  const queue: BatchQueue = deps.config.databaseUrl
    ? await graphileBatchQueue(deps, ctx, deps.config.databaseUrl)
    : inProcessBatchQueue(deps, ctx);
  ctx.enqueueBatch = (id) => queue.enqueue(id);
  // With SQLite this is the only process: everything unfinished is ours. With PostgreSQL other processes may be
  // working some jobs right now, so only jobs left untouched are taken, now and by a periodic sweep.
  const shared = Boolean(deps.config.databaseUrl);
  await resumeJobs(deps, ctx, shared ? STALE_MS : 0);
  const sweep = shared
    ? setInterval(() => void resumeJobs(deps, ctx, STALE_MS).catch((err) => deps.log.warn({ err }, 'job sweep failed')), STALE_MS / 2)
    : null;
  sweep?.unref();
  await enqueuePending(deps, queue);
  return {
    async stop() {
      if (sweep) clearInterval(sweep);
      ctx.stopping = true;
      ctx.stop.abort();
      ctx.enqueueBatch = null;
      await queue.stop();
      await Promise.all([...ctx.running]);
      await ctx.upscaler.close();
      await ctx.safety.close();
    },
  };
}
