import { ServiceError } from '../fetchJson';
import { request } from '../http';
import type { JobRecord } from '../types';
import { sleep } from './sleep';
import { isDeclined, JobFailed } from './declined';
import { log } from '#/platform/log';

/** Told how far a job is (0 to 1) each time a poll reply carries the figure. */
export type ProgressReport = (fraction: number) => void;

// A poll that gets no answer, or the service's "not now" (restarting, its database away), does not end the wait: the
// job goes on on the service, is paid for, and its picture is only reached through this poll. So many polls in a row
// (about a minute and a half at one a second) may miss before the wait is given up.
export const POLL_MISSES_ALLOWED = 90;
const PASSING_STATUSES = new Set([0, 502, 503, 504]);

function isPassing(error: unknown): boolean {
  return error instanceof ServiceError && PASSING_STATUSES.has(error.status);
}

function isFinished(job: JobRecord): boolean {
  return job.status === 'succeeded' || job.status === 'failed';
}

/**
 * Polls a job until it has succeeded or failed and returns the last record. The poll address is the first reply's
 * `urls.get` for every job kind. A poll refused by the service throws and ends the wait; one lost on the way is tried
 * again, up to `POLL_MISSES_ALLOWED` in a row.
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
  let misses = 0;
  while (!isFinished(job)) {
    await wait();
    try {
      job = await request<JobRecord>('GET', 'image/upscale', { query: { url: pollAddress } });
    } catch (error) {
      if (!isPassing(error) || ++misses > POLL_MISSES_ALLOWED) throw error;
      log.info('A job poll got no answer; polling on:', error);
      continue;
    }
    misses = 0;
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
