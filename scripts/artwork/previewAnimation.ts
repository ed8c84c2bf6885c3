// Renders chosen frames of an animation side by side into one PNG, with the same player core the
// web app uses, so an animation can be looked at without a device.
// Run: cd server && npx tsx ../scripts/artwork/previewAnimation.ts loading /tmp/loading.png 0 30 60 90
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { repoRoot } from './output';

const sharp: typeof import('sharp') = require(resolve(repoRoot, 'server', 'node_modules', 'sharp'));
const playerDir = resolve(repoRoot, 'node_modules', '@lottiefiles', 'dotlottie-web', 'dist');
const { DotLottie } = require(resolve(playerDir, 'index.cjs'));

// The player fetches its WASM core; answer from the installed package instead of the network.
const wasm = readFileSync(resolve(playerDir, 'dotlottie-player.wasm'));
globalThis.fetch = (async () => new Response(wasm, { headers: { 'content-type': 'application/wasm' } })) as typeof fetch;
const g = globalThis as unknown as Record<string, unknown>;
g.requestAnimationFrame = (f: (t: number) => void) => setTimeout(() => f(Date.now()), 16);
g.cancelAnimationFrame = (id: ReturnType<typeof setTimeout>) => clearTimeout(id);

async function main(): Promise<void> {
  const [name, out, ...frameArgs] = process.argv.slice(2);
  if (!name || !out) throw new Error('usage: previewAnimation.ts <name> <out.png> [frame …]');
  const data = readFileSync(resolve(repoRoot, 'assets', 'animations', `${name}.json`), 'utf8');
  const { w, h } = JSON.parse(data) as { w: number; h: number };
  // A stand-in canvas: the player only needs somewhere to put its pixels.
  const ctx = { createImageData: (cw: number, ch: number) => ({ data: new Uint8ClampedArray(cw * ch * 4), width: cw, height: ch }), putImageData() {}, clearRect() {} };
  const canvas = { width: w, height: h, style: {}, getContext: () => ctx, addEventListener() {}, removeEventListener() {}, getBoundingClientRect: () => ({ width: w, height: h }) };
  const player = new DotLottie({ canvas, data, autoplay: false, loop: false });
  await new Promise<void>((done, fail) => {
    player.addEventListener('load', () => done());
    player.addEventListener('loadError', (e: { error: Error }) => fail(e.error));
  });
  const frames = frameArgs.length ? frameArgs.map(Number) : [0];
  const tiles = [];
  for (const [i, f] of frames.entries()) {
    // Moving to the current frame draws nothing, so step off it first.
    player.setFrame(f === 0 ? 1 : 0);
    player.setFrame(f);
    const raw = Buffer.from(player.buffer as ArrayBuffer);
    tiles.push({ input: await sharp(raw, { raw: { width: w, height: h, channels: 4 } }).png().toBuffer(), left: i * w, top: 0 });
  }
  await sharp({ create: { width: w * frames.length, height: h, channels: 4, background: '#1a1a1a' } }).composite(tiles).png().toFile(out);
  console.log(`${out}: frames ${frames.join(', ')} of ${player.totalFrames}`);
  process.exit(0);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
