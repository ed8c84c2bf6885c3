import type { ServicePrices } from '#/service/prices';
import type { Model } from './model';

/** One row of a price table: how many pictures, for how many credits. */
export type BatchRow = { amount: number; price: number };

// The amounts the counter offers. The prices shown and sent are the service's (`ServicePrices`); these built-in
// rows give the counter its amounts and stand in only where the service's list could not be read.
const amounts = [1, 20, 40, 60, 80, 100, 120, 140, 160, 180, 200, 220, 240];
const animePrices = [0, 80, 190, 280, 370, 460, 550, 640, 730, 820, 910, 1000, 1090];
const nonAnimePrices = [10, 100, 235, 350, 460, 575, 685, 800, 910, 1025, 1135, 1250, 1360];

const rows = (prices: number[]): readonly BatchRow[] =>
  Object.freeze(amounts.map((amount, index) => Object.freeze({ amount, price: prices[index] })));

export const batchPriceList = rows(animePrices);
export const nonAnimeBatchPriceList = rows(nonAnimePrices);

export const MAX_BATCH_INDEX = amounts.length - 1;

export function priceListFor(model: Model, prices?: ServicePrices | null): readonly BatchRow[] {
  const served = prices?.batch?.[model];
  if (Array.isArray(served) && served.length === amounts.length) return served;
  return model === 'anime' ? batchPriceList : nonAnimeBatchPriceList;
}

export function lowerBatchIndex(index: number): number {
  return index > 0 ? index - 1 : index;
}

export function raiseBatchIndex(index: number): number {
  return index < MAX_BATCH_INDEX ? index + 1 : index;
}

/**
 * The price line under the generate button, from the service's prices (none shown until they have arrived);
 * a single anime picture is free and shows none.
 */
export function shownPrice(model: Model, batchIndex: number, prices: ServicePrices | null): number | null {
  if (!prices || (batchIndex === 0 && model === 'anime')) return null;
  return priceListFor(model, prices)[batchIndex]?.price ?? null;
}
