// What the fake model servers draw: one colour by default (tests tell by it that our copy is the provider's
// picture), or anything a caller passes (the try-it-out script draws the prompt).
import sharp from 'sharp';

export type Draw = (req: { width: number; height: number; prompt: string }) => Promise<Buffer>;

export const solidPicture =
  (colour: string, format: 'png' | 'webp' = 'png'): Draw =>
  ({ width, height }) =>
    sharp({ create: { width, height, channels: 3, background: colour } })[format]().toBuffer();
