/** A record that carries no rating at all is shown as if rated 0.4. */
export const DEFAULT_THUMBNAIL_RATING = 0.4;
/** A rating below this counts as explicit (the grids' covers, an upscale without a verdict of its own). */
export const EXPLICIT_RATING_BELOW = 0.25;

/**
 * Grid thumbnails are covered by rating alone. A missing rating counts as 0.4; a rating that is
 * present but null (or not a number) counts as explicit.
 */
export function isThumbnailCovered(rating: number | null | undefined, showExplicitContent: boolean): boolean {
  if (showExplicitContent) return false;
  const value = rating === undefined ? DEFAULT_THUMBNAIL_RATING : rating;
  return typeof value !== 'number' || Number.isNaN(value) || value < EXPLICIT_RATING_BELOW;
}

/** The image card is covered by the verdict alone: anything but an explicit true. */
export function isCardCovered(isSafe: boolean | null | undefined, showExplicitContent: boolean): boolean {
  return !showExplicitContent && isSafe !== true;
}
