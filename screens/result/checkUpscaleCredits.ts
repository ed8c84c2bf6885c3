import { canPayUpscale } from '#/screens/generate/creditRules';
import { showNotEnoughTokensBanner, showPricesUnavailableBanner } from '#/screens/generate/banners';
import type { CreditRecord } from '#/screens/generate/model';
import { loadServicePrices } from '#/state/prices';
import type { ServicePrices } from '#/service/prices';
import { log } from '#/platform/log';

export type UpscaleCreditCheck = {
  userId: string;
  getUserData: (userId: string) => Promise<CreditRecord>;
};

/**
 * The Upscale button's credit test, against the service's stored price, made before the dispatch screen opens so
 * that a short balance (or prices that cannot be read) leaves the user on the picture.
 */
export async function checkUpscaleCredits({ userId, getUserData }: UpscaleCreditCheck): Promise<boolean> {
  let prices: ServicePrices;
  try {
    prices = await loadServicePrices();
  } catch (error) {
    log.info('Loading the prices failed:', error);
    showPricesUnavailableBanner();
    return false;
  }
  if (prices.single.upscale <= 0) return true;
  let record: CreditRecord = null;
  try {
    record = await getUserData(userId);
  } catch (error) {
    log.info('Loading the user record failed:', error);
  }
  if (canPayUpscale(record, prices)) return true;
  void showNotEnoughTokensBanner();
  return false;
}
