// The picture shapes the app offers and the service records, as "width:height" keys.
import { Type } from '@sinclair/typebox';

export const ASPECT_RATIOS = ['1:1', '9:16', '16:9', '2:3', '3:2'] as const;
export type AspectRatio = (typeof ASPECT_RATIOS)[number];

export const AspectRatioSchema = Type.Union(ASPECT_RATIOS.map((key) => Type.Literal(key)));

export const isAspectRatio = (value: string): value is AspectRatio => (ASPECT_RATIOS as readonly string[]).includes(value);

const widthOverHeight = (key: AspectRatio) => {
  const [w, h] = key.split(':').map(Number);
  return w / h;
};

/** The key nearest to a size. */
export function aspectRatioOf(width: number, height: number): AspectRatio {
  const r = width / height;
  return ASPECT_RATIOS.reduce((best, key) => (Math.abs(widthOverHeight(key) - r) < Math.abs(widthOverHeight(best) - r) ? key : best));
}
