import { useEffect, useMemo } from 'react';
import { usePictureFeed } from '#/components/grid/usePictureFeed';
import type { ImageRecord } from '#/service/types';
import { batchImageId } from './batchImageId';

export type BatchPictures = {
  records: ImageRecord[];
  /** Whether pictures of the batch remain to be taken; also true before the first page has arrived. */
  hasMore: boolean;
  loadMore: () => void;
};

/** A finished batch's pictures, five at a time: the first page on mounting, the next when `loadMore` is called. */
export function useBatchPictures(images: readonly (string | null | undefined)[]): BatchPictures {
  const ids = useMemo(() => images.map(batchImageId), [images]);
  const feed = usePictureFeed({ fillPages: false });
  const { reload } = feed;

  useEffect(() => {
    void reload(async () => ids);
  }, [reload, ids]);

  // Until the list is taken in, every picture of the batch is still to come.
  const hasMore = feed.loading ? ids.length > 0 : feed.hasMore;
  return { records: feed.records, hasMore, loadMore: feed.loadMore };
}
