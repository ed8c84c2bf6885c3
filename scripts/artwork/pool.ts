// The service's pictures: daily-challenge targets (varied subjects and palettes) and the demo
// community feed.
import { bust, BustStyle } from '../../server/src/artwork/anime.js';
import { Picture } from './picture';
import * as s from '../../server/src/artwork/scenery.js';
import { Doc, el, mix, seeded } from '../../server/src/artwork/svg.js';

/**
 * Both the pixel size and the drawing frame of the square scenes, because `sq` sets no `frame` of
 * its own.
 */
const N = 512;

function sunsetSail(doc: Doc): void {
  // The generator is passed to helpers as well, so the order of the calls decides the picture:
  // swapping two steps that draw from `r` changes what they draw.
  const r = seeded(301);
  doc.add(s.sky(doc, N, N, [[0, '#3b1c6a'], [0.45, '#e0577a'], [0.62, '#ffb36b']]));
  doc.add(s.sun(doc, 256, 300, 44, '#ffcf6b'));
  doc.add(s.clouds(doc, r, 5, N, 80, 220, '#ff9ab0', 0.45));
  // 310 and 202 make 512, so the water ends at the lower edge; the lighthouse scene does the same
  // with 380 and 132.
  doc.add(s.waves(doc, N, 310, 202, '#2a1a4a', '#ff9a6b'));
  doc.add(s.sailboat(300, 380, 1, '#2a1630', '#2a1630'));
}

function alpineLake(doc: Doc): void {
  const r = seeded(302);
  doc.add(s.sky(doc, N, N, [[0, '#5aa8e6'], [0.5, '#bfe3ff']]));
  doc.add(s.clouds(doc, r, 4, N, 40, 150));
  doc.add(s.ridge(doc, r, N, N, 210, 160, '#8aa0c0'));
  doc.add(el('path', { d: 'M40,300 L200,110 L290,220 L370,130 L500,300 Z', fill: doc.linear([[0, '#9aaccc'], [1, '#6a7fa8']]) }));
  // The caps repeat the summits of the path above, 200,110 and 370,130; a moved peak needs its cap
  // moved too.
  doc.add(el('path', { d: 'M166,150 L200,110 L236,154 L220,148 L204,166 L188,146 Z M340,164 L370,130 L404,168 L388,162 L372,178 L356,160 Z', fill: '#ffffff' }));
  doc.add(s.ridge(doc, r, N, N, 300, 60, '#3f6a5a'));
  doc.add(el('rect', { x: 0, y: 330, width: N, height: 182, fill: doc.linear([[0, '#6fb4d8'], [1, '#1d4a6a']]) }));
  for (let i = 0; i < 12; i++) doc.add(s.pine(r() * N, 360 + r() * 20, 50 + r() * 40, '#1f3d30'));
}

function desertNight(doc: Doc): void {
  const r = seeded(303);
  doc.add(s.sky(doc, N, N, [[0, '#07102a'], [0.7, '#2a3a7a'], [1, '#6a5aa0']]));
  doc.add(s.stars(doc, r, 200, N, 330));
  doc.add(s.moon(doc, 380, 110, 34));
  doc.add(el('path', { d: 'M0,360 C120,300 220,340 300,320 C380,300 440,330 512,310 L512,512 L0,512 Z', fill: '#c8865a' }));
  doc.add(el('path', { d: 'M0,420 C100,380 200,440 320,400 C420,370 470,400 512,390 L512,512 L0,512 Z', fill: '#9a5a3a' }));
  // Three open strokes in one path: the stem and an arm on each side. `fill: 'none'` is needed, as
  // SVG would otherwise close and fill the bent arms in black.
  doc.add(el('path', { d: 'M120,420 L120,350 M120,380 L100,370 L100,350 M120,370 L140,360 L140,340', stroke: '#2a3a2a', 'stroke-width': 10, 'stroke-linecap': 'round', fill: 'none' }));
}

