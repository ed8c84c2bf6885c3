import type { BatchEntry } from '#/service/types';

/** The image id inside one of a batch's picture texts (JSON with a field `image`); null when it has none. */
export function batchImageId(element: string | null | undefined): string | null {
  if (!element) return null;
  try {
    return idOf(JSON.parse(element));
  } catch {
    return null;
  }
}

function idOf(value: unknown): string | null {
  if (value === null || typeof value !== 'object') return null;
  const image = (value as { image?: unknown }).image;
  return typeof image === 'string' && image !== '' ? image : null;
}

/** The image id of a job's cover: only a completed job has one, given as an object or as its JSON text. */
export function coverImageId(entry: BatchEntry): string | null {
  if (entry.status !== 'completed' || !entry.image) return null;
  return typeof entry.image === 'string' ? batchImageId(entry.image) : idOf(entry.image);
}
