import { canPayUpscale } from '#/screens/generate/creditRules';
import { showNotEnoughTokensBanner } from '#/screens/generate/banners';
import { creditRecordOrNull, pricesOrSayWhy } from '#/screens/generate/creditReads';
import type { CreditRecord } from '#/screens/generate/model';

export type UpscaleCreditCheck = {
  userId: string;
  getUserData: (userId: string) => Promise<CreditRecord>;
};

/**
 * The Upscale button's credit test, against the service's stored price, made before the dispatch screen opens so
 * that a short balance (or prices that cannot be read) leaves the user on the picture.
 */
export async function checkUpscaleCredits({ userId, getUserData }: UpscaleCreditCheck): Promise<boolean> {
  const prices = await pricesOrSayWhy();
  if (!prices) return false;
  if (prices.single.upscale <= 0) return true;
  const record = await creditRecordOrNull(getUserData, userId);
  if (canPayUpscale(record, prices)) return true;
  void showNotEnoughTokensBanner();
  return false;
}
