import type { Kysely } from 'kysely';
import type { BatchesTable, Database, ImagesTable } from '../db/schema.js';
import { recordChanges, writeWithChanges } from './cacheChanges.js';
import { releaseStorage } from './pictureFiles.js';

// Batch jobs and the pictures each has made so far (one row per index, unique per batch and index).

export async function insertBatch(db: Kysely<Database>, row: BatchesTable): Promise<void> {
  await writeWithChanges(db, [{ scope: 'owner', ref: row.user_id }], (trx) => trx.insertInto('batches').values(row).execute());
}

export async function findBatch(db: Kysely<Database>, id: string): Promise<BatchesTable | undefined> {
  return db.selectFrom('batches').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findOwnBatch(db: Kysely<Database>, id: string, userId: string): Promise<BatchesTable | undefined> {
  return db.selectFrom('batches').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

export async function madeIndexes(db: Kysely<Database>, batchId: string): Promise<number[]> {
  const rows = await db.selectFrom('batch_images').select('idx').where('batch_id', '=', batchId).orderBy('idx').execute();
  return rows.map((r) => Number(r.idx));
}

/**
 * Records a made picture: its image record and its place in the batch; recording it again changes nothing. False
 * when the batch is gone. Touching the batch row first orders this against a deletion of the batch: either the
 * deletion waits and then removes this picture too, or this finds the batch gone.
 */
export async function recordBatchPicture(
  db: Kysely<Database>,
  batchId: string,
  idx: number,
  image: Omit<ImagesTable, 'hidden'>,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const touched = await trx.updateTable('batches').set({ updated_at: Date.now() }).where('id', '=', batchId).executeTakeFirst();
    if (Number(touched.numUpdatedRows) !== 1) return false;
    await trx
      .insertInto('images')
      .values({ ...image, hidden: 0 })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    await trx
      .insertInto('batch_images')
      .values({ batch_id: batchId, idx, image_id: image.id })
      .onConflict((oc) => oc.columns(['batch_id', 'idx']).doNothing())
      .execute();
    await recordChanges(trx, [{ scope: 'owner', ref: image.owner_id }]);
    return true;
  });
}

/** Sets a batch's final status and cover; with `onlyIfPending` a batch that already ended is left as it is. */
export async function finishBatch(
  db: Kysely<Database>,
  id: string,
  status: string,
  coverImageId: string | null,
  onlyIfPending = false,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    let update = trx.updateTable('batches').set({ status, cover_image_id: coverImageId, updated_at: Date.now() }).where('id', '=', id);
    if (onlyIfPending) update = update.where('status', '=', 'pending');
    const changed = await update.returning('user_id').execute();
    await recordChanges(trx, changed.map((r) => ({ scope: 'owner' as const, ref: r.user_id })));
  });
}

/** Unfinished batches with their accounts, oldest first. */
export async function pendingBatches(db: Kysely<Database>): Promise<{ id: string; user_id: string }[]> {
  return db.selectFrom('batches').select(['id', 'user_id']).where('status', '=', 'pending').orderBy('created_at').execute();
}

/**
 * Removes a batch with its pictures: their image records (and the saves, shares, likes, flags and challenge entries
 * that hang on them) and their file records. Returns the keys of the files, for the caller to remove from storage
 * once this has committed.
 */
export async function deleteBatch(db: Kysely<Database>, id: string): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    // The batch row goes first: a picture being recorded at this moment either finished before or finds it gone.
    const owners = await trx.deleteFrom('batches').where('id', '=', id).returning('user_id').execute();
    const imageIds = (await trx.selectFrom('batch_images').select('image_id').where('batch_id', '=', id).execute()).map((r) => r.image_id);
    if (imageIds.length > 0) {
      await trx.deleteFrom('community_shares').where('image_id', 'in', imageIds).execute();
      await trx.deleteFrom('likes').where('image_id', 'in', imageIds).execute();
      await trx.deleteFrom('flags').where('image_id', 'in', imageIds).execute();
      await trx.deleteFrom('flag_reviews').where('image_id', 'in', imageIds).execute();
      await trx.deleteFrom('saved_images').where('image_id', 'in', imageIds).execute();
      await trx.deleteFrom('challenge_submissions').where('image_id', 'in', imageIds).execute();
      await trx.deleteFrom('images').where('id', 'in', imageIds).execute();
    }
    await trx.deleteFrom('batch_images').where('batch_id', '=', id).execute();
    await trx.deleteFrom('batch_starts').where('batch_id', '=', id).execute();
    const files = await trx
      .deleteFrom('picture_files')
      .where('key', 'like', `${batchFilePrefix(id)}%`)
      .returning(['key', 'counted_for', 'bytes'])
      .execute();
    await releaseStorage(trx, files);
    // The batch left its owner's record; its pictures, shared, saved or submitted, left lists and records too.
    await recordChanges(trx, [
      ...owners.map((r) => ({ scope: 'owner' as const, ref: r.user_id })),
      ...imageIds.map((ref) => ({ scope: 'picture' as const, ref })),
      ...(imageIds.length > 0 ? [{ scope: 'lists' as const }] : []),
    ]);
    return files.map((r) => r.key);
  });
}

/** Where a batch's picture files are kept. */
export const batchFilePrefix = (batchId: string) => `batches/${batchId}/`;
