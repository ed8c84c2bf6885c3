import { t } from '#/i18n';
import { newId } from '#/platform/randomId';
import { setItem } from '#/platform/keyValueStore';
import { submitPicture } from '#/state/challenge';
import { submissionDayKey } from '#/state/submissionDay';
import { userSubmittedDailyChallenge } from '#/analytics/events';
import { actionBanner, type StillShown } from './banner';
import { localDate } from './localDate';
import type { Setter } from './types';
import { navigateTo, type Navigator } from '#/navigation';
import { log } from '#/platform/log';

const CHALLENGE_MIN_RATING = 0.7;


export type SubmitToChallengeInput = {
  image: string;
  prompt?: string;
  user: string;
  navigation: Navigator;
  /** False once the page has gone: the submission still counts, but nothing navigates from a page not shown. */
  isStillShown?: StillShown;
  challengeData?: object;
  resultImageId?: string;
  isSafe?: boolean;
  setResultImageId: Setter<string>;
  setDoRefresh: Setter<boolean>;
  negativePrompt?: string;
  aspectRatio?: string;
  rating?: number;
};

/** Submits the picture to today's challenge and returns to the challenge screen. */
export async function submitToChallenge(input: SubmitToChallengeInput): Promise<void> {
  if (input.isSafe !== true && (input.rating ?? 0) < CHALLENGE_MIN_RATING) {
    actionBanner('error', t('nsfw'), t('flag'));
    return;
  }
  try {
    let submissionId = input.resultImageId ?? '';
    if (!submissionId) {
      submissionId = newId();
      input.setDoRefresh(true);
    }
    const today = localDate();
    await submitPicture(input.user, submissionId, {
      image: input.image,
      prompt: input.prompt,
      ...today,
      isSafe: input.isSafe,
      negativePrompt: input.negativePrompt,
      aspectRatio: input.aspectRatio,
    });
    input.setResultImageId(submissionId);
    // The very triple that was sent, so the day the service counted is the day the device marks.
    await setItem(submissionDayKey, JSON.stringify({ year: today.year, month: today.month, day: today.day }));
    userSubmittedDailyChallenge();
    if (input.isStillShown?.() ?? true) navigateTo(input.navigation, 'ChallengePage', { challengeData: input.challengeData });
  } catch (error) {
    log.info('submitting to the challenge failed:', error);
  }
}
