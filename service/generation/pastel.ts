import { userGeneratedPastelImage } from '#/analytics/events';
import type { JobRecord } from '../types';
import { ANIME_NEGATIVE_SUFFIX, MINOR_GUARD_PREFIX, QUALITY_SUFFIX } from './fixedTexts';
import { runJob, type ProgressReport } from './jobPolling';
import { sleep } from './sleep';

/**
 * An empty negative prompt still leaves its separator: the prefix is followed directly by `, ` and
 * the suffix.
 */
export function pastelBody(userId: string, prompt: string, negativePrompt: string, width: number, height: number) {
  return {
    userId,
    prompt: ` ${prompt} ${QUALITY_SUFFIX}`,
    negativePrompt: `${MINOR_GUARD_PREFIX}${negativePrompt}, ${ANIME_NEGATIVE_SUFFIX}`,
    width,
    height,
  };
}

/** The finished job's `output` (a list of addresses, empty when withheld as explicit), or undefined when no reply came; a refusal or a failed job is thrown. */
export async function pastelRequest(
  userId: string,
  prompt: string,
  negativePrompt: string,
  width: number,
  height: number,
  wait: () => Promise<void> = sleep,
  onProgress?: ProgressReport,
): Promise<JobRecord['output'] | undefined> {
  // The event function is passed uncalled; `runJob` calls it only once the job has ended.
  return runJob('image/pastel', pastelBody(userId, prompt, negativePrompt, width, height), userGeneratedPastelImage, 'pastel', wait, onProgress);
}
