/*
 * Checks the credit rules as plain functions, with tables of balance, price and expected answer.
 * canPay is tried first on bare numbers; the picture and enlargement rules follow as price lookups
 * that feed it, so a wrong lookup shows up apart from a wrong comparison.
 */
import { servicePrices } from '#/testing/servicePrices';
import { canPay, canPaySinglePicture, canPayUpscale } from './creditRules';

describe('paying a price', () => {
  test.each([
    [80, 80, true],
    [79, 80, false],
    [7, 7, true],
    [6, 7, false],
    [undefined, 5, false],
    [0, 0, true],
    [undefined, 0, true],
  ])('a balance of %p for a price of %i passes: %p', (tokens, price, passes) => {
    // The rows sit on both sides of equality: 80 covers a price of 80 and 79 does not.
    expect(canPay({ tokens }, price)).toBe(passes);
  });

  test.each([null, undefined])('a missing record (%p) pays only what is free', (record) => {
    expect(canPay(record, 1)).toBe(false);
    expect(canPay(record, 0)).toBe(true);
  });
});

describe('single-picture credit test, at the service\'s prices', () => {
  const lists = {
    'anime 0, pastel 5, real 10': servicePrices({ anime: 0, pastel: 5, real: 10 }),
    'anime 3, pastel 7, real 12': servicePrices({ anime: 3, pastel: 7, real: 12 }),
    'all free': servicePrices({ anime: 0, pastel: 0, real: 0 }),
  };
  // These names are keys of lists and also appear in the test titles, so they must match the keys
  // exactly.
  const defaults = 'anime 0, pastel 5, real 10';
  const changed = 'anime 3, pastel 7, real 12';
  const free = 'all free';

  test.each([
    ['pastel', defaults, 5, true],
    ['pastel', defaults, 4, false],
    ['real', defaults, 10, true],
    ['real', defaults, 9, false],
    ['real', defaults, undefined, false],
    ['anime', defaults, 0, true],
    ['anime', defaults, undefined, true],
    ['pastel', changed, 7, true],
    ['pastel', changed, 6, false],
    ['real', changed, 11, false],
    ['anime', changed, 3, true],
    ['anime', changed, 2, false],
    ['anime', changed, 0, false],
    ['pastel', free, 0, true],
    ['real', free, undefined, true],
  ] as const)('%s at prices "%s" with a balance of %p passes: %p', (model, prices, tokens, passes) => {
    // An anime picture passes with no balance at price 0 but fails with 2 credits at price 3: the
    // price list decides, not the model.
    expect(canPaySinglePicture(model, { tokens }, lists[prices])).toBe(passes);
  });
});

describe('enlargement credit test, at the service\'s price', () => {
  test.each([
    [2, 2, true],
    [1, 2, false],
    [undefined, 2, false],
    [19, 20, false],
    [20, 20, true],
    [0, 0, true],
  ])('a balance of %p for an enlargement at %i passes: %p', (tokens, upscale, passes) => {
    expect(canPayUpscale({ tokens }, servicePrices({ upscale }))).toBe(passes);
  });
});
