import type { Kysely } from 'kysely';
import type { BatchesTable, Database, ImagesTable } from '../db/schema.js';

// Batch jobs and the pictures each has made so far (one row per index, unique per batch and index).

export async function insertBatch(db: Kysely<Database>, row: BatchesTable): Promise<void> {
  await db.insertInto('batches').values(row).execute();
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

/** Records a made picture: its image record and its place in the batch; recording it again changes nothing. */
export async function recordBatchPicture(
  db: Kysely<Database>,
  batchId: string,
  idx: number,
  image: Omit<ImagesTable, 'hidden'>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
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
  let update = db.updateTable('batches').set({ status, cover_image_id: coverImageId, updated_at: Date.now() }).where('id', '=', id);
  if (onlyIfPending) update = update.where('status', '=', 'pending');
  await update.execute();
}

export async function pendingBatchIds(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('batches').select('id').where('status', '=', 'pending').orderBy('created_at').execute();
  return rows.map((r) => r.id);
}

export async function deleteBatch(db: Kysely<Database>, id: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('batch_images').where('batch_id', '=', id).execute();
    await trx.deleteFrom('batches').where('id', '=', id).execute();
  });
}
