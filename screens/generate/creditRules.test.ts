import { canPayBatch, canPaySinglePicture, canPayUpscale } from './creditRules';

describe('single-picture credit test', () => {
  test.each([
    ['pastel', 5, true],
    ['pastel', 4, false],
    ['real', 10, true],
    ['real', 9, false],
    ['pastel', 0, false],
    ['real', undefined, false],
    ['anime', 0, true],
    ['anime', undefined, true],
  ] as const)('%s with a balance of %p passes: %p', (model, tokens, passes) => {
    expect(canPaySinglePicture(model, { tokens })).toBe(passes);
  });

  test('no record means no credits, except for the anime model', () => {
    expect(canPaySinglePicture('pastel', null)).toBe(false);
    expect(canPaySinglePicture('real', undefined)).toBe(false);
    expect(canPaySinglePicture('anime', null)).toBe(true);
  });
});

describe('enlargement credit test', () => {
  test.each([
    [2, 2, true],
    [1, 2, false],
    [undefined, 2, false],
    [0, 0, true],
  ])('a balance of %p for a price of %i passes: %p', (tokens, price, passes) => {
    expect(canPayUpscale({ tokens }, price)).toBe(passes);
  });
});

describe('batch credit test', () => {
  test.each([
    [80, 80, true],
    [79, 80, false],
    [0, 0, false],
    [undefined, 80, false],
  ])('a balance of %p for a price of %i passes: %p', (tokens, price, passes) => {
    expect(canPayBatch({ tokens }, price)).toBe(passes);
  });

  test('no record is refused', () => expect(canPayBatch(null, 80)).toBe(false));
});
