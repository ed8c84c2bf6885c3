export type Rgb = { r: number; g: number; b: number };

/** Reads "#rrggbb" (the "#" optional, either case); null for anything else. */
export function hexToRgb(hex: string): Rgb | null {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return null;
  return { r: parseInt(match[1], 16), g: parseInt(match[2], 16), b: parseInt(match[3], 16) };
}

/** The readable text colour on a background: white on dark, black on light. */
export function isBlackOrWhite(hex: string): 'white' | 'black' {
  const rgb = hexToRgb(hex);
  // An unreadable colour is treated as dark: white text on the neutral page stays legible.
  if (!rgb) return 'white';
  const luminance = 0.299 * rgb.r + 0.587 * rgb.g + 0.114 * rgb.b;
  return luminance < 186 ? 'white' : 'black';
}
