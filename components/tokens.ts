import { Dimensions } from 'react-native';

// Colours that carry a meaning in the product; everything else is styled where it is drawn.
export const colours = {
  screen: '#1a1a1a',
  violet: '#BC66FF',
  inactive: '#AEAEAE',
  placeholder: '#999999',
  white: '#FFFFFF',
  panel: '#2a2a2a',
  // Violets that keep text readable (contrast of at least 4.5:1) where no selection is meant: behind white labels,
  // and as the colour of links on the dark sheets.
  violetBehindText: '#9B4DDB',
  violetLink: '#CF94FF',
} as const;

// Controls of a fixed height (aspect buttons, prompt chips, sheet buttons) let their labels grow with the system
// text size only this far, so a label at 200 % does not spill out of its button; other text wraps instead.
export const fixedControlTextScale = 1.4;

// Sizes scale with the device: they are shares of the window, read when asked for.
export function screenWidth(share: number): number {
  return Dimensions.get('window').width * share;
}

export function screenHeight(share: number): number {
  return Dimensions.get('window').height * share;
}

export function bannerTopOffset(): number {
  return screenHeight(0.05);
}
