/** The picture box on the card, both sides as shares of the screen height: the room a picture of the ratio gets. */
export function cardPictureShares(aspectRatio: string | undefined): { height: number; width: number } {
  switch (aspectRatio) {
    case '1:1':
      return { height: 0.45, width: 0.45 };
    case '2:3':
      return { height: 0.6, width: 0.4 };
    case '3:2':
      return { height: 0.28, width: 0.4 };
    case '9:16':
      return { height: 0.6, width: 0.33 };
    default:
      return { height: 0.25, width: 0.5 };
  }
}

/** Width over height of each aspect-ratio key; any other value is drawn as "16:9", as its room is. */
const KEY_RATIOS: [key: string, ratio: number][] = [
  ['1:1', 1],
  ['2:3', 2 / 3],
  ['3:2', 3 / 2],
  ['9:16', 9 / 16],
  ['16:9', 16 / 9],
];

export function keyRatio(aspectRatio: string | undefined): number {
  return KEY_RATIOS.find(([key]) => key === aspectRatio)?.[1] ?? 16 / 9;
}

/** The key whose ratio is nearest to a picture's own (compared on a log scale, so 2:1 and 1:2 are as far from 1:1). */
export function nearestKey(ratio: number): string {
  let best = KEY_RATIOS[0];
  for (const entry of KEY_RATIOS) if (Math.abs(Math.log(entry[1] / ratio)) < Math.abs(Math.log(best[1] / ratio))) best = entry;
  return best[0];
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
