// The sign-in samples, the model tiles and the prompt-help picture.
import { bust, BustStyle } from '../../server/src/artwork/anime.js';
import { Picture } from './picture';
import * as s from '../../server/src/artwork/scenery.js';
import { Doc, el, seeded } from '../../server/src/artwork/svg.js';

/**
 * The five portraits are laid out in these 500 by 700 units; the three wider or square pictures
 * below set their own size instead.
 */
const W = 500;
const H = 700;
/**
 * The frame keeps drawing coordinates apart from output pixels. 512 / 500 is 1.024, and 700 ×
 * 1.024 is 716.8, rounded up to 717, so both axes scale almost equally and nothing looks
 * stretched.
 */
const portrait = { width: 512, height: 717, frame: [W, H] as [number, number] };

const violetGirl: BustStyle = {
  skin: '#ffe6da', hair: '#c28cff', hairDark: '#6f39b8', hairLight: '#f1dcff', eye: '#c04cff', eyeDark: '#4a1470',
  hairStyle: 'long', outfit: '#ffffff', outfitDark: '#c8b6e8', accent: '#5b4aa8', collar: 'sailor', mouth: 'smile',
  hairClip: { kind: 'butterfly', colour: '#ff8fd8' },
};

/**
 * The generator r is one running sequence shared by the helpers and the loops, so adding, removing
 * or reordering a call that uses it moves everything random drawn after it. The order of the adds
 * is also the stacking order: background, figure, then what floats in front.
 */
function butterflyPicture(doc: Doc): void {
  const r = seeded(11);
  doc.add(s.sky(doc, W, H, [[0, '#cfe9ff'], [0.5, '#e7d3ff'], [1, '#ffc9e4']]));
  doc.add(s.bokeh(doc, r, 26, ['#ffffff', '#ffd6f4', '#c9b3ff'], W, H, 36));
  // Six flowers of each colour, scattered over the bottom strip from y 560 to 700. They go in
  // before the bust, so the figure covers those behind it.
  for (let i = 0; i < 18; i++) doc.add(s.flower(r() * W, 560 + r() * 140, 14 + r() * 16, ['#ffb3d9', '#ffffff', '#d9b8ff'][i % 3]));
  doc.add(bust(doc, violetGirl, 20, 40, 0.92));
  doc.add(s.butterfly(doc, 90, 150, 1.1, '#ff6fcf', -20), s.butterfly(doc, 420, 260, 0.8, '#8a6bff', 18), s.butterfly(doc, 400, 90, 0.6, '#4cc3ff', 10));
  doc.add(s.butterfly(doc, 70, 420, 0.7, '#b56bff', -8));
  for (let i = 0; i < 14; i++) doc.add(s.sparkle(doc, r() * W, r() * 500, 4 + r() * 7));
}

function glassesPicture(doc: Doc): void {
  const r = seeded(22);
  doc.add(s.bookshelf(doc, r, W, H, ['#8c3b3b', '#2f5d7c', '#c89a3c', '#4d7a4a', '#6b4b8a', '#b5653a']));
  // The third value of a stop is its opacity. This warm-to-dark wash is laid over the books before
  // the bust is added, so it dims the shelf and leaves the figure's colours alone.
  doc.add(el('rect', { width: W, height: H, fill: doc.linear([[0, '#ffd59a', 0.35], [1, '#2a1510', 0.55]]) }));
  // A slanted shaft of light, from x 380–500 at the top edge down to x 40–140 at the bottom; the
  // blur hides its hard polygon edges.
  doc.add(el('path', { d: 'M380,0 L500,0 L500,260 L140,700 L40,700 Z', fill: '#fff1c8', opacity: 0.18, filter: doc.blur(12) }));
  doc.add(s.bokeh(doc, r, 14, ['#ffe2a8', '#ffffff'], W, 400, 22));
  doc.add(bust(doc, {
    skin: '#ffe3d3', hair: '#5a3a2e', hairDark: '#2e1a14', hairLight: '#9a6a52', eye: '#3fae7a', eyeDark: '#164a32',
    hairStyle: 'bob', outfit: '#d9a86c', outfitDark: '#8e6236', accent: '#ffffff', collar: 'shirt', mouth: 'soft',
    glasses: '#3a2a2a', blush: 0.45, hairClip: { kind: 'star', colour: '#ffd34d' },
  }, 20, 40, 0.92));
}

