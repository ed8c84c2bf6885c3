import { useCallback, useEffect } from 'react';
import { usePictureFeed } from '#/components/grid/usePictureFeed';
import type { ImageRecord } from '#/service/types';
import { galleryPages } from '#/state/challenge';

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

/** The day's submissions, newest first, five at a time, below the day's target picture. */
export function useGallery(): Gallery {
  const feed = usePictureFeed<string>({ fillPages: false });
  const { reload } = feed;

  const loadGallery = useCallback(() => {
    // The date is read anew each time, so a refresh after midnight shows the new day.
    void reload(() => galleryPages());
  }, [reload]);

  useEffect(() => {
    loadGallery();
  }, [loadGallery]);

  return {
    target: feed.extra ?? '',
    records: feed.records,
    hasMore: feed.hasMore,
    loading: feed.loading,
    failed: feed.failed,
    loadMore: feed.loadMore,
    refresh: loadGallery,
    reload: loadGallery,
  };
}
