// Every picture the service makes is copied into its own storage and recorded with its verdict at once.
import { randomUUID } from 'node:crypto';
import type { AppDeps } from '../deps.js';
import { findPictureFileByKey, recordCountedPictureFile, recordPictureFile, type PictureSettings } from '../repositories/pictureFiles.js';
import { embedParameters } from './embedParameters.js';
import { parametersText } from './parametersText.js';
import { ensureStorageRoom, StorageFullError } from '../services/storageQuota.js';
import type { PictureFile } from './providers/picture.js';
import type { SafetyVerdict } from './safety/classifier.js';

/** The settings of a picture a provider made for `model`, as the provider told them. */
export function madeWith(model: 'anime' | 'pastel' | 'real', provider: string, file: PictureFile): PictureSettings {
  return { model, seed: file.seed === undefined ? null : String(file.seed), steps: file.steps ?? null, provider };
}

export interface StoredPicture extends SafetyVerdict {
  key: string;
  url: string;
  width: number;
  height: number;
}

/**
 * Stores and records a picture. `countedFor` is the account whose work made it: its bytes count toward that
 * account's storage quota, and a full account's picture is not kept (StorageFullError).
 */
export async function storePicture(
  deps: AppDeps,
  file: PictureFile,
  opts: {
    ownerId: string | null;
    /** The account whose storage quota the file counts against; null for the service's own pictures. */
    countedFor: string | null;
    source: string;
    verdict: SafetyVerdict;
    key?: string;
    /** What the picture was made from, kept with it so the maker can be shown it again. */
    prompt?: { prompt: string; negativePrompt: string } | null;
    /** For an enlargement: the picture it enlarges. */
    enlargedFrom?: string;
    /** How the work made it; kept with the file and, unless turned off, written into it. */
    settings?: PictureSettings;
  },
): Promise<StoredPicture> {
  const key = opts.key ?? `generated/${randomUUID()}.${file.extension}`;
  if (opts.settings && deps.config.generation.embedMetadata) {
    const text = parametersText({ ...opts.prompt, ...opts.settings, width: file.width, height: file.height });
    file = { ...file, data: embedParameters(file, text) };
  }
  if (opts.countedFor) await ensureStorageRoom(deps, opts.countedFor);
  // A stop ends the waits of a write the store did not take; the work is left for the next start.
  await deps.storage.put(key, file.data, file.contentType, deps.generation.stop.signal);
  const record = {
    key,
    ownerId: opts.ownerId,
    isSafe: opts.verdict.isSafe,
    rating: opts.verdict.rating,
    width: file.width,
    height: file.height,
    source: opts.source,
    prompt: opts.prompt?.prompt ?? null,
    negativePrompt: opts.prompt?.negativePrompt ?? null,
    enlargedFrom: opts.enlargedFrom,
    settings: opts.settings ?? null,
  };
  let outcome: Awaited<ReturnType<typeof recordCountedPictureFile>> | null = null;
  try {
    if (!opts.countedFor) await recordPictureFile(deps.db, record);
    else {
      const quotaBytes = deps.config.generation.userStorageBytes;
      outcome = await recordCountedPictureFile(deps.db, record, { userId: opts.countedFor, bytes: file.data.length, quotaBytes });
    }
  } catch (err) {
    // Not recorded (a full disk under the database, say): the file goes too, so no picture is kept without its row;
    // one recorded before under this key (work resumed after a crash) keeps its file.
    deps.disk.noteFault(err);
    const recorded = await findPictureFileByKey(deps.db, key).catch(() => undefined);
    if (recorded === null) {
      await deps.storage.delete(key).catch((e) => deps.log.error({ err: e, key }, 'Could not remove a picture that was not recorded'));
    }
    throw err;
  }
  if (outcome === 'over-quota') {
    // Others filled the account meanwhile: the file goes again, and the work that made it fails.
    await deps.storage.delete(key).catch((err) => deps.log.error({ err, key }, 'Could not remove a picture refused by the storage quota'));
    throw new StorageFullError();
  }
  deps.metrics.pictureMade(opts.source);
  return { key, url: deps.storage.publicUrl(key), width: file.width, height: file.height, ...opts.verdict };
}
