/*
 * Tables for the two cover rules, which read different fields: thumbnails go by rating, the card
 * by its safety verdict. Consent switches both off.
 */
import { isCardCovered, isThumbnailCovered } from './coverRules';

describe('isThumbnailCovered', () => {
  // 0.24 and 0.25 mark the two sides of the limit, which itself is not covered.
  test.each<[number | null | undefined, boolean, boolean]>([
    [0.24, false, true],
    [0.25, false, false],
    [0, false, true],
    [0.9, false, false],
    [undefined, false, false], // no rating: counts as 0.4
    [null, false, true], // present but null: explicit
    [0.24, true, false],
    [0, true, false],
    [null, true, false],
  ])('rating %p, explicit content %p → covered %p', (rating, show, covered) => {
    expect(isThumbnailCovered(rating, show)).toBe(covered);
  });

  test('ignores the safety verdict: isSafe false with 0.3 is shown', () => {
    expect(isThumbnailCovered(0.3, false)).toBe(false);
    expect(isCardCovered(false, false)).toBe(true);
  });
});

describe('isCardCovered', () => {
  // A missing or null verdict covers the card just as false does; only true shows it without
  // consent.
  test.each<[boolean | null | undefined, boolean, boolean]>([
    [true, false, false],
    [false, false, true],
    [undefined, false, true],
    [null, false, true],
    [false, true, false],
    [undefined, true, false],
  ])('isSafe %p, explicit content %p → covered %p', (isSafe, show, covered) => {
    expect(isCardCovered(isSafe, show)).toBe(covered);
  });
});
