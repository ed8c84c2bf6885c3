// ESRGAN enlargement through a pool of worker threads, each with its own tfjs-wasm model.
import sharp from 'sharp';
import type { PictureFile } from '../providers/picture.js';
import { createWorkerPool } from '../workerPool.js';

/**
 * Enlarges pictures by decoding them to raw pixels with sharp, passing those to a pooled worker
 * and encoding what comes back as PNG. Only raw pixels cross the thread boundary.
 */
export interface EsrganPool {
  upscale(picture: Buffer, factor: 2 | 4): Promise<PictureFile>;
  backlog(): number;
  close(): Promise<void>;
}

export function createEsrganPool(size: number): EsrganPool {
  const pool = createWorkerPool(new URL('./esrganWorker.mjs', import.meta.url), size);
  return {
    async upscale(picture, factor) {
      // The worker shapes the pixels as height × width × 3, so an alpha channel would not fit.
      const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const out = await pool.run<{ pixels: Uint8Array; width: number; height: number }>({
        pixels: data,
        width: info.width,
        height: info.height,
        factor,
      });
      // Views the worker's bytes without copying; the offset and length keep to its part of the
      // underlying buffer.
      const pixels = Buffer.from(out.pixels.buffer, out.pixels.byteOffset, out.pixels.byteLength);
      const png = await sharp(pixels, { raw: { width: out.width, height: out.height, channels: 3 } }).png().toBuffer();
      return { data: png, contentType: 'image/png', extension: 'png', width: out.width, height: out.height };
    },
    backlog: () => pool.backlog(),
    close: () => pool.close(),
  };
}
