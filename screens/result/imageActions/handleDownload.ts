/*
 * Asks for access to the photo library, stores the picture there under a newly made name and
 * confirms it with a banner. A permission request that throws is treated as a denial.
 */
import { t } from '#/i18n';
import { newId } from '#/platform/randomId';
import { requestPhotoPermission, storePicture } from '#/platform/photoLibrary';
import { actionBanner } from './banner';
import { log } from '#/platform/log';

/** Stores the picture in the device's photo library. */
export async function handleDownload(image: string): Promise<void> {
  let status: string;
  try {
    status = await requestPhotoPermission();
  } catch (error) {
    log.info('asking for the photo library failed:', error);
    status = 'denied';
  }
  if (status !== 'granted') {
    actionBanner('error', t('permission_denied'), t('please_try_again'));
    return;
  }
  try {
    await storePicture(image, `${newId()}.jpg`);
  } catch (error) {
    log.info('downloading the picture failed:', error);
    // Leaving here keeps the success banner from following a store that failed.
    return;
  }
  actionBanner('success', t('downloaded'), t('saved_to_device'));
}
