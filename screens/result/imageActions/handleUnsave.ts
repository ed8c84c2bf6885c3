/*
 * Asks the service to drop the saved entry, and only once that has succeeded shows the banner and
 * raises the refresh flag.
 */
import { t } from '#/i18n';
import { unsavePicture } from '#/state/savedPictures';
import { actionBanner } from './banner';
import type { Setter } from './types';
import { log } from '#/platform/log';

/** Removes a picture from the user's saved pictures. */
export async function handleUnsave(user: string, imageId: string | undefined, timeStamp: number | undefined, setDoRefresh: Setter<boolean>): Promise<void> {
  try {
    await unsavePicture(user, imageId ?? '', timeStamp);
  } catch (error) {
    log.info('removing the saved picture failed:', error);
    // Leaving here keeps a failed removal from being announced as done.
    return;
  }
  actionBanner('success', t('your_image_has_been_unsaved'));
  setDoRefresh(true);
}
