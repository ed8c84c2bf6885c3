import { loadServicePrices } from '#/state/prices';
import type { ServicePrices } from '#/service/prices';
import { log } from '#/platform/log';
import { showPricesUnavailableBanner } from './banners';
import type { CreditRecord } from './model';

/** The service's prices for a credit check; null, with the banner saying so, when they cannot be read. */
export async function pricesOrSayWhy(): Promise<ServicePrices | null> {
  try {
    return await loadServicePrices();
  } catch (error) {
    log.info('Loading the prices failed:', error);
    showPricesUnavailableBanner();
    return null;
  }
}

/** The user's record for a credit check; null when it cannot be read (the check then refuses a paid picture). */
export async function creditRecordOrNull(getUserData: (userId: string) => Promise<CreditRecord>, userId: string): Promise<CreditRecord> {
  try {
    return await getUserData(userId);
  } catch (error) {
    log.info('Loading the user record failed:', error);
    return null;
  }
}
