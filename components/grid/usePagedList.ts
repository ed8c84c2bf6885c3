import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchPage, PAGE_SIZE, type ListId, type PageOptions } from './fetchPage';
import { log } from '#/platform/log';

/** The service's next page of ids, and how to ask for the one after it (absent at the end). */
export type MoreIds = () => Promise<{ ids: readonly ListId[]; more?: MoreIds }>;

/**
 * What a reload brings: the ids to page through and, for some screens, one thing more (a name, a target picture).
 * `more` asks the service for further ids once the ones at hand run short, so a long list is never fetched whole.
 */
export type ListSource<Extra> = { ids: readonly ListId[]; extra?: Extra; more?: MoreIds };

export type PagedList<T, Extra = undefined> = {
  items: T[];
  /** Number of ids taken so far, fetched or not. */
  cursor: number;
  /** Number of ids known so far (the service may hold more). */
  total: number;
  /** Ids remain that have not been taken, here or at the service. */
  hasMore: boolean;
  /** True while a reload fetches its list and first page. */
  loading: boolean;
  /** The last reload could not fetch its list. */
  failed: boolean;
  /** The extra of the last reload that brought a list. */
  extra: Extra | undefined;
  /** Empties the list, fetches a new one and shows its first page. A page of the list it replaces lands nowhere. */
  reload: (fetchList: () => Promise<ListSource<Extra> | readonly ListId[]>) => Promise<void>;
  /** Swaps the ids but keeps what is shown and the cursor: ids beyond it are reached by `loadMore`. */
  replaceIds: (ids: readonly ListId[]) => void;
  /** Appends the next page; ignored while a page is on its way or when nothing remains. */
  loadMore: () => void;
};

/**
 * The one paging engine of the app's grids and lists: five entries a page (or `pageSize`), the requests of a page
 * sent together, entries that cannot be fetched taking no cell. Every reload (and leaving the screen) starts a
 * new generation: replies of an older one are dropped. One page loads at a time, so a burst of end-of-list
 * signals never fetches the same page twice.
 */
export function usePagedList<T, Extra = undefined>(options: PageOptions<T>): PagedList<T, Extra> {
  const [items, setItems] = useState<T[]>([]);
  const [cursor, setCursor] = useState(0);
  const [total, setTotal] = useState(0);
  const [moreAtService, setMoreAtService] = useState(false);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [extra, setExtra] = useState<Extra | undefined>(undefined);

  // Read when a page starts, so screens may pass their options inline.
  const latestOptions = useRef(options);
  latestOptions.current = options;
  const ids = useRef<readonly ListId[]>([]);
  const more = useRef<MoreIds | undefined>(undefined);
  const position = useRef(0);
  const generation = useRef(0);
  const pageInFlight = useRef<number | null>(null);

  useEffect(() => {
    return () => {
      generation.current += 1;
    };
  }, []);

  /** Asks the service for ids until `needed` are at hand or it has no more; false when a newer reload took over. */
  const takeMoreIds = useCallback(async (needed: number, current: number): Promise<boolean> => {
    while (ids.current.length < needed && more.current) {
      const next = await more.current();
      if (current !== generation.current) return false;
      ids.current = [...ids.current, ...(next.ids ?? [])];
      more.current = next.more;
      setTotal(ids.current.length);
      setMoreAtService(Boolean(next.more));
    }
    return true;
  }, []);

  const loadPage = useCallback(async (from: number, replace: boolean, current: number) => {
    pageInFlight.current = current;
    try {
      const pageSize = latestOptions.current.pageSize ?? PAGE_SIZE;
      const items: T[] = [];
      let at = from;
      // A page may need further ids from the service: to fill up, or in place of ids that gave nothing.
      do {
        if (!(await takeMoreIds(at + pageSize - items.length, current))) return;
        const page = await fetchPage(ids.current, at, { ...latestOptions.current, pageSize: pageSize - items.length });
        if (current !== generation.current) return;
        items.push(...page.items);
        at += page.taken;
      } while (latestOptions.current.fill && items.length < pageSize && (at < ids.current.length || more.current));
      setItems((shown) => (replace ? items : [...shown, ...items]));
      position.current = at;
      setCursor(position.current);
    } catch (error) {
      log.info('loading a page failed:', error);
    } finally {
      if (current === generation.current) {
        pageInFlight.current = null;
        setLoading(false);
      }
    }
  }, [takeMoreIds]);

  const reload = useCallback(
    async (fetchList: () => Promise<ListSource<Extra> | readonly ListId[]>) => {
      const current = ++generation.current;
      pageInFlight.current = null;
      ids.current = [];
      more.current = undefined;
      position.current = 0;
      setItems([]);
      setCursor(0);
      setTotal(0);
      setMoreAtService(false);
      setFailed(false);
      setLoading(true);
      let source: ListSource<Extra>;
      try {
        const fetched = await fetchList();
        source = Array.isArray(fetched) ? { ids: fetched } : (fetched as ListSource<Extra>);
      } catch (error) {
        // Leave the loading view, so the screen can offer another try.
        log.info('loading the list failed:', error);
        if (current === generation.current) {
          setFailed(true);
          setLoading(false);
        }
        return;
      }
      if (current !== generation.current) return;
      ids.current = source.ids ?? [];
      more.current = source.more;
      setTotal(ids.current.length);
      setMoreAtService(Boolean(source.more));
      if ('extra' in source) setExtra(source.extra);
      await loadPage(0, true, current);
    },
    [loadPage],
  );

  const replaceIds = useCallback((next: readonly ListId[]) => {
    ids.current = next ?? [];
    setTotal(ids.current.length);
  }, []);

  const loadMore = useCallback(() => {
    const current = generation.current;
    if (pageInFlight.current === current || (position.current >= ids.current.length && !more.current)) return;
    void loadPage(position.current, false, current);
  }, [loadPage]);

  return { items, cursor, total, hasMore: cursor < total || moreAtService, loading, failed, extra, reload, replaceIds, loadMore };
}
