import { request } from '../http';
import type { JobRecord } from '../types';
import { sleep } from './sleep';
import { isDeclined, JobFailed } from './declined';
import { log } from '#/platform/log';

/** Told how far a job is (0 to 1) each time a poll reply carries the figure. */
export type ProgressReport = (fraction: number) => void;

function isFinished(job: JobRecord): boolean {
  return job.status === 'succeeded' || job.status === 'failed';
}

/**
 * Polls a job until it has succeeded or failed and returns the last record. The poll address is the first reply's
 * `urls.get` for every job kind; a failed poll throws and ends the wait.
 */
export async function followJob(
  first: JobRecord,
  wait: () => Promise<void> = sleep,
  onProgress?: ProgressReport,
): Promise<JobRecord> {
  let job = first;
  if (isFinished(job)) return job;
  const report = (record: JobRecord) => {
    const { progress } = record;
    if (onProgress && typeof progress === 'number' && Number.isFinite(progress)) onProgress(Math.min(1, Math.max(0, progress)));
  };
  report(job);
  const pollAddress = first.urls?.get;
  if (typeof pollAddress !== 'string' || pollAddress === '') throw new Error('the job reply has no poll address');
  while (!isFinished(job)) {
    await wait();
    job = await request<JobRecord>('GET', 'image/upscale', { query: { url: pollAddress } });
    report(job);
  }
  return job;
}

/**
 * Starts a job, follows it to its end and logs its usage event (also for a job that ended as failed). Returns the
 * final `output`, or undefined when no reply came; a refusal and a failed job are thrown, so the reason can be told.
 */
export async function runJob(
  path: string,
  body: object,
  logEnded: () => void,
  what: string,
  wait: () => Promise<void> = sleep,
  onProgress?: ProgressReport,
): Promise<JobRecord['output'] | undefined> {
  try {
    const job = await followJob(await request<JobRecord>('POST', path, { body }), wait, onProgress);
    logEnded();
    if (job.status === 'failed') throw new JobFailed(typeof job.error === 'string' ? job.error : '');
    return job.output;
  } catch (error) {
    log.info(`The ${what} request failed:`, error);
    if (isDeclined(error)) throw error;
    return undefined;
  }
}
