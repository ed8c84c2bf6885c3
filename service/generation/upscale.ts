import { userUpscaledImage } from '#/analytics/events';
import type { JobRecord } from '../types';
import { runJob, type ProgressReport } from './jobPolling';
import { sleep } from './sleep';

/** The finished job's `output` (the enlarged picture's address), or undefined when no reply came; a refusal or a failed job is thrown. */
export async function upscaleImage(
  image: string,
  wait: () => Promise<void> = sleep,
  onProgress?: ProgressReport,
): Promise<JobRecord['output'] | undefined> {
  return runJob('image/upscale', { image }, userUpscaledImage, 'upscale', wait, onProgress);
}
