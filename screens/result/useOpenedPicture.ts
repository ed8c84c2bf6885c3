import { useEffect, useState } from 'react';
import type { ResultPageParams } from '#/navigation';
import { getPictureFile } from '#/service/pictureFiles';
import { fetchPicture } from '#/state/pictures';
import { earlierCopy, freshPictureParams, isHanded, storedPictureParams, type EarlierCopy } from './openedPicture';
import { log } from '#/platform/log';

export type OpenedPicture = {
  params: ResultPageParams | null;
  failed: boolean;
  /** A fresh result opened from its address that the user had stored already: the page starts from that copy. */
  stored?: EarlierCopy;
};

/**
 * The picture a result page shows. Opened in the app it comes with the route; opened from its web address (a
 * reload) only its id comes — the image id of a stored picture, the file key of a fresh result — and the rest is
 * read from the service into the store, with the copy the user stored of a fresh result, so it is not stored twice.
 */
export function useOpenedPicture(given: ResultPageParams | undefined): OpenedPicture {
  const params = given ?? {};
  const handed = isHanded(params);
  const [read, setRead] = useState<OpenedPicture>({ params: null, failed: !handed && !params.imageId && !params.file });

  useEffect(() => {
    if (handed || (!params.imageId && !params.file)) return;
    let active = true;
    const loaded = params.imageId
      ? fetchPicture(params.imageId).then((record): OpenedPicture => ({ params: storedPictureParams(params, record), failed: false }))
      : getPictureFile(params.file ?? '').then((file): OpenedPicture => ({ params: freshPictureParams(params, file), failed: false, stored: earlierCopy(file) }));
    loaded
      .then((shown) => active && setRead(shown))
      .catch((error: unknown) => {
        log.info('Error loading the picture:', error);
        if (active) setRead({ params: null, failed: true });
      });
    return () => {
      active = false;
    };
    // The ids decide what is read; the rest of the params object is new on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handed, params.imageId, params.file]);

  return handed ? { params, failed: false } : read;
}
