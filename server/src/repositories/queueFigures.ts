import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';

type Db = Kysely<Database> | Transaction<Database>;

export interface QueueFigures {
  /** Single jobs accepted and not yet taken up by a worker. */
  jobsWaiting: number;
  /** How long the oldest of them has waited; 0 when none waits. */
  oldestWaitingMs: number;
  jobsRunning: number;
  /** Batches accepted and not finished. */
  batchesRunning: number;
}

/** The work queue as the database holds it, shared by every process. */
export async function queueFigures(db: Db, now: number): Promise<QueueFigures> {
  const jobs = await db
    .selectFrom('generation_jobs')
    .select((eb) => ['status', eb.fn.countAll<number>().as('n'), eb.fn.min<number>('created_at').as('oldest')])
    .where('status', 'in', ['starting', 'processing'])
    .groupBy('status')
    .execute();
  const batches = await db
    .selectFrom('batches')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', '=', 'pending')
    .executeTakeFirst();
  const waiting = jobs.find((r) => r.status === 'starting');
  return {
    jobsWaiting: Number(waiting?.n ?? 0),
    oldestWaitingMs: waiting ? Math.max(0, now - Number(waiting.oldest)) : 0,
    jobsRunning: Number(jobs.find((r) => r.status === 'processing')?.n ?? 0),
    batchesRunning: Number(batches?.n ?? 0),
  };
}
