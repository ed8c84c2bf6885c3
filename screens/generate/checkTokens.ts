/*
 * Loads the user's credit record and tests it for a paid model, with a banner on refusal.
 */
import { canPayPaidPicture } from './creditRules';
import { showNotEnoughTokensBanner } from './banners';
import type { CreditRecord } from './model';

export type TokenCheck = {
  model: 'pastel' | 'real';
  userId: string;
  getUserData: (userId: string) => Promise<CreditRecord>;
};

/** The dispatch screen's credit test before a paid request; answers whether it passed. */
export async function checkTokens({ model, userId, getUserData }: TokenCheck): Promise<boolean> {
  // Stays null when the load throws; that counts as a balance of 0, so a failed load refuses the
  // request.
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
