// Checks the rendered artwork and data files that the app and the service load by name.
import { existsSync, readdirSync, readFileSync, statSync } from 'fs';
import { join, resolve } from 'path';

const root = resolve(__dirname, '..', '..');
const read = (rel: string) => readFileSync(join(root, rel));

/**
 * A PNG opens with an eight-byte signature, then the IHDR chunk: four bytes of length, four of
 * type, then the sizes, big-endian. That puts the width at 16 and the height at 20.
 */
function pngSize(rel: string): { width: number; height: number } {
  const buf = read(rel);
  expect(buf.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

/** Width and height of a lossy WebP (a VP8 frame: 14-bit sizes after the start code). */
function webpSize(rel: string): { width: number; height: number } {
  const buf = read(rel);
  // Bytes 4 to 7 are the RIFF size and vary, so they are skipped. The trailing space in `VP8 `
  // matters: lossless (`VP8L`) and extended (`VP8X`) files lay their sizes out differently and
  // fail here.
  expect([buf.subarray(0, 4).toString('latin1'), buf.subarray(8, 16).toString('latin1')]).toEqual(['RIFF', 'WEBPVP8 ']);
  expect(buf.subarray(23, 26).toString('hex')).toBe('9d012a');
  // The top two bits of each little-endian word are a scaling hint, so the mask drops them: 0x4200
  // would read as 512.
  return { width: buf.readUInt16LE(26) & 0x3fff, height: buf.readUInt16LE(28) & 0x3fff };
}

describe('pictures', () => {
  // The sign-in screen's samples: WebP, small enough that the first screen's pictures stay under 120 KB together.
  it.each([
    ['assets/anime/butterfly.webp'],
    ['assets/anime/glasses.webp'],
    ['assets/anime/snowcastle.webp'],
    ['assets/anime/blondemale.webp'],
    ['assets/anime/mage.webp'],
  ])('%s is a 512x717 WebP under 30 KB', (rel) => {
    expect(webpSize(rel)).toEqual({ width: 512, height: 717 });
    expect(statSync(join(root, rel)).size).toBeLessThan(30 * 1024);
  });

  it.each([
    ['assets/anime/water.png', 768, 512],
    ['assets/pastel.png', 512, 512],
    ['assets/real.png', 512, 512],
    ['assets/icon.png', 1024, 1024],
    ['assets/adaptive-icon.png', 1024, 1024],
    ['assets/splash-icon.png', 1024, 1024],
    ['assets/favicon.png', 48, 48],
    ['public/icons/icon-192.png', 192, 192],
    ['public/icons/icon-512.png', 512, 512],
    ['public/icons/maskable-512.png', 512, 512],
    ['public/apple-touch-icon.png', 180, 180],
    ['assets/cover.png', 512, 768],
    ['assets/empty/no-images.png', 512, 512],
    ['assets/empty/no-following.png', 512, 512],
  ])('%s is a %ix%i PNG under 300 KB', (rel, width, height) => {
    expect(pngSize(rel)).toEqual({ width, height });
    expect(statSync(join(root, rel)).size).toBeLessThan(300 * 1024);
  });

  it.each([
    ['server/assets/challenges', 12, [512]],
    ['server/assets/demo', 8, [512, 768]],
  ])('%s holds at least %i distinct pictures of allowed sizes', (dir, least, heights) => {
    const files = readdirSync(join(root, dir)).filter((f) => f.endsWith('.png'));
    expect(files.length).toBeGreaterThanOrEqual(least);
    // Buffers in a Set are compared by identity and would all count as distinct; as base64
    // strings, two files with equal bytes collapse into one and the size check fails.
    const contents = new Set(files.map((f) => read(`${dir}/${f}`).toString('base64')));
    expect(contents.size).toBe(files.length);
    for (const f of files) {
      const { width, height } = pngSize(`${dir}/${f}`);
      expect(width).toBe(512);
      expect(heights).toContain(height);
    }
  });
});

describe('characters.json', () => {
  // Read while the suite is being collected, because `it.each` below needs its rows then; an
  // unreadable file therefore stops the whole test file, not one case.
  const characters = JSON.parse(read('assets/characters/characters.json').toString('utf8')) as Record<string, unknown>[];

  it('lists the five characters in display order with their ids', () => {
    expect(characters.map((c) => [c.id, c.title])).toEqual([
      [3, 'Maki'],
      [0, 'Summer-Chan'],
      [1, 'Monkey D. Luffy'],
      [2, 'Eris Nanami'],
      [4, 'Nami'],
    ]);
  });

  it.each(characters.map((c) => [c.title, c] as const))('%s has a picture, a greeting and instructions naming it', (title, c) => {
    expect(existsSync(join(root, 'assets/characters', c.image as string))).toBe(true);
    expect(pngSize(`assets/characters/${c.image as string}`)).toEqual({ width: 512, height: 512 });
    // Where the face lies, down the picture: the cards are cut around it.
    expect(c.focus).toBeGreaterThan(0.3);
    expect(c.focus).toBeLessThan(0.8);
    expect((c.description as string).length).toBeGreaterThan(20);
    const greeting = c.initialMessage as { content: string };
    expect(greeting.content.trim().length).toBeGreaterThan((c.description as string).length / 2);
    const prompt = c.prompt as string;
    expect(prompt).toContain(`Your name is ${title}.`);
    expect(prompt).not.toMatch(/\n/);
    expect(prompt).toMatch(/ask .*questions/);
  });
});

type Keyframe = { t: number; s: number[]; i?: { x: number[]; y: number[] }; o?: { x: number[]; y: number[] } };
/**
 * `a` tells the two forms apart: 0 carries one fixed value, 1 a list of keyframes, and the checks
 * narrow on it.
 */
type Prop = { a: 0; k: unknown } | { a: 1; k: Keyframe[] };

/** Every animated property: keys in time order, inside the animation, eased towards the next key. */
function checkProp(prop: Prop, ip: number, op: number, where: string): void {
  expect([0, 1]).toContain(prop.a);
  if (prop.a === 0) return;
  prop.k.forEach((key, n) => {
    // `where` and `t` stand on both sides so that a failure prints which property and key broke;
    // both ends of the range are allowed.
    expect({ where, t: key.t, inside: key.t >= ip && key.t <= op }).toEqual({ where, t: key.t, inside: true });
    if (n > 0) expect(key.t).toBeGreaterThan(prop.k[n - 1].t);
    // The last key has nothing to ease towards, so it may lack `i` and `o`. The others need one
    // handle per component: a three-part scale needs three x and three y values in both.
    if (n < prop.k.length - 1) {
      for (const ease of [key.i, key.o]) {
        expect(ease?.x).toHaveLength(key.s.length);
        expect(ease?.y).toHaveLength(key.s.length);
      }
      expect(prop.k[n + 1].s).toHaveLength(key.s.length);
    }
  });
}

function checkShapes(items: Record<string, unknown>[], ip: number, op: number, where: string): void {
  for (const item of items) {
    expect(['gr', 'el', 'sh', 'fl', 'st', 'tr']).toContain(item.ty);
    if (item.ty === 'gr') {
      const it = item.it as Record<string, unknown>[];
      // A group's list ends with its own transform; an empty list fails here too, as there is no
      // last item to read.
      expect(it[it.length - 1].ty).toBe('tr');
      checkShapes(it, ip, op, `${where}/${item.nm}`);
    }
    // The keys cover several shape types at once, so an absent one is skipped, as is a value that
    // is not an object with `a`.
    for (const key of ['s', 'p', 'c', 'o', 'w', 'r', 'ks']) {
      const v = item[key] as Prop | undefined;
      if (v && typeof v === 'object' && 'a' in v) checkProp(v, ip, op, `${where}/${item.nm}.${key}`);
    }
  }
}

describe('animations', () => {
  it.each([
    ['loading', 400, 400, 2],
    ['like', 400, 400, 1],
    ['typing', 200, 100, 1],
  ])('%s.json is a %ix%i Lottie v5 file lasting %i s', (name, w, h, seconds) => {
    const anim = JSON.parse(read(`assets/animations/${name}.json`).toString('utf8'));
    expect(anim.v).toMatch(/^5\./);
    expect({ w: anim.w, h: anim.h, ip: anim.ip }).toEqual({ w, h, ip: 0 });
    // Frames divided by frames per second; one decimal of closeness means 2 s passes from just
    // above 1.95 to just below 2.05.
    expect(anim.op / anim.fr).toBeCloseTo(seconds, 1);
    expect(anim.layers.length).toBeGreaterThan(0);
    const ids = anim.layers.map((l: { ind: number }) => l.ind);
    expect(new Set(ids).size).toBe(ids.length);
    for (const layer of anim.layers) {
      expect(layer.ty).toBe(4);
      expect(layer.op).toBeGreaterThan(layer.ip);
      // Layer keys are held to the range of the whole animation, not to the layer's own `ip` and
      // `op`.
      for (const key of ['o', 'r', 'p', 'a', 's']) checkProp(layer.ks[key], anim.ip, anim.op, `${name}/${layer.nm}.${key}`);
      checkShapes(layer.shapes, anim.ip, anim.op, `${name}/${layer.nm}`);
    }
  });

  it('the waiting animation ends where it starts, so the loop has no jump', () => {
    const anim = JSON.parse(read('assets/animations/loading.json').toString('utf8'));
    for (const layer of anim.layers) {
      for (const key of ['o', 'r', 's']) {
        const prop = layer.ks[key] as Prop;
        if (prop.a !== 1) continue;
        const first = prop.k[0].s;
        const last = prop.k[prop.k.length - 1].s;
        // A full turn looks like none, so rotation has to end exactly 360 above its first value,
        // while opacity and scale return to theirs: 0 to 360 passes, 0 to 180 would jump.
        const turn = key === 'r' ? 360 : 0;
        expect(last.map((v, i) => v - first[i])).toEqual(first.map(() => turn));
      }
    }
  });
});
