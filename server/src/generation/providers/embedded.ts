// Offline stand-in for a picture model: a procedural scene drawn from the prompt, size and model. It is not a
// generative model; it gives deterministic, visibly different pictures per style so the whole flow runs offline.
import sharp from 'sharp';
import type { GenerationModel } from '../config.js';
import { hex, hsl, mix, promptColours, type Rgb } from './palette.js';
import type { PictureFile, PictureProvider, PictureRequest } from './picture.js';
import { seededRandom } from './random.js';

/**
 * One request's drawing state, handed to whichever style draws it. rnd is a stateful stream: each
 * call takes the next number, so the order of calls is part of the picture, and an added, removed
 * or moved call changes what later ones receive.
 */
interface Scene {
  w: number;
  h: number;
  rnd: () => number;
  primary: Rgb;
  secondary: Rgb;
  sky: Rgb;
}

const WHITE: Rgb = [255, 255, 255];
const INK = '#1b1b2f';

function sceneFor(req: PictureRequest): Scene {
  // The seed joins every request field the drawing depends on, so an equal request repeats its
  // picture and a new variant gives another. A missing variant and variant 0 share a seed.
  const rnd = seededRandom(
    `${req.model}|${req.width}x${req.height}|${req.prompt}|${req.negativePrompt}|${req.variant ?? 0}`,
  );
  const named = promptColours(req.prompt);
  const hue = rnd() * 360;
  const primary = named[0] ?? hsl(hue, 0.75, 0.5);
  // Without a second named colour, the hue lands 150 to 210 degrees from the first, roughly
  // opposite on the wheel. With hue 300 and a draw of 0.5: 300 + 150 + 30 = 480, which wraps to
  // 120.
  const secondary = named[1] ?? hsl((hue + 150 + rnd() * 60) % 360, 0.6, 0.55);
  // The background leans towards the primary colour so a named colour dominates the picture.
  const sky = mix(primary, WHITE, 0.45);
  return { w: req.width, h: req.height, rnd, primary, secondary, sky };
}

// A stylised bust: hair in the primary colour, a small face, eyes in the secondary colour.
function figure(s: Scene, style: GenerationModel): string {
  // Sizes follow the shorter side, so the bust keeps its proportions in wide and tall pictures.
  const m = Math.min(s.w, s.h);
  // The centre falls between 35% and 65% of the width. The shoulders reach 1.8 × 0.16 = 0.288 of
  // the shorter side either way, so they stay inside the frame even at the extremes.
  const cx = s.w * (0.35 + s.rnd() * 0.3);
  const cy = s.h * 0.55;
  const r = m * 0.16;
  const stroke = style === 'anime' ? `stroke="${INK}" stroke-width="${(m * 0.008).toFixed(1)}"` : '';
  const hair = hex(style === 'pastel' ? mix(s.primary, WHITE, 0.35) : s.primary);
  const eye = hex(s.secondary);
  const skin = style === 'real' ? '#c99a80' : '#f6dccb';
  const hairFill = style === 'real' ? 'url(#hairShade)' : hair;
  const eyeR = style === 'anime' ? r * 0.22 : r * 0.12;
  // SVG paints in document order: back hair, shoulders, face, fringe, then eyes. Moving the face
  // after the fringe would hide part of the hair. The gradient is defined for every style, though
  // just the real one refers to it.
  return `
    <defs><radialGradient id="hairShade" cx="0.4" cy="0.3"><stop offset="0" stop-color="${hex(mix(s.primary, WHITE, 0.25))}"/>
      <stop offset="1" stop-color="${hex(mix(s.primary, [0, 0, 0], 0.45))}"/></radialGradient></defs>
    <ellipse cx="${cx}" cy="${cy + r * 0.2}" rx="${r * 1.55}" ry="${r * 1.9}" fill="${hairFill}" ${stroke}/>
    <path d="M ${cx - r * 1.8} ${s.h} Q ${cx} ${cy + r * 1.2} ${cx + r * 1.8} ${s.h} Z" fill="${hex(s.secondary)}" ${stroke}/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${skin}" ${stroke}/>
    <path d="M ${cx - r * 1.1} ${cy - r * 0.2} Q ${cx} ${cy - r * 1.7} ${cx + r * 1.1} ${cy - r * 0.2} Q ${cx} ${cy - r * 0.9} ${cx - r * 1.1} ${cy - r * 0.2} Z" fill="${hairFill}" ${stroke}/>
    <ellipse cx="${cx - r * 0.4}" cy="${cy + r * 0.1}" rx="${eyeR * 0.8}" ry="${eyeR}" fill="${eye}" ${stroke}/>
    <ellipse cx="${cx + r * 0.4}" cy="${cy + r * 0.1}" rx="${eyeR * 0.8}" ry="${eyeR}" fill="${eye}" ${stroke}/>
    ${style === 'anime' ? `<circle cx="${cx - r * 0.35}" cy="${cy}" r="${eyeR * 0.3}" fill="#fff"/><circle cx="${cx + r * 0.45}" cy="${cy}" r="${eyeR * 0.3}" fill="#fff"/>` : ''}`;
}

