import { isAspectRatio, type AspectRatio } from '#/service/aspectRatios';
import { animeSize, type PictureSize } from '#/service/generation/animeSizes';

export type { PictureSize };

type SizeTable = Readonly<Record<AspectRatio, PictureSize>>;

const DEFAULT_SIZE: PictureSize = { width: 512, height: 512 };

/** Sizes of single pastel and real pictures; "9:16" and "16:9" differ from the anime sizes on purpose. */
export const dispatchSizeTable: SizeTable = {
  '1:1': { width: 512, height: 512 },
  '9:16': { width: 512, height: 1024 },
  '16:9': { width: 1024, height: 512 },
  '2:3': { width: 512, height: 768 },
  '3:2': { width: 768, height: 512 },
};

function lookUp(table: SizeTable, key: string | undefined): PictureSize {
  return isAspectRatio(key) ? table[key] : DEFAULT_SIZE;
}

/** Batch jobs use the anime request's sizes. */
export const batchSize = (key: string | undefined) => animeSize(key);
export const dispatchSize = (key: string | undefined) => lookUp(dispatchSizeTable, key);
