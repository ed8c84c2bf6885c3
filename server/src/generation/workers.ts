import type { AppDeps } from '../deps.js';
import { pendingBatches } from './batches.js';
import { resumeJobs } from './jobs.js';
import { inProcessQueue, requeueUnfinished, sharedQueue, type WorkQueue } from './workQueue.js';

export interface GenerationWorkers {
  stop(): Promise<void>;
}

// Background work (jobs and batches) that runs beside the HTTP routes. On start, work a stop or crash interrupted
// is picked up again.
export async function startGenerationWorkers(deps: AppDeps): Promise<GenerationWorkers> {
  const ctx = deps.generation;
  ctx.stopping = false;
  ctx.stop = new AbortController();
  let sweep: NodeJS.Timeout | null = null;
  let queue: WorkQueue;
  if (deps.config.databaseUrl) {
    // Other processes may be working some of it right now: the queue's keys keep each piece to one worker.
    queue = await sharedQueue(deps, ctx, deps.config.databaseUrl);
    const requeue = () => requeueUnfinished(deps, queue).catch((err) => deps.log.warn({ err }, 'requeueing unfinished work failed'));
    await requeue();
    sweep = setInterval(() => void requeue(), deps.config.workerStaleSeconds * 1000);
    sweep.unref();
  } else {
    // The only process: everything unfinished is ours.
    queue = inProcessQueue(deps, ctx);
    await resumeJobs(deps, queue);
    for (const batch of await pendingBatches(deps)) queue.batchAccepted(batch);
  }
  ctx.queue = queue;
  // Loading the classifier takes a second or two per worker; done now, the first pictures need not wait for it.
  if (deps.config.generation.safetyPreload) {
    ctx.safety.warm().catch((err) => {
      if (!ctx.stopping) deps.log.warn({ err }, 'starting the safety classifier failed; it is tried again with the first picture');
    });
  }
  return {
    async stop() {
      if (sweep) clearInterval(sweep);
      ctx.stopping = true;
      ctx.stop.abort();
      await queue.stop();
      await Promise.all([...ctx.running]);
      ctx.queue = null;
      await ctx.upscaler.close();
      await ctx.safety.close();
    },
  };
}
