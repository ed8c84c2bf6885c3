import { fetchPicture } from '#/state/pictures';
import type { BatchEntry } from '#/service/types';
import { coverImageId } from './batchImageId';
import { log } from '#/platform/log';

/** One cover picture address per row, or null where the job has none or its picture cannot be fetched. */
export async function loadCovers(entries: BatchEntry[]): Promise<(string | null)[]> {
  return Promise.all(
    entries.map(async (entry) => {
      const imageId = coverImageId(entry);
      if (!imageId) return null;
      try {
        return (await fetchPicture(imageId)).image || null;
      } catch (error) {
        log.info('Loading a batch cover failed:', error);
        return null;
      }
    }),
  );
}
