import { hasPicture, isUpscaleFailure, type PictureValue } from '#/components/pictureValue';

export type ResultButton = 'retry' | 'upscale' | 'submitChallenge' | 'save' | 'share';

export type ButtonInputs = {
  image: PictureValue;
  isSafe?: boolean;
  isChallenge?: boolean;
  isSavedImage?: boolean;
};

/** The buttons of the two rows, in order; a button that does not apply is left out. */
export function resultButtonRows({ image, isSafe, isChallenge, isSavedImage }: ButtonInputs): ResultButton[][] {
  const picture = hasPicture(image);
  const pictureValue = !!image;
  const first: ResultButton[] = ['retry'];
  if (picture) first.push('upscale');
  const second: ResultButton[] = [];
  // The marker is no address, so a failed upscale is never offered for the challenge.
  if (isChallenge && picture && isSafe === true) second.push('submitChallenge');
  if (pictureValue && !isSavedImage) second.push('save');
  if (picture && !isChallenge) second.push('share');
  return [first, second];
}

/** The first button generates anew from a stored picture of someone's feed. */
export function retryLabelKey(flags: { isGalleryPage?: boolean; isCommunityPage?: boolean }): 'generate' | 'retry' {
  return flags.isGalleryPage || flags.isCommunityPage ? 'generate' : 'retry';
}

export function saveLabelKey(image: PictureValue): 'save' | 'save_previous_image' {
  return isUpscaleFailure(image) ? 'save_previous_image' : 'save';
}
