// What the service charges: the single prices come from the settings, the batch rows from the tables below. The
// price list answered by GET /prices and every charge are read from here, so what the app shows is what is taken.
import type { AppDeps } from '../deps.js';
import type { GenerationConfig, GenerationModel } from '../generation/config.js';

export interface PriceRow {
  amount: number;
  price: number;
}

export interface PriceList {
  /** Credits of one picture, one upscale and one chat message. */
  single: { anime: number; pastel: number; real: number; upscale: number; chat: number };
  /** Batch rows by amount, smallest first; a batch of 1 costs what a single picture costs. */
  batch: Record<GenerationModel, PriceRow[]>;
}

/** The price list with the credits that come without paying: the daily floor and the review card's reward (0: off). */
export interface PriceListWithFreeCredits extends PriceList {
  freeCredits: { daily: number; review: number };
}

// The amounts the app offers; the anime list and the pastel/real list share them. The row of 1 is never read: a
// single picture's price stands there.
const AMOUNTS = [1, 20, 40, 60, 80, 100, 120, 140, 160, 180, 200, 220, 240];
const ANIME_PRICES = [0, 80, 190, 280, 370, 460, 550, 640, 730, 820, 910, 1000, 1090];
const NON_ANIME_PRICES = [10, 100, 235, 350, 460, 575, 685, 800, 910, 1025, 1135, 1250, 1360];

const rows = (prices: number[], single: number): PriceRow[] =>
  AMOUNTS.map((amount, i) => ({ amount, price: amount === 1 ? single : prices[i] }));

export function priceList(g: GenerationConfig): PriceList {
  const { prices } = g;
  return {
    single: { ...prices },
    batch: {
      anime: rows(ANIME_PRICES, prices.anime),
      pastel: rows(NON_ANIME_PRICES, prices.pastel),
      real: rows(NON_ANIME_PRICES, prices.real),
    },
  };
}

/** Price of a batch of `amount` pictures of a model, or null when the amount is not one the app offers. */
export function batchPrice(g: GenerationConfig, model: GenerationModel, amount: number): number | null {
  const list = priceList(g).batch[model];
  return list?.find((row) => row.amount === amount)?.price ?? null;
}

/** Public, the same for everyone. */
export function createPriceService(deps: AppDeps) {
  return {
    list: (): PriceListWithFreeCredits => ({
      ...priceList(deps.config.generation),
      freeCredits: { daily: deps.config.dailyCredits, review: deps.config.reviewReward },
    }),
  };
}