/**
 * Layers run from far to near: sky, two ridges, the castle's mound, the castle, a snow bank, pines
 * and falling snow. Each one hides part of what came before, so the order carries the depth.
 */
function snowcastlePicture(doc: Doc): void {
  const r = seeded(33);
  doc.add(s.sky(doc, W, H, [[0, '#0b1033'], [0.45, '#2a2a6e'], [0.75, '#6a5fb0'], [1, '#c9c6ff']]));
  doc.add(s.stars(doc, r, 140, W, 380));
  doc.add(s.aurora(doc, W, 150, ['#5dffc9', '#7aa8ff', '#c98cff']));
  doc.add(s.moon(doc, 380, 110, 38));
  doc.add(s.ridge(doc, r, W, H, 430, 120, '#4a4f9a'));
  doc.add(s.ridge(doc, r, W, H, 480, 80, '#7b80c6'));
  // The curve's highest point is its midpoint: x (60 + 3·120 + 3·380 + 440) / 8 = 250 and y (700 +
  // 3·540 + 3·540 + 700) / 8 = 580. The castle is placed at 250, 575 to match, so move the two
  // together.
  doc.add(el('path', { d: 'M60,700 C120,540 380,540 440,700 Z', fill: doc.linear([[0, '#f3f4ff'], [1, '#b9c0f0']]) }));
  doc.add(s.castle(doc, 250, 575, 170, '#dfe3ff', '#5b4bb0'));
  doc.add(el('path', { d: 'M0,620 C120,580 200,640 300,620 C390,600 450,630 500,610 L500,700 L0,700 Z', fill: doc.linear([[0, '#ffffff'], [1, '#cdd3ff']]) }));
  // The step of 58 is larger than the random 20, so neighbouring pines stay at least 38 units
  // apart, and the nine span the full width.
  for (let i = 0; i < 9; i++) doc.add(s.pine(20 + i * 58 + r() * 20, 660 + r() * 30, 70 + r() * 50, '#233a6a', '#ffffff'));
  doc.add(s.snowfall(r, 160, W, H));
}

function blondeMalePicture(doc: Doc): void {
  const r = seeded(44);
  doc.add(s.sky(doc, W, H, [[0, '#2b1d5c'], [0.45, '#a4488f'], [0.75, '#ff8a5c'], [1, '#ffd08a']]));
  doc.add(s.sun(doc, 120, 470, 46, '#ffcf70'));
  doc.add(s.clouds(doc, r, 5, W, 120, 320, '#ffb3c6', 0.5));
  doc.add(s.skyline(doc, r, W, 560, '#2a1a44', '#ffd38a'));
  doc.add(bust(doc, {
    skin: '#ffe2d0', hair: '#f2d27a', hairDark: '#b08a3a', hairLight: '#fff6d8', eye: '#3aa88a', eyeDark: '#0e4a3a',
    hairStyle: 'short', outfit: '#6a3a4a', outfitDark: '#2a141c', accent: '#ffffff', collar: 'hoodie', mouth: 'smile',
    male: true, blush: 0.2,
  }, 20, 40, 0.92));
}

