import { requestReview } from '#/platform/storeReview';
import { log } from '#/platform/log';

/** "Review!": only a review flow the store reports as completed earns the reward; otherwise the dialog stays. */
export async function handleReviewPress(offerReview: () => Promise<void> | void) {
  let completed = false;
  try {
    completed = (await requestReview()) === true;
  } catch (error) {
    log.info('The review request failed:', error);
  }
  if (completed) await offerReview();
}
