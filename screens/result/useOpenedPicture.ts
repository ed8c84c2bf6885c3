import { useEffect, useState } from 'react';
import type { ResultPageParams } from '#/navigation';
import { getPictureFile } from '#/service/pictureFiles';
import { fetchPicture } from '#/state/pictures';
import { freshPictureParams, isHanded, storedPictureParams } from './openedPicture';
import { log } from '#/platform/log';

export type OpenedPicture = { params: ResultPageParams | null; failed: boolean };

/**
 * The picture a result page shows. Opened in the app it comes with the route; opened from its web address (a
 * reload) only its id comes — the image id of a stored picture, the file key of a fresh result — and the rest is
 * read from the service into the store.
 */
export function useOpenedPicture(given: ResultPageParams | undefined): OpenedPicture {
  const params = given ?? {};
  const handed = isHanded(params);
  const [read, setRead] = useState<OpenedPicture>({ params: null, failed: !handed && !params.imageId && !params.file });

  useEffect(() => {
    if (handed || (!params.imageId && !params.file)) return;
    let active = true;
    const loaded = params.imageId
      ? fetchPicture(params.imageId).then((record) => storedPictureParams(params, record))
      : getPictureFile(params.file ?? '').then((file) => freshPictureParams(params, file));
    loaded
      .then((shown) => active && setRead({ params: shown, failed: false }))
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
