// Who works jobs and batches. With SQLite this process alone, in process. With PostgreSQL one shared queue
// (graphile-worker) for all of them, so any service process takes work that any other accepted, and the work of a
// process that died is handed on within `LUMORA_WORKER_STALE_SECONDS`. On both, one account has at most one single
// job and one batch in work at a time, whatever it has queued, so its bursts never hold up other accounts.
import { EventEmitter } from 'node:events';
import type { Kysely } from 'kysely';
import type { AppDeps } from '../deps.js';
import type { Database, GenerationJobsTable } from '../db/schema.js';
import { findBatch } from '../repositories/batches.js';
import { findJob, unfinishedJobs } from '../repositories/generationJobs.js';
import * as queueRepo from '../repositories/workQueue.js';
import { pendingBatches, runBatch } from './batches.js';
import { track, type GenerationContext } from './context.js';
import { createFairQueue } from './fairQueue.js';
import { deliverPush } from '../push/delivery.js';
import { runJob } from './jobs.js';

/** A job or batch with the account it was accepted for. */
export interface QueuedWork {
  id: string;
  user_id: string | null;
}

export interface WorkQueue {
  /** Queues accepted work inside the transaction that records it (a no-op where work is not shared). */
  queueJob(trx: Kysely<Database>, job: QueuedWork): Promise<void>;
  queueBatch(trx: Kysely<Database>, batch: QueuedWork): Promise<void>;
  /** Called once the acceptance has committed. */
  jobAccepted(row: GenerationJobsTable): void;
  batchAccepted(batch: QueuedWork): void;
  stop(): Promise<void>;
}

// Work with no account (none is accepted today) takes its turns as one account of its own.
const accountOf = (work: QueuedWork) => work.user_id ?? '';

/**
 * One process: each account's single jobs one after another (different accounts' at the same time), and batches one
 * at a time, the accounts taking turns; the pictures inside a batch run in parallel lanes.
 */
export function inProcessQueue(deps: AppDeps, ctx: GenerationContext): WorkQueue {
  const jobs = createFairQueue(1);
  const batches = createFairQueue(1, 1);
  return {
    queueJob: async () => {},
    queueBatch: async () => {},
    jobAccepted(row) {
      jobs.add(accountOf(row), row.id, async () => {
        if (ctx.stopping) return;
        const run = runJob(deps, ctx, row);
        track(ctx, run);
        await run;
      });
    },
    batchAccepted(batch) {
      batches.add(accountOf(batch), batch.id, async () => {
        if (ctx.stopping) return;
        try {
          await runBatch(deps, ctx, batch.id);
        } catch (err) {
          deps.log.error({ err, batch: batch.id }, 'batch run failed');
        }
      });
    },
    // Work still waiting stays unfinished in the database, and the next start takes it up again.
    async stop() {
      await Promise.all([jobs.close(), batches.close()]);
    },
  };
}

const isUnfinished = (row: GenerationJobsTable | undefined) => row !== undefined && (row.status === 'starting' || row.status === 'processing');

// Work cut short by a stop is handed back to the queue (a failed attempt, retried in a few seconds by any process).
const handedBack = () => new Error('handed back: this process is stopping');

const accountQueue = (work: QueuedWork, kind: 'jobs' | 'batches') => (work.user_id ? `account:${work.user_id}:${kind}` : null);

