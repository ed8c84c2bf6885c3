import { canPayUpscale } from '#/screens/generate/creditRules';
import { showNotEnoughTokensBanner } from '#/screens/generate/banners';
import type { CreditRecord } from '#/screens/generate/model';
import { log } from '#/platform/log';

export type UpscaleCreditCheck = {
  userId: string;
  getUserData: (userId: string) => Promise<CreditRecord>;
  /** The service's price of one enlargement; null when it could not be read. */
  price: () => Promise<number | null>;
};

/**
 * The Upscale button's credit test, against the service's own price, made before the dispatch screen opens so that
 * a short balance leaves the user on the picture. When the price cannot be read the request goes ahead and the
 * service, which charges it, decides.
 */
export async function checkUpscaleCredits({ userId, getUserData, price }: UpscaleCreditCheck): Promise<boolean> {
  const cost = await price().catch(() => null);
  if (cost === null || cost <= 0) return true;
  let record: CreditRecord = null;
  try {
    record = await getUserData(userId);
  } catch (error) {
    log.info('Loading the user record failed:', error);
  }
  if (canPayUpscale(record, cost)) return true;
  showNotEnoughTokensBanner();
  return false;
}
