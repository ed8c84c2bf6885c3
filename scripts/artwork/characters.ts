// Portraits of the chat characters, square and framed so the eyes sit near the middle:
// the character cards crop a wide band out of the centre.
import { bust } from '../../server/src/artwork/anime.js';
import { Picture } from './picture';
import * as s from '../../server/src/artwork/scenery.js';
import { Doc, el, seeded } from '../../server/src/artwork/svg.js';

/**
 * Side of the drawing frame; `square` renders it at 512 pixels, so one unit becomes 1.024 pixels.
 */
const S = 500;
const square = { width: 512, height: 512, frame: [S, S] as [number, number] };

function maki(doc: Doc): void {
  // Each portrait has its own seed, so an added or removed `r()` call shifts the later shapes of
  // that portrait alone. Here the twelve flowers take 36 draws before the bokeh gets the
  // generator.
  const r = seeded(101);
  doc.add(s.sky(doc, S, S, [[0, '#ffd0d6'], [1, '#ff8fa3']]));
  for (let i = 0; i < 12; i++) doc.add(s.flower(r() * S, r() * S, 10 + r() * 14, '#ffe6ec', '#ffb3c1'));
  doc.add(s.bokeh(doc, r, 12, ['#ffffff'], S, S, 26));
  // Comes after the backdrop, as SVG paints in document order. The closing 0 and -80 are the same
  // in all five portraits; the vein below and the whiskers in `nami` use fixed coordinates, so a
  // change has to be matched there.
  doc.add(bust(doc, {
    skin: '#ffe6da', hair: '#d8283f', hairDark: '#7a0f22', hairLight: '#ff9aa8', eye: '#ffa630', eyeDark: '#8a4a00',
    hairStyle: 'twin', outfit: '#ffffff', outfitDark: '#c9c4d8', accent: '#22305e', collar: 'sailor', mouth: 'pout',
    angryBrows: true, blush: 0.75,
  }, 0, -80));
  // The little cross vein of a flustered tsundere.
  doc.add(el('path', { d: 'M392,120 L404,108 M398,104 L410,116 M404,128 L416,116', stroke: '#e0203a', 'stroke-width': 5, 'stroke-linecap': 'round' }));
}

function summer(doc: Doc): void {
  const r = seeded(102);
  doc.add(s.sky(doc, S, S, [[0, '#4fc3ff'], [0.7, '#bdeaff'], [1, '#fff2c2']]));
  doc.add(s.sun(doc, 420, 70, 36, '#ffe066'));
  doc.add(s.clouds(doc, r, 4, S, 60, 220));
  // 380 and 120 add up to the frame's 500, which brings the sea down to the lower edge.
  doc.add(s.waves(doc, S, 380, 120, '#1e88c8', '#7fd8ff'));
  doc.add(bust(doc, {
    skin: '#ffe0c8', hair: '#ffbf3c', hairDark: '#c0741a', hairLight: '#fff0b0', eye: '#2cc47a', eyeDark: '#0e5a36',
    hairStyle: 'long', outfit: '#ffffff', outfitDark: '#bfe6f2', accent: '#ff7a59', collar: 'hoodie', mouth: 'grin',
    hairClip: { kind: 'flower', colour: '#ff7a59' }, blush: 0.55,
  }, 0, -80));
  for (let i = 0; i < 8; i++) doc.add(s.sparkle(doc, r() * S, r() * 200, 4 + r() * 6));
}

/** An original sailor adventurer: bandana, striped shirt and a wide grin. */
function luffy(doc: Doc): void {
  const r = seeded(103);
  doc.add(s.sky(doc, S, S, [[0, '#2f9bff'], [0.6, '#9fdcff'], [1, '#e6f7ff']]));
  doc.add(s.clouds(doc, r, 5, S, 40, 260));
  // The sail's foot below is drawn at the same 360 as the top of the sea; move the two together.
  doc.add(s.waves(doc, S, 360, 140, '#0b4f8a', '#3aa0d8'));
  // A distant sail on the horizon.
  doc.add(el('path', { d: 'M64,360 L64,280 L104,350 Z', fill: '#ffffff' }), el('path', { d: 'M40,360 L110,360 L100,372 L50,372 Z', fill: '#7a4a2a' }));
  doc.add(bust(doc, {
    skin: '#ffd9bf', hair: '#2a2230', hairDark: '#0e0a12', hairLight: '#5a5070', eye: '#3a2a20', eyeDark: '#120a06',
    hairStyle: 'messy', outfit: '#1f4fa8', outfitDark: '#102a60', accent: '#ffcc33', collar: 'striped', mouth: 'grin',
    male: true, bandana: '#e8463a', blush: 0.3,
  }, 0, -80));
}

