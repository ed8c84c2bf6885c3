import { localDay } from '#/state/submissionDay';
import { getChallenge } from '#/service/challenge';
import type { ChallengeRecord } from '#/service/types';

/** The challenge of the device's local date, read from the clock at the moment of the call. */
export function getTodaysChallenge(now: Date = new Date()): Promise<ChallengeRecord> {
  const { year, month, day } = localDay(now);
  return getChallenge(year, month, day);
}

/** Submitted image ids, newest first; an absent list counts as empty. */
export function newestFirst(submissions: ChallengeRecord['submissions'] | undefined): (string | null)[] {
  return Array.isArray(submissions) ? [...submissions].reverse() : [];
}
