// Batch jobs: priced by the service, charged once on acceptance, worked in the background.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../../deps.js';
import { badRequest, notFound } from '../../errors.js';
import { requireSelf } from '../../auth/guard.js';
import { batchPrice, type GenerationModel } from '../config.js';
import { generationContext } from '../context.js';
import { refundMissing } from '../batches.js';
import { bodyOf, optInt, optString, size } from './fields.js';

/**
 * Takes batch orders and deletes them together with their image rows. An order is validated and
 * priced, charged, stored as pending and then handed to the queue; a deletion finds the caller's
 * batch, refunds it if still pending and removes its rows. Charging comes before storing, so a
 * failed insert has to be refunded, and queueing comes last because it passes only the id of a row
 * that must already exist.
 */
const MODELS: GenerationModel[] = ['anime', 'pastel', 'real'];

export async function batchRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const ctx = generationContext(deps);

  app.post('/batch', async (request, reply) => {
    const body = bodyOf(request.body);
    const userId = requireSelf(request, optString(body, 'userId', 128));
    const model = (optString(body, 'model', 16) ?? 'anime') as GenerationModel;
    if (!MODELS.includes(model)) throw badRequest('"model" must be anime, pastel or real');
    const batchSize = optInt(body, 'batchSize', 1, 10_000);
    if (batchSize === undefined) throw badRequest('"batchSize" is required');
    const price = batchPrice(deps.config.generation, model, batchSize);
    // Only null means the amount is not offered. A price of 0 passes this check, and such a batch
    // skips both charge and refund.
    if (price === null) throw badRequest('"batchSize" is not one of the offered amounts');
    // Leaving `tokens` out accepts the price. The comparison is strict: at a price of 50, the text
    // "50" and null are refused just like 49.
    const tokens = body.tokens;
    // The price is the service's; a request that expects another price is refused rather than charged.
    if (tokens !== undefined && tokens !== price) throw badRequest(`This batch costs ${price} credits`);
    const prompt = optString(body, 'prompt') ?? '';
    if (!prompt.trim()) throw badRequest('"prompt" is required');
    const { width, height } = size(body);

    // Made before charging, because the charge, its refund, the row and the queue entry all refer
    // to the same id.
    const id = randomUUID();
    if (price > 0) await deps.credits.charge(userId, price, 'batch', id);
    const now = Date.now();
    try {
      await deps.db
        .insertInto('batches')
        .values({
          id,
          user_id: userId,
          status: 'pending',
          prompt,
          negative_prompt: optString(body, 'negativePrompt') ?? '',
          width,
          height,
          model,
          batch_size: batchSize,
          price,
          cover_image_id: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
    } catch (err) {
      // `negativePrompt` is read inside the try as well, so an error thrown while reading it also
      // gives the charge back.
      if (price > 0) await deps.credits.refundOnce(userId, price, 'batch-refund', id);
      throw err;
    }
    // A batch not handed over now (workers stopping) stays pending and is picked up on the next start.
    await ctx.enqueueBatch?.(id).catch((err) => deps.log.warn({ err, batch: id }, 'batch not queued yet'));
    reply.status(201);
    return { batchGenId: id, status: 'pending', price };
  });

  app.delete('/batch', async (request) => {
    const body = bodyOf(request.body);
    const userId = requireSelf(request, optString(body, 'userId', 128));
    const batchGenId = optString(body, 'batchGenId', 128);
    if (!batchGenId) throw badRequest('"batchGenId" is required');
    // Filtering by owner gives another account's batch the same 404 as an id that does not exist.
    const batch = await deps.db
      .selectFrom('batches')
      .selectAll()
      .where('id', '=', batchGenId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!batch) throw notFound('No such batch');
    // Deleting unfinished work gives back what was paid for pictures not made.
    if (batch.status === 'pending') await refundMissing(deps, batch, 'deleted');
    // One transaction, so a failure halfway keeps both the batch and its images. The refund has
    // run by now, while the row still existed.
    await deps.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('batch_images').where('batch_id', '=', batch.id).execute();
      await trx.deleteFrom('batches').where('id', '=', batch.id).execute();
    });
    return { deleted: true };
  });
}
