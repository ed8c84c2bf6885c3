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
export function useBatchPictures(images: (string | null | undefined)[]): BatchPictures {
  const ids = useMemo(() => images.map(batchImageId), [images]);
  const [records, setRecords] = useState<ImageRecord[]>([]);
  const [cursor, setCursor] = useState(0);
  const mounted = useRef(true);
  // One page at a time: a second end-of-list signal while a page is loading would fetch the same page again.
  const loading = useRef(false);

  const loadPage = useCallback(
    async (from: number, replace: boolean) => {
      if (loading.current) return;
      loading.current = true;
      try {
        const page = await loadImagePage(ids, from);
        if (!mounted.current) return;
        setRecords((shown) => (replace ? page.records : [...shown, ...page.records]));
        setCursor(from + page.taken);
      } catch (error) {
        console.log('Loading batch pictures failed:', error);
      } finally {
        loading.current = false;
      }
    },
    [ids],
  );

  useEffect(() => {
    mounted.current = true;
    void loadPage(0, true);
    return () => {
      mounted.current = false;
    };
  }, [loadPage]);

  const hasMore = cursor < ids.length;
  const loadMore = useCallback(() => {
    if (hasMore) void loadPage(cursor, false);
  }, [hasMore, cursor, loadPage]);

  return { records, hasMore, loadMore };
}