function magePicture(doc: Doc): void {
  const r = seeded(55);
  doc.add(s.sky(doc, W, H, [[0, '#140a2e'], [0.5, '#3a1a6e'], [1, '#1a6a7a']]));
  doc.add(s.stars(doc, r, 90, W, H));
  doc.add(s.magicCircle(doc, 250, 620, 230, '#7affea'));
  doc.add(s.magicCircle(doc, 250, 180, 200, '#d49bff'));
  // The staff ends at 452, 250 and the orb is centred just above that tip, so they must move
  // together. A straight two-point path encloses no area and needs no fill setting.
  doc.add(el('path', { d: 'M430,700 L452,250', stroke: '#7a4a2a', 'stroke-width': 10, 'stroke-linecap': 'round' }));
  doc.add(s.glowOrb(doc, 454, 236, 20, '#6affe0'));
  doc.add(bust(doc, {
    skin: '#ffe6dc', hair: '#b8c4ff', hairDark: '#5a62b8', hairLight: '#eef0ff', eye: '#2fd8c0', eyeDark: '#0e5a5a',
    hairStyle: 'long', outfit: '#3b2a7a', outfitDark: '#1a1040', accent: '#5a3aa8', collar: 'robe', mouth: 'open',
    witchHat: { colour: '#3a1f7a', band: '#2fd8c0' }, blush: 0.4,
  }, 20, 60, 0.9));
  for (let i = 0; i < 22; i++) doc.add(s.sparkle(doc, r() * W, r() * H, 3 + r() * 8, i % 2 ? '#aef9ff' : '#f0d0ff'));
}

/** The prompt-help example: a mage sending a stream of water from both hands. */
function waterPicture(doc: Doc): void {
  // This size repeats the width and height of the picture's entry in samples, which has no frame;
  // change both together.
  const r = seeded(66);
  const w = 768;
  const h = 512;
  doc.add(s.sky(doc, w, h, [[0, '#3a7fd8'], [0.6, '#8fd0f5'], [1, '#d8f4ff']]));
  doc.add(s.clouds(doc, r, 6, w, 40, 180));
  doc.add(s.ridge(doc, r, w, h, 330, 90, '#7ab0c8'));
  // 380 + 132 = 512, so the sea ends exactly at the bottom edge.
  doc.add(s.waves(doc, w, 380, 132, '#1f6f9a', '#5fc2e6'));
  doc.add(bust(doc, {
    skin: '#ffe6da', hair: '#3f7bff', hairDark: '#1a3a9a', hairLight: '#c9dcff', eye: '#2f6bff', eyeDark: '#0e2a6a',
    hairStyle: 'long', outfit: '#ffffff', outfitDark: '#a9c4e0', accent: '#2f6bff', collar: 'robe', mouth: 'open',
    witchHat: { colour: '#2146a8', band: '#7ff0ff' },
  }, 10, 60, 0.66));
  // Both sleeves reach forward to the hands, held together where the water leaves them.
  const sleeve = doc.linear([[0, '#ffffff'], [1, '#c9dcf0']]);
  doc.add(el('path', { d: 'M196,430 C250,400 320,372 372,350 C382,346 392,352 392,364 L394,378 C350,392 290,420 236,470 Z', fill: sleeve, stroke: '#8fb0d0', 'stroke-width': 3 }));
  doc.add(el('path', { d: 'M232,470 C290,440 340,410 380,392 C392,388 398,396 396,406 L390,420 C350,430 300,452 262,490 Z', fill: sleeve, stroke: '#8fb0d0', 'stroke-width': 3 }));
  doc.add(el('path', { d: 'M364,346 L380,388 M376,386 L392,422', stroke: '#2f6bff', 'stroke-width': 8, 'stroke-linecap': 'round' }));
  // Shared by both hands. The fill repeats the skin colour given to the bust above, since the
  // hands are separate shapes laid over the sleeves.
  const hand = { fill: '#ffe6da', stroke: '#d9a89a', 'stroke-width': 2 };
  doc.add(el('path', { d: 'M390,352 C404,342 420,346 424,358 C428,370 418,380 404,380 C396,380 390,372 390,352 Z', ...hand }));
  doc.add(el('path', { d: 'M394,392 C408,384 424,388 426,400 C428,412 416,418 404,416 C396,414 392,406 394,392 Z', ...hand }));
  // The jet: a white-hot core inside deep blue water that widens and breaks into spray.
  const outer = doc.linear([[0, '#bff6ff'], [0.4, '#38b6f0'], [1, '#0b62b8']], 0, 0, 1, 0);
  // Runs left to right along the jet and fades to nothing, so the white core dissolves into the
  // blue water at the far end.
  const core = doc.linear([[0, '#ffffff'], [1, '#9ff0ff', 0]], 0, 0, 1, 0);
  // The jet opens from 6 units high at x 412 to 216 at x 790. Ending beyond the width of 768 keeps
  // its outlined right edge out of the picture.
  doc.add(el('path', { d: 'M412,380 C470,340 600,290 790,236 L790,452 C650,420 520,420 412,386 Z', fill: outer, stroke: '#0b62b8', 'stroke-width': 3, filter: doc.glow(6) }));
  doc.add(el('path', { d: 'M414,382 C530,352 650,336 790,310 L790,370 C650,370 530,380 414,384 Z', fill: core }));
  // Seven streaks fan out with the jet: they start 3 units apart (y 370 to 388) and end 30 apart
  // (y 280 to 460). Without fill 'none' SVG would fill each curve with black.
  for (let i = 0; i < 7; i++) {
    const y = 320 + i * 18;
    doc.add(el('path', { d: `M432,${370 + i * 3} C530,${y + 6} 640,${y - 6} 780,${y - 40 + i * 12}`, stroke: '#ffffff', 'stroke-width': 2.5, fill: 'none', opacity: 0.55 }));
  }
  // A ribbon of water spiralling round the jet.
  doc.add(el('path', { d: 'M440,346 C480,300 520,440 560,380 S620,290 650,360 S720,450 760,330', stroke: '#e8fdff', 'stroke-width': 7, fill: 'none', opacity: 0.85, 'stroke-linecap': 'round' }));
  // Droplets stay within x 430–768 and y 220–480, to the right of the hands. Every third one is
  // the deeper blue, 16 of the 46.
  for (let i = 0; i < 46; i++) doc.add(el('circle', { cx: 430 + r() * 338, cy: 220 + r() * 260, r: 2 + r() * 6, fill: i % 3 ? '#e8fdff' : '#5cc8f5', opacity: 0.6 + r() * 0.4 }));
  // Added last, so the glow covers the spot where the jet's narrow end meets the hands.
  doc.add(s.glowOrb(doc, 410, 384, 16, '#9ff0ff'));
}

