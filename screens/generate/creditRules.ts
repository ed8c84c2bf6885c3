import type { ServicePrices } from '#/service/prices';
import type { CreditRecord, Model } from './model';

const balance = (record: CreditRecord): number => (record && typeof record.tokens === 'number' ? record.tokens : 0);

/** Whether a record covers a price; a free price passes whatever the balance, a missing record or balance counts as none. */
export function canPay(record: CreditRecord, price: number): boolean {
  return price <= 0 || balance(record) >= price;
}

/** What the service charges for one picture of a model. */
export function singlePicturePrice(model: Model, prices: ServicePrices): number {
  return prices.single[model];
}

/** The credit test of one picture, at the service's price for its model. */
export function canPaySinglePicture(model: Model, record: CreditRecord, prices: ServicePrices): boolean {
  return canPay(record, singlePicturePrice(model, prices));
}

/** The credit test of one enlargement, at the service's price. */
export function canPayUpscale(record: CreditRecord, prices: ServicePrices): boolean {
  return canPay(record, prices.single.upscale);
}
