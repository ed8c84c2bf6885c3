import { userUpscaledImage } from '#/analytics/events';
import { request } from '../http';
import type { JobRecord } from '../types';
import { followJob } from './jobPolling';
import { sleep } from './sleep';

/** The finished job's `output` (the enlarged picture's address), or undefined on failure. */
export async function upscaleImage(image: string, wait: () => Promise<void> = sleep): Promise<JobRecord['output'] | undefined> {
  try {
    const first = await request<JobRecord>('POST', 'image/upscale', { body: { image } });
    const job = await followJob(first, wait);
    userUpscaledImage();
    return job.output;
  } catch (error) {
    console.log('The upscale request failed:', error);
    return undefined;
  }
}
