import { canPaySinglePicture, singlePicturePrice } from './creditRules';
import { showNotEnoughTokensBanner } from './banners';
import { creditRecordOrNull, pricesOrSayWhy } from './creditReads';
import type { CreditRecord, Model } from './model';

export type TokenCheck = {
  model: Model;
  userId: string;
  getUserData: (userId: string) => Promise<CreditRecord>;
};

/** How the credit test ended: refused (a banner said why), or passed for a free or a charged picture. */
export type TokenCheckResult = 'refused' | 'free' | 'charged';

/** The dispatch screen's credit test before a picture, at the service's price. */
export async function checkTokens({ model, userId, getUserData }: TokenCheck): Promise<TokenCheckResult> {
  const prices = await pricesOrSayWhy();
  if (!prices) return 'refused';
  // A free picture needs no balance, so its record is not fetched.
  if (singlePicturePrice(model, prices) <= 0) return 'free';
  const record = await creditRecordOrNull(getUserData, userId);
  if (canPaySinglePicture(model, record, prices)) return 'charged';
  await showNotEnoughTokensBanner();
  return 'refused';
}
