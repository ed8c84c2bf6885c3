import { t } from '#/i18n';
import { newId } from '#/platform/randomId';
import { sharePicture } from '#/state/communityFeed';
import { fetchPicture } from '#/state/pictures';
import { userSharedImageWithCommunity } from '#/analytics/events';
import { ServiceError } from '#/service/fetchJson';
import { isRefusal } from '#/service/refusal';
import { actionBanner, answerBanner, type StillShown } from './banner';
import { saveImage } from './saveImage';
import type { Setter } from './types';
import { log } from '#/platform/log';

/** Below this rating (or without a safe verdict) a picture stays out of the community. */
export const COMMUNITY_MIN_RATING = 0.75;

export type ShareToCommunityInput = {
  resultImageId?: string;
  setResultImageId: Setter<string>;
  setHasBeenSaved: Setter<boolean>;
  hasBeenSaved: boolean;
  image: string;
  prompt?: string;
  user: string;
  imageId?: string;
  isSafe?: boolean;
  setDoRefresh: Setter<boolean>;
  aspectRatio?: string;
  negativePrompt?: string;
  rating?: number;
  isStillShown?: StillShown;
};

/** Saves the picture when it is not saved yet, then shares it to the community. */
export async function handleShareToCommunity(input: ShareToCommunityInput): Promise<void> {
  const rating = input.rating ?? 0;
  if (input.isSafe !== true || rating < COMMUNITY_MIN_RATING) {
    actionBanner('error', t('cannot_share_explicit_content'), t('flag'));
    return;
  }
  const storedId = input.resultImageId || input.imageId;
  const refusal = storedId ? await reasonNotToShare(storedId, input.user) : undefined;
  if (refusal) {
    actionBanner('error', t(refusal));
    return;
  }
  const shareId = storedId || newId();
  if (!input.hasBeenSaved) {
    // The share goes on whether or not this save succeeds; the save reports itself.
    await saveImage({
      image: input.image,
      prompt: input.prompt,
      user: input.user,
      resultImageId: shareId,
      setResultImageId: input.setResultImageId,
      setHasBeenSaved: input.setHasBeenSaved,
      // Saved under the id it is shared under: one stored picture for both.
      imageId: shareId,
      hasBeenSaved: false,
      isSafe: input.isSafe,
      timeStamp: Date.now(),
      setDoRefresh: input.setDoRefresh,
      negativePrompt: input.negativePrompt,
      aspectRatio: input.aspectRatio,
      rating: input.rating,
      isStillShown: input.isStillShown,
    });
  }
  try {
    await sharePicture(shareId, rating);
  } catch (error) {
    log.info('sharing to the community failed:', error);
    const banner = answerBanner(input.isStillShown);
    if (isRefusal(error, 'too-many-shares')) banner('error', t('share_limit_reached'), t('share_limit_wait'));
    else if (isRefusal(error, 'picture-withdrawn')) banner('error', t('picture_withdrawn'));
    else banner('error', t('something_went_wrong'), t('please_try_again'));
    return;
  }
  userSharedImageWithCommunity();
  input.setResultImageId(shareId);
  input.setHasBeenSaved(true);
  answerBanner(input.isStillShown)('success', t('thanks_for_sharing'), t('community'));
}

/**
 * A stored picture that is in the community already, or that belongs to someone else (only its owner may share it),
 * is neither saved nor shared again; its record says both. A picture with no record yet is the user's own fresh
 * result. When the service cannot tell, the share goes on and reports itself.
 */
async function reasonNotToShare(imageId: string, user: string): Promise<'already_in_community' | 'only_the_owner_can_share' | undefined> {
  try {
    const record = await fetchPicture(imageId);
    if (record?.shared) return 'already_in_community';
    if (record?.userId && record.userId !== user) return 'only_the_owner_can_share';
  } catch (error) {
    if (!(error instanceof ServiceError && error.status === 404)) log.info('reading the picture record before sharing failed:', error);
  }
  return undefined;
}
