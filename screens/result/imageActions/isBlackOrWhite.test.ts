/*
 * Pins both colour helpers with tables of inputs: hexToRgb must parse exactly six hex digits or
 * return null, and isBlackOrWhite must compare a weighted brightness with 186.
 */
import { hexToRgb, isBlackOrWhite } from './isBlackOrWhite';

describe('hexToRgb', () => {
  test.each([
    ['#ff8000', { r: 255, g: 128, b: 0 }],
    ['FF8000', { r: 255, g: 128, b: 0 }],
    ['#9C5FFF', { r: 156, g: 95, b: 255 }],
    ['#9c5fff', { r: 156, g: 95, b: 255 }],
    ['#000000', { r: 0, g: 0, b: 0 }],
  ])('%s', (hex, rgb) => {
    expect(hexToRgb(hex)).toEqual(rgb);
  });

  test.each(['#fff', '#12345', '#1234567', 'red', '#gg0000', ''])('rejects %p', (hex) => {
    expect(hexToRgb(hex)).toBeNull();
  });
});

describe('isBlackOrWhite', () => {
  // For example, #9C5FFF weighs 46.644 + 55.765 + 29.07 = 131.479, below 186, so its text is
  // white.
  test.each([
    ['#ffffff', 'black'],
    ['#000000', 'white'],
    ['#1a1a1a', 'white'],
    ['#9C5FFF', 'white'],
    // 0.299*186 + 0.587*186 + 0.114*186 = 186: the threshold itself gives black
    ['#bababa', 'black'],
    // 185 is just below it
    ['#b9b9b9', 'white'],
    ['#ffff00', 'black'],
    ['#0000ff', 'white'],
  ])('%s → %s', (hex, colour) => {
    expect(isBlackOrWhite(hex)).toBe(colour);
  });
});
