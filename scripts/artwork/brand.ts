// The app icon family, the explicit-content cover and the empty-list illustrations.
import { Picture } from './picture';
import * as s from '../../server/src/artwork/scenery.js';
import { Doc, el, seeded } from '../../server/src/artwork/svg.js';

/**
 * Shared by the icon backdrop, the spark's halo and the glow behind both empty-list pictures, so a
 * change here recolours them together.
 */
const violet = '#BC66FF';

/** The Lumora mark: a brush whose tip lets off a glowing spark, in a 1024 frame. */
function mark(doc: Doc, scale: number): string {
  const handle = doc.linear([[0, '#ffffff'], [1, '#e4c8ff']], 0, 0, 1, 1);
  let g = el('path', { d: 'M250,820 C230,800 236,770 262,748 L560,470 L610,520 L330,820 C306,844 270,842 250,820 Z', fill: handle });
  g += el('path', { d: 'M548,458 L622,532 L660,494 L586,420 Z', fill: '#5a2a8a' });
  g += el('path', { d: 'M586,420 C640,340 720,300 760,264 C740,330 700,420 660,494 Z', fill: doc.linear([[0, '#fff3ff'], [1, '#ff9ae6']], 1, 0, 0, 1) });
  // The spark at the brush tip, with a small trail of light.
  g += s.sparkle(doc, 770, 250, 120, '#ffffff');
  g += el('circle', { cx: 770, cy: 250, r: 160, fill: doc.radial([[0, '#ffffff', 0.7], [1, violet, 0]]) });
  g += s.sparkle(doc, 600, 180, 40, '#ffe9ff') + s.sparkle(doc, 850, 420, 34, '#ffe9ff') + s.sparkle(doc, 500, 330, 22, '#ffffff');
  // Scaling works from the corner, so the shift puts the centre back: at 0.62 it is 194.56, and
  // 194.56 + 512 × 0.62 = 512. The mark therefore keeps its middle at any scale.
  return el('g', { transform: `translate(${512 - 512 * scale},${512 - 512 * scale}) scale(${scale})` }, g);
}

/**
 * Fills a 1024 frame in absolute units, like the mark; a smaller picture has to set `frame` to
 * match.
 */
function iconBackdrop(doc: Doc): string {
  return (
    el('rect', { width: 1024, height: 1024, fill: doc.radial([[0, violet], [0.55, '#6a2bb0'], [1, '#150726']], 0.62, 0.3, 0.9) }) +
    el('circle', { cx: 760, cy: 260, r: 360, fill: doc.radial([[0, '#ffd6ff', 0.35], [1, '#ffd6ff', 0]]) })
  );
}

function cover(doc: Doc): void {
  // A fixed seed makes the blobs fall alike on each render. The draws come in order (x, y,
  // radius), so an extra `r()` call would move what follows.
  const r = seeded(201);
  doc.add(s.sky(doc, 512, 768, [[0, '#3a3548'], [0.5, '#4e4860'], [1, '#2a2734']]));
  const soft = doc.blur(40);
  for (let i = 0; i < 9; i++) {
    doc.add(el('circle', { cx: r() * 512, cy: r() * 768, r: 80 + r() * 140, fill: ['#6d6388', '#8a7fa0', '#554d6c'][i % 3], opacity: 0.6, filter: soft }));
  }
  // Each line goes 768 left on its way 768 down, a slope of 45 degrees. Starts beyond the right
  // edge are needed for the lower part: i = 30 begins at x 900 and enters the picture at y 388.
  for (let i = -20; i < 40; i++) doc.add(el('path', { d: `M${i * 30},0 L${i * 30 - 768},768`, stroke: '#ffffff', 'stroke-width': 1, opacity: 0.05 }));
}

