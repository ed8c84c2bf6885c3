import { request } from './http';
import type { BodyOf, ChallengeRecord, LocalDate } from './types';

/** `month` is 0 to 11, as the device's calendar gives it. */
export function getChallenge(year: number, month: number, day: number): Promise<ChallengeRecord> {
  return request<ChallengeRecord>('GET', `challenge/${year}/${month}/${day}`);
}

export type SubmissionFields = BodyOf<'/challenge/submit/{userId}/{imageId}', 'post'> & LocalDate;

export async function submitChallenge(userId: string, imageId: string, fields: SubmissionFields): Promise<void> {
  await request('POST', `challenge/submit/${userId}/${imageId}`, { body: fields });
}
