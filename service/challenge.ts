/*
 * Fetches the challenge of one day and submits a picture to one, with the user and picture in the
 * path and the remaining fields in the body.
 */
import { request } from './http';
import type { ChallengeRecord, LocalDate } from './types';

/** `month` is 0 to 11, as the device's calendar gives it. */
export function getChallenge(year: number, month: number, day: number): Promise<ChallengeRecord> {
  // The numbers go in unpadded and unshifted: 5 March 2024 becomes challenge/2024/2/5.
  return request<ChallengeRecord>('GET', `challenge/${year}/${month}/${day}`);
}

export type SubmissionFields = LocalDate & {
  image?: string;
  prompt?: string;
  isSafe?: boolean;
  negativePrompt?: string;
  aspectRatio?: string;
};

export async function submitChallenge(userId: string, imageId: string, fields: SubmissionFields): Promise<void> {
  await request('POST', `challenge/submit/${userId}/${imageId}`, { body: fields });
}
