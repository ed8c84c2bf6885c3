import ImageColors from 'react-native-image-colors';
import type { ImageColorsResult } from 'react-native-image-colors';

/** Colour used for every field the extractor cannot find. */
export const PALETTE_FALLBACK = '#9C5FFF';

/** Four colours of a picture, in the order the result page uses them. */
export type PictureColors = { main: string; secondary: string; third: string; fourth: string };

const cache = new Map<string, PictureColors>();

/** Picks the page's four colours from whatever the platform's extractor reports. */
export function choosePalette(result: ImageColorsResult): PictureColors {
  switch (result.platform) {
    case 'ios':
      return { main: result.primary, secondary: result.secondary, third: result.detail, fourth: result.background };
    case 'android':
      return {
        main: result.vibrant,
        secondary: result.average,
        third: result.dominant,
        fourth: usableLight(result.lightVibrant) ? result.lightVibrant : result.darkVibrant,
      };
    case 'web':
      // The browser extractor has no average colour; its muted swatch is the nearest blend.
      return {
        main: result.vibrant,
        secondary: result.muted,
        third: result.dominant,
        fourth: usableLight(result.lightVibrant) ? result.lightVibrant : result.darkVibrant,
      };
  }
}

// Pure white or black says the extractor found no light swatch worth using.
function usableLight(colour: string | undefined): colour is string {
  if (!colour) return false;
  const lower = colour.toLowerCase();
  return lower !== '#ffffff' && lower !== '#000000';
}

/** The picture's colours; with `cache`, a picture read before in this run is not fetched again. */
export async function getPictureColors(address: string, { cache: useCache }: { cache: boolean }): Promise<PictureColors> {
  const known = useCache ? cache.get(address) : undefined;
  if (known) return known;
  const result = await ImageColors.getColors(address, { fallback: PALETTE_FALLBACK, quality: 'low' });
  const colours = choosePalette(result);
  if (useCache) cache.set(address, colours);
  return colours;
}
