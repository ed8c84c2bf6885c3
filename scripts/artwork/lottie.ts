// Writes the app's Lottie animations (schema v5) from code, so timing and colours stay editable.
// Run: cd server && npx tsx ../scripts/artwork/lottie.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

type Vec = number[];
/**
 * t is a frame, s holds one number per dimension, and e shapes the way to the next key. A missing
 * e means inOut, and the last key's e is ignored.
 */
interface Key { t: number; s: Vec; e?: 'in' | 'out' | 'inOut' | 'linear' | [number, number, number, number] }

const fixed = (k: number | Vec) => ({ a: 0, k });

/** An animated property; each key's easing shapes the way towards the next key. */
function keys(list: Key[]) {
  // Each curve lists the outgoing handle's x and y, then the incoming handle's x and y; a custom
  // tuple in e uses the same order.
  const curves = { linear: [0, 0, 1, 1], in: [0.55, 0, 1, 0.45], out: [0, 0.55, 0.45, 1], inOut: [0.45, 0, 0.55, 1] } as const;
  return {
    a: 1,
    k: list.map((key, i) => {
      // The last key has nothing to ease towards, so it carries no handles. Keys are not sorted
      // here: callers must list them in time order.
      if (i === list.length - 1) return { t: key.t, s: key.s };
      const [ox, oy, ix, iy] = Array.isArray(key.e) ? key.e : curves[key.e ?? 'inOut'];
      const n = key.s.length;
      // The handles are repeated per dimension, so a position such as [60, 50, 0] gets three
      // copies of each.
      return { t: key.t, s: key.s, o: { x: Array(n).fill(ox), y: Array(n).fill(oy) }, i: { x: Array(n).fill(ix), y: Array(n).fill(iy) } };
    }),
  };
}

/**
 * Lottie colours run from 0 to 1, so '#BC66FF' becomes [0.7373, 0.4, 1, 1]. Expects a leading #
 * and six digits; the unary plus turns toFixed's string back into a number.
 */
export const rgba = (hex: string, a = 1): Vec => [1, 3, 5].map((i) => +(parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(4)).concat(a);

const groupTransform = () => ({
  ty: 'tr', nm: 'Transform', p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]), r: fixed(0), o: fixed(100), sk: fixed(0), sa: fixed(0),
});

/**
 * One size serves as both width and height, so this draws circles, and size is the diameter.
 */
const ellipse = (size: number, at: Vec = [0, 0]) => ({ ty: 'el', nm: 'Ellipse', d: 1, s: fixed([size, size]), p: fixed(at) });
/**
 * Opacity is a percentage from 0 to 100, fixed or animated, while the colour's own alpha stays at
 * 1.
 */
const fill = (hex: string, opacity: number | ReturnType<typeof keys> = 100) => ({
  ty: 'fl', nm: 'Fill', c: fixed(rgba(hex)), o: typeof opacity === 'number' ? fixed(opacity) : opacity, r: 1, bm: 0,
});
const stroke = (hex: string, width: number) => ({ ty: 'st', nm: 'Stroke', c: fixed(rgba(hex)), o: fixed(100), w: fixed(width), lc: 2, lj: 2, ml: 4, bm: 0 });
/**
 * The transform has to be the group's last item, which the asset test also checks.
 */
const group = (nm: string, items: object[]) => ({ ty: 'gr', nm, it: [...items, groupTransform()] });

interface LayerTransform { o?: object; r?: object; p?: object; s?: object }
/**
 * Shared by layer() calls and reset at the start of each animation. Without the reset, like would
 * begin at 7 after loading's six layers.
 */
let index = 0;
/**
 * The default position is the centre of a 400x400 canvas; typing is 200x100 and therefore supplies
 * its own.
 */
function layer(nm: string, op: number, shapes: object[], t: LayerTransform = {}) {
  index += 1;
  return {
    ddd: 0, ind: index, ty: 4, nm, sr: 1, ao: 0, ip: 0, op, st: 0, bm: 0,
    ks: { o: t.o ?? fixed(100), r: t.r ?? fixed(0), p: t.p ?? fixed([200, 200, 0]), a: fixed([0, 0, 0]), s: t.s ?? fixed([100, 100, 100]) },
    shapes,
  };
}

/**
 * reverse() changes the array passed in, so hand over a fresh one. Length in seconds is op / fr.
 */
function animation(nm: string, w: number, h: number, fr: number, op: number, layers: object[]) {
  // Lottie draws the first layer on top; callers list layers bottom-up, so reverse here.
  return { v: '5.7.4', fr, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers: layers.reverse() };
}

