/*
 * Enlarges pictures by one configured factor, choosing between ESRGAN and Lanczos for each call.
 * Calls share one ESRGAN pool, made on first need and kept until `close`. Size, backlog or an
 * ESRGAN error sends a picture to Lanczos, so the caller still gets a result.
 */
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
      // Nothing is awaited between test and assignment, so simultaneous first calls share one
      // pool. With another method `pool` stays null and Lanczos does the work.
      pool ??= settings.method === 'esrgan' ? createEsrganPool(settings.workers) : null;
      // ESRGAN takes seconds per picture; past a short queue, waiting would cost more than Lanczos' quality loss.
      const crowded = pool !== null && pool.backlog() >= settings.workers * 3;
      if (pool && pixels <= settings.esrganMaxInputPixels && !crowded) {
        try {
          // Awaiting inside the `try` brings a rejected ESRGAN run to the `catch`, which falls
          // through to Lanczos.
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
