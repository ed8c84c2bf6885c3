import type { AppDeps } from '../deps.js';
import { notFound } from '../errors.js';
import { findJob } from '../repositories/generationJobs.js';
import { findPictureFileByKey, isPictureShownTo, type PictureFile } from '../repositories/pictureFiles.js';
import { aspectRatioOf } from '../aspectRatios.js';
import { isStoreUnreachable, StorageUnavailableError } from '../storage/faults.js';
import { isValidKey } from '../storage/storage.js';

const MODELS = new Set(['anime', 'pastel', 'real']);

/** A job's picture is stored under the job's id; its maker is the job's user, also when it enlarged another's picture. */
async function madeBy(deps: AppDeps, key: string, caller: string): Promise<boolean> {
  const jobId = /^generated\/([A-Za-z0-9_-]+)\.[a-z]+$/.exec(key)?.[1];
  if (!jobId) return false;
  const job = await findJob(deps.db, jobId);
  return job?.user_id === caller;
}

/**
 * A stored picture file as a fresh result shows it: its address, verdict, shape, model and prompt. Only for the
 * account that owns or made it, or one it is shown to; anyone else is answered as if there were none.
 */
export async function pictureFileFor(deps: AppDeps, caller: string, key: string) {
  const file: PictureFile | null = isValidKey(key) ? await findPictureFileByKey(deps.db, key) : null;
  if (!file) throw notFound('No such picture');
  const allowed = file.ownerId === caller || (await madeBy(deps, key, caller)) || (await isPictureShownTo(deps.db, key, caller));
  if (!allowed) throw notFound('No such picture');
  // While the store does not answer, the picture's bytes cannot be fetched: try-again rather than a broken picture.
  await deps.storage.check().catch((err) => {
    if (isStoreUnreachable(err)) throw new StorageUnavailableError(err);
  });
  return {
    image: deps.storage.publicUrl(file.key),
    isSafe: file.isSafe,
    rating: file.rating,
    ...(file.width && file.height ? { aspectRatio: aspectRatioOf(file.width, file.height) } : {}),
    ...(MODELS.has(file.source) ? { model: file.source } : {}),
    ...(file.prompt === null ? {} : { prompt: file.prompt, negativePrompt: file.negativePrompt ?? '' }),
  };
}
