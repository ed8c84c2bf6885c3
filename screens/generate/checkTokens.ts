import { loadServicePrices } from '#/state/prices';
import type { ServicePrices } from '#/service/prices';
import { canPaySinglePicture, singlePicturePrice } from './creditRules';
import { showNotEnoughTokensBanner, showPricesUnavailableBanner } from './banners';
import type { CreditRecord, Model } from './model';
import { log } from '#/platform/log';

export type TokenCheck = {
  model: Model;
  userId: string;
  getUserData: (userId: string) => Promise<CreditRecord>;
};

/** How the credit test ended: refused (a banner said why), or passed for a free or a charged picture. */
export type TokenCheckResult = 'refused' | 'free' | 'charged';

/** The dispatch screen's credit test before a picture, at the service's price. */
export async function checkTokens({ model, userId, getUserData }: TokenCheck): Promise<TokenCheckResult> {
  let prices: ServicePrices;
  try {
    prices = await loadServicePrices();
  } catch (error) {
    log.info('Loading the prices failed:', error);
    showPricesUnavailableBanner();
    return 'refused';
  }
  // A free picture needs no balance, so its record is not fetched.
  if (singlePicturePrice(model, prices) <= 0) return 'free';
  let record: CreditRecord = null;
  try {
    record = await getUserData(userId);
  } catch (error) {
    log.info('Loading the user record failed:', error);
  }
  if (canPaySinglePicture(model, record, prices)) return 'charged';
  await showNotEnoughTokensBanner();
  return 'refused';
}
