import sharp from 'sharp';
import type { GenerationConfig } from '../config.js';
import type { PictureFile } from '../providers/picture.js';
import { createEsrganPool, type EsrganPool } from './esrgan.js';
import { lanczosUpscale } from './lanczos.js';

export interface Upscaler {
  /** Enlarges by the configured factor; `method` tells which path made the result. */
  upscale(picture: Buffer): Promise<PictureFile & { method: 'esrgan' | 'lanczos' }>;
  close(): Promise<void>;
}

export function createUpscaler(
  settings: GenerationConfig['upscale'],
  log?: { warn(obj: unknown, msg?: string): void },
): Upscaler {
  let pool: EsrganPool | null = null;
  const factor = settings.factor;
  return {
    async upscale(picture) {
      const meta = await sharp(picture).metadata();
      const pixels = (meta.width ?? 0) * (meta.height ?? 0);
      if (!pixels) throw new Error('not a picture');
      if (settings.method === 'esrgan' && pixels <= settings.esrganMaxInputPixels) {
        try {
          pool ??= createEsrganPool(settings.workers);
          return { ...(await pool.upscale(picture, factor)), method: 'esrgan' };
        } catch (err) {
          log?.warn({ err }, 'ESRGAN failed, enlarging with Lanczos');
        }
      }
      return { ...(await lanczosUpscale(picture, factor)), method: 'lanczos' };
    },
    async close() {
      await pool?.close();
      pool = null;
    },
  };
}
