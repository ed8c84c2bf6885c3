import { servicePages } from '#/components/grid/servicePages';
import { getChallenge, getChallengePage, submitChallenge, type SubmissionFields } from '#/service/challenge';
import type { ChallengeRecord, LocalDate } from '#/service/types';
import { mutateOptimistically } from './optimistic';
import { fetchInto } from './queryClient';
import { localDay } from './submissionDay';

export const challengeKey = ({ year, month, day }: LocalDate) => ['challenge', year, month, day] as const;

/** The challenge of the device's local date, read from the clock at the moment of the call; kept in the store. */
export function getTodaysChallenge(now: Date = new Date()): Promise<ChallengeRecord> {
  const today = localDay(now);
  return fetchInto(challengeKey(today), () => getChallenge(today.year, today.month, today.day));
}

export const GALLERY_PAGE_LIMIT = 30;

/**
 * The gallery of the device's local date read a page at a time, newest first, with the day's target picture.
 * The date is read once: every page of one walk is of the same day.
 */
export function galleryPages(now: Date = new Date()) {
  const { year, month, day } = localDay(now);
  return servicePages(
    async (cursor) => {
      const page = await getChallengePage(year, month, day, cursor, GALLERY_PAGE_LIMIT);
      return { ...page, ids: page.submissions ?? [] };
    },
    (first) => first.challenge ?? '',
  );
}

/** Submits a picture to the day's challenge; the stored record of that day lists it at once. */
export function submitPicture(userId: string, imageId: string, fields: SubmissionFields): Promise<void> {
  const listed = {
    key: challengeKey(fields),
    update: (current: unknown) => {
      const record = current as ChallengeRecord;
      const others = (record.submissions ?? []).filter((id) => id !== imageId);
      return { ...record, submissions: [...others, imageId] };
    },
  };
  return mutateOptimistically([listed], () => submitChallenge(userId, imageId, fields));
}
