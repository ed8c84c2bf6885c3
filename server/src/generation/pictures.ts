// Every picture the service makes is copied into its own storage and recorded with its verdict at once.
import { randomUUID } from 'node:crypto';
import type { AppDeps } from '../deps.js';
import { recordPictureFile } from '../repositories/pictureFiles.js';
import type { PictureFile } from './providers/picture.js';
import type { SafetyVerdict } from './safety/classifier.js';

export interface StoredPicture extends SafetyVerdict {
  key: string;
  url: string;
  width: number;
  height: number;
}

export async function storePicture(
  deps: AppDeps,
  file: PictureFile,
  opts: {
    ownerId: string | null;
    source: string;
    verdict: SafetyVerdict;
    key?: string;
    /** What the picture was made from, kept with it so the maker can be shown it again. */
    prompt?: { prompt: string; negativePrompt: string } | null;
    /** For an enlargement: the picture it enlarges. */
    enlargedFrom?: string;
  },
): Promise<StoredPicture> {
  const key = opts.key ?? `generated/${randomUUID()}.${file.extension}`;
  await deps.storage.put(key, file.data, file.contentType);
  await recordPictureFile(deps.db, {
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
  });
  return { key, url: deps.storage.publicUrl(key), width: file.width, height: file.height, ...opts.verdict };
}

const RATIOS: [string, number][] = [
  ['1:1', 1],
  ['9:16', 9 / 16],
  ['16:9', 16 / 9],
  ['2:3', 2 / 3],
  ['3:2', 3 / 2],
];

/** The aspect-ratio key nearest to a size. */
export function aspectRatioOf(width: number, height: number): string {
  const r = width / height;
  return RATIOS.reduce((best, cur) => (Math.abs(cur[1] - r) < Math.abs(best[1] - r) ? cur : best))[0];
}
