import { useCallback, useEffect, useRef, useState } from 'react';
import { loadImagePage } from '#/components/grid/loadImagePage';
import type { ImageRecord } from '#/service/types';
import { getTodaysChallenge, newestFirst } from './todaysChallenge';

export type Gallery = {
  target: string;
  records: ImageRecord[];
  hasMore: boolean;
  loading: boolean;
  failed: boolean;
  loadMore: () => void;
  refresh: () => void;
  reload: () => void;
};

/**
 * The day's submissions, newest first, fetched five at a time. Each load of the whole gallery starts a new
 * round: pages of an older round that arrive late are dropped, and only one page loads at a time, so a page
 * is never fetched twice from the same cursor.
 */
export function useGallery(): Gallery {
  const [target, setTarget] = useState('');
  const [ids, setIds] = useState<(string | null)[]>([]);
  const [records, setRecords] = useState<ImageRecord[]>([]);
  const [cursor, setCursor] = useState(0);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const round = useRef(0);
  const pageLoading = useRef(false);
  const mounted = useRef(true);

  const loadGallery = useCallback(async () => {
    const thisRound = ++round.current;
    const isCurrent = () => mounted.current && thisRound === round.current;
    setLoading(true);
    setFailed(false);
    pageLoading.current = true;
    try {
      // The date is read anew each time, so a refresh after midnight shows the new day.
      const record = await getTodaysChallenge();
      if (!isCurrent()) return;
      const newIds = newestFirst(record?.submissions);
      setTarget(record?.challenge ?? '');
      setIds(newIds);
      const page = await loadImagePage(newIds, 0);
      if (!isCurrent()) return;
      setRecords(page.records);
      setCursor(page.taken);
    } catch (error) {
      console.log("Loading today's submissions failed:", error);
      if (isCurrent()) setFailed(true);
    } finally {
      if (isCurrent()) {
        pageLoading.current = false;
        setLoading(false);
      }
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void loadGallery();
    return () => {
      mounted.current = false;
    };
  }, [loadGallery]);

  const loadMore = useCallback(() => {
    if (pageLoading.current || cursor >= ids.length) return;
    const thisRound = round.current;
    pageLoading.current = true;
    void loadImagePage(ids, cursor)
      .then((page) => {
        if (!mounted.current || thisRound !== round.current) return;
        setRecords((shown) => [...shown, ...page.records]);
        setCursor((taken) => taken + page.taken);
      })
      .catch((error) => console.log('Loading more submissions failed:', error))
      .finally(() => {
        if (thisRound === round.current) pageLoading.current = false;
      });
  }, [ids, cursor]);

  const refresh = useCallback(() => {
    setIds([]);
    setRecords([]);
    setCursor(0);
    void loadGallery();
  }, [loadGallery]);

  return {
    target,
    records,
    hasMore: cursor < ids.length,
    loading,
    failed,
    loadMore,
    refresh,
    reload: () => void loadGallery(),
  };
}
