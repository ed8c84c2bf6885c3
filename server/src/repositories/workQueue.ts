import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

// The shared work queue on PostgreSQL (graphile-worker's tables) and the heartbeats of the workers that take from it.

export type QueueTask = 'lumora_job' | 'lumora_batch';

/**
 * Queues work in the caller's transaction, so work accepted and work queued commit together. A key already queued
 * (waiting or running) is left as it is: a sweep that queues again never runs anything twice at once. Entries of
 * one named queue run one at a time.
 */
export async function addQueueJob(db: Kysely<Database>, task: QueueTask, payload: object, key: string, queueName: string | null): Promise<void> {
  await sql`select graphile_worker.add_job(
    identifier => ${task}::text,
    payload => ${JSON.stringify(payload)}::json,
    queue_name => ${queueName}::text,
    job_key => ${key}::text,
    job_key_mode => 'unsafe_dedupe',
    max_attempts => 25
  )`.execute(db);
}

/** Notes that these workers (of this process) are alive now. */
export async function beat(db: Kysely<Database>, workerIds: string[], now: number): Promise<void> {
  if (!workerIds.length) return;
  await db
    .insertInto('worker_heartbeats')
    .values(workerIds.map((worker_id) => ({ worker_id, seen_at: now })))
    .onConflict((oc) => oc.column('worker_id').doUpdateSet({ seen_at: now }))
    .execute();
}

export async function forgetWorkers(db: Kysely<Database>, workerIds: string[]): Promise<void> {
  if (workerIds.length) await db.deleteFrom('worker_heartbeats').where('worker_id', 'in', workerIds).execute();
}

/**
 * Workers that hold queue jobs locked since before `staleBefore` without a heartbeat since then: their process is
 * gone (a crash, SIGKILL, a lost machine), and graphile-worker itself would keep their jobs locked for hours.
 */
export async function goneLockers(db: Kysely<Database>, staleBefore: number): Promise<string[]> {
  // A named queue is locked apart from its job: a locker that went away between the two (the database vanished while
  // it recorded an outcome) leaves the queue locked with its job free, and nothing of that queue runs until it goes.
  const { rows } = await sql<{ locked_by: string }>`
    select distinct l.locked_by from (
      select locked_by, locked_at from graphile_worker.jobs
      union all
      select locked_by, locked_at from graphile_worker._private_job_queues
    ) l
    where l.locked_by is not null
      and l.locked_at < to_timestamp(${staleBefore / 1000})
      and not exists (select 1 from worker_heartbeats h where h.worker_id = l.locked_by and h.seen_at >= ${staleBefore})
  `.execute(db);
  return rows.map((r) => r.locked_by);
}

/** Puts the jobs these workers held back in the queue, for any live worker to take. */
export async function unlockWorkers(db: Kysely<Database>, workerIds: string[]): Promise<void> {
  if (workerIds.length) await sql`select graphile_worker.force_unlock_workers(${workerIds}::text[])`.execute(db);
}

/** Drops heartbeats nobody has renewed for long: processes that stopped or died and hold nothing any more. */
export async function dropOldHeartbeats(db: Kysely<Database>, before: number): Promise<void> {
  await db.deleteFrom('worker_heartbeats').where('seen_at', '<', before).execute();
}

/**
 * Frees named queues locked since before `staleBefore` by a locker that holds none of their jobs. Taking a job locks it
 * and its queue in one statement, and recording its outcome frees both in one, so a running job always holds its own
 * lock; a queue lock without one is left over from an outcome lost with the database, and would stop that queue (one
 * account's jobs or batches) for good.
 */
export async function unlockOrphanedQueues(db: Kysely<Database>, staleBefore: number): Promise<string[]> {
  const { rows } = await sql<{ queue_name: string }>`
    update graphile_worker._private_job_queues q
    set locked_by = null, locked_at = null
    where q.locked_by is not null
      and q.locked_at < to_timestamp(${staleBefore / 1000})
      and not exists (select 1 from graphile_worker._private_jobs j where j.job_queue_id = q.id and j.locked_by = q.locked_by)
    returning q.queue_name
  `.execute(db);
  return rows.map((r) => r.queue_name);
}
