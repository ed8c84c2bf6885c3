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
    for (let press = 0; press < 20; press++) index = raiseBatchIndex(index);
    expect(priceListFor('anime')[index]).toEqual({ amount: 240, price: 1090 });
    expect(priceListFor('real')[index]).toEqual({ amount: 240, price: 1360 });
    for (let press = 0; press < 20; press++) index = lowerBatchIndex(index);
    expect(index).toBe(0);
  });
});

describe('the price under the generate button', () => {
  test.each([
    ['anime', 0, null],
    ['anime', 1, 80],
    ['pastel', 0, 10],
    ['real', 0, 10],
    ['pastel', 12, 1360],
  ] as const)('%s at row %i shows %p', (model, index, price) => {
    expect(shownPrice(model, index)).toBe(price);
  });
});
