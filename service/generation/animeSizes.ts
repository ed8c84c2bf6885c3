import { isAspectRatio, type AspectRatio } from '../aspectRatios';

export type PictureSize = { width: number; height: number };

// The anime model's own sizes; the pastel and real models get theirs from the caller.
const ANIME_SIZES: Record<AspectRatio, PictureSize> = {
  '1:1': { width: 512, height: 512 },
  '9:16': { width: 576, height: 1024 },
  '16:9': { width: 1024, height: 576 },
  '2:3': { width: 512, height: 768 },
  '3:2': { width: 768, height: 512 },
};

const SQUARE: PictureSize = { width: 512, height: 512 };

/** An unknown or missing key gives a square picture. */
export function animeSize(aspectRatio: string | undefined): PictureSize {
  return isAspectRatio(aspectRatio) ? ANIME_SIZES[aspectRatio] : SQUARE;
}