function blossomPond(doc: Doc): void {
  const r = seeded(304);
  doc.add(s.sky(doc, N, N, [[0, '#fff0f6'], [1, '#ffd0e2']]));
  doc.add(el('ellipse', { cx: 256, cy: 440, rx: 280, ry: 70, fill: doc.linear([[0, '#9fd8ff'], [1, '#5a9ad8']]) }));
  doc.add(s.blossomTree(r, 250, 430, 1, '#5a3a3a', ['#ffb3cf', '#ffc9dd', '#ff9ac0']));
  for (let i = 0; i < 24; i++) doc.add(s.flower(r() * N, r() * N, 5 + r() * 4, '#ffb3cf', '#ffe0ea'));
}

function lighthouse(doc: Doc): void {
  const r = seeded(305);
  doc.add(s.sky(doc, N, N, [[0, '#1a2450'], [0.6, '#5a4a8a'], [1, '#e08a7a']]));
  doc.add(s.stars(doc, r, 60, N, 250));
  // A triangle with its point at 340,150, widening to 200 units at the left edge. It precedes the
  // sea, the rock and the tower, which are therefore painted over it.
  doc.add(el('path', { d: 'M340,150 L0,60 L0,260 Z', fill: '#fff4c0', opacity: 0.25, filter: doc.blur(6) }));
  doc.add(s.waves(doc, N, 380, 132, '#101a3a', '#4a5a8a'));
  doc.add(el('path', { d: 'M260,512 L300,330 L460,320 L512,400 L512,512 Z', fill: '#2a2030' }));
  doc.add(s.lighthouse(doc, 350, 330, 1, '#f4f0f8', '#d8344a', '#2a2030'));
}

function floatingIslands(doc: Doc): void {
  const r = seeded(306);
  doc.add(s.sky(doc, N, N, [[0, '#7fd0ff'], [1, '#e8f8ff']]));
  doc.add(s.clouds(doc, r, 7, N, 300, 500, '#ffffff', 0.9));
  // Offsets and tree sizes are fractions of `w`, so the pines keep their places on any island: at
  // w = 110 they stand 33 left and 27.5 right of the middle, with sizes 77 and 55.
  const island = (x: number, y: number, w: number) => s.floatingIsland(x, y, w, '#8a6a4a', '#5ac85a') + s.pine(x - w * 0.3, y, w * 0.7, '#2a8a4a') + s.pine(x + w * 0.25, y, w * 0.5, '#2a8a4a');
  doc.add(island(180, 220, 110), island(400, 140, 60), island(390, 330, 50));
  doc.add(el('path', { d: 'M160,250 C150,330 170,400 150,480', stroke: '#bfefff', 'stroke-width': 10, fill: 'none', opacity: 0.8 }));
}

function neonCity(doc: Doc): void {
  const r = seeded(307);
  doc.add(s.sky(doc, N, N, [[0, '#0a0420'], [1, '#3a0a5a']]));
  doc.add(el('circle', { cx: 256, cy: 260, r: 120, fill: doc.linear([[0, '#ff5ad8'], [1, '#ffb35a']]) }));
  // Nine dark bars cut the disc's lower part. They start 16 apart and grow from 5 to 11.4 units,
  // so the bright gaps between them shrink downwards, from 11 to 5.4.
  for (let y = 250; y < 380; y += 16) doc.add(el('rect', { x: 120, y, width: 272, height: 5 + (y - 250) / 20, fill: '#0a0420' }));
  doc.add(s.skyline(doc, r, N, 400, '#120828', '#5affea'));
  doc.add(el('rect', { x: 0, y: 400, width: N, height: 112, fill: '#12062a' }));
  for (let i = -10; i <= 10; i++) doc.add(el('path', { d: `M256,400 L${256 + i * 80},512`, stroke: '#ff5ad8', 'stroke-width': 1.5, opacity: 0.7 }));
  // Each line lies 1.5 times as far from 395 as the one before: 410, 417.5, 428.75 and so on, six
  // lines down to about 509, which gives depth. The start has to stay above 395; at 395 the step
  // is zero and the loop would not end.
  for (let y = 410; y < 512; y += (y - 395) * 0.5) doc.add(el('path', { d: `M0,${y} L512,${y}`, stroke: '#ff5ad8', 'stroke-width': 1.5, opacity: 0.7 }));
}

