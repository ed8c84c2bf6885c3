import type { ImageRecord } from '#/service/types';
import { loadImagePage, type ImagePage } from './loadImagePage';

/**
 * A page of `pageSize` records from `from`: ids whose records cannot be fetched are passed over and further ids
 * are taken in their place, until the page is full or the ids run out. Later rounds ask only for what is missing.
 */
export async function fillImagePage(ids: readonly (string | null | undefined)[], from: number, pageSize = 5): Promise<ImagePage> {
  const records: ImageRecord[] = [];
  let position = Math.max(0, from);
  while (records.length < pageSize && position < ids.length) {
    const page = await loadImagePage(ids, position, pageSize - records.length);
    records.push(...page.records);
    position += page.taken;
  }
  return { records, taken: position - Math.max(0, from) };
}
