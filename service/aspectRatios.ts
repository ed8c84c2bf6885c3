// The aspect-ratio keys ("width:height") the app offers, the ones the service records its pictures with.
import type { ImageRecord } from './types';

export type AspectRatio = ImageRecord['aspectRatio'];

/** Every key, in the order the picker shows them. */
export const ASPECT_RATIOS = ['1:1', '9:16', '16:9', '2:3', '3:2'] as const satisfies readonly AspectRatio[];

// A key the service adds fails the type check here until the app offers it too.
type NothingLeftOut<T extends never> = T;
export type _EveryKeyOffered = NothingLeftOut<Exclude<AspectRatio, (typeof ASPECT_RATIOS)[number]>>;

export const isAspectRatio = (value: unknown): value is AspectRatio =>
  typeof value === 'string' && (ASPECT_RATIOS as readonly string[]).includes(value);

/** Width over height of a key. */
export function widthOverHeight(key: AspectRatio): number {
  const [width, height] = key.split(':').map(Number);
  return width / height;
}
