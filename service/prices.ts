import { request } from './http';

export type PriceRow = { amount: number; price: number };

/** What the service charges: single pictures, upscales and chat messages, and batch rows per model. */
export type ServicePrices = {
  single: { anime: number; pastel: number; real: number; upscale: number; chat: number };
  batch: { anime: PriceRow[]; pastel: PriceRow[]; real: PriceRow[] };
  /** Credits that come without paying; absent from an older service. */
  freeCredits?: FreeCredits;
};

/** The daily allowance (the balance a user is raised to each day) and the review card's reward; 0 means off. */
export type FreeCredits = { daily: number; review: number };

export function getPrices(): Promise<ServicePrices> {
  return request<ServicePrices>('GET', 'prices');
}
