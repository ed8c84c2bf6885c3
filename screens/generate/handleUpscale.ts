import { sleep, upscaleImage, type ProgressReport } from '#/service/generation';
import { UPSCALE_FAILURE_MARKER } from '#/components/pictureValue';
import { EXPLICIT_RATING_BELOW } from '#/components/coverRules';
import type { StepResult } from './dispatchParams';

export type UpscaleStep = { imageToBeUpscaled: string; prevRating: number; isSafe?: boolean };

/**
 * Enlarges a picture. The enlarged picture carries the verdict of the one it enlarges: the verdict handed in, or
 * else the rating test that covers explicit pictures, so enlarging never uncovers one.
 */
export async function handleUpscale(step: UpscaleStep, onProgress?: ProgressReport): Promise<StepResult> {
  return enlargedResult(step, await upscaleImage(step.imageToBeUpscaled, sleep, onProgress));
}

/** The result of an enlargement; no address gives the upscale-failure marker. */
export function enlargedResult({ imageToBeUpscaled, prevRating, isSafe }: UpscaleStep, output: unknown): StepResult {
  return {
    image: typeof output === 'string' && output !== '' ? output : UPSCALE_FAILURE_MARKER,
    isSafe: typeof isSafe === 'boolean' ? isSafe : prevRating >= EXPLICIT_RATING_BELOW,
    rating: prevRating,
    prevImage: imageToBeUpscaled,
  };
}
