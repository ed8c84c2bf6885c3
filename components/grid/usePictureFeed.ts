import { useCallback, useRef, useState } from 'react';
import type { ImageRecord } from '#/service/types';
import { fillImagePage } from './fillImagePage';
import { loadImagePage } from './loadImagePage';

type Ids = readonly (string | null | undefined)[];

export type PictureFeed = {
  records: ImageRecord[];
  /** Number of ids taken so far. */
  cursor: number;
  /** True while the id list and its first page are being fetched. */
  loading: boolean;
  /** Ids remain that have not been taken. */
  hasMore: boolean;
  /** Empties the feed, fetches a new id list and shows its first page. */
  reload: (fetchIds: () => Promise<Ids>) => Promise<void>;
  /** Appends the next page; ignored while a page is on its way or nothing remains. */
  loadMore: () => void;
};

/**
 * The paging state of a picture grid over a list of image ids, five records a page.
 * `fillPages`: a page passes over ids that give no record and takes more in their place; otherwise a page is
 * exactly the next five ids. A reload makes any page still on its way from the previous list land nowhere.
 */
export function usePictureFeed({ fillPages }: { fillPages: boolean }): PictureFeed {
  const [records, setRecords] = useState<ImageRecord[]>([]);
  const [cursor, setCursor] = useState(0);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);

  const ids = useRef<Ids>([]);
  const position = useRef(0);
  const generation = useRef(0);
  // The generation whose page is on its way; two page loads from one cursor would show its pictures twice.
  const pageInFlight = useRef<number | null>(null);

  const loadPage = useCallback(
    async (from: number, replace: boolean, current: number) => {
      pageInFlight.current = current;
      try {
        const page = await (fillPages ? fillImagePage : loadImagePage)(ids.current, from);
        if (current !== generation.current) return;
        setRecords((shown) => (replace ? page.records : [...shown, ...page.records]));
        position.current = from + page.taken;
        setCursor(position.current);
      } catch (error) {
        console.log('loading a page of pictures failed:', error);
      } finally {
        if (current === generation.current) {
          pageInFlight.current = null;
          setLoading(false);
        }
      }
    },
    [fillPages],
  );

  const reload = useCallback(
    async (fetchIds: () => Promise<Ids>) => {
      const current = ++generation.current;
      pageInFlight.current = null;
      ids.current = [];
      position.current = 0;
      setRecords([]);
      setCursor(0);
      setTotal(0);
      setLoading(true);
      let fetched: Ids;
      try {
        fetched = await fetchIds();
      } catch (error) {
        // Leave the loading view, so the empty grid and its pull-to-refresh can be reached again.
        console.log('loading the list of pictures failed:', error);
        if (current === generation.current) setLoading(false);
        return;
      }
      if (current !== generation.current) return;
      ids.current = fetched;
      setTotal(fetched.length);
      await loadPage(0, true, current);
    },
    [loadPage],
  );

  const loadMore = useCallback(() => {
    const current = generation.current;
    if (pageInFlight.current === current || position.current >= ids.current.length) return;
    void loadPage(position.current, false, current);
  }, [loadPage]);

  return { records, cursor, loading, hasMore: cursor < total, reload, loadMore };
}
