import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { getImage } from '#/service/images';
import { like, unlike } from '#/service/social';
import type { ImageRecord } from '#/service/types';
import { mutateOnReply } from './optimistic';
import { fetchInto, queryClient } from './queryClient';

export const pictureKey = (imageId: string) => ['picture', imageId] as const;

/** Fetches a picture record from the service (always a request) and keeps it in the store. */
export function fetchPicture(imageId: string): Promise<ImageRecord> {
  return fetchInto(pictureKey(imageId), () => getImage(imageId));
}

/** Keeps what a screen was handed (for instance in its params) unless the store already has the record. */
export function rememberPicture(record: Partial<ImageRecord>): void {
  if (!record.imageId || queryClient.getQueryData(pictureKey(record.imageId))) return;
  queryClient.setQueryData(pictureKey(record.imageId), record);
}

/** The stored version of a record, following every change to it; the record given while the store has none. */
export function useCachedPicture<T extends Partial<ImageRecord>>(record: T): T {
  const imageId = record.imageId ?? '';
  const { data } = useQuery(
    { queryKey: pictureKey(imageId), queryFn: () => getImage(imageId), enabled: false },
    queryClient,
  );
  return data ? { ...record, ...data } : record;
}

/**
 * The current likes of a stored picture, for a view handed `likes` with it: the store's, which every like and
 * unlike changes, else the ones handed over. Nothing for a picture handed without likes (a fresh result).
 */
export function usePictureLikes(imageId: string | undefined, likes: string[] | undefined): string[] | undefined {
  useEffect(() => {
    if (imageId && likes) rememberPicture({ imageId, likes });
  }, [imageId, likes]);
  const stored = useCachedPicture({ imageId, likes });
  return likes && imageId ? (stored.likes ?? likes) : likes;
}

/**
 * The number of likes to show: the service's `likeCount` as the store holds it (moved by one with each agreed like
 * or unlike), else the number of likes handed over.
 */
export function usePictureLikeCount(imageId: string | undefined, likes: string[] | undefined): number {
  const stored = useCachedPicture<Partial<ImageRecord>>({ imageId });
  return typeof stored.likeCount === 'number' ? stored.likeCount : (likes?.length ?? 0);
}

function withLikes(userId: string, liked: boolean) {
  return (current: unknown) => {
    const record = current as ImageRecord;
    const before = record.likes ?? [];
    const likes = before.filter((id) => id !== userId);
    const changed = before.includes(userId) !== liked;
    const likeCount = typeof record.likeCount === 'number' && changed ? Math.max(0, record.likeCount + (liked ? 1 : -1)) : record.likeCount;
    return { ...record, likes: liked ? [...likes, userId] : likes, ...(likeCount === undefined ? {} : { likeCount }) };
  };
}

/**
 * Likes a picture. The heart, the count and every other view of the record change when the service has agreed
 * (a refused like changes nothing), and then everywhere at once: the picture opened again anywhere shows it.
 */
export function likePicture(userId: string, imageId: string): Promise<void> {
  return mutateOnReply([{ key: pictureKey(imageId), update: withLikes(userId, true) }], () => like(userId, imageId));
}

export function unlikePicture(userId: string, imageId: string): Promise<void> {
  return mutateOnReply([{ key: pictureKey(imageId), update: withLikes(userId, false) }], () => unlike(userId, imageId));
}