function fireflyForest(doc: Doc): void {
  const r = seeded(308);
  doc.add(s.sky(doc, N, N, [[0, '#0a1a2a'], [1, '#1a3a3a']]));
  for (let i = 0; i < 3; i++) {
    // i / 2 runs 0, 0.5 and 1, one shade per row, blended between the two colours. Later rows
    // stand 30 lower, start from a size 30 smaller and cover the earlier ones.
    const shade = mix('#0e2a2a', '#050e10', i / 2);
    for (let k = 0; k < 7; k++) doc.add(s.pine(k * 80 + r() * 40 + i * 20, 440 + i * 30, 220 - i * 30 + r() * 60, shade));
  }
  for (let i = 0; i < 40; i++) doc.add(s.glowOrb(doc, r() * N, 150 + r() * 340, 2 + r() * 2.5, '#e8ff7a'));
}

function coralReef(doc: Doc): void {
  const r = seeded(309);
  doc.add(s.sky(doc, N, N, [[0, '#5ae0ff'], [0.5, '#1a8ac8'], [1, '#0a3a6a']]));
  for (let i = 0; i < 5; i++) doc.add(el('path', { d: `M${i * 120 - 40},0 L${i * 120 + 30},0 L${i * 120 + 120},512 L${i * 120 + 40},512 Z`, fill: '#ffffff', opacity: 0.08 }));
  doc.add(el('path', { d: 'M0,450 C120,420 300,470 512,430 L512,512 L0,512 Z', fill: '#e8d0a0' }));
  const coral = ['#ff6f6f', '#ffa05a', '#ff5ab0', '#b07aff'];
  for (let i = 0; i < 8; i++) {
    const x = 30 + i * 62;
    // The three heights are drawn from left to right in the template: stem tip 320 to 380, left
    // branch 320 to 360, right branch 300 to 350. The branches leave at 420 and 410, below the tip
    // of even the shortest stem, so they stay attached.
    doc.add(el('path', { d: `M${x},460 L${x},${380 - r() * 60} M${x},420 L${x - 20},${360 - r() * 40} M${x},410 L${x + 22},${350 - r() * 50}`, stroke: coral[i % 4], 'stroke-width': 10, 'stroke-linecap': 'round', fill: 'none' }));
  }
  doc.add(s.fish(150, 200, '#ffcf3a', 1.2), s.fish(340, 150, '#ff7a3a', 0.9), s.fish(380, 280, '#5affc8', 1));
  for (let i = 0; i < 20; i++) doc.add(el('circle', { cx: r() * N, cy: r() * 400, r: 2 + r() * 5, fill: 'none', stroke: '#ffffff', opacity: 0.6 }));
}

function ringedPlanet(doc: Doc): void {
  const r = seeded(310);
  doc.add(el('rect', { width: N, height: N, fill: '#05030f' }));
  doc.add(s.bokeh(doc, r, 6, ['#5a2a8a', '#1a3a8a'], N, N, 90));
  doc.add(s.stars(doc, r, 220, N, N));
  doc.add(s.ringedPlanet(doc, 256, 256, 120, ['#ffcf8a', '#e0705a', '#5a2a6a'], '#ffe2b8'));
  doc.add(el('circle', { cx: 420, cy: 400, r: 22, fill: '#8ab4ff' }));
}

function snowCabin(doc: Doc): void {
  const r = seeded(311);
  doc.add(s.sky(doc, N, N, [[0, '#2a3a6a'], [1, '#8a9ad0']]));
  doc.add(s.ridge(doc, r, N, N, 330, 70, '#c8d4f0'));
  doc.add(el('rect', { x: 0, y: 380, width: N, height: 132, fill: '#f4f6ff' }));
  doc.add(el('rect', { x: 180, y: 300, width: 160, height: 100, fill: '#7a4a2a' }));
  // The eaves sit at 304, four units below the top of the wall, so no gap shows between them; the
  // roof overhangs by 20 on each side.
  doc.add(el('path', { d: 'M160,304 L260,230 L360,304 Z', fill: '#ffffff' }));
  doc.add(el('rect', { x: 210, y: 330, width: 34, height: 30, fill: '#ffc86a', filter: doc.glow(5) }), el('rect', { x: 280, y: 340, width: 30, height: 60, fill: '#4a2a1a' }));
  // After the roof, so the chimney stands in front of the slope, which passes about y 267 at its
  // left side and 280 at its right, where it ends.
  doc.add(el('rect', { x: 310, y: 240, width: 18, height: 40, fill: '#5a3a2a' }));
  doc.add(el('path', { d: 'M319,236 C300,200 340,180 320,140', stroke: '#ffffff', 'stroke-width': 10, fill: 'none', opacity: 0.5, filter: doc.blur(4) }));
  // From i = 3 on the two conditions add a net 30: the trees stand at 40, 130, 220, 340, 430 and
  // 520.
  for (let i = 0; i < 6; i++) doc.add(s.pine(40 + i * 90 + (i > 2 ? 120 : 0) - (i > 2 ? 90 : 0), 420, 90, '#24406a', '#ffffff'));
  doc.add(s.snowfall(r, 140, N, N));
}

