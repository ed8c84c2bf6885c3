/** The picture value a failed upscale hands to the result page in place of an address. */
export const UPSCALE_FAILURE_MARKER = 'Cannot be upscaled further';

export type PictureValue = string | null | undefined;

export function isUpscaleFailure(image: PictureValue): boolean {
  return image === UPSCALE_FAILURE_MARKER;
}

/** A real picture address: present and not the upscale-failure marker. */
export function hasPicture(image: PictureValue): image is string {
  return !!image && !isUpscaleFailure(image);
}
