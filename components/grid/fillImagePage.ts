import { fetchPage, PAGE_SIZE, type ListId } from './fetchPage';
import type { ImagePage } from './loadImagePage';
import { picturePages } from './picturePages';

/**
 * A page of `pageSize` records from `from`: ids whose records cannot be fetched are passed over and further ids
 * are taken in their place, until the page is full or the ids run out. Later rounds ask only for what is missing.
 */
export async function fillImagePage(ids: readonly ListId[], from: number, pageSize = PAGE_SIZE): Promise<ImagePage> {
  const page = await fetchPage(ids, from, { ...picturePages, pageSize, fill: true });
  return { records: page.items, taken: page.taken };
}
