// How a picture was made, as the picture record and the fresh-picture read answer it: from the file's own record,
// which the work that made the picture wrote (never from what the app sent with a save).
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { findImageByFileKey } from '../repositories/images.js';
import type { PictureFile } from '../repositories/pictureFiles.js';

export interface SettingsFields {
  model?: 'anime' | 'pastel' | 'real' | 'upscale';
  seed?: number;
  width?: number;
  height?: number;
  sourceImageId?: string;
}

/** A seed as a number where one holds it exactly; a larger one is left out rather than answered wrong. */
export function seedNumber(seed: string | null | undefined): number | undefined {
  if (!seed || !/^\d{1,16}$/.test(seed)) return undefined;
  const value = Number(seed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Empty for files made before settings were kept. An enlargement names the record of its source, once it has one. */
export async function settingsFields(db: Kysely<Database>, file: Pick<PictureFile, 'settings' | 'width' | 'height'> | null): Promise<SettingsFields> {
  const s = file?.settings;
  if (!file || !s) return {};
  const seed = seedNumber(s.seed);
  const sourceImageId = s.model === 'upscale' ? (s.sourceImageId ?? (s.sourceKey ? (await findImageByFileKey(db, s.sourceKey))?.id : undefined)) : undefined;
  return {
    model: s.model,
    ...(seed === undefined ? {} : { seed }),
    ...(file.width ? { width: file.width } : {}),
    ...(file.height ? { height: file.height } : {}),
    ...(sourceImageId ? { sourceImageId } : {}),
  };
}