function emptyImages(doc: Doc): void {
  doc.add(el('circle', { cx: 256, cy: 256, r: 220, fill: doc.radial([[0, violet, 0.35], [1, violet, 0]]) }));
  const frame = el('rect', { x: 126, y: 146, width: 260, height: 220, rx: 28, fill: '#2a2238', stroke: violet, 'stroke-width': 10 });
  const view =
    el('circle', { cx: 316, cy: 210, r: 26, fill: '#ffd6ff' }) +
    el('path', { d: 'M146,336 L222,246 L278,306 L310,272 L366,336 Z', fill: '#8c5ad8' });
  // One group for frame and view, so both tilt by the same 8 degrees around the picture's centre;
  // the bar below stays level.
  doc.add(el('g', { transform: 'rotate(-8 256 256)' }, frame + view));
  doc.add(el('rect', { x: 150, y: 400, width: 212, height: 14, rx: 7, fill: '#3a3048' }));
  doc.add(s.sparkle(doc, 410, 130, 22), s.sparkle(doc, 110, 380, 14), s.sparkle(doc, 420, 380, 10, '#e4c8ff'));
}

function emptyFollowing(doc: Doc): void {
  doc.add(el('circle', { cx: 256, cy: 256, r: 220, fill: doc.radial([[0, violet, 0.35], [1, violet, 0]]) }));
  // `x` is the middle: the shoulders reach 86 to each side, so the figures at 160 and 352 end at
  // 246 and begin at 266, leaving a gap of 20.
  const person = (x: number, fill: string) =>
    el('circle', { cx: x, cy: 200, r: 48, fill }) + el('path', { d: `M${x - 86},370 C${x - 80},290 ${x + 80},290 ${x + 86},370 Z`, fill });
  doc.add(person(160, '#8c5ad8'), person(352, '#4a3a66'));
  doc.add(el('path', { d: 'M218,214 L296,214', stroke: '#e4c8ff', 'stroke-width': 8, 'stroke-dasharray': '10 12', fill: 'none', 'stroke-linecap': 'round' }));
  doc.add(el('circle', { cx: 352, cy: 200, r: 22, fill: 'none', stroke: '#e4c8ff', 'stroke-width': 7 }));
  // The plus shares the ring's centre, which is the second figure's head at 352,200; moving that
  // figure means moving both.
  doc.add(el('path', { d: 'M352,188 L352,212 M340,200 L364,200', stroke: '#e4c8ff', 'stroke-width': 7, 'stroke-linecap': 'round' }));
  doc.add(s.sparkle(doc, 420, 120, 18), s.sparkle(doc, 96, 120, 12));
}

const icon = (d: Doc) => d.add(iconBackdrop(d), mark(d, 0.92));
// Maskable icons may be cut to any shape inside the middle 80 %: the backdrop runs to the edges, the mark stays in.
const maskable = (d: Doc) => d.add(iconBackdrop(d), mark(d, 0.62));

/**
 * Without `frame`, `canvas` takes the pixel size as the drawing frame. The icons below 1024 set
 * it, so the 48-pixel favicon shows the whole drawing at 3/64 scale and not just its top left
 * corner.
 */
export const brand: Picture[] = [
  { file: 'assets/icon.png', width: 1024, height: 1024, draw: icon },
  // Launchers crop adaptive icons to a circle: keep the mark inside the middle two thirds.
  { file: 'assets/adaptive-icon.png', width: 1024, height: 1024, draw: (d) => d.add(mark(d, 0.62)) },
  { file: 'assets/splash-icon.png', width: 1024, height: 1024, draw: (d) => d.add(mark(d, 0.8)) },
  { file: 'assets/favicon.png', width: 48, height: 48, frame: [1024, 1024], draw: icon },
  // The web build's install icons (public/ is copied into the export as it is).
  { file: 'public/icons/icon-192.png', width: 192, height: 192, frame: [1024, 1024], draw: icon },
  { file: 'public/icons/icon-512.png', width: 512, height: 512, frame: [1024, 1024], draw: icon },
  { file: 'public/icons/maskable-512.png', width: 512, height: 512, frame: [1024, 1024], draw: maskable },
  { file: 'public/apple-touch-icon.png', width: 180, height: 180, frame: [1024, 1024], draw: icon },
  { file: 'assets/cover.png', width: 512, height: 768, draw: cover },
  { file: 'assets/empty/no-images.png', width: 512, height: 512, draw: emptyImages },
  { file: 'assets/empty/no-following.png', width: 512, height: 512, draw: emptyFollowing },
];
