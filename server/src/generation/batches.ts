// Batch jobs: many pictures from one prompt, made in the background. Each picture has a fixed index, file key and
// image id, and batch_images is unique per (batch, index), so work resumed after a restart never makes or records a
// picture twice; the price is charged once, when the batch is accepted.
import type { AppDeps } from '../deps.js';
import type { Transaction } from 'kysely';
import type { BatchesTable, Database } from '../db/schema.js';
import { failedForWantOfDatabase } from '../db/unavailable.js';
import { pingDatabase } from '../repositories/health.js';
import type { GenerationModel } from './config.js';
import * as batches from '../repositories/batches.js';
import { AFTER_CANCEL, BATCH_REFUND, refundedOnCancel, startBatchPicture } from '../repositories/batchCancel.js';
import { deletePictureFile } from '../repositories/pictureFiles.js';
import { BATCH_FILE_LEFT, removePictureFiles } from '../services/pictureFiles.js';
import { StorageFullError } from '../services/storageQuota.js';
import { storageFault } from '../storage/faults.js';
import type { GenerationContext } from './context.js';
import { aspectRatioOf } from '../aspectRatios.js';
import { recordNotification } from '../services/notifications.js';
import { madeWith, storePicture } from './pictures.js';
import { batchPictureSeed } from './batchSeed.js';

export const batchImageId = (batchId: string, idx: number) => `${batchId}-${idx}`;

const loadBatch = (deps: AppDeps, id: string) => batches.findBatch(deps.db, id);
const madeIndexes = async (deps: AppDeps, id: string) => new Set(await batches.madeIndexes(deps.db, id));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The embedded renderer makes a picture in milliseconds; a set least time per picture lets a batch run as slowly as a
// model would, so its progress can be watched. A stop ends the wait at once: the picture is ready and is recorded.
async function paceEmbeddedPicture(deps: AppDeps, ctx: GenerationContext, startedAt: number): Promise<void> {
  const { pictureProvider, embeddedBatchPictureSeconds } = deps.config.generation;
  if (pictureProvider !== 'embedded' || embeddedBatchPictureSeconds <= 0) return;
  const until = startedAt + embeddedBatchPictureSeconds * 1000;
  while (Date.now() < until && !ctx.stopping) await sleep(Math.min(100, until - Date.now()));
}

async function makePicture(deps: AppDeps, ctx: GenerationContext, batch: BatchesTable, idx: number): Promise<void> {
  const startedAt = Date.now();
  const model = batch.model as GenerationModel;
  const file = await ctx.pictures.generate({
    model,
    prompt: batch.prompt,
    negativePrompt: batch.negative_prompt,
    width: batch.width,
    height: batch.height,
    seed: batchPictureSeed(batch.id, idx),
  });
  const verdict = await ctx.safety.classify(file.data, batch.prompt);
  const imageId = batchImageId(batch.id, idx);
  await paceEmbeddedPicture(deps, ctx, startedAt);
  const stored = await storePicture(deps, file, {
    ownerId: batch.user_id,
    countedFor: batch.user_id,
    source: `batch-${model}`,
    verdict,
    key: `${batches.batchFilePrefix(batch.id)}${idx}.${file.extension}`,
    prompt: { prompt: batch.prompt, negativePrompt: batch.negative_prompt },
    settings: madeWith(model, ctx.pictures.name, file),
  });
  const recorded = await batches.recordBatchPicture(deps.db, batch.id, idx, {
    id: imageId,
    owner_id: batch.user_id,
    file_key: stored.key,
    prompt: batch.prompt,
    negative_prompt: batch.negative_prompt,
    aspect_ratio: aspectRatioOf(batch.width, batch.height),
    is_safe: verdict.isSafe ? 1 : 0,
    rating: verdict.rating,
    created_at: Date.now(),
  });
  // The batch was deleted while this picture was being made: it goes too.
  if (!recorded) {
    await deletePictureFile(deps.db, stored.key);
    await removePictureFiles(deps, [stored.key], BATCH_FILE_LEFT);
  }
}

// A picture that fails is tried once more before the batch goes on without it.
const TRIES = 2;

/**
 * False when no further picture of the batch can be kept: the owner's storage or the server's disk is full, or the
 * picture store stayed away for its whole retry time.
 */
async function makePictureOrSkip(deps: AppDeps, ctx: GenerationContext, batch: BatchesTable, idx: number): Promise<boolean> {
  for (let attempt = 1; ; attempt++) {
    try {
      await makePicture(deps, ctx, batch, idx);
      return true;
    } catch (err) {
      deps.disk.noteFault(err);
      if (err instanceof StorageFullError || storageFault(err)) {
        if (!ctx.stopping) deps.log.warn({ err, batch: batch.id, idx }, 'batch stopped: its pictures cannot be stored');
        return false;
      }
      // The database went away: the picture is not left out, the whole run stops and is tried again.
      if (await failedForWantOfDatabase(err, () => pingDatabase(deps.db), deps.config.databaseUrl)) throw err;
      if (attempt >= TRIES || ctx.stopping) {
        deps.log.warn({ err, batch: batch.id, idx }, 'batch picture not made');
        return true;
      }
    }
  }
}

