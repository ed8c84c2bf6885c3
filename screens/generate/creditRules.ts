import type { CreditRecord, Model } from './model';

/** Least balance a single picture of a paid model needs on the device (the service charges its own price). */
export const SINGLE_PICTURE_THRESHOLD = { pastel: 5, real: 10 } as const;

const balance = (record: CreditRecord): number => (record && typeof record.tokens === 'number' ? record.tokens : 0);

/** Whether a record can pay a pastel or real single picture; a missing record or balance counts as none. */
export function canPayPaidPicture(model: 'pastel' | 'real', record: CreditRecord): boolean {
  const tokens = balance(record);
  return tokens > 0 && tokens >= SINGLE_PICTURE_THRESHOLD[model];
}

/** The generation screen's test: the anime model passes whatever the balance. */
export function canPaySinglePicture(model: Model, record: CreditRecord): boolean {
  return model === 'anime' ? true : canPayPaidPicture(model, record);
}

/** Whether a record can pay an enlargement at the service's price; a free enlargement always passes. */
export function canPayUpscale(record: CreditRecord, price: number): boolean {
  return price <= 0 || balance(record) >= price;
}

export function canPayBatch(record: CreditRecord, price: number): boolean {
  const tokens = balance(record);
  return tokens > 0 && tokens >= price;
}
