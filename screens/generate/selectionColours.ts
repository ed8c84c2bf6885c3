/** Violet marks a chosen or ready control, grey one that is not. */
export const SELECTED = '#bc66ff';
export const UNSELECTED = '#999999';
