import sharp from 'sharp';
import type { PictureFile } from '../providers/picture.js';

/** sharp's Lanczos enlargement: instant, the fallback for large pictures and any ESRGAN failure. */
export async function lanczosUpscale(picture: Buffer, factor: number): Promise<PictureFile> {
  const meta = await sharp(picture).metadata();
  if (!meta.width || !meta.height) throw new Error('not a picture');
  const width = meta.width * factor;
  const height = meta.height * factor;
  const data = await sharp(picture).resize(width, height, { kernel: 'lanczos3' }).png().toBuffer();
  return { data, contentType: 'image/png', extension: 'png', width, height };
}