/** Glowing dots chasing each other round a faint ring; two seconds, looped. */
export function loading() {
  index = 0;
  const op = 120;
  const colours = ['#BC66FF', '#D08CFF', '#E4B3FF', '#FF8FD8', '#FFFFFF'];
  const ring = layer('ring', op, [group('ring', [ellipse(220), stroke('#BC66FF', 3)])], {
    o: keys([{ t: 0, s: [25] }, { t: 60, s: [55] }, { t: 120, s: [25] }]),
  });
  // Dots shrink from 34 to 18. Each is drawn 110 above its layer's origin, so turning the layer
  // carries it along the ring, whose diameter is 220.
  const dots = colours.map((c, i) => {
    const size = 34 - i * 4;
    // The lag pulls the two handles towards each other, so later dots start more slowly and catch
    // up: the last one gets [0.62, 0, 0.38, 1].
    const lag = i * 0.08;
    return layer(`dot ${i + 1}`, op, [
      group('halo', [ellipse(size * 2.2, [0, -110]), fill(c, 22)]),
      group('dot', [ellipse(size, [0, -110]), fill(c)]),
    ], {
      r: keys([{ t: 0, s: [-i * 24], e: [0.3 + lag, 0, 0.7 - lag, 1] }, { t: op, s: [360 - i * 24] }]),
      s: keys([{ t: 0, s: [100, 100, 100] }, { t: 60, s: [80, 80, 100] }, { t: 120, s: [100, 100, 100] }]),
    });
  });
  return animation('loading', 400, 400, 60, op, [ring, ...dots]);
}

/**
 * The tangents in i and o are offsets from the vertex at the same position, so the three arrays
 * must keep equal length. The first outgoing handle lies at (0,-70).
 */
const heartPath = {
  c: true,
  v: [[0, -30], [-80, -40], [0, 90], [80, -40]],
  i: [[0, -40], [20, -40], [-40, -40], [20, 40]],
  o: [[0, -40], [-20, 40], [40, -40], [-20, -40]],
};

/** A heart that pops in, overshoots and settles, with a ring and sparks bursting out; played once. */
export function like() {
  index = 0;
  const op = 60;
  // Grows from 20 to 300 across while fading out, and is gone by frame 30.
  const ring = layer('ring', op, [group('ring', [ellipse(200), stroke('#BC66FF', 10)])], {
    s: keys([{ t: 4, s: [10, 10, 100], e: 'out' }, { t: 30, s: [150, 150, 100] }]),
    o: keys([{ t: 4, s: [100] }, { t: 30, s: [0] }]),
  });
  const sparks = Array.from({ length: 8 }, (_, i) => {
    const angle = (i / 8) * Math.PI * 2;
    // Eight directions 45 degrees apart, 150 from the centre: i = 0 ends at (350,200) and i = 2 at
    // (200,350), since y grows downwards.
    const to = [200 + Math.cos(angle) * 150, 200 + Math.sin(angle) * 150, 0];
    return layer(`spark ${i + 1}`, op, [group('spark', [ellipse(i % 2 ? 18 : 26), fill(['#FF3D6E', '#BC66FF', '#FFD84D'][i % 3])])], {
      p: keys([{ t: 8, s: [200, 200, 0], e: 'out' }, { t: 34, s: to }]),
      s: keys([{ t: 8, s: [100, 100, 100] }, { t: 40, s: [0, 0, 100] }]),
    });
  });
  // The cast only satisfies fixed()'s parameter type; the path object is written unchanged. The
  // heart fades by frame 60, after the ring and sparks have vanished, so the animation ends empty.
  const heart = layer('heart', op, [
    group('heart', [{ ty: 'sh', nm: 'Heart', ks: fixed(heartPath as unknown as Vec) }, fill('#FF3D6E')]),
    group('shine', [ellipse(22, [-42, -28]), fill('#FFFFFF', 70)]),
  ], {
    // The path's weight sits low; lift it so the heart looks centred.
    p: fixed([200, 185, 0]),
    s: keys([
      { t: 0, s: [0, 0, 100], e: 'out' },
      { t: 12, s: [125, 125, 100] },
      { t: 20, s: [90, 90, 100] },
      { t: 28, s: [105, 105, 100] },
      { t: 34, s: [100, 100, 100] },
    ]),
    o: keys([{ t: 0, s: [100] }, { t: 48, s: [100], e: 'in' }, { t: 60, s: [0] }]),
  });
  return animation('like', 400, 400, 60, op, [ring, ...sparks, heart]);
}

/** Three dots bouncing one after another, for the chat's waiting bubble; one second, looped. */
export function typing() {
  index = 0;
  const op = 60;
  const dots = [0, 1, 2].map((i) => {
    const x = 60 + i * 40;
    // Starts are 0, 8 and 16, so the last dot lands at frame 40 and all three rest until 60. They
    // begin and end at y = 50 and 55% opacity, which keeps the loop smooth.
    const start = i * 8;
    return layer(`dot ${i + 1}`, op, [group('dot', [ellipse(24), fill('#FFFFFF')])], {
      p: keys([
        { t: start, s: [x, 50, 0], e: 'out' },
        { t: start + 12, s: [x, 34, 0], e: 'in' },
        { t: start + 24, s: [x, 50, 0] },
      ]),
      o: keys([{ t: start, s: [55] }, { t: start + 12, s: [100] }, { t: start + 24, s: [55] }]),
    });
  });
  return animation('typing', 200, 100, 60, op, dots);
}

/**
 * Resolves from this script's folder, so the working directory doesn't matter; missing folders are
 * created and an existing file is overwritten.
 */
function write(rel: string, data: object): void {
  const file = resolve(__dirname, '..', '..', rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(data));
  console.log(rel);
}

// Writes only when run directly, so importing the exported builders leaves the files untouched.
if (require.main === module) {
  write('assets/animations/loading.json', loading());
  write('assets/animations/like.json', like());
  write('assets/animations/typing.json', typing());
}
