import { request } from './http';
import type { ReplyOf } from './types';

type PriceList = ReplyOf<'/prices', 'get'>;

export type PriceRow = PriceList['batch']['anime'][number];

/** What the service charges: single pictures, upscales and chat messages, and batch rows per model. */
export type ServicePrices = Omit<PriceList, 'freeCredits'> & {
  /** Credits that come without paying; absent from an older service. */
  freeCredits?: FreeCredits;
};

/** The daily allowance (the balance a user is raised to each day) and the review card's reward; 0 means off. */
export type FreeCredits = PriceList['freeCredits'];

export function getPrices(): Promise<ServicePrices> {
  return request<ServicePrices>('GET', 'prices');
}
