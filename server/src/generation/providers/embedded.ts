// Offline stand-in for a picture model: the picture the prompt describes, composed from drawings (scene/): its
// subjects, places, time of day, weather, colour and style words, in each model's own finish. It is not a generative
// model; it gives deterministic pictures per prompt, size, model and seed so the whole flow runs offline.
import sharp from 'sharp';
import type { PictureFile, PictureProvider, PictureRequest } from './picture.js';
import { seededRandom } from './random.js';
import { compose, type Composition, type Effect } from './scene/compose.js';
import { parsePrompt, signature } from './scene/parse.js';

/**
 * Also bounds the grain buffer: 2048 × 2048 × 4 bytes is 16 MiB.
 */
const MAX_SIDE = 2048;

/** The scene a request gives, before it is drawn (the tests and the docs look at it). */
export function composePicture(req: PictureRequest): Composition {
  const spec = parsePrompt(req.prompt);
  // Seeded by what the prompt means, not how it is written: "Katze im Schnee" draws what "cat in the snow" draws,
  // and the subjects have a sequence of their own so the same place stays the same around another subject. A prompt
  // the renderer cannot read is seeded by its text, so two such prompts still differ.
  const { scene, subjects } = signature(spec);
  const base = `${req.model}|${req.width}x${req.height}|${req.negativePrompt}|${req.seed ?? req.variant ?? 0}|${spec.known ? '' : req.prompt}`;
  return compose(spec, req.model, req.width, req.height, seededRandom(`${base}|${scene}`), seededRandom(`${base}|${scene}|${subjects}`));
}

// Film grain as a raw overlay, made once per size: the same for every picture, so it costs one composite.
const grains = new Map<string, Buffer>();
function grain(width: number, height: number): Buffer {
  const key = `${width}x${height}`;
  let buf = grains.get(key);
  if (!buf) {
    const rnd = seededRandom(key);
    buf = Buffer.alloc(width * height * 4);
    for (let i = 0; i < buf.length; i += 4) {
      buf[i] = buf[i + 1] = buf[i + 2] = (rnd() * 255) | 0;
      buf[i + 3] = 20;
    }
    if (grains.size > 16) grains.clear();
    grains.set(key, buf);
  }
  return buf;
}

const SEPIA = [
  [0.393, 0.769, 0.189],
  [0.349, 0.686, 0.168],
  [0.272, 0.534, 0.131],
];

/** `opacity` on a single shape makes the SVG renderer draw it on a layer of its own; fill and stroke opacities look
 * the same on a shape without overlaps and cost nothing. */
export function cheapOpacity(svg: string): string {
  return svg.replace(/<(circle|rect|ellipse|path)\b([^>]*?) opacity="([\d.]+)"([^>]*?)\/>/g, (all, tag: string, a: string, o: string, b: string) =>
    /(fill|stroke)-opacity|filter=/.test(a + b) ? all : `<${tag}${a} fill-opacity="${o}" stroke-opacity="${o}"${b}/>`,
  );
}

async function finish(svg: string, effects: Effect[], width: number, height: number): Promise<Buffer> {
  const has = (e: Effect) => effects.includes(e);
  let img = sharp(Buffer.from(cheapOpacity(svg)));
  if (has('pixel')) {
    // Pixel art: a few dozen blocks across, enlarged without smoothing.
    const small = await img.resize(Math.max(16, Math.round(width / 8)), Math.max(16, Math.round(height / 8)), { kernel: 'cubic' }).png().toBuffer();
    img = sharp(small).resize(width, height, { kernel: 'nearest' });
  }
  if (has('grain') || has('watercolor')) img = sharp(await img.raw().toBuffer(), { raw: { width, height, channels: 4 } }).composite([{ input: grain(width, height), raw: { width, height, channels: 4 } }]);
  if (has('watercolor')) img = sharp(await img.blur(1.4).raw().toBuffer(), { raw: { width, height, channels: 4 } }).modulate({ saturation: 0.85, brightness: 1.04 });
  if (has('oil')) img = img.median(5);
  if (has('mono')) img = img.greyscale();
  else if (has('sepia')) img = img.recomb(SEPIA as [[number, number, number], [number, number, number], [number, number, number]]);
  // Every scene paints its whole canvas, so the picture has no transparency to flatten.
  return img.jpeg({ quality: 90, mozjpeg: false }).toBuffer();
}

export async function renderPicture(req: PictureRequest): Promise<PictureFile> {
  const width = Math.round(req.width);
  const height = Math.round(req.height);
  if (!(width >= 64 && height >= 64 && width <= MAX_SIDE && height <= MAX_SIDE)) {
    throw new RangeError(`picture size must be 64 to ${MAX_SIDE} pixels a side`);
  }
  const { svg, effects } = composePicture({ ...req, width, height });
  const data = await finish(svg, effects, width, height);
  return { data, contentType: 'image/jpeg', extension: 'jpg', width, height, ...(req.seed === undefined ? {} : { seed: req.seed }) };
}

export function createEmbeddedProvider(): PictureProvider {
  // Hooks are not taken, so this provider reports no progress or reference and does not react to
  // an abort. An invalid size arrives as a rejected promise, since renderPicture is async.
  return { name: 'embedded', generate: (req) => renderPicture(req) };
}
