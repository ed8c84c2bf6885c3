/*
 * Keeps one target picture per challenge day and the submissions made for it. Both writes go
 * through writeWithChanges, so the day's change row commits together with the data, and a
 * transaction passed in as `db` is joined instead of a second one being opened.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { writeWithChanges } from './cacheChanges.js';

type Db = Kysely<Database> | Transaction<Database>;

export const POOL_SOURCE = 'challenge-pool';

export async function findChallenge(db: Db, day: string) {
  return db.selectFrom('challenges').selectAll().where('day', '=', day).executeTakeFirst();
}

/** Pins a day's target; an existing one stays unless `byOperator` replaces it. */
export async function setChallenge(db: Db, day: string, fileKey: string, byOperator: boolean): Promise<void> {
  await writeWithChanges(db, [{ scope: 'challenge', ref: day }], (trx) => {
    const insert = trx
      .insertInto('challenges')
      .values({ day, file_key: fileKey, set_by_operator: byOperator ? 1 : 0, created_at: Date.now() });
    // Either way the day keeps a single row. Replacing it swaps the file and sets the operator
    // mark but leaves `created_at` from the first insert; without `byOperator` the earliest target
    // wins, so a caller that needs the real one must read it back.
    return (byOperator
      ? insert.onConflict((oc) => oc.column('day').doUpdateSet({ file_key: fileKey, set_by_operator: 1 }))
      : insert.onConflict((oc) => oc.column('day').doNothing())
    ).execute();
  });
}

/**
 * Sorted by key so an unchanged pool gives the same list each time; retired pictures carry another
 * source and drop out.
 */
export async function poolKeys(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('picture_files').select('key').where('source', '=', POOL_SOURCE).orderBy('key').execute();
  return rows.map((r) => r.key);
}

export async function findSubmission(db: Db, day: string, userId: string) {
  return db.selectFrom('challenge_submissions').selectAll().where('day', '=', day).where('user_id', '=', userId).executeTakeFirst();
}

/** False when the user already has a submission for that day. */
export async function addSubmission(db: Db, day: string, userId: string, imageId: string): Promise<boolean> {
  const row = await writeWithChanges(db, [{ scope: 'challenge', ref: day }], (trx) =>
    trx
      .insertInto('challenge_submissions')
      .values({ day, user_id: userId, image_id: imageId, created_at: Date.now() })
      .onConflict((oc) => oc.doNothing())
      .returning('seq')
      .executeTakeFirst(),
  );
  // A skipped insert returns no row, so undefined means nothing was stored.
  return row !== undefined;
}

/** The day's submissions in order, with what decides who may see each. */
export async function submissionsOf(db: Db, day: string) {
  return db
    .selectFrom('challenge_submissions')
    .innerJoin('images', 'images.id', 'challenge_submissions.image_id')
    .select(['challenge_submissions.image_id as id', 'images.owner_id as owner', 'images.hidden'])
    .where('challenge_submissions.day', '=', day)
    .orderBy('challenge_submissions.seq')
    .execute();
}
