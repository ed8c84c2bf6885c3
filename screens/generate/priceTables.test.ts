/*
 * Checks the price table functions against made-up service replies rather than fixed app prices.
 * The groups cover looking up rows, moving the batch counter within a table, and choosing the
 * price to show. The changed reply differs from the defaults used further down, so a price kept in
 * the app would show up as a mismatch.
 */
import { servicePrices } from '#/testing/servicePrices';
import { batchRow, lowerBatchIndex, priceListFor, raiseBatchIndex, shownAmount, shownPrice } from './priceTables';

// The service's reply with a changed pastel price and a charged anime picture.
const changed = servicePrices({ anime: 3, pastel: 7, real: 10 }, { anime: 4, pastel: 6, real: 5 });

// The first argument of servicePrices sets the single prices, the second the batch price per
// picture: anime row 1 is 20 pictures at 4 credits, hence 80, while row 0 costs the single price
// of 3.
describe('the rows come from the service', () => {
  test.each([
    ['anime', 0, 1, 3],
    ['anime', 1, 20, 80],
    ['pastel', 0, 1, 7],
    ['pastel', 2, 40, 240],
    ['real', 12, 240, 1200],
  ] as const)('%s row %i: %i pictures for %i credits', (model, index, amount, price) => {
    expect(batchRow(model, index, changed)).toEqual({ amount, price });
    expect(shownAmount(model, index, changed)).toBe(amount);
  });

  test('a table of other lengths is followed as served', () => {
    const short = { ...changed, batch: { ...changed.batch, pastel: [{ amount: 1, price: 7 }, { amount: 5, price: 30 }] } };
    expect(priceListFor('pastel', short)).toHaveLength(2);
    // The shortened table has rows 0 and 1, so index 2 is past its end and gives null.
    expect(batchRow('pastel', 2, short)).toBeNull();
  });

  test('before the prices have arrived there are no rows, and the counter shows one picture', () => {
    expect(priceListFor('anime', null)).toEqual([]);
    expect(batchRow('real', 3, null)).toBeNull();
    expect(shownAmount('real', 0, null)).toBe(1);
  });
});

describe('batch counter', () => {
  test.each([
    [0, 13, 1],
    [11, 13, 12],
    [12, 13, 12],
    [1, 2, 1],
    [0, 0, 0],
  ])('"+" from row %i of a %i-row table goes to row %i', (index, rows, next) => {
    // The last row is rows - 1, so 12 of 13 stays at 12. An empty table puts that limit at -1, and
    // index 0 stays 0.
    expect(raiseBatchIndex(index, rows)).toBe(next);
  });

  test.each([
    [0, 0],
    [5, 4],
    [1, 0],
  ])('"-" from row %i goes to row %i', (index, next) => {
    expect(lowerBatchIndex(index)).toBe(next);
  });

  test('walking past both ends never leaves the table', () => {
    const rows = priceListFor('real', changed).length;
    let index = 0;
    // The table ends at row 12: twelve presses reach it and the other eight leave the index there.
    for (let press = 0; press < 20; press++) index = raiseBatchIndex(index, rows);
    expect(batchRow('real', index, changed)).toEqual({ amount: 240, price: 1200 });
    for (let press = 0; press < 20; press++) index = lowerBatchIndex(index);
    expect(index).toBe(0);
  });
});

describe('the price under the generate button', () => {
  // A price of 0 counts as free and is expected as null: the single anime picture in defaults, the
  // pastel batch rows in freeBatch.
  const defaults = servicePrices({ anime: 0, pastel: 5, real: 10 });
  const freeBatch = servicePrices({}, { pastel: 0 });

  test.each([
    ['changed', changed, 'anime', 0, 3],
    ['changed', changed, 'anime', 1, 80],
    ['changed', changed, 'pastel', 0, 7],
    ['changed', changed, 'pastel', 12, 1440],
    ['default', defaults, 'anime', 0, null],
    ['default', defaults, 'pastel', 0, 5],
    ['default', defaults, 'real', 0, 10],
    ['free pastel batch', freeBatch, 'pastel', 3, null],
  ] as const)('at the %s prices, %s row %i shows %p', (_, prices, model, index, price) => {
    expect(shownPrice(model, index, prices)).toBe(price);
  });

  test('a single picture shows the single price even where the row of one says otherwise', () => {
    // Row 0 says 99 while the single price stays 7, which tells the two sources apart.
    const odd = { ...changed, batch: { ...changed.batch, pastel: [{ amount: 1, price: 99 }] } };
    expect(shownPrice('pastel', 0, odd)).toBe(7);
  });

  test('nothing is shown before the service\'s prices have arrived', () => {
    expect(shownPrice('pastel', 3, null)).toBeNull();
    expect(shownPrice('pastel', 0, null)).toBeNull();
  });
});
