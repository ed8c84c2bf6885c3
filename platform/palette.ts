import type ImageColorsModule from 'react-native-image-colors';
import type { ImageColorsResult } from 'react-native-image-colors';
import { loadOutsideExpoGo } from './expoGo';

// The extractor is native code that Expo Go lacks; there the page takes the neutral colours.
const ImageColors = loadOutsideExpoGo(
  () => (require('react-native-image-colors') as { default: typeof ImageColorsModule }).default,
);

/** Colour used for every field the extractor cannot find. */
export const PALETTE_FALLBACK = '#9C5FFF';

/** Four colours of a picture, in the order the result page uses them. */
export type PictureColors = { main: string; secondary: string; third: string; fourth: string };

/** The page's colours where no extractor can run. */
export const NEUTRAL_PALETTE: PictureColors = { main: '#1a1a1a', secondary: '#1a1a1a', third: '#1a1a1a', fourth: '#1a1a1a' };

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
  if (!ImageColors) return NEUTRAL_PALETTE;
  const result = await ImageColors.getColors(address, { fallback: PALETTE_FALLBACK, quality: 'low' });
  const colours = choosePalette(result);
  if (useCache) cache.set(address, colours);
  return colours;
}
