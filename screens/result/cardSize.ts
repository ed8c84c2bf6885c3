import { ASPECT_RATIOS, isAspectRatio, widthOverHeight, type AspectRatio } from '#/service/aspectRatios';

/** The picture box on the card per key, both sides as shares of the screen height: the room a picture of the ratio gets. */
const CARD_SHARES: Record<AspectRatio, { height: number; width: number }> = {
  '1:1': { height: 0.45, width: 0.45 },
  '2:3': { height: 0.6, width: 0.4 },
  '3:2': { height: 0.28, width: 0.4 },
  '9:16': { height: 0.6, width: 0.33 },
  '16:9': { height: 0.25, width: 0.5 },
};

/** The picture box of a key; any other value gets the room of "16:9". */
export function cardPictureShares(aspectRatio: string | undefined): { height: number; width: number } {
  return { ...CARD_SHARES[isAspectRatio(aspectRatio) ? aspectRatio : '16:9'] };
}

/** Width over height of an aspect-ratio key; any other value is drawn as "16:9", as its room is. */
export function keyRatio(aspectRatio: string | undefined): number {
  return widthOverHeight(isAspectRatio(aspectRatio) ? aspectRatio : '16:9');
}

/** The key whose ratio is nearest to a picture's own (compared on a log scale, so 2:1 and 1:2 are as far from 1:1). */
export function nearestKey(ratio: number): AspectRatio {
  const distance = (key: AspectRatio) => Math.abs(Math.log(widthOverHeight(key) / ratio));
  let best: AspectRatio = ASPECT_RATIOS[0];
  for (const key of ASPECT_RATIOS) if (distance(key) < distance(best)) best = key;
  return best;
}

// The picture never runs closer than this to the screen's sides.
const WIDEST_SHARE_OF_WIDTH = 0.92;

/**
 * The card's picture in pixels: the whole picture at its own ratio (from its file once loaded, else from its key),
 * as large as the room of its ratio lets it be and never wider than the screen, so nothing of it is cut off.
 */
export function cardPictureSize(
  aspectRatio: string | undefined,
  pictureRatio: number | undefined,
  screen: { width: number; height: number },
): { width: number; height: number } {
  const ratio = pictureRatio && Number.isFinite(pictureRatio) && pictureRatio > 0 ? pictureRatio : keyRatio(aspectRatio);
  const room = cardPictureShares(pictureRatio ? nearestKey(ratio) : aspectRatio);
  const maxWidth = Math.min(screen.height * room.width, screen.width * WIDEST_SHARE_OF_WIDTH);
  const maxHeight = screen.height * room.height;
  const width = Math.min(maxWidth, maxHeight * ratio);
  return { width: Math.round(width), height: Math.round(width / ratio) };
}
