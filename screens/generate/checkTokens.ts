import { canPayPaidPicture, canPayUpscale } from './creditRules';
import { showNotEnoughTokensBanner } from './banners';
import type { CreditRecord } from './model';

export type TokenCheck = {
  model: 'pastel' | 'real';
  userId: string;
  getUserData: (userId: string) => Promise<CreditRecord>;
};

/** The dispatch screen's credit test before a paid request; answers whether it passed. */
export async function checkTokens({ model, userId, getUserData }: TokenCheck): Promise<boolean> {
  let record: CreditRecord = null;
  try {
    record = await getUserData(userId);
  } catch (error) {
    console.log('Loading the user record failed:', error);
  }
  if (canPayPaidPicture(model, record)) return true;
  showNotEnoughTokensBanner();
  return false;
}

export type UpscaleCreditCheck = {
  userId: string;
  getUserData: (userId: string) => Promise<CreditRecord>;
  /** The service's price of one enlargement; null when it could not be read. */
  price: () => Promise<number | null>;
};

/**
 * The credit test before an enlargement, against the service's own price. When the price cannot be read the
 * request goes ahead and the service, which charges it, decides.
 */
export async function checkUpscaleCredits({ userId, getUserData, price }: UpscaleCreditCheck): Promise<boolean> {
  const cost = await price().catch(() => null);
  if (cost === null || cost <= 0) return true;
  let record: CreditRecord = null;
  try {
    record = await getUserData(userId);
  } catch (error) {
    console.log('Loading the user record failed:', error);
  }
  if (canPayUpscale(record, cost)) return true;
  showNotEnoughTokensBanner();
  return false;
}
