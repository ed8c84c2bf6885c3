import { t } from '#/i18n';
import { tWith } from '#/i18n/fillIn';
import type { FreeCredits } from '#/service/prices';

// What the review card grants when the service has not said otherwise.
const REVIEW_CARD_CREDITS = 10;

/**
 * The second line of every "not enough credits" banner: the daily allowance when the service has it on, the review
 * card while it is still open on this device and gives something, and the team running the server.
 */
export function howCreditsCome(free: FreeCredits | null, reviewCardOpen: boolean): string {
  const ways: string[] = [];
  if (free && free.daily > 0) ways.push(tWith('credits_come_daily', { daily: free.daily }));
  const review = free ? free.review : REVIEW_CARD_CREDITS;
  if (reviewCardOpen && review > 0) ways.push(tWith('credits_come_review', { review }));
  ways.push(t('credits_come_operator'));
  return ways.join(' ');
}
