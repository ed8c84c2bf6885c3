// Speaks the txt2img / extra-single-image API with synchronous base64 PNGs.
import sharp from 'sharp';
import { json, startFake } from './http.js';

export interface FakeSdWebUiOptions {
  auth?: string;
  /** txt2img answers 500 for these seeds; asked after `hold`. */
  failSeeds?: Set<number>;
  /** Awaited before a txt2img request with this seed is answered. */
  hold?: (seed: number) => Promise<void> | undefined;
  /** How long an enlargement takes, its progress rising meanwhile. */
  upscaleMs?: number;
}

export async function startFakeSdWebUi(opts: FakeSdWebUiOptions = {}) {
  let progress = 0;
  return startFake(async (req, res) => {
    if (opts.auth && req.headers.authorization !== `Basic ${Buffer.from(opts.auth).toString('base64')}`) {
      return json(res, 401, { detail: 'Not authenticated' });
    }
    if (req.method === 'POST' && req.path === '/sdapi/v1/txt2img') {
      const { width, height, seed } = req.body;
      await opts.hold?.(seed);
      if (opts.failSeeds?.has(seed)) return json(res, 500, { detail: 'out of memory' });
      const png = await sharp({ create: { width, height, channels: 3, background: '#2040c0' } }).png().toBuffer();
      // `info` tells the seed used: the one sent, or one the server chose for -1.
      return json(res, 200, { images: [png.toString('base64')], parameters: req.body, info: JSON.stringify({ seed: seed === -1 ? 2718281828 : seed }) });
    }
    if (req.method === 'GET' && req.path.startsWith('/sdapi/v1/progress')) {
      return json(res, 200, { progress, eta_relative: 1, state: { job_count: progress > 0 ? 1 : 0 }, current_image: null });
    }
    if (req.method === 'POST' && req.path === '/sdapi/v1/extra-single-image') {
      // A slow enlargement whose progress rises while it runs.
      const started = Date.now();
      while (Date.now() - started < (opts.upscaleMs ?? 0)) {
        progress = (Date.now() - started) / (opts.upscaleMs ?? 1);
        await new Promise((r) => setTimeout(r, 50));
      }
      progress = 0;
      const input = Buffer.from(req.body.image, 'base64');
      const meta = await sharp(input).metadata();
      const f = req.body.upscaling_resize;
      const png = await sharp(input).resize(meta.width! * f, meta.height! * f).png().toBuffer();
      return json(res, 200, { image: png.toString('base64'), html_info: '' });
    }
    json(res, 404, { detail: 'Not Found' });
  });
}
