import { canPayPaidPicture } from './creditRules';
import { showNotEnoughTokensBanner } from './banners';
import type { CreditRecord } from './model';
import { log } from '#/platform/log';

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
    log.info('Loading the user record failed:', error);
  }
  if (canPayPaidPicture(model, record)) return true;
  await showNotEnoughTokensBanner();
  return false;
}