function eris(doc: Doc): void {
  const r = seeded(104);
  doc.add(s.sky(doc, S, S, [[0, '#0c0f2e'], [0.6, '#2c2670'], [1, '#6a4fb0']]));
  doc.add(s.stars(doc, r, 120, S, S));
  doc.add(s.moon(doc, 80, 80, 30));
  doc.add(bust(doc, {
    skin: '#fff0ea', hair: '#d8e2f2', hairDark: '#7f8db0', hairLight: '#ffffff', eye: '#9a6bff', eyeDark: '#3a1a80',
    hairStyle: 'long', outfit: '#2a2a5a', outfitDark: '#141430', accent: '#c8b6ff', collar: 'robe', mouth: 'soft',
    hairClip: { kind: 'star', colour: '#ffe27a' }, blush: 0.45,
  }, 0, -80));
  for (let i = 0; i < 10; i++) doc.add(s.sparkle(doc, r() * S, r() * S, 3 + r() * 6, '#fff6c8'));
}

function nami(doc: Doc): void {
  const r = seeded(105);
  doc.add(s.sky(doc, S, S, [[0, '#fff1d6'], [1, '#ffc9a8']]));
  doc.add(s.bokeh(doc, r, 16, ['#ffffff', '#ffd9b8'], S, S, 30));
  // Paw prints drifting across the backdrop.
  for (let i = 0; i < 7; i++) {
    // Kept in constants because five shapes share the spot; drawing anew for each would scatter
    // the paw.
    const x = r() * S;
    const y = r() * S;
    let paw = el('ellipse', { cx: x, cy: y, rx: 12, ry: 10 });
    // k takes -1.5, -0.5, 0.5 and 1.5, giving four toes 9 apart. The double minus lowers the outer
    // ones: they sit at y - 11, the inner two at y - 13.
    for (let k = -1.5; k <= 1.5; k++) paw += el('circle', { cx: x + k * 9, cy: y - 14 - Math.abs(k) * -2, r: 5 });
    // Opacity on the group fades the paw as one piece; set on the shapes, it would darken where
    // toes and pad overlap.
    doc.add(el('g', { fill: '#e8a07a', opacity: 0.35 }, paw));
  }
  doc.add(bust(doc, {
    skin: '#ffe9de', hair: '#a99ac8', hairDark: '#54487a', hairLight: '#e8e0ff', eye: '#ffc21a', eyeDark: '#8a5a00',
    hairStyle: 'bob', outfit: '#ffe4ef', outfitDark: '#d8a8be', accent: '#ff6f9a', collar: 'hoodie', mouth: 'open',
    catEars: true, blush: 0.6,
  }, 0, -80));
  // Whisker marks on the cheeks.
  for (const side of [-1, 1]) {
    for (const dy of [-6, 4]) {
      // The marks start at x 172 and 328, and `side` points them outwards, to 148 and 352.
      // Multiplying `dy` by 1.6 fans each pair: 10 apart at the start, 16 at the end.
      const x = 250 + side * 78;
      doc.add(el('path', { d: `M${x},${282 + dy} L${x + side * 24},${278 + dy * 1.6}`, stroke: '#c07a8a', 'stroke-width': 2, 'stroke-linecap': 'round' }));
    }
  }
}

export const characters: Picture[] = [
  { file: 'assets/characters/maki.png', ...square, draw: maki },
  { file: 'assets/characters/summer.png', ...square, draw: summer },
  { file: 'assets/characters/luffy.png', ...square, draw: luffy },
  { file: 'assets/characters/eris.png', ...square, draw: eris },
  { file: 'assets/characters/nami.png', ...square, draw: nami },
];
