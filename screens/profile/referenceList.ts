import type { UserRecord } from '#/service/types';

/**
 * The image ids of a user's saved pictures, newest first. The record keeps them oldest first; references
 * whose id was stored as the text "undefined" never name a picture, so they take no place in the paging.
 */
export function referenceListOf(record: Partial<UserRecord> | null | undefined): string[] {
  const references = Array.isArray(record?.listOfImageReferences) ? record.listOfImageReferences : [];
  return references
    .map((reference) => reference?.imageId)
    .filter((imageId) => imageId !== 'undefined')
    .reverse();
}
