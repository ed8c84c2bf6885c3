import { t } from '#/i18n';
import { newId } from '#/platform/randomId';
import { savePicture } from '#/state/savedPictures';
import { userSavedImage } from '#/analytics/events';
import { isRefusal } from '#/service/refusal';
import { actionBanner, answerBanner, type StillShown } from './banner';
import type { Setter } from './types';
import { log } from '#/platform/log';

export type SaveImageInput = {
  image: string;
  prompt?: string;
  user: string;
  resultImageId?: string;
  setResultImageId: Setter<string>;
  setHasBeenSaved: Setter<boolean>;
  imageId?: string;
  hasBeenSaved: boolean;
  isSafe?: boolean;
  timeStamp?: number;
  setDoRefresh: Setter<boolean>;
  negativePrompt?: string;
  aspectRatio?: string;
  rating?: number;
  isStillShown?: StillShown;
};

/** A rating the service did not give (or gave as 0) is stored as undecided. */
function storedRating(rating: number | undefined): number {
  return rating ? rating : 0.5;
}

function savedBanner(banner = actionBanner) {
  banner('success', t('image_saved'), t('your_image_has_been_added_to_your_profile_page'));
}

/** Stores the picture in the user's saved pictures; resolves true once it is stored. */
export async function saveImage(input: SaveImageInput): Promise<boolean> {
  if (input.hasBeenSaved) {
    savedBanner();
    return true;
  }
  // A stored picture keeps its id; a fresh result gets one id once and keeps it, so saving it again (after leaving
  // the page and coming back) stores the same picture, never a second copy.
  const storageId = input.imageId || input.resultImageId || newId();
  try {
    await savePicture(input.user, storageId, {
      image: input.image,
      prompt: input.prompt,
      isSafe: input.isSafe,
      timeStamp: input.timeStamp ?? Date.now(),
      negativePrompt: input.negativePrompt ?? '',
      aspectRatio: input.aspectRatio,
      rating: storedRating(input.rating),
    });
  } catch (error) {
    log.info('saving the picture failed:', error);
    if (isRefusal(error, 'picture-withdrawn')) answerBanner(input.isStillShown)('error', t('picture_withdrawn'));
    else answerBanner(input.isStillShown)('error', t('something_went_wrong'), t('please_try_again'));
    return false;
  }
  input.setHasBeenSaved(true);
  input.setResultImageId(input.resultImageId || storageId);
  input.setDoRefresh(true);
  userSavedImage();
  savedBanner(answerBanner(input.isStillShown));
  return true;
}
