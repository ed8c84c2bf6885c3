/*
 * Draws a small landscape as SVG text from a seeded number sequence and turns it into a PNG with
 * sharp. All variation comes from one generator read in a fixed order, so adding or moving an r()
 * call changes the later values for the same seed.
 */
import sharp from 'sharp';

// Simple generated scenes (sky, sun, hills) used when no artwork is installed. Deterministic per seed.
function rand(seed: number) {
  // The state is an unsigned 32-bit integer, and a seed of 0 becomes 1. Dividing by 2 ** 32 keeps
  // results below 1.
  let s = seed >>> 0 || 1;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

export function sceneSvg(seed: number, width = 512, height = 512): string {
  const r = rand(seed * 7919 + 17);
  const hue = Math.floor(r() * 360);
  const sky = `hsl(${hue},70%,${55 + r() * 20}%)`;
  const horizon = `hsl(${(hue + 40) % 360},80%,${70 + r() * 15}%)`;
  const sunX = 0.2 + r() * 0.6;
  const sunY = 0.2 + r() * 0.3;
  const hills = [0, 1, 2]
    .map((i) => {
      // Later hills sit lower and are painted over earlier ones: at height 512 the bases are about
      // 282, 348 and 415.
      const base = height * (0.55 + i * 0.13);
      const peaks = Array.from({ length: 5 }, (_, k) => `${(k / 4) * width},${base - r() * height * 0.18}`).join(' L');
      const shade = `hsl(${(hue + 180 + i * 20) % 360},${40 + i * 10}%,${35 - i * 8}%)`;
      return `<path d="M0,${height} L${peaks} L${width},${height} Z" fill="${shade}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${horizon}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${sunX * width}" cy="${sunY * height}" r="${width * (0.06 + r() * 0.06)}" fill="hsl(${(hue + 60) % 360},95%,88%)"/>
${hills}</svg>`;
}

export async function renderScene(seed: number, width = 512, height = 512): Promise<Buffer> {
  return sharp(Buffer.from(sceneSvg(seed, width, height))).png({ compressionLevel: 6 }).toBuffer();
}
