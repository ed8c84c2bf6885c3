import { analyticsService } from '#/platform/analyticsService';
import { getItem, setItem } from '#/platform/keyValueStore';

export const IMAGE_COUNT_KEY = 'imageCount';

// The count before this picture -> the milestone this picture reaches.
const MILESTONES: Record<number, string> = {
  4: 'user_generated_5_images',
  9: 'user_generated_10_images',
  24: 'user_generated_25_images',
  49: 'user_generated_50_images',
  99: 'user_generated_100_images',
  249: 'user_generated_250_images',
  499: 'user_generated_500_images',
  999: 'user_generated_1000_images',
};

/** Counts one more anime picture on this device and logs the milestone it reaches. Each step waits for the last. */
export async function countGeneratedImage(): Promise<void> {
  await analyticsService.logEvent('user_generated_image');
  const stored = await getItem(IMAGE_COUNT_KEY);
  if (stored === null || stored === '') {
    await setItem(IMAGE_COUNT_KEY, '1');
    await analyticsService.logEvent('user_generated_first_image');
    return;
  }
  const before = Number(stored);
  await setItem(IMAGE_COUNT_KEY, String(before + 1));
  const milestone = MILESTONES[before];
  if (milestone) await analyticsService.logEvent(milestone);
}
