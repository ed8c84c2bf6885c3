import { userGeneratedRealisticImage } from '#/analytics/events';
import type { JobRecord } from '../types';
import { REAL_NEGATIVE_PREFIX, REAL_NEGATIVE_SUFFIX, REAL_QUALITY_SUFFIX } from './fixedTexts';
import { runJob, type ProgressReport } from './jobPolling';
import { sleep } from './sleep';

/**
 * The fixed texts are joined with no separator here, so they must carry their own: `Hat` becomes
 * prefix, `Hat`, suffix without a blank or comma added.
 */
export function realBody(userId: string, prompt: string, negativePrompt: string, width: number, height: number) {
  return {
    userId,
    prompt: `${prompt}${REAL_QUALITY_SUFFIX}`,
    negativePrompt: `${REAL_NEGATIVE_PREFIX}${negativePrompt}${REAL_NEGATIVE_SUFFIX}`,
    width,
    height,
  };
}

/** The finished job's `output` (the picture's address), or undefined when no reply came; a refusal or a failed job is thrown. */
export async function realRequest(
  userId: string,
  prompt: string,
  negativePrompt: string,
  width: number,
  height: number,
  wait: () => Promise<void> = sleep,
  onProgress?: ProgressReport,
): Promise<JobRecord['output'] | undefined> {
  return runJob('image/real', realBody(userId, prompt, negativePrompt, width, height), userGeneratedRealisticImage, 'real', wait, onProgress);
}