/**
 * Makes the pictures a batch still lacks, `concurrency` at a time. A picture that cannot be made is left out: the
 * batch completes with the pictures that were made and gives back the share of the ones that were not, and fails
 * only when none was made. Returns early, leaving the batch pending, when the service is stopping (the next start
 * resumes it) or the batch was deleted. Throws, leaving the batch pending, when the database went away: the queue
 * runs it again later and it goes on from the pictures already recorded.
 */
export async function runBatch(deps: AppDeps, ctx: GenerationContext, batchId: string): Promise<void> {
  const startedAt = Date.now();
  const ended = await workBatch(deps, ctx, batchId);
  if (ended) deps.metrics.batchFinished(ended.model, ended.outcome, Date.now() - startedAt);
}

/** How a batch's run ended, or null when there was nothing to run. */
type BatchEnd = { model: string; outcome: 'completed' | 'failed' | 'cancelled' | 'deleted' | 'left' } | null;

async function workBatch(deps: AppDeps, ctx: GenerationContext, batchId: string): Promise<BatchEnd> {
  const batch = await loadBatch(deps, batchId);
  // Cancelled while a process that was making it went away: what that process had started and not made comes back.
  if (batch?.status === 'cancelled') await settleCancelled(deps, batch);
  if (!batch || batch.status !== 'pending') return null;
  const end = (outcome: NonNullable<BatchEnd>['outcome']) => ({ model: batch.model, outcome });
  const done = await madeIndexes(deps, batchId);
  const todo = Array.from({ length: batch.batch_size }, (_, i) => i).filter((i) => !done.has(i));
  let next = 0;
  let storageFull = false;
  let lost: unknown = null;
  const lane = async () => {
    try {
      while (next < todo.length && !ctx.stopping && !storageFull && !lost) {
        const idx = todo[next++];
        // Gone, or cancelled here or in another process: no further picture is started.
        if (!(await startBatchPicture(deps.db, batchId, idx))) return;
        if (!(await makePictureOrSkip(deps, ctx, batch, idx))) storageFull = true;
      }
    } catch (err) {
      lost ??= err;
    }
  };
  const concurrency = Math.max(1, deps.config.generation.batchConcurrency);
  // Every lane has stopped before the run ends, also when one failed: a run tried again never overlaps this one.
  await Promise.all(Array.from({ length: Math.min(concurrency, todo.length || 1) }, lane));
  if (lost) throw lost;
  if (ctx.stopping) return end('left');
  const current = await loadBatch(deps, batchId);
  if (current?.status === 'cancelled') {
    await settleCancelled(deps, current);
    return end('cancelled');
  }
  if (!current || current.status !== 'pending') return end('deleted');
  const made = (await madeIndexes(deps, batchId)).size;
  if (made < batch.batch_size) deps.log.warn({ batch: batchId, made, of: batch.batch_size, storageFull }, 'batch ended with pictures missing');
  const status = made > 0 ? 'completed' : 'failed';
  await refundMissing(deps, current, status);
  return end(status);
}

/** Gives back the share of the price for pictures not made, once, and sets the batch's final status. */
export async function refundMissing(deps: AppDeps, batch: BatchesTable, status: string): Promise<number> {
  const made = await batches.madeIndexes(deps.db, batch.id);
  const owed = Math.floor((batch.price * Math.max(0, batch.batch_size - made.length)) / batch.batch_size);
  if (owed > 0) await deps.credits.refundOnce(batch.user_id, owed, 'batch-refund', batch.id);
  // A batch deleted by its owner tells nobody, nor does one cancelled meanwhile (it stays cancelled); one that ended
  // tells its owner, in the same transaction.
  const told = (trx: Transaction<Database>, userId: string) =>
    status === 'completed'
      ? recordNotification(trx, { kind: 'batch-finished', userId, batchId: batch.id, made: made.length, asked: batch.batch_size })
      : status === 'failed'
        ? recordNotification(trx, { kind: 'batch-failed', userId, batchId: batch.id, asked: batch.batch_size })
        : Promise.resolve();
  await batches.finishBatch(deps.db, batch.id, status, made.length > 0 ? batchImageId(batch.id, made[0]) : null, true, told);
  return owed;
}

/**
 * A cancel gave back the share of the pictures not started; one that was being made and then could not be made is
 * given back here, once, so the batch's refunds come to the same rule as a batch with failed pictures.
 */
async function settleCancelled(deps: AppDeps, batch: BatchesTable): Promise<void> {
  const made = (await batches.madeIndexes(deps.db, batch.id)).length;
  const owed = Math.floor((batch.price * Math.max(0, batch.batch_size - made)) / batch.batch_size);
  const late = owed - (await refundedOnCancel(deps.db, batch.id, batch.user_id));
  if (late > 0) await deps.credits.refundOnce(batch.user_id, late, BATCH_REFUND, `${batch.id}${AFTER_CANCEL}`);
}

export const pendingBatches = (deps: AppDeps) => batches.pendingBatches(deps.db);
