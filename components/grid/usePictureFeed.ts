import type { ImageRecord } from '#/service/types';
import { picturePages } from './picturePages';
import { usePagedList, type PagedList } from './usePagedList';

export type PictureFeed<Extra = undefined> = PagedList<ImageRecord, Extra> & { records: ImageRecord[] };

/**
 * The paging engine over picture records. `fillPages`: a page passes over ids that give no record and takes
 * more in their place; otherwise a page is exactly the next five ids.
 */
export function usePictureFeed<Extra = undefined>({ fillPages }: { fillPages: boolean }): PictureFeed<Extra> {
  const list = usePagedList<ImageRecord, Extra>({ ...picturePages, fill: fillPages });
  return { ...list, records: list.items };
}
