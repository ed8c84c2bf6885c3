import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { recordChanges } from './cacheChanges.js';
import { addToBalance, appendLedgerOnce, noteBalanceChanged } from './credits.js';

// Stopping a batch: which of its pictures were started, and the cancel with its refund as one write.

/**
 * Marks picture `idx` of the batch as started, only while the batch is pending. False when the batch is gone or has
 * ended (cancelled, say by another process): no further picture of it is started. Touching the batch row orders this
 * against a cancel: either the cancel counts this picture as started, or this finds the batch cancelled.
 */
export async function startBatchPicture(db: Kysely<Database>, batchId: string, idx: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const touched = await trx
      .updateTable('batches')
      .set({ updated_at: Date.now() })
      .where('id', '=', batchId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(touched.numUpdatedRows) !== 1) return false;
    await trx
      .insertInto('batch_starts')
      .values({ batch_id: batchId, idx, started_at: Date.now() })
      .onConflict((oc) => oc.columns(['batch_id', 'idx']).doNothing())
      .execute();
    return true;
  });
}

export type CancelOutcome = { kind: 'missing' } | { kind: 'ended'; status: string } | { kind: 'cancelled'; refunded: number };

export const BATCH_REFUND = 'batch-refund';

/**
 * Cancels the owner's pending batch and gives back the share of the price of the pictures never started, in the
 * ledger under the batch's refund (beside its charge), in the same transaction. Of two cancels at once one changes
 * the status; the other finds the batch ended.
 */
export async function cancelBatch(db: Kysely<Database>, batchId: string, userId: string): Promise<CancelOutcome> {
  return db.transaction().execute(async (trx) => {
    const batch = await trx
      .updateTable('batches')
      .set({ status: 'cancelled', updated_at: Date.now() })
      .where('id', '=', batchId)
      .where('user_id', '=', userId)
      .where('status', '=', 'pending')
      .returning(['price', 'batch_size'])
      .executeTakeFirst();
    if (!batch) {
      const row = await trx.selectFrom('batches').select('status').where('id', '=', batchId).where('user_id', '=', userId).executeTakeFirst();
      return row ? { kind: 'ended', status: row.status } : { kind: 'missing' };
    }
    const made = (await trx.selectFrom('batch_images').select('idx').where('batch_id', '=', batchId).orderBy('idx').execute()).map((r) => Number(r.idx));
    const started = (await trx.selectFrom('batch_starts').select('idx').where('batch_id', '=', batchId).execute()).map((r) => Number(r.idx));
    const begun = new Set([...made, ...started]).size;
    const size = Number(batch.batch_size);
    const refunded = Math.floor((Number(batch.price) * Math.max(0, size - begun)) / size);
    if (refunded > 0 && (await appendLedgerOnce(trx, { userId, delta: refunded, reason: BATCH_REFUND, ref: batchId }))) {
      await addToBalance(trx, userId, refunded);
      await noteBalanceChanged(trx, userId);
    }
    if (made.length > 0) {
      await trx.updateTable('batches').set({ cover_image_id: `${batchId}-${made[0]}` }).where('id', '=', batchId).execute();
    }
    await recordChanges(trx, [{ scope: 'owner', ref: userId }]);
    return { kind: 'cancelled', refunded };
  });
}

/** What the batch's cancel gave back, 0 when nothing. */
export async function refundedOnCancel(db: Kysely<Database>, batchId: string, userId: string): Promise<number> {
  const rows = await db
    .selectFrom('credit_ledger')
    .select('delta')
    .where('user_id', '=', userId)
    .where('reason', '=', BATCH_REFUND)
    .where('ref', 'in', [batchId, `${batchId}${AFTER_CANCEL}`])
    .execute();
  return rows.reduce((sum, r) => sum + Number(r.delta), 0);
}

/** The ref of what a cancelled batch gives back later, for pictures it had started but could not make. */
export const AFTER_CANCEL = ':after-cancel';

/** One batch of the owner with its pictures, as the owner's record lists it. */
export async function ownBatchWithPictures(db: Kysely<Database>, batchId: string, userId: string) {
  const batch = await db
    .selectFrom('batches')
    .select(['id', 'status', 'prompt', 'batch_size', 'cover_image_id', 'price'])
    .where('id', '=', batchId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!batch) return undefined;
  const images = await db.selectFrom('batch_images').select('image_id').where('batch_id', '=', batchId).orderBy('idx').execute();
  return { ...batch, images: images.map((r) => r.image_id) };
}
