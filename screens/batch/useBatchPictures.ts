import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { loadImagePage } from '#/components/grid/loadImagePage';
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
  const [records, setRecords] = useState<ImageRecord[]>([]);
  const [cursor, setCursor] = useState(0);
  // Which list the pages belong to: a page of a list no longer shown (or of a screen gone) is dropped.
  const shownList = useRef(0);
  // One page at a time: a second end-of-list signal while a page loads would fetch the same page again.
  const loading = useRef(false);

  const loadPage = useCallback(
    async (from: number, replace: boolean) => {
      if (loading.current) return;
      const list = shownList.current;
      loading.current = true;
      try {
        const page = await loadImagePage(ids, from);
        if (list !== shownList.current) return;
        setRecords((shown) => (replace ? page.records : [...shown, ...page.records]));
        setCursor(from + page.taken);
      } catch (error) {
        console.log('Loading batch pictures failed:', error);
      } finally {
        if (list === shownList.current) loading.current = false;
      }
    },
    [ids],
  );

  useEffect(() => {
    shownList.current += 1;
    loading.current = false;
    setCursor(0);
    void loadPage(0, true);
    return () => {
      shownList.current += 1;
    };
  }, [loadPage]);

  const hasMore = cursor < ids.length;
  const loadMore = useCallback(() => {
    if (hasMore) void loadPage(cursor, false);
  }, [hasMore, cursor, loadPage]);

  return { records, hasMore, loadMore };
}