function pastelPicture(doc: Doc): void {
  const r = seeded(77);
  const w = 512;
  doc.add(s.sky(doc, w, w, [[0, '#ffe3f1'], [0.5, '#e3e8ff'], [1, '#d9fff0']]));
  doc.add(s.clouds(doc, r, 5, w, 60, 300, '#ffffff', 0.7));
  doc.add(s.bokeh(doc, r, 20, ['#ffd1e8', '#d8ccff', '#c8f7e6'], w, w, 30));
  doc.add(bust(doc, {
    skin: '#fff0ea', hair: '#ffc2dd', hairDark: '#d98ab5', hairLight: '#fff0f7', eye: '#8fb8ff', eyeDark: '#4a6ab0',
    hairStyle: 'twin', outfit: '#d9f5ec', outfitDark: '#a8d8c8', accent: '#b9a8ff', collar: 'sailor', mouth: 'smile',
    hairClip: { kind: 'flower', colour: '#ffffff' }, blush: 0.6,
  }, 40, 10, 0.72));
  for (let i = 0; i < 12; i++) doc.add(s.sparkle(doc, r() * w, r() * w, 3 + r() * 6, '#ffffff'));
}

/** A photographic-looking lake at dusk: many soft layers, a mirrored sky and film grain. */
function realPicture(doc: Doc): void {
  const r = seeded(88);
  const w = 512;
  // The last stop is at 0.6; a gradient holds its final colour beyond that, and the lake covers
  // the lower part from y 318.
  doc.add(s.sky(doc, w, w, [[0, '#1d3557'], [0.3, '#4f6690'], [0.5, '#d9946a'], [0.6, '#f8c990']]));
  doc.add(s.clouds(doc, r, 7, w, 70, 220, '#f2b8a0', 0.3));
  doc.add(el('circle', { cx: 118, cy: 276, r: 15, fill: '#fff1d0', filter: doc.blur(2) }));
  doc.add(el('circle', { cx: 118, cy: 276, r: 110, fill: doc.radial([[0, '#ffd9a0', 0.7], [1, '#ffd9a0', 0]]) }));
  // Kept as markup because it is used twice. Calling ridge again for the reflection would take new
  // random values and give mountains that don't match.
  const ridges = s.ridge(doc, r, w, 640, 250, 120, '#5b6a8a') + s.ridge(doc, r, w, 640, 288, 80, '#3d4a66') + s.ridge(doc, r, w, 640, 312, 40, '#242d40');
  doc.add(el('g', { filter: doc.blur(1.2) }, ridges));
  // The lake: the sky and the mountains mirrored below the shore line, darker and softened.
  doc.add(el('rect', { x: 0, y: 318, width: w, height: 194, fill: doc.linear([[0, '#e6a878'], [0.3, '#6a6f8a'], [1, '#121826']]) }));
  // The transform sends y to 636 − y, twice the shore line of 318: the shore stays put and a peak
  // at 250 lands at 386. The clip is in the coordinates before the flip, so only what stands above
  // the shore is mirrored, and as SVG clips after filtering, the blur can't spill over the shore.
  doc.add(el('g', { transform: 'translate(0,636) scale(1,-1)', opacity: 0.35, filter: doc.blur(3), 'clip-path': doc.clip(el('rect', { x: 0, y: 0, width: w, height: 318 })) }, ridges));
  // The sun's glitter on the water: same x as the sun, and centred at 636 − 276 = 360, its
  // mirrored height. Moving the sun means changing this too.
  doc.add(el('ellipse', { cx: 118, cy: 360, rx: 24, ry: 80, fill: '#ffd9a0', opacity: 0.35, filter: doc.blur(9) }));
  for (let i = 0; i < 40; i++) doc.add(el('rect', { x: r() * w, y: 322 + r() * 170, width: 20 + r() * 90, height: 1.2, fill: '#ffffff', opacity: 0.06 + r() * 0.12 }));
  // A haze band from y 284 to 328 lies across the shore at 318 and softens the hard line between
  // land and water.
  doc.add(el('rect', { x: 0, y: 284, width: w, height: 44, fill: '#f3d6c0', opacity: 0.22, filter: doc.blur(8) }));
  doc.add(el('g', { filter: doc.blur(1) }, s.treeline(r, w, 462, 50, '#1a2030')));
  doc.add(el('g', { filter: doc.blur(0.4) }, s.treeline(r, w, 484, 110, '#07090e')));
  // Darkens the borders only: the centre stays clear up to 0.6 of the radius. The grain follows
  // it, so that it lies evenly over the whole picture.
  doc.add(el('rect', { width: w, height: w, fill: doc.radial([[0.6, '#000000', 0], [1, '#000000', 0.45]]) }));
  doc.add(s.grain(doc, w, w, 0.09));
}

/**
 * render.ts draws each entry on a canvas of its own, and each drawing seeds its own generator, so
 * rendering one picture through the name filter gives the same scene as a full run. The filter
 * matches any part of the file path: 'anime' picks the first six here.
 */
export const samples: Picture[] = [
  { file: 'assets/anime/butterfly.webp', ...portrait, draw: butterflyPicture },
  { file: 'assets/anime/glasses.webp', ...portrait, draw: glassesPicture },
  { file: 'assets/anime/snowcastle.webp', ...portrait, draw: snowcastlePicture },
  { file: 'assets/anime/blondemale.webp', ...portrait, draw: blondeMalePicture },
  { file: 'assets/anime/mage.webp', ...portrait, draw: magePicture },
  { file: 'assets/anime/water.png', width: 768, height: 512, draw: waterPicture },
  { file: 'assets/pastel.png', width: 512, height: 512, draw: pastelPicture },
  { file: 'assets/real.png', width: 512, height: 512, draw: realPicture },
];
