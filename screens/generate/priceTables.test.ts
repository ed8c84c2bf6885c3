/*
 * Pins the built-in price rows, the limits of the batch counter and the choice between built-in
 * and served prices. The last group builds served lists that differ from the built-in ones, so a
 * price read from the wrong table fails the test. The functions under test keep no state, so
 * nothing is mocked or reset.
 */
import {
  MAX_BATCH_INDEX,
  batchPriceList,
  lowerBatchIndex,
  nonAnimeBatchPriceList,
  priceListFor,
  raiseBatchIndex,
  shownPrice,
} from './priceTables';

describe('price tables', () => {
  // Each line reads index, amount, anime price, other price: `[2, 40, 190, 235]` means that row 2
  // offers 40 pictures for 190 credits with anime and 235 with the other models.
  test.each([
    [0, 1, 0, 10],
    [1, 20, 80, 100],
    [2, 40, 190, 235],
    [3, 60, 280, 350],
    [4, 80, 370, 460],
    [5, 100, 460, 575],
    [6, 120, 550, 685],
    [7, 140, 640, 800],
    [8, 160, 730, 910],
    [9, 180, 820, 1025],
    [10, 200, 910, 1135],
    [11, 220, 1000, 1250],
    [12, 240, 1090, 1360],
  ])('row %i: %i pictures for %i (anime) or %i credits', (index, amount, animePrice, otherPrice) => {
    expect(batchPriceList[index]).toEqual({ amount, price: animePrice });
    expect(nonAnimeBatchPriceList[index]).toEqual({ amount, price: otherPrice });
  });

  test('both tables have thirteen rows and the pastel and real models share one', () => {
    expect(batchPriceList).toHaveLength(13);
    expect(nonAnimeBatchPriceList).toHaveLength(13);
    // `toBe` compares identity, so an equal copy of the table would fail.
    expect(priceListFor('anime')).toBe(batchPriceList);
    expect(priceListFor('pastel')).toBe(nonAnimeBatchPriceList);
    expect(priceListFor('real')).toBe(nonAnimeBatchPriceList);
  });
});

describe('batch counter', () => {
  test('"-" stops at 0 and "+" stops at 12', () => {
    expect(lowerBatchIndex(0)).toBe(0);
    expect(lowerBatchIndex(5)).toBe(4);
    expect(raiseBatchIndex(MAX_BATCH_INDEX)).toBe(12);
    expect(raiseBatchIndex(11)).toBe(12);
    expect(raiseBatchIndex(0)).toBe(1);
  });

  test('walking past both ends never leaves the table', () => {
    let index = 0;
    // Twelve presses reach row 12; the other eight must leave the index there, or the lookups
    // below would find no row.
    for (let press = 0; press < 20; press++) index = raiseBatchIndex(index);
    expect(priceListFor('anime')[index]).toEqual({ amount: 240, price: 1090 });
    expect(priceListFor('real')[index]).toEqual({ amount: 240, price: 1360 });
    for (let press = 0; press < 20; press++) index = lowerBatchIndex(index);
    expect(index).toBe(0);
  });
});

describe('the price under the generate button', () => {
  // What the service answers with LUMORA_PRICE_PASTEL=7: its rows, the single row at the single price.
  const amounts = priceListFor('anime').map((row) => row.amount);
  // Adds 1 to each built-in price except the single row, so the source of a price can be seen:
  // anime row 1 becomes 80 + 1 = 81 and pastel row 12 becomes 1360 + 1 = 1361. All thirteen rows
  // are kept, because `priceListFor` ignores a served list of another length.
  const served = (model: 'anime' | 'pastel' | 'real', single: number) =>
    priceListFor(model).map((row) => (row.amount === 1 ? { amount: 1, price: single } : { ...row, price: row.price + 1 }));
  const prices = {
    single: { anime: 0, pastel: 7, real: 10, upscale: 0, chat: 1 },
    batch: { anime: served('anime', 0), pastel: served('pastel', 7), real: served('real', 10) },
  };

  // A single anime picture gives null, not 0, so no price line is shown for it.
  test.each([
    ['anime', 0, null],
    ['anime', 1, 81],
    ['pastel', 0, 7],
    ['real', 0, 10],
    ['pastel', 12, 1361],
  ] as const)('%s at row %i shows the service\'s price %p', (model, index, price) => {
    expect(shownPrice(model, index, prices)).toBe(price);
    // The counter's index must mean the same amount in the served and the built-in tables.
    expect(priceListFor(model, prices).map((row) => row.amount)).toEqual(amounts);
  });

  test('nothing is shown before the service\'s prices have arrived', () => {
    expect(shownPrice('pastel', 3, null)).toBeNull();
  });
});
