import { request } from './http';

export type PriceRow = { amount: number; price: number };

/** What the service charges: single pictures, upscales and chat messages, and batch rows per model. */
export type ServicePrices = {
  single: { anime: number; pastel: number; real: number; upscale: number; chat: number };
  batch: { anime: PriceRow[]; pastel: PriceRow[]; real: PriceRow[] };
};

export function getPrices(): Promise<ServicePrices> {
  return request<ServicePrices>('GET', 'prices');
}
