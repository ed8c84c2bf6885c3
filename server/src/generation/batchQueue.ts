// Who works batches: with SQLite one in-process loop over the batches table; with PostgreSQL graphile-worker, so
// several service processes share the batches (one job per batch, deduplicated by its key).
import type { AppDeps } from '../deps.js';
import { pendingBatchIds, runBatch } from './batches.js';
import type { GenerationContext } from './context.js';

export interface BatchQueue {
  enqueue(batchId: string): Promise<void>;
  stop(): Promise<void>;
}

/** One batch at a time in this process; the pictures inside a batch run in parallel lanes. */
export function inProcessBatchQueue(deps: AppDeps, ctx: GenerationContext): BatchQueue {
  const queue: string[] = [];
  let active: Promise<void> | null = null;
  const drain = async () => {
    while (queue.length && !ctx.stopping) {
      const id = queue.shift()!;
      try {
        await runBatch(deps, ctx, id);
      } catch (err) {
        deps.log.error({ err, batch: id }, 'batch run failed');
      }
    }
    active = null;
  };
  return {
    async enqueue(id) {
      if (!queue.includes(id)) queue.push(id);
      active ??= drain();
    },
    async stop() {
      await active;
    },
  };
}

export async function graphileBatchQueue(deps: AppDeps, ctx: GenerationContext, connectionString: string): Promise<BatchQueue> {
  const { run, Logger } = await import('graphile-worker');
  // The queue's notes go to the service's log, at debug level except for problems.
  const logger = new Logger((scope) => (level, message, meta) => {
    const entry = { scope, ...meta };
    if (level === 'error') deps.log.error(entry, message);
    else if (level === 'warning') deps.log.warn(entry, message);
    else deps.log.debug(entry, message);
  });
  const runner = await run({
    connectionString,
    concurrency: 2,
    noHandleSignals: true,
    pollInterval: 1000,
    crontab: '',
    logger,
    taskList: {
      lumora_batch: async (payload) => {
        const { batchId } = payload as { batchId: string };
        await runBatch(deps, ctx, batchId);
      },
    },
  });
  return {
    async enqueue(batchId) {
      await runner.addJob('lumora_batch', { batchId }, { jobKey: `batch:${batchId}`, maxAttempts: 5 });
    },
    async stop() {
      await runner.stop();
    },
  };
}

export async function enqueuePending(deps: AppDeps, queue: BatchQueue): Promise<void> {
  for (const id of await pendingBatchIds(deps)) await queue.enqueue(id);
}
