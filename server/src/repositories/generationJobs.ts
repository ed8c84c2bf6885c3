import type { Kysely } from 'kysely';
import type { Database, GenerationJobsTable } from '../db/schema.js';

// Single-picture jobs (pastel, real, upscale): one row per job, worked in the background.

export async function insertJob(db: Kysely<Database>, row: GenerationJobsTable): Promise<void> {
  await db.insertInto('generation_jobs').values(row).execute();
}

export async function findJob(db: Kysely<Database>, id: string): Promise<GenerationJobsTable | undefined> {
  return db.selectFrom('generation_jobs').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Changes a job and marks it touched now (an empty change is the heartbeat of the process working it). */
export async function updateJob(db: Kysely<Database>, id: string, values: Partial<GenerationJobsTable>): Promise<void> {
  await db.updateTable('generation_jobs').set({ ...values, updated_at: Date.now() }).where('id', '=', id).execute();
}

/** Moves a running job's progress figure; a report that arrives after the job ended changes nothing. */
export async function updateJobProgress(db: Kysely<Database>, id: string, progress: number): Promise<void> {
  await db
    .updateTable('generation_jobs')
    .set({ progress, updated_at: Date.now() })
    .where('id', '=', id)
    .where('status', 'in', ['starting', 'processing'])
    .execute();
}

/** Takes the job if nobody changed it since `row` was read: of several processes, exactly one wins. */
export async function claimJob(db: Kysely<Database>, row: GenerationJobsTable): Promise<boolean> {
  const res = await db
    .updateTable('generation_jobs')
    .set({ status: 'processing', updated_at: Math.max(Date.now(), row.updated_at + 1) })
    .where('id', '=', row.id)
    .where('status', 'in', ['starting', 'processing'])
    .where('updated_at', '=', row.updated_at)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Unfinished jobs nobody has touched since `untouchedSince`. */
export async function unfinishedJobs(db: Kysely<Database>, untouchedSince: number): Promise<GenerationJobsTable[]> {
  return db
    .selectFrom('generation_jobs')
    .selectAll()
    .where('status', 'in', ['starting', 'processing'])
    .where('updated_at', '<=', untouchedSince)
    .execute();
}
