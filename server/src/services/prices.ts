// The price list as GET /prices answers it: the prices themselves (pricing/prices.ts) and the credits that come
// without paying.
import type { AppDeps } from '../deps.js';
import { priceList, type PriceList } from '../pricing/prices.js';

/** The price list with the credits that come without paying: the daily floor and the review card's reward (0: off). */
export interface PriceListWithFreeCredits extends PriceList {
  freeCredits: { daily: number; review: number };
}

/** Public, the same for everyone. */
export function createPriceService(deps: AppDeps) {
  return {
    list: (): PriceListWithFreeCredits => ({
      ...priceList(deps.config.generation.prices),
      freeCredits: { daily: deps.config.dailyCredits, review: deps.config.reviewReward },
    }),
  };
}
