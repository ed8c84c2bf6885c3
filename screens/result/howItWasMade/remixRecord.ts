import { fetchPicture, pictureKey } from '#/state/pictures';
import { queryClient } from '#/state/queryClient';
import type { PictureSettingsRecord } from './pictureSettings';

/**
 * The record Remix fills the generation screen from: the stored one when it carries the picture's prompt (the
 * "How it was made" view has just read it), else read from the service.
 */
export async function remixRecord(imageId: string): Promise<PictureSettingsRecord> {
  const stored = queryClient.getQueryData<PictureSettingsRecord>(pictureKey(imageId));
  if (stored && typeof stored.prompt === 'string') return stored;
  return fetchPicture(imageId);
}
