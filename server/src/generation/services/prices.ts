import type { AppDeps } from '../../deps.js';

export interface PriceRow {
  amount: number;
  price: number;
}

export interface PriceList {
  /** Credits of one picture, one upscale and one chat message. */
  single: { anime: number; pastel: number; real: number; upscale: number; chat: number };
  /** Batch rows by amount, smallest first; row 1 is a single picture and charged at the single price. */
  batch: { anime: PriceRow[]; pastel: PriceRow[]; real: PriceRow[] };
  /** Credits that come without paying: the daily floor (0 when off) and the review card's reward (0 when off). */
  freeCredits: { daily: number; review: number };
}

const rows = (list: Record<number, number>): PriceRow[] =>
  Object.entries(list)
    .map(([amount, price]) => ({ amount: Number(amount), price }))
    .sort((a, b) => a.amount - b.amount);

/** What the service charges, as the app shows it: public, the same for everyone. */
export function createPriceService(deps: AppDeps) {
  return {
    list(): PriceList {
      const { prices, batchPriceList, nonAnimeBatchPriceList } = deps.config.generation;
      const withSingle = (list: Record<number, number>, single: number) =>
        rows(list).map((row) => (row.amount === 1 ? { amount: 1, price: single } : row));
      return {
        single: { ...prices },
        batch: {
          anime: withSingle(batchPriceList, prices.anime),
          pastel: withSingle(nonAnimeBatchPriceList, prices.pastel),
          real: withSingle(nonAnimeBatchPriceList, prices.real),
        },
        freeCredits: { daily: deps.config.dailyCredits, review: deps.config.reviewReward },
      };
    },
  };
}
