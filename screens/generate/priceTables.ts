import type { PriceRow, ServicePrices } from '#/service/prices';
import type { Model } from './model';

/** One row of a price table: how many pictures, for how many credits. */
export type BatchRow = PriceRow;

// The rows, amounts and prices alike, are the service's: the app keeps none of its own. Row 0 is one picture.
export function priceListFor(model: Model, prices: ServicePrices | null): readonly BatchRow[] {
  return prices?.batch[model] ?? [];
}

/** The row the counter stands on; null while the prices have not arrived or the index is past the table. */
export function batchRow(model: Model, index: number, prices: ServicePrices | null): BatchRow | null {
  return priceListFor(model, prices)[index] ?? null;
}

/** How many pictures the counter shows: one until the service's rows have arrived. */
export function shownAmount(model: Model, index: number, prices: ServicePrices | null): number {
  return batchRow(model, index, prices)?.amount ?? 1;
}

export function lowerBatchIndex(index: number): number {
  return index > 0 ? index - 1 : index;
}

/** One row up, but never past the last row of the table (the first while there is none). */
export function raiseBatchIndex(index: number, rowCount: number): number {
  return index < rowCount - 1 ? index + 1 : index;
}

/**
 * The price line under the generate button, from the service's prices: none before they have arrived, and none
 * for a free row. Row 0 is a single picture, at the model's single price.
 */
export function shownPrice(model: Model, index: number, prices: ServicePrices | null): number | null {
  if (!prices) return null;
  const price = index === 0 ? prices.single[model] : batchRow(model, index, prices)?.price;
  return typeof price === 'number' && price > 0 ? price : null;
}
