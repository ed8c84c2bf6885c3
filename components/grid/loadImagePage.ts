import { getImage } from '#/service/images';
import type { ImageRecord } from '#/service/types';

export type ImagePage = { records: ImageRecord[]; taken: number };

async function fetchRecord(imageId: string | null | undefined): Promise<ImageRecord | null> {
  if (!imageId) return null;
  try {
    return await getImage(imageId);
  } catch (error) {
    console.log(`could not load picture ${imageId}: ${String(error)}`);
    return null;
  }
}

/**
 * Takes up to `pageSize` ids from `from` and fetches their records together. Empty ids, failed fetches and
 * records without an imageId take no place in `records`, but still count in `taken`, so the caller's cursor
 * moves past them.
 */
export async function loadImagePage(
  ids: readonly (string | null | undefined)[],
  from: number,
  pageSize = 5,
): Promise<ImagePage> {
  const slice = ids.slice(Math.max(0, from), Math.max(0, from) + Math.max(0, pageSize));
  const fetched = await Promise.all(slice.map(fetchRecord));
  const records = fetched.filter((record): record is ImageRecord => Boolean(record?.imageId));
  return { records, taken: slice.length };
}