export async function sharedQueue(deps: AppDeps, ctx: GenerationContext, connectionString: string): Promise<WorkQueue> {
  const { run, Logger } = await import('graphile-worker');
  // The queue's notes go to the service's log, at debug level except for problems.
  const logger = new Logger((scope) => (level, message, meta) => {
    const entry: Record<string, unknown> = { scope, ...meta };
    // Its database errors carry the whole connection object: the message and code say enough.
    for (const key of ['error', 'fatalError'] as const) {
      const err = entry[key];
      if (err instanceof Error) entry[key] = { message: err.message, code: (err as { code?: unknown }).code };
    }
    if (level === 'error') deps.log.error(entry, message);
    else if (level === 'warning') deps.log.warn(entry, message);
    else deps.log.debug(entry, message);
  });
  type Runner = Awaited<ReturnType<typeof run>>;
  // The ids the runner now working takes locks under, whose heartbeats this process keeps up.
  let workerIds = new Set<string>();
  let runner: Runner | null = null;
  let stopped = false;
  let restartTimer: NodeJS.Timeout | undefined;

  // graphile-worker shuts its worker pool down when it cannot record a job's outcome (the database went away at that
  // moment), and that shutdown may never finish while jobs are out. This process keeps serving: the runner is given
  // up at once and a new one started, waiting longer after each failed try. The old runner's ids beat no more, so the
  // jobs it held locked are handed on like those of a process that died.
  const lost = (current: Runner | null, reason: string) => {
    if (stopped || runner !== current || current === null) return;
    deps.log.warn({ reason }, 'the job queue stopped; starting it again');
    runner = null;
    workerIds = new Set();
    restart(0);
  };

  const startRunner = async (): Promise<Runner> => {
    const ids = new Set<string>();
    const events = new EventEmitter();
    let self: Runner | null = null;
    // Locks are taken under the pool's id, shared by its workers.
    events.on('pool:create', ({ workerPool }: { workerPool: { id: string } }) => ids.add(workerPool.id));
    events.on('pool:gracefulShutdown', ({ message }: { message?: string }) => lost(self, message ?? 'shutdown'));
    const started = await run({
      connectionString,
      concurrency: deps.config.generation.queueConcurrency,
      noHandleSignals: true,
      pollInterval: 1000,
      crontab: '',
      // A job's outcome is recorded through graphile-worker's batcher, which reports a failure to record it (and shuts
      // the pool down) instead of leaving a promise nobody handles, which would end the process.
      preset: { worker: { completeJobBatchDelay: 0, failJobBatchDelay: 0 } },
      logger,
      events,
      taskList: {
        lumora_job: async (payload) => {
          const { jobId } = payload as { jobId: string };
          const row = await findJob(deps.db, jobId);
          if (!isUnfinished(row)) return;
          await runJob(deps, ctx, row!);
          if (ctx.stopping && isUnfinished(await findJob(deps.db, jobId))) throw handedBack();
        },
        lumora_batch: async (payload) => {
          const { batchId } = payload as { batchId: string };
          await runBatch(deps, ctx, batchId);
          if (ctx.stopping && (await findBatch(deps.db, batchId))?.status === 'pending') throw handedBack();
        },
        // A notification's push, queued with the notification; a failure is tried again with the queue's backoff.
        lumora_push: async (payload) => {
          const { deliveryId, notificationId } = payload as { deliveryId: string; notificationId: string };
          await deliverPush(deps, deliveryId, notificationId);
        },
      },
    });
    self = started;
    runner = started;
    workerIds = ids;
    void started.promise.then(
      () => lost(started, 'the runner ended'),
      (err: unknown) => lost(started, err instanceof Error ? err.message : String(err)),
    );
    return started;
  };

  const restart = (attempt: number) => {
    const wait = Math.min(30_000, 500 * 2 ** attempt);
    restartTimer = setTimeout(() => {
      startRunner().then(
        (next) => {
          if (stopped) return void next.stop().catch(() => {});
          deps.log.warn('the job queue works again');
        },
        (err: unknown) => {
          if (stopped) return;
          deps.log.warn({ reason: err instanceof Error ? err.message : String(err), attempt }, 'starting the job queue again failed; trying later');
          restart(attempt + 1);
        },
      );
    }, wait);
    restartTimer.unref();
  };
  await startRunner();

  const staleMs = deps.config.workerStaleSeconds * 1000;
  const ours = () => [...workerIds];
  // Each process beats for its workers and hands on the locked work of workers that stopped beating.
  const watch = async () => {
    const now = Date.now();
    await queueRepo.beat(deps.db, ours(), now);
    const gone = await queueRepo.goneLockers(deps.db, now - staleMs);
    if (gone.length) {
      deps.log.warn({ workers: gone }, 'handing on the work of queue workers that stopped');
      await queueRepo.unlockWorkers(deps.db, gone);
    }
    const freed = await queueRepo.unlockOrphanedQueues(deps.db, now - staleMs);
    if (freed.length) deps.log.warn({ queues: freed }, 'freeing queues locked without a job in work');
    await queueRepo.dropOldHeartbeats(deps.db, now - 10 * staleMs);
  };
  await watch();
  const timer = setInterval(() => void watch().catch((err) => deps.log.warn({ err }, 'queue watch failed')), Math.max(500, staleMs / 3));
  timer.unref();

  return {
    // A named queue runs one of its entries at a time, across all processes: one per account for its single jobs and
    // one for its batches.
    queueJob: (trx, job) => queueRepo.addQueueJob(trx, 'lumora_job', { jobId: job.id }, `job:${job.id}`, accountQueue(job, 'jobs')),
    queueBatch: (trx, batch) =>
      queueRepo.addQueueJob(trx, 'lumora_batch', { batchId: batch.id }, `batch:${batch.id}`, accountQueue(batch, 'batches')),
    jobAccepted: () => {},
    batchAccepted: () => {},
    async stop() {
      stopped = true;
      clearInterval(timer);
      clearTimeout(restartTimer);
      await runner?.stop().catch((err: unknown) => deps.log.warn({ err }, 'stopping the job queue failed'));
      // A clean stop holds nothing: the heartbeats go, so no one waits for them.
      await queueRepo.forgetWorkers(deps.db, ours()).catch(() => {});
    },
  };
}

/**
 * Queues every unfinished job and pending batch that is not queued (left by an older version, or by a process that
 * died between recording and queueing); those already queued or running are left alone.
 */
export async function requeueUnfinished(deps: AppDeps, queue: WorkQueue): Promise<void> {
  for (const row of await unfinishedJobs(deps.db, Number.MAX_SAFE_INTEGER)) await queue.queueJob(deps.db, row);
  for (const batch of await pendingBatches(deps)) await queue.queueBatch(deps.db, batch);
}
