import { contrastRatio, hexToRgb, isBlackOrWhite, READABLE_CONTRAST, relativeLuminance, veilUnderWhiteText } from './isBlackOrWhite';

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

describe('relativeLuminance and contrastRatio', () => {
  test.each([
    ['#000000', 0],
    ['#ffffff', 1],
    ['#ff0000', 0.2126],
    ['#808080', 0.2159],
  ])('%s has the luminance %d', (hex, luminance) => {
    expect(relativeLuminance(hexToRgb(hex)!)).toBeCloseTo(luminance, 4);
  });

  test.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#ffffff', '#767676', 4.54],
  ])('%s on %s is %d:1 either way round', (a, b, ratio) => {
    expect(contrastRatio(hexToRgb(a)!, hexToRgb(b)!)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(hexToRgb(b)!, hexToRgb(a)!)).toBeCloseTo(ratio, 2);
  });
});

describe('isBlackOrWhite', () => {
  test.each([
    ['#ffffff', 'black'],
    ['#000000', 'white'],
    ['#1a1a1a', 'white'],
    // The fallback violet: white reaches only 3.8:1 on it, black 5.5:1.
    ['#9C5FFF', 'black'],
    // Light picture colours that white text could not be read on.
    ['#FFD700', 'black'], // gold
    ['#D4A017', 'black'], // dark gold
    ['#ffff00', 'black'], // yellow
    ['#F0D228', 'black'], // the renderer's yellow
    ['#F5F5DC', 'black'], // beige
    ['#C8AD7F', 'black'], // light brown beige
    ['#ADD8E6', 'black'], // light blue
    ['#87CEEB', 'black'], // sky blue
    ['#0000ff', 'white'],
    ['#2850DC', 'white'],
    ['#D21E28', 'white'],
    // Either side of where white and black stand out equally (luminance 0.179).
    ['#757575', 'white'],
    ['#777777', 'black'],
    // An unreadable colour text: white, as on the neutral page.
    ['rgb(1, 2, 3)', 'white'],
  ])('%s → %s', (hex, colour) => {
    expect(isBlackOrWhite(hex)).toBe(colour);
  });

  // Every shade of every hue, light to dark: the chosen text colour always reaches 4.5:1.
  test('the text chosen on any colour reaches 4.5:1', () => {
    const text = { white: { r: 255, g: 255, b: 255 }, black: { r: 0, g: 0, b: 0 } };
    let lowest = 21;
    for (let r = 0; r <= 255; r += 15)
      for (let g = 0; g <= 255; g += 15)
        for (let b = 0; b <= 255; b += 15) {
          const hex = '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
          lowest = Math.min(lowest, contrastRatio({ r, g, b }, text[isBlackOrWhite(hex)]));
        }
    expect(lowest).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });
});

describe('veilUnderWhiteText', () => {
  const veiled = (opacity: number) => Math.round(255 * (1 - opacity));
  test.each([4.5, 3, 7])('white on a white picture under the veil for %d:1 reaches it, a lighter veil does not', (ratio) => {
    const opacity = veilUnderWhiteText(ratio);
    const white = { r: 255, g: 255, b: 255 };
    const grey = (level: number) => ({ r: level, g: level, b: level });
    expect(contrastRatio(white, grey(veiled(opacity)))).toBeGreaterThanOrEqual(ratio);
    expect(contrastRatio(white, grey(veiled(opacity - 0.02)))).toBeLessThan(ratio);
  });

  test('for normal text it is a little over half black', () => {
    expect(veilUnderWhiteText()).toBe(0.54);
  });
});
