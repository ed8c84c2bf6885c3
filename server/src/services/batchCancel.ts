import type { AppDeps } from '../deps.js';
import { conflict, notFound } from '../errors.js';
import { BATCH_REFUND, cancelBatch, ownBatchWithPictures, refundedOnCancel } from '../repositories/batchCancel.js';

export const BATCH_ENDED = 'batch-ended: This batch has already ended.';

export function createBatchCancelService(deps: AppDeps) {
  return {
    /**
     * Stops the owner's running batch: no further picture of it is started (one being made may finish and is kept),
     * it ends `cancelled` with the pictures made, and the share of the pictures not made comes back. A batch that
     * has ended, by a cancel or otherwise, is left as it is.
     */
    async cancel(userId: string, batchGenId: string) {
      const outcome = await cancelBatch(deps.db, batchGenId, userId);
      if (outcome.kind === 'missing') throw notFound('No such batch');
      if (outcome.kind === 'ended') throw conflict(BATCH_ENDED);
      if (outcome.refunded > 0) deps.metrics.refunded(BATCH_REFUND, outcome.refunded);
      const batch = await ownBatchWithPictures(deps.db, batchGenId, userId);
      // Deleted right after the cancel.
      if (!batch) throw notFound('No such batch');
      return {
        batchGenId: batch.id,
        status: batch.status,
        prompt: batch.prompt,
        batchSize: Number(batch.batch_size),
        made: batch.images.length,
        ...(batch.cover_image_id ? { image: JSON.stringify({ image: batch.cover_image_id }) } : {}),
        images: batch.images.map((id) => JSON.stringify({ image: id })),
        refunded: await refundedOnCancel(deps.db, batchGenId, userId),
      };
    },
  };
}
