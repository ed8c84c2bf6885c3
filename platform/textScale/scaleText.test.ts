/*
 * Checks the arithmetic of text scaling without rendering anything: first the multiplier chosen
 * from the font scale and a text's two limits, then the sizes laid over its style. Each table row
 * gives a name, the inputs and the expected result.
 */
import { scaledSizes, textMultiplier } from './scaleText';

describe('how far a text follows the text size', () => {
  test.each([
    ['free text', 2, {}, 2],
    ['free text, smaller setting', 0.75, {}, 0.75],
    ['capped at 1.4', 2, { maxFontSizeMultiplier: 1.4 }, 1.4],
    ['cap above the setting', 1.2, { maxFontSizeMultiplier: 1.4 }, 1.2],
    ['cap of 0 means none', 2, { maxFontSizeMultiplier: 0 }, 2],
    ['cap below 1 is ignored', 2, { maxFontSizeMultiplier: 0.5 }, 2],
    ['null cap', 2, { maxFontSizeMultiplier: null }, 2],
    ['scaling off', 2, { allowFontScaling: false }, 1],
    ['scaling off wins over a cap', 2, { allowFontScaling: false, maxFontSizeMultiplier: 1.4 }, 1],
  ])('%s', (_name, fontScale, props, expected) => {
    expect(textMultiplier(fontScale, props)).toBe(expected);
  });
});

describe('the sizes a text draws with', () => {
  test.each([
    ['own size and line height', { fontSize: 15, lineHeight: 20 }, false, { fontSize: 30, lineHeight: 40 }],
    ['no size: the default 14', { color: 'red' }, false, { fontSize: 28 }],
    ['no style at all', undefined, false, { fontSize: 28 }],
    ['nested without a size inherits', { color: 'red' }, true, undefined],
    ['nested with a size', { fontSize: 10 }, true, { fontSize: 20 }],
    ['line height only, nested', { lineHeight: 12 }, true, { lineHeight: 24 }],
  ])('%s', (_name, flat, nested, expected) => {
    // The multiplier is 2 throughout, so 15 and 20 become 30 and 40, and a missing size becomes 28
    // only when not nested. Expecting undefined means no overlay at all, which an empty object
    // would fail.
    expect(scaledSizes(flat, 2, nested)).toEqual(expected);
  });

  test('at the normal text size nothing is laid over the style', () => {
    expect(scaledSizes({ fontSize: 15 }, 1, false)).toBeUndefined();
  });
});
