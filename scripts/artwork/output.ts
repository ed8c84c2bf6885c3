// Turns a drawn SVG into a PNG or WebP file in the repository (by the file's extension).
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..', '..');

// sharp is a dependency of the service only; the artwork scripts borrow its copy.
const sharp: typeof import('sharp') = require(resolve(repoRoot, 'server', 'node_modules', 'sharp'));

export async function writePicture(svg: string, relPath: string, opts: { palette?: boolean } = {}): Promise<number> {
  const file = resolve(repoRoot, relPath);
  mkdirSync(dirname(file), { recursive: true });
  const img = sharp(Buffer.from(svg), { density: 72 });
  // The sign-in screen's samples are WebP: less than half the bytes of the PNG for the first screen.
  if (file.endsWith('.webp')) return (await img.removeAlpha().webp({ quality: 80, effort: 6 }).toFile(file)).size;
  const info = await (opts.palette ? img.png({ palette: true, quality: 92, effort: 8, dither: 0.6 }) : img.png({ compressionLevel: 9, effort: 8 })).toFile(file);
  return info.size;
}
