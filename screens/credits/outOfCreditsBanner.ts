import { showBanner } from '#/platform/banner';
import { getItem } from '#/platform/keyValueStore';
import { askedReviewKey } from '#/state/ReviewContext';
import { loadServicePrices } from '#/state/prices';
import { howCreditsCome } from './howCreditsCome';
import { log } from '#/platform/log';

// Long enough to read the ways to more credits, not only that there are too few.
export const OUT_OF_CREDITS_MS = 6000;

/**
 * The error banner of a refused credit test: the screen's own first line, and how more credits come. What the
 * service offers is read from its stored prices (fetched when none are stored); unreadable, it is left out.
 */
export async function showOutOfCreditsBanner(text1: string, placement: { topOffset?: number } = {}): Promise<void> {
  const [prices, asked] = await Promise.all([
    loadServicePrices().catch((failure: unknown) => {
      log.info('Loading the prices failed:', failure);
      return null;
    }),
    getItem(askedReviewKey).catch(() => null),
  ]);
  // Any stored answer means the review card has been settled on this device.
  const text2 = howCreditsCome(prices?.freeCredits ?? null, asked === null);
  showBanner({ type: 'error', text1, text2, visibilityTime: OUT_OF_CREDITS_MS, ...placement });
}