function portraitScene(style: BustStyle, sky: [number, string][], seed: number, extra?: (d: Doc) => void): (doc: Doc) => void {
  // The generator is made inside the returned function, so each drawing starts from the seed and
  // comes out the same. `extra` runs before the bust and so lands behind the figure.
  return (doc) => {
    const r = seeded(seed);
    doc.add(s.sky(doc, 500, 750, sky));
    doc.add(s.bokeh(doc, r, 18, ['#ffffff', mix(sky[0][1], '#ffffff', 0.5)], 500, 750, 34));
    extra?.(doc);
    doc.add(bust(doc, style, 0, 50));
  };
}

/**
 * Also the base of the four demo portraits, which spread it and replace some fields. What they
 * leave out carries over: the night prince keeps this red accent, the mint reader the bob. A
 * change here can reach all five pictures.
 */
const knight: BustStyle = {
  skin: '#ffe4d6', hair: '#ff8a3a', hairDark: '#a8401a', hairLight: '#ffd0a0', eye: '#5ab0ff', eyeDark: '#1a4a8a',
  hairStyle: 'bob', outfit: '#b8c4d8', outfitDark: '#5a6a88', accent: '#d8344a', collar: 'robe', mouth: 'smile',
};

/** A square crop of a portrait for the challenge pool, eyes near the middle. */
function squarePortrait(style: BustStyle, sky: [number, string][], seed: number): (doc: Doc) => void {
  return (doc) => {
    const r = seeded(seed);
    doc.add(s.sky(doc, 500, 500, sky));
    doc.add(s.bokeh(doc, r, 14, ['#ffffff'], 500, 500, 30));
    doc.add(bust(doc, style, 0, -80));
  };
}

const sq = { width: N, height: N };
/**
 * 500 × 750 and 512 × 768 have the same proportions, so the portrait grows by 1.024 both ways and
 * is not distorted.
 */
const tall = { width: 512, height: 768, frame: [500, 750] as [number, number] };
const sqFrame = { width: N, height: N, frame: [500, 500] as [number, number] };

/**
 * The asset test reads the folder, not this list: it wants at least 12 PNGs with no two alike, so
 * a new entry has to draw something of its own.
 */
