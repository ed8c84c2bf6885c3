import { checkSafety } from '#/service/images';
import type { StepResult } from './dispatchParams';
import { log } from '#/platform/log';

/** Asks the service to rate a picture the model gave no verdict for; a failed request leaves no picture. */
export async function withSafetyVerdict(image: string): Promise<StepResult> {
  try {
    const { isSafe, rating } = await checkSafety(image);
    return { image, isSafe, rating };
  } catch (error) {
    log.info('The safety request failed:', error);
    return { image: null };
  }
}
