// Batch jobs: priced by the service, charged once on acceptance, worked in the background.
import { randomUUID } from 'node:crypto';
import type { AppDeps } from '../deps.js';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { badRequest, notFound, serviceUnavailable } from '../errors.js';
import * as batches from '../repositories/batches.js';
import { BATCH_FILE_LEFT, removePictureFiles } from './pictureFiles.js';
import { ensureStorageRoom } from './storageQuota.js';
import { refundMissing } from '../generation/batches.js';
import { batchPrice } from '../pricing/prices.js';
import type { BatchRequest } from '../routes/generationSchemas.js';


export function createBatchService(deps: AppDeps) {
  return {
    async create(userId: string, body: BatchRequest) {
      const model = body.model ?? 'anime';
      const price = batchPrice(deps.config.generation.prices, model, body.batchSize);
      if (price === null) throw badRequest('"batchSize" is not one of the offered amounts');
      // The price is the service's; a request that expects another price is refused rather than charged.
      if (body.tokens !== undefined && body.tokens !== price) throw badRequest(`This batch costs ${price} credits`);
      const prompt = body.prompt ?? '';
      if (!prompt.trim()) throw badRequest('"prompt" is required');
      await ensureStorageRoom(deps, userId);

      const id = randomUUID();
      const queue = deps.generation.queue;
      if (!queue) throw serviceUnavailable('The service is stopping, try again in a moment');
      const now = Date.now();
      // The charge, the batch and its place in the queue commit together: a crash leaves all three or none.
      const record = async (trx: Kysely<Database>) => {
        await batches.insertBatch(trx, {
          id,
          user_id: userId,
          status: 'pending',
          prompt,
          negative_prompt: body.negativePrompt ?? '',
          width: body.width ?? 512,
          height: body.height ?? 512,
          model,
          batch_size: body.batchSize,
          price,
          cover_image_id: null,
          created_at: now,
          updated_at: now,
        });
        await queue.queueBatch(trx, { id, user_id: userId });
      };
      if (price > 0) await deps.credits.charge(userId, price, 'batch', id, record);
      else await deps.db.transaction().execute(record);
      queue.batchAccepted({ id, user_id: userId });
      return { batchGenId: id, status: 'pending', price };
    },

    async remove(userId: string, batchGenId: string) {
      const batch = await batches.findOwnBatch(deps.db, batchGenId, userId);
      if (!batch) throw notFound('No such batch');
      // Deleting unfinished work gives back what was paid for pictures not made.
      if (batch.status === 'pending') await refundMissing(deps, batch, 'deleted');
      // The files go once the records are gone; a file that cannot be removed is logged, never failing the deletion.
      await removePictureFiles(deps, await batches.deleteBatch(deps.db, batch.id), BATCH_FILE_LEFT);
      return { deleted: true as const };
    },
  };
}

export type BatchService = ReturnType<typeof createBatchService>;
