import { t } from '#/i18n';
import { flagImage } from '#/service/community';
import { isRefusal } from '#/service/refusal';
import { actionBanner } from './banner';
import { localDate } from './localDate';
import { log } from '#/platform/log';

/**
 * Reports a stored picture for removal. A fresh result that was never stored is in no feed and on no profile: there
 * is nothing to remove, and the user is told so rather than shown a removal that did not happen.
 */
export async function handleFlag(imageId: string | undefined, isCommunityPage: boolean, isGalleryPage: boolean): Promise<void> {
  if (!imageId) {
    log.info('a picture that is stored nowhere was reported: nothing to remove');
    actionBanner('success', t('picture_is_shown_nowhere'), t('only_you_have_seen_it'));
    return;
  }
  try {
    await flagImage(imageId, { imageId, isCommunityPage, isGalleryPage, ...localDate() });
  } catch (error) {
    log.info('flagging the picture failed:', error);
    if (isRefusal(error, 'too-many-flags')) actionBanner('error', t('flag_limit_reached'), t('flag_limit_wait'));
    else actionBanner('error', t('something_went_wrong'), t('please_try_again'));
    return;
  }
  actionBanner('success', t('image_has_been_removed'), t('reload'));
}
