import type { PriceRow, ServicePrices } from '#/service/prices';

type Single = ServicePrices['single'];
type PerPicture = { anime: number; pastel: number; real: number };

const amounts = [1, 20, 40, 60, 80, 100, 120, 140, 160, 180, 200, 220, 240];

/** Rows the way the service builds them: the row of one picture at the single price, then `amount × perPicture`. */
export function batchRows(single: number, perPicture: number): PriceRow[] {
  return amounts.map((amount) => ({ amount, price: amount === 1 ? single : amount * perPicture }));
}

/**
 * A `GET /prices` reply built from the values a test names; whatever it leaves out is some ordinary price, so a
 * test says in its own table every price it depends on.
 */
export function servicePrices(
  single: Partial<Single> = {},
  perPicture: Partial<PerPicture> = {},
  freeCredits: ServicePrices['freeCredits'] = { daily: 0, review: 10 },
): ServicePrices {
  const prices: Single = { anime: 0, pastel: 5, real: 10, upscale: 2, chat: 1, ...single };
  const per: PerPicture = { anime: 4, pastel: 5, real: 6, ...perPicture };
  return {
    single: prices,
    batch: {
      anime: batchRows(prices.anime, per.anime),
      pastel: batchRows(prices.pastel, per.pastel),
      real: batchRows(prices.real, per.real),
    },
    freeCredits,
  };
}
