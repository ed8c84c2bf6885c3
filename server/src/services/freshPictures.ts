import type { AppDeps } from '../deps.js';
import { notFound } from '../errors.js';
import { findJob } from '../repositories/generationJobs.js';
import { findImageByFileKey, isSavedBy } from '../repositories/images.js';
import { findPictureFileByKey, isPictureShownTo, type PictureFile } from '../repositories/pictureFiles.js';
import { aspectRatioOf } from '../aspectRatios.js';
import { settingsFields } from './pictureSettings.js';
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

/** The record under which the caller stored the file (by a save, a share or a submission), and whether it is saved. */
async function storedCopyOf(deps: AppDeps, caller: string, key: string) {
  const held = await findImageByFileKey(deps.db, key);
  if (!held || held.owner_id !== caller) return {};
  return { imageId: held.id, saved: await isSavedBy(deps.db, caller, held.id) };
}

/**
 * A stored picture file as a fresh result shows it: its address, verdict, shape, model and prompt, and the caller's
 * own copy of it once stored, so a page opened again from the file does not store it twice. Only for the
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
  // `model` here names what a new picture like this one is made with (the app's Retry): an enlargement has none.
  const { model: madeWith, ...settings } = await settingsFields(deps.db, file);
  const model = MODELS.has(file.source) ? file.source : madeWith !== 'upscale' ? madeWith : undefined;
  return {
    image: deps.storage.publicUrl(file.key),
    isSafe: file.isSafe,
    rating: file.rating,
    ...(file.width && file.height ? { aspectRatio: aspectRatioOf(file.width, file.height) } : {}),
    ...settings,
    ...(model ? { model } : {}),
    ...(file.prompt === null ? {} : { prompt: file.prompt, negativePrompt: file.negativePrompt ?? '' }),
    ...(await storedCopyOf(deps, caller, file.key)),
  };
}
