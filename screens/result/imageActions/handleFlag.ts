import { t } from '#/i18n';
import { flagImage } from '#/service/community';
import { actionBanner } from './banner';
import { localDate } from './localDate';

/** Reports a picture for removal. */
export async function handleFlag(imageId: string, isCommunityPage: boolean, isGalleryPage: boolean): Promise<void> {
  try {
    await flagImage(imageId, { imageId, isCommunityPage, isGalleryPage, ...localDate() });
  } catch (error) {
    console.log('flagging the picture failed:', error);
    actionBanner('error', t('something_went_wrong'), t('please_try_again'));
    return;
  }
  actionBanner('success', t('image_has_been_removed'), t('reload'));
}
