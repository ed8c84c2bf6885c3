/*
 * Pins down shuffle from three sides: what comes back for absent or very short lists, the exact
 * order when Math.random is fixed, and that real randomness neither loses nor doubles an element.
 */
import { shuffle } from './shuffle';

describe('shuffle', () => {
  afterEach(() => jest.restoreAllMocks());

  test('an absent list gives a new empty list; empty and one-element lists stay as they are', () => {
    expect(shuffle(undefined)).toEqual([]);
    expect(shuffle(null)).toEqual([]);
    const empty: string[] = [];
    expect(shuffle(empty)).toBe(empty);
    expect(empty).toEqual([]);
    const one = ['only'];
    expect(shuffle(one)).toBe(one);
    expect(one).toEqual(['only']);
  });

  test('reorders the given list in place, swapping position i with a random j below it', () => {
    // With j always 0 the passes swap (2,0), then (1,0), then (0,0).
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const record = { savedPrompts: ['a', 'b', 'c'] };
    const result = shuffle(record.savedPrompts);
    expect(result).toBe(record.savedPrompts);
    expect(record.savedPrompts).toEqual(['b', 'c', 'a']);
  });

  test('a random number just below 1 picks the last open position, so the order stays', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.9999);
    // 0.9999 × 4 floors to 3, then 0.9999 × 3 to 2, and so on down to 0, so each element swaps
    // with itself.
    expect(shuffle([1, 2, 3, 4])).toEqual([1, 2, 3, 4]);
  });

  test('always keeps every element exactly once', () => {
    const list = Array.from({ length: 30 }, (_, index) => index);
    // A copy goes in because shuffle reorders its argument, and list must stay sorted for the
    // comparison.
    const shuffled = shuffle([...list]);
    expect([...shuffled].sort((a, b) => a - b)).toEqual(list);
  });
});
