import { hasPicture, type PictureValue } from '#/components/pictureValue';
import { getPictureColors, type PictureColors } from '#/platform/palette';
import { isBlackOrWhite } from './imageActions/isBlackOrWhite';
import { log } from '#/platform/log';

export const NEUTRAL_BACKGROUND = '#1a1a1a';
export const NEUTRAL_TEXT = 'white';

/** A background taken from the picture and the text colour that reads on it. */
export type PaletteColour = { background: string; text: string };

/** The result page's colours: the gradient runs from `main` to `secondary`; the buttons take all four. */
export type PicturePalette = { main: PaletteColour; secondary: PaletteColour; third: PaletteColour; fourth: PaletteColour };

const colour = (background: string): PaletteColour => ({ background, text: isBlackOrWhite(background) });

export function paletteOf(colours: PictureColors): PicturePalette {
  return { main: colour(colours.main), secondary: colour(colours.secondary), third: colour(colours.third), fourth: colour(colours.fourth) };
}

const neutralColour: PaletteColour = { background: NEUTRAL_BACKGROUND, text: NEUTRAL_TEXT };
export const NEUTRAL_PALETTE: PicturePalette = { main: neutralColour, secondary: neutralColour, third: neutralColour, fourth: neutralColour };

/** The palette of a picture; the neutral one when there is no picture or its colours cannot be read. */
export async function readPicturePalette(image: PictureValue): Promise<PicturePalette> {
  if (!hasPicture(image)) return NEUTRAL_PALETTE;
  try {
    return paletteOf(await getPictureColors(image, { cache: true }));
  } catch (error) {
    // A picture whose colours cannot be read gets the neutral page rather than an endless wait.
    log.info('reading the picture colours failed:', error);
    return NEUTRAL_PALETTE;
  }
}