function sparkle(x: number, y: number, size: number, fill: string): string {
  // The four notches sit a quarter of the size from the centre on both axes. At size 20 the tips
  // are 20 away and the notches at 5, 5, which makes a thin four-pointed star.
  const k = size * 0.25;
  return `<path d="M ${x} ${y - size} L ${x + k} ${y - k} L ${x + size} ${y} L ${x + k} ${y + k} L ${x} ${y + size} L ${x - k} ${y + k} L ${x - size} ${y} L ${x - k} ${y - k} Z" fill="${fill}"/>`;
}

// Cel style: flat fills, ink outlines, sparkles, hard-edged hills.
function animeSvg(s: Scene): string {
  const hills = [0.72, 0.82]
    .map((y, i) => {
      const c = hex(mix(s.secondary, [0, 0, 0], 0.15 * i));
      // The first hill starts at 64% to 72% of the height and the second at 74% to 82%. The ranges
      // do not meet, so the hill painted in front also begins lower.
      const a = s.h * (y - 0.08 * s.rnd());
      return `<path d="M 0 ${a} Q ${s.w * 0.5} ${a - s.h * 0.15} ${s.w} ${a + s.h * 0.05} L ${s.w} ${s.h} L 0 ${s.h} Z" fill="${c}" stroke="${INK}" stroke-width="${Math.min(s.w, s.h) * 0.006}"/>`;
    })
    .join('');
  // Stars are computed after the hills but painted before them, so a hill can cover a star.
  // Swapping the two computations would alter the picture for a given seed.
  const stars = Array.from({ length: 9 }, () =>
    sparkle(s.rnd() * s.w, s.rnd() * s.h * 0.5, Math.min(s.w, s.h) * (0.015 + s.rnd() * 0.03), '#ffffff'),
  ).join('');
  return `<rect width="${s.w}" height="${s.h}" fill="${hex(s.sky)}"/>
    <rect width="${s.w}" height="${s.h * 0.4}" fill="${hex(mix(s.primary, WHITE, 0.25))}"/>
    ${stars}${hills}${figure(s, 'anime')}`;
}

// Soft style: pale colours, blurred blobs and bokeh, no outlines.
function pastelSvg(s: Scene): string {
  const soft = (c: Rgb) => hex(mix(c, WHITE, 0.5));
  const blobs = Array.from({ length: 7 }, (_, i) => {
    // Colours alternate, giving four blobs from the primary and three from the secondary.
    const c = i % 2 ? soft(s.secondary) : soft(s.primary);
    const r = Math.min(s.w, s.h) * (0.12 + s.rnd() * 0.2);
    return `<circle cx="${s.rnd() * s.w}" cy="${s.rnd() * s.h}" r="${r}" fill="${c}" opacity="0.7"/>`;
  }).join('');
  const bokeh = Array.from({ length: 14 }, () => {
    const r = Math.min(s.w, s.h) * (0.01 + s.rnd() * 0.03);
    return `<circle cx="${s.rnd() * s.w}" cy="${s.rnd() * s.h}" r="${r}" fill="#ffffff" opacity="0.6"/>`;
  }).join('');
  // The blur grows with the picture, about 20 pixels at a shorter side of 512. It applies to the
  // blobs alone; bokeh and figure are painted after that group and stay sharp. The enlarged filter
  // region leaves room for the blur to spread.
  const blur = Math.min(s.w, s.h) * 0.04;
  return `<defs><filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${blur}"/></filter>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(mix(s.primary, WHITE, 0.6))}"/>
    <stop offset="1" stop-color="${hex(mix(s.secondary, WHITE, 0.7))}"/></linearGradient></defs>
    <rect width="${s.w}" height="${s.h}" fill="url(#bg)"/>
    <g filter="url(#soft)">${blobs}</g>${bokeh}<g opacity="0.92">${figure(s, 'pastel')}</g>`;
}

