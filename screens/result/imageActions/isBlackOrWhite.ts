export type Rgb = { r: number; g: number; b: number };

/** The contrast that text needs on its background to be read easily (WCAG AA for normal text). */
export const READABLE_CONTRAST = 4.5;

/** Reads "#rrggbb" (the "#" optional, either case); null for anything else. */
export function hexToRgb(hex: string): Rgb | null {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return null;
  return { r: parseInt(match[1], 16), g: parseInt(match[2], 16), b: parseInt(match[3], 16) };
}

/** How bright a colour looks, 0 (black) to 1 (white): the WCAG relative luminance of its sRGB channels. */
export function relativeLuminance({ r, g, b }: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two colours, 1 (none) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const WHITE: Rgb = { r: 255, g: 255, b: 255 };
const BLACK: Rgb = { r: 0, g: 0, b: 0 };

/**
 * The text colour for a background taken from a picture: white or black, whichever stands out more. One of the two
 * always reaches at least 4.58:1, so text on any picture colour stays readable (gold, yellow, beige and light blue
 * take black; a brightness cut-off alone gave them white).
 */
export function isBlackOrWhite(hex: string): 'white' | 'black' {
  const rgb = hexToRgb(hex);
  // An unreadable colour is treated as dark: white text on the neutral page stays legible.
  if (!rgb) return 'white';
  return contrastRatio(rgb, WHITE) >= contrastRatio(rgb, BLACK) ? 'white' : 'black';
}

/**
 * The least opacity of a black veil under which white text reaches `ratio` on any picture, even a white one: for
 * text and icons drawn over a picture itself rather than over one of its colours.
 */
export function veilUnderWhiteText(ratio: number = READABLE_CONTRAST): number {
  // The brightest the veiled picture may be, as luminance and then as the sRGB level a black veil leaves of white.
  const luminance = (1 + 0.05) / ratio - 0.05;
  const level = luminance <= 0.0031308 ? luminance * 12.92 : 1.055 * luminance ** (1 / 2.4) - 0.055;
  // Rounded up to whole hundredths, so the veil is never a shade too light.
  return Math.ceil((1 - level) * 100) / 100;
}
