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
 * A batch's pictures: from the job's entry in the signed-in user's record (fetched when nothing has fetched it yet —
 * an opened web address names only the job), or, until the record has the job, as the batch list handed them over.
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

  const entry = userData?.batchGenerations?.find((job) => job.batchGenId === params?.id);
  // The job's entry in the record wins over what was handed over: a running job's record gains its pictures as they
  // are made. The list is compared by its content, so a record read again unchanged reloads nothing.
  const shown = entry ? asList(entry.images ?? []) : handed ? asList(params?.images) : null;
  const key = JSON.stringify(shown);
  const images = useMemo(() => JSON.parse(key) as string[] | null, [key]);
  return { images, missing: !handed && !entry && (Boolean(userData) || fetched) };
}
