import { pageQuery } from './community';
import { request } from './http';
import type { BodyOf, ChallengeRecord, LocalDate } from './types';

/** `month` is 0 to 11, as the device's calendar gives it. */
export function getChallenge(year: number, month: number, day: number): Promise<ChallengeRecord> {
  // The numbers go in unpadded and unshifted: 5 March 2024 becomes challenge/2024/2/5.
  return request<ChallengeRecord>('GET', `challenge/${year}/${month}/${day}`);
}

/** The day's record with one page of submissions (newest first) and the cursor of the next page. */
export type ChallengePage = ChallengeRecord & { nextCursor: string | null };

export async function getChallengePage(year: number, month: number, day: number, cursor: string | null, limit: number): Promise<ChallengePage> {
  const page = await request<ChallengePage>('GET', `challenge/${year}/${month}/${day}`, { query: pageQuery(cursor, limit) });
  return { ...page, nextCursor: page?.nextCursor ?? null };
}

export type SubmissionFields = BodyOf<'/challenge/submit/{userId}/{imageId}', 'post'> & LocalDate;

export async function submitChallenge(userId: string, imageId: string, fields: SubmissionFields): Promise<void> {
  await request('POST', `challenge/submit/${userId}/${imageId}`, { body: fields });
}