// Photographic style: sky and ground gradients, a sun glow, shaded figure; grain and vignette are added after.
function realSvg(s: Scene): string {
  // The horizon lies at 60% to 70% of the height. The sun sits at 55% of that, so its centre stays
  // above the ground, which is painted over the lower part of its glow.
  const horizon = s.h * (0.6 + s.rnd() * 0.1);
  const sunX = s.rnd() * s.w;
  return `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(mix(s.primary, [10, 20, 40], 0.35))}"/>
      <stop offset="1" stop-color="${hex(mix(s.primary, [250, 220, 190], 0.45))}"/></linearGradient>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(mix(s.secondary, [40, 40, 35], 0.5))}"/>
      <stop offset="1" stop-color="#141414"/></linearGradient>
    <radialGradient id="sun"><stop offset="0" stop-color="#fff6e0" stop-opacity="0.95"/><stop offset="1" stop-color="#fff6e0" stop-opacity="0"/></radialGradient>
    <radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.6"/></radialGradient>
    <filter id="depth"><feGaussianBlur stdDeviation="${Math.min(s.w, s.h) * 0.006}"/></filter></defs>
    <rect width="${s.w}" height="${s.h}" fill="url(#sky)"/>
    <circle cx="${sunX}" cy="${horizon * 0.55}" r="${Math.min(s.w, s.h) * 0.3}" fill="url(#sun)"/>
    <rect y="${horizon}" width="${s.w}" height="${s.h - horizon}" fill="url(#ground)"/>
    <g filter="url(#depth)">${figure(s, 'real')}</g>
    <rect width="${s.w}" height="${s.h}" fill="url(#vignette)"/>`;
}

// Film grain as a raw overlay: cheap, deterministic, and what makes the real style read as a photograph.
function grain(s: Scene): Buffer {
  // Four bytes per pixel, RGBA, so the sides must be whole numbers; renderPicture rounds them
  // beforehand.
  const buf = Buffer.alloc(s.w * s.h * 4);
  for (let i = 0; i < buf.length; i += 4) {
    const v = (s.rnd() * 255) | 0;
    // One value for all three channels keeps the grain grey.
    buf[i] = buf[i + 1] = buf[i + 2] = v;
    // Alpha 22 of 255 is about 9% opacity, so the noise tints the scene without hiding it.
    buf[i + 3] = 22;
  }
  return buf;
}

/**
 * Also bounds the grain buffer: 2048 × 2048 × 4 bytes is 16 MiB.
 */
const MAX_SIDE = 2048;

export async function renderPicture(req: PictureRequest): Promise<PictureFile> {
  const width = Math.round(req.width);
  const height = Math.round(req.height);
  // Written as a negated range so that NaN, which fails every comparison, is rejected too.
  // Rounding comes first: 63.5 becomes 64 and passes.
  if (!(width >= 64 && height >= 64 && width <= MAX_SIDE && height <= MAX_SIDE)) {
    throw new RangeError(`picture size must be 64 to ${MAX_SIDE} pixels a side`);
  }
  // The rounded size replaces the requested one, so it also enters the seed: widths 512.3 and 512
  // give the same picture.
  const s = sceneFor({ ...req, width, height });
  const body = req.model === 'anime' ? animeSvg(s) : req.model === 'pastel' ? pastelSvg(s) : realSvg(s);
  // The prompt's text never enters this markup, just numbers and colours derived from it, so
  // nothing needs escaping.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  let img = sharp(Buffer.from(svg));
  if (req.model === 'real') {
    // The scene is rasterised before the grain is laid over it, and the raw buffer must match its
    // width and height exactly. The grain draws from the same stream, after the scene has taken
    // its numbers.
    img = sharp(await img.png().toBuffer()).composite([{ input: grain(s), raw: { width, height, channels: 4 } }]);
  }
  const data = await img.jpeg({ quality: 90, mozjpeg: false }).toBuffer();
  return { data, contentType: 'image/jpeg', extension: 'jpg', width, height };
}

export function createEmbeddedProvider(): PictureProvider {
  // Hooks are not taken, so this provider reports no progress or reference and does not react to
  // an abort. An invalid size arrives as a rejected promise, since renderPicture is async.
  return { name: 'embedded', generate: (req) => renderPicture(req) };
}
