import { hasPicture, type PictureValue } from '#/components/pictureValue';
import { getPictureColors, type PictureColors } from '#/platform/palette';
import { isBlackOrWhite } from './isBlackOrWhite';
import type { Setter } from './types';
import { log } from '#/platform/log';

export const NEUTRAL_BACKGROUND = '#1a1a1a';
export const NEUTRAL_TEXT = 'white';

export type PaletteSetters = {
  setMainBackgroundColor: Setter<string>;
  setSecondaryBackgroundColor: Setter<string>;
  setThirdBackgroundColor: Setter<string>;
  setFourthBackgroundColor: Setter<string>;
  setMainTextColor: Setter<string>;
  setSecondaryTextColor: Setter<string>;
  setThirdTextColor: Setter<string>;
  setFourthTextColor: Setter<string>;
};

function apply(colours: PictureColors, setters: PaletteSetters, setScreenColour: Setter<string>) {
  setters.setMainBackgroundColor(colours.main);
  setters.setSecondaryBackgroundColor(colours.secondary);
  setters.setThirdBackgroundColor(colours.third);
  setters.setFourthBackgroundColor(colours.fourth);
  setters.setMainTextColor(isBlackOrWhite(colours.main));
  setters.setSecondaryTextColor(isBlackOrWhite(colours.secondary));
  setters.setThirdTextColor(isBlackOrWhite(colours.third));
  setters.setFourthTextColor(isBlackOrWhite(colours.fourth));
  setScreenColour(colours.main);
}

function neutral(setters: PaletteSetters, setScreenColour: Setter<string>) {
  const all = { main: NEUTRAL_BACKGROUND, secondary: NEUTRAL_BACKGROUND, third: NEUTRAL_BACKGROUND, fourth: NEUTRAL_BACKGROUND };
  apply(all, setters, setScreenColour);
  // isBlackOrWhite of the neutral background is white already; set it outright to keep the rule visible.
  setters.setMainTextColor(NEUTRAL_TEXT);
  setters.setSecondaryTextColor(NEUTRAL_TEXT);
  setters.setThirdTextColor(NEUTRAL_TEXT);
  setters.setFourthTextColor(NEUTRAL_TEXT);
}

/** Computes the page palette from the picture, showing the loading view meanwhile. */
export async function setBackgroundColors(
  image: PictureValue,
  setters: PaletteSetters,
  setIsLoading: Setter<boolean>,
  setScreenColour: Setter<string>,
  isStillShown: () => boolean = () => true,
): Promise<void> {
  setIsLoading(true);
  if (!hasPicture(image)) {
    neutral(setters, setScreenColour);
    setIsLoading(false);
    return;
  }
  let colours: PictureColors | null = null;
  try {
    colours = await getPictureColors(image, { cache: true });
  } catch (error) {
    // A picture whose colours cannot be read gets the neutral page rather than an endless wait.
    log.info('reading the picture colours failed:', error);
  }
  // The page has gone or another screen is in front: its colours must not reach the screen colour.
  if (!isStillShown()) return;
  if (colours) apply(colours, setters, setScreenColour);
  else neutral(setters, setScreenColour);
  setIsLoading(false);
}
