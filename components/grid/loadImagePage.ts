import type { ImageRecord } from '#/service/types';
import { fetchPage, PAGE_SIZE, type ListId } from './fetchPage';
import { picturePages } from './picturePages';

export type ImagePage = { records: ImageRecord[]; taken: number };

/**
 * Takes up to `pageSize` ids from `from` and fetches their records together. Empty ids, failed fetches and
 * records without an imageId take no place in `records`, but still count in `taken`.
 */
export async function loadImagePage(ids: readonly ListId[], from: number, pageSize = PAGE_SIZE): Promise<ImagePage> {
  const page = await fetchPage(ids, from, { ...picturePages, pageSize });
  return { records: page.items, taken: page.taken };
}
