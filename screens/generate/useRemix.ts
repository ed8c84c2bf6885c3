import { useEffect } from 'react';
import { useRoute } from '@react-navigation/native';
import type { HomePageParams } from '#/navigation/screenParams';
import { log } from '#/platform/log';
import { remixRecord } from '#/screens/result/howItWasMade/remixRecord';
import { remixSettings, type RemixSettings } from '#/screens/result/howItWasMade/pictureSettings';

/**
 * The picture the generation screen was opened to start again from (Remix), if any: its settings are read by its
 * id and handed to `fill` once per opening, so a second Remix of the same picture fills the screen again.
 */
export function useRemix(fill: (settings: RemixSettings) => void): HomePageParams {
  const params = (useRoute().params ?? {}) as HomePageParams;
  const imageId = params.remixImageId;

  useEffect(() => {
    if (!imageId) return;
    let active = true;
    remixRecord(imageId)
      .then((record) => active && fill(remixSettings(record)))
      .catch((error: unknown) => log.info('reading the picture to remix failed:', error));
    return () => {
      active = false;
    };
    // Each opening brings a new params object; `fill` only sets state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params]);

  return params;
}
