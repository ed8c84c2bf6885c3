/** A rating below this counts as explicit. */
export const EXPLICIT_RATING_BELOW = 0.25;
