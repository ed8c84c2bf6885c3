// Every price the service charges: the single prices (one picture per model, one upscale, one chat message) come
// from the settings, the batch rows from the tables below. Charges and the list answered by GET /prices are both
// read from here, so what the app shows is what is taken.
import { int } from '../config/env.js';
import type { GenerationModel } from '../generation/config.js';

/** Credits of one picture per model, one upscale and one chat message. */
export interface SinglePrices {
  anime: number;
  pastel: number;
  real: number;
  upscale: number;
  chat: number;
}

export interface PriceRow {
  amount: number;
  price: number;
}

export interface PriceList {
  single: SinglePrices;
  /** Batch rows by amount, smallest first; a batch of 1 costs what a single picture costs. */
  batch: Record<GenerationModel, PriceRow[]>;
}

export function loadPrices(env: NodeJS.ProcessEnv): SinglePrices {
  return {
    anime: int(env, 'LUMORA_PRICE_ANIME', 0),
    pastel: int(env, 'LUMORA_PRICE_PASTEL', 5),
    real: int(env, 'LUMORA_PRICE_REAL', 10),
    upscale: int(env, 'LUMORA_PRICE_UPSCALE', 2),
    chat: int(env, 'LUMORA_PRICE_CHAT', 1),
  };
}

// The amounts the app offers; the anime list and the pastel/real list share them. The row of 1 is never read: a
// single picture's price stands there.
const AMOUNTS = [1, 20, 40, 60, 80, 100, 120, 140, 160, 180, 200, 220, 240];
const ANIME_PRICES = [0, 80, 190, 280, 370, 460, 550, 640, 730, 820, 910, 1000, 1090];
const NON_ANIME_PRICES = [10, 100, 235, 350, 460, 575, 685, 800, 910, 1025, 1135, 1250, 1360];

const rows = (prices: number[], single: number): PriceRow[] =>
  AMOUNTS.map((amount, i) => ({ amount, price: amount === 1 ? single : prices[i] }));

export function priceList(prices: SinglePrices): PriceList {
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
export function batchPrice(prices: SinglePrices, model: GenerationModel, amount: number): number | null {
  const list = priceList(prices).batch[model];
  return list?.find((row) => row.amount === amount)?.price ?? null;
}
