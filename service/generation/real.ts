import { userGeneratedRealisticImage } from '#/analytics/events';
import { request } from '../http';
import type { JobRecord } from '../types';
import { REAL_NEGATIVE_PREFIX, REAL_NEGATIVE_SUFFIX, REAL_QUALITY_SUFFIX } from './fixedTexts';
import { followJob } from './jobPolling';
import { sleep } from './sleep';

export function realBody(userId: string, prompt: string, negativePrompt: string, width: number, height: number) {
  return {
    userId,
    prompt: `${prompt}${REAL_QUALITY_SUFFIX}`,
    negativePrompt: `${REAL_NEGATIVE_PREFIX}${negativePrompt}${REAL_NEGATIVE_SUFFIX}`,
    width,
    height,
  };
}

/** The finished job's `output` (the picture's address), or undefined on failure. */
export async function realRequest(
  userId: string,
  prompt: string,
  negativePrompt: string,
  width: number,
  height: number,
  wait: () => Promise<void> = sleep,
): Promise<JobRecord['output'] | undefined> {
  try {
    const first = await request<JobRecord>('POST', 'image/real', { body: realBody(userId, prompt, negativePrompt, width, height) });
    const job = await followJob(first, wait);
    userGeneratedRealisticImage();
    return job.output;
  } catch (error) {
    console.log('The real request failed:', error);
    return undefined;
  }
}