export const challenges: Picture[] = [
  { file: 'server/assets/challenges/sunset-sail.png', ...sq, draw: sunsetSail },
  { file: 'server/assets/challenges/alpine-lake.png', ...sq, draw: alpineLake },
  { file: 'server/assets/challenges/desert-night.png', ...sq, draw: desertNight },
  { file: 'server/assets/challenges/blossom-pond.png', ...sq, draw: blossomPond },
  { file: 'server/assets/challenges/lighthouse.png', ...sq, draw: lighthouse },
  { file: 'server/assets/challenges/floating-islands.png', ...sq, draw: floatingIslands },
  { file: 'server/assets/challenges/neon-city.png', ...sq, draw: neonCity },
  { file: 'server/assets/challenges/firefly-forest.png', ...sq, draw: fireflyForest },
  { file: 'server/assets/challenges/coral-reef.png', ...sq, draw: coralReef },
  { file: 'server/assets/challenges/ringed-planet.png', ...sq, draw: ringedPlanet },
  { file: 'server/assets/challenges/snow-cabin.png', ...sq, draw: snowCabin },
  { file: 'server/assets/challenges/knight-girl.png', ...sqFrame, draw: squarePortrait(knight, [[0, '#ffe6b8'], [1, '#ff9a6a']], 312) },
  {
    file: 'server/assets/challenges/green-witch.png', ...sqFrame,
    draw: squarePortrait({
      skin: '#ffe8dc', hair: '#3a8a5a', hairDark: '#1a4a2a', hairLight: '#a8f0c0', eye: '#ff6a8a', eyeDark: '#8a1a3a',
      hairStyle: 'long', outfit: '#2a1a3a', outfitDark: '#120a1a', accent: '#5aff9a', collar: 'robe', mouth: 'smile',
      witchHat: { colour: '#1a3a2a', band: '#ff6a8a' },
    }, [[0, '#1a0a2a'], [1, '#3a6a4a']], 313),
  },
  {
    file: 'server/assets/challenges/aurora-pines.png', ...sq,
    draw: (doc) => {
      const r = seeded(314);
      // Arguments run left to right, so the stars draw from `r` before the pines below; the aurora
      // comes last and is painted over the stars.
      doc.add(s.sky(doc, N, N, [[0, '#050a1a'], [1, '#1a2a4a']]), s.stars(doc, r, 150, N, 300), s.aurora(doc, N, 160, ['#5affb0', '#5ad8ff', '#b05aff']));
      doc.add(el('rect', { x: 0, y: 420, width: N, height: 92, fill: '#dfe8ff' }));
      for (let i = 0; i < 10; i++) doc.add(s.pine(i * 56 + r() * 20, 440 + r() * 20, 100 + r() * 80, '#0a1424', '#dfe8ff'));
    },
  },
];

/**
 * Five scenes appear in both lists and render to the same picture. The test for duplicates looks
 * at one folder at a time, so that is allowed, and it accepts heights of 512 and 768 here.
 */
export const demo: Picture[] = [
  { file: 'server/assets/demo/rose-sailor.png', ...tall, draw: portraitScene({ ...knight, hair: '#ff7aa8', hairDark: '#b02a5a', hairLight: '#ffd0e0', collar: 'sailor', accent: '#2a3a7a', outfit: '#ffffff', outfitDark: '#d0c8e0', hairStyle: 'twin' }, [[0, '#ffe0ec'], [1, '#ffb0c8']], 401) },
  { file: 'server/assets/demo/night-prince.png', ...tall, draw: portraitScene({ ...knight, hair: '#2a2a4a', hairDark: '#0a0a1a', hairLight: '#6a6aa0', eye: '#c85aff', eyeDark: '#4a1a7a', hairStyle: 'messy', male: true, collar: 'shirt', outfit: '#1a1a3a', outfitDark: '#0a0a1a', mouth: 'soft', blush: 0.2 }, [[0, '#0a0a2a'], [1, '#4a2a7a']], 402, (d) => d.add(s.moon(d, 400, 120, 40))) },
  { file: 'server/assets/demo/mint-reader.png', ...tall, draw: portraitScene({ ...knight, hair: '#7ad8c0', hairDark: '#2a8a7a', hairLight: '#d0fff0', eye: '#ff8a3a', eyeDark: '#8a3a0a', glasses: '#2a4a4a', collar: 'hoodie', outfit: '#ffe8a0', outfitDark: '#c8a050' }, [[0, '#e0fff6'], [1, '#a0e0d0']], 403) },
  { file: 'server/assets/demo/star-mage.png', ...tall, draw: portraitScene({ ...knight, hair: '#ffe27a', hairDark: '#b08a1a', hairLight: '#fff8d0', eye: '#5a8aff', eyeDark: '#1a2a8a', hairStyle: 'long', witchHat: { colour: '#2a1a6a', band: '#ffe27a' }, outfit: '#2a1a6a', outfitDark: '#0a0a2a', accent: '#4a2aa8' }, [[0, '#1a0a3a'], [1, '#5a2a8a']], 404, (d) => d.add(s.magicCircle(d, 250, 680, 220, '#ffe27a'))) },
  { file: 'server/assets/demo/sunset-sail.png', ...sq, draw: sunsetSail },
  { file: 'server/assets/demo/neon-city.png', ...sq, draw: neonCity },
  { file: 'server/assets/demo/blossom-pond.png', ...sq, draw: blossomPond },
  { file: 'server/assets/demo/ringed-planet.png', ...sq, draw: ringedPlanet },
  { file: 'server/assets/demo/coral-reef.png', ...sq, draw: coralReef },
];
