import { useEffect, useMemo, useState } from 'react';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useUser } from '#/state/UserContext';
import type { BatchDisplayParams } from '#/navigation/screenParams';
import { log } from '#/platform/log';

/** The pictures param as a list: an address read back after a reload gives a single picture as a bare text. */
function asList(images: unknown): string[] {
  if (Array.isArray(images)) return images.filter((element): element is string => typeof element === 'string');
  return typeof images === 'string' ? [images] : [];
}

export type BatchImages = { images: string[] | null; missing: boolean };

/**
 * A batch's pictures: handed over by the batch list, or — opened from the web address, which names only the job —
 * read from the job's entry in the signed-in user's record (fetched when nothing has fetched it yet).
 */
export function useBatchImages(params: Partial<BatchDisplayParams> | undefined): BatchImages {
  const { user } = useAuthentication();
  const { userData, getUserData } = useUser();
  const handed = params?.images !== undefined;
  const [fetched, setFetched] = useState(false);

  useEffect(() => {
    if (handed || userData) return;
    getUserData(user)
      .catch((error: unknown) => log.info('Error loading the user record:', error))
      .finally(() => setFetched(true));
  }, [handed, userData, getUserData, user]);

  const handedImages = params?.images;
  const entry = userData?.batchGenerations?.find((job) => job.batchGenId === params?.id);
  const images = useMemo(() => (handed ? asList(handedImages) : entry ? asList(entry.images ?? []) : null), [handed, handedImages, entry]);
  return { images, missing: !handed && !entry && (Boolean(userData) || fetched) };
}
