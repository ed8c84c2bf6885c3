// Subjects the embedded renderer places in a scene: animals, buildings, vehicles, plants and things. Each is drawn
// in a box 100 units tall standing on its origin (y from -100 up to 0 at the ground) and placed with `place`; a Pen
// decides the finish (flat cel colours, pale soft ones, or light-to-dark shading) and the outline comes from the
// group it is placed in.
import { blossomTree, butterfly, castle, lighthouse, pine, sailboat, sparkle } from './scenery.js';
import { Doc, el, mix } from './svg.js';

/**
 * `Pen.fill` singles out only `shaded`; `cel` and `soft` take the same flat path there, so
 * whatever tells those two apart has to come in through the pen's `tone` function.
 */
export type Finish = 'cel' | 'soft' | 'shaded';

/**
 * A pen belongs to one `Doc`: the gradients it creates are registered there and remembered here,
 * so a pen must not be reused for a second document. Drawings ask `fill` for large bodies, `dark`
 * and `light` for flat variations of a colour, and call `tone` directly for fixed colours such as
 * wood or glass. Colours written straight into an element, such as pupils and flames, bypass
 * `tone` and look the same in any light.
 */
export class Pen {
  /**
   * Maps an already toned colour to the string `doc.linear` returned for it, so a fox with a dozen
   * parts in one colour adds a single gradient. Two input colours that `tone` turns into the same
   * result share an entry.
   */
  private gradients = new Map<string, string>();

  /**
   * With no `tone` given, colours pass through unchanged. A replacement must return something
   * `mix` can read, because the shaded finish mixes the toned colour again to build its stops.
   */
  constructor(
    readonly doc: Doc,
    readonly finish: Finish,
    /** Every colour passes through here: the light of the time of day, the paleness of the soft finish. */
    readonly tone: (colour: string) => string = (c) => c,
  ) {}

  /** The fill of a body of this colour: flat, or (shaded) lit from the upper left and darker below. */
  fill(colour: string): string {
    // Toning comes first so that the cache key and all three gradient stops start from the same
    // final colour. The stops are not toned again afterwards; doing so would apply the time of day
    // twice.
    const c = this.tone(colour);
    // The flat finishes stop here and return a plain colour. In the shaded finish the result
    // stands for a gradient instead, so a caller may use it as a fill or stroke value but must not
    // feed it to `mix`, `dark` or `light`.
    if (this.finish !== 'shaded') return c;
    let id = this.gradients.get(c);
    if (!id) {
      // The stops go from the colour mixed with white (0.28), through the plain colour just past
      // the middle (0.55), to the colour mixed with black (0.38). The last four numbers slant the
      // axis from the upper left (0.2, 0) to the lower right (0.8, 1).
      id = this.doc.linear([[0, mix(c, '#ffffff', 0.28)], [0.55, c], [1, mix(c, '#000000', 0.38)]], 0.2, 0, 0.8, 1);
      this.gradients.set(c, id);
    }
    return id;
  }

  /** A darker shade of the colour, for the shadow side. */
  dark(colour: string, t = 0.3): string {
    // Mixes before toning, the reverse of the shaded `fill`, and gives a flat colour in each
    // finish. The shadow is a very dark violet and not black, so shaded sides stay slightly
    // coloured. A larger `t` is darker: 0.15 tints the side of a house wall, 0.55 the inside of a
    // fox's ear.
    return this.tone(mix(colour, '#1a1030', t));
  }

  /**
   * The counterpart of `dark`, mixing towards white and also flat in each finish. The drawings
   * here pass values from 0.3 (paws) to 0.75 (the boat's first colour) for bellies, muzzles and
   * highlights.
   */
  light(colour: string, t = 0.45): string {
    return this.tone(mix(colour, '#ffffff', t));
  }

  /**
   * Stays undefined until a drawing asks for the glow, so a picture without sparkles carries no
   * unused gradient.
   */
  private haloId?: string;

  /** A soft white glow (one gradient for the whole picture), for sparkles without a filter. */
  halo(): string {
    // The gradient is created on the first call and its id returned on later ones. The white is
    // not toned, so the glow is equally bright by day and by night.
    this.haloId ??= this.doc.radial([[0, '#ffffff', 0.8], [0.35, '#ffffff', 0.3], [1, '#ffffff', 0]]);
    return this.haloId;
  }
}

/**
 * What a drawing is told about its subject. The colours arrive untoned, because the drawing passes
 * them to the pen, and toning them beforehand would apply the light twice. Most drawings read only
 * a few of these fields: `lit` matters to the house, tower, car and train, `snowy` to the house
 * and the pine, `rnd` to the blossom tree.
 */
export interface Look {
  /**
   * Has to be a colour that `mix` understands, since `dark` and `light` mix it before toning.
   */
  main: string;
  accent: string;
  /** Lit windows and lamps (night), or dark glass (day). */
  lit: boolean;
  /** Snow on roofs and branches. */
  snowy: boolean;
  /** The picture's seeded random numbers, for drawings with scattered parts. */
  rnd: () => number;
}

/**
 * Returns SVG markup as a string, without a surrounding group. SVG paints in document order, so
 * the order of concatenation is the depth order: far parts come first and later pieces cover the
 * joints of earlier ones. Elements without a stroke of their own inherit the outline from the
 * group made by `place`. A draw may also register gradients in the pen's document, so markup and
 * document belong together.
 */
export type Draw = (p: Pen, look: Look) => string;

/** Puts a drawing at (x, y) at `size` units tall, mirrored when `flip`; `outline` holds the group's stroke settings. */
export function place(art: string, x: number, y: number, size: number, outline: Record<string, string | number> = {}, flip = false): string {
  // `size` measures the 100-unit box and not the visible drawing. A car fills 0.54 of its box, so
  // at size 200 the factor is 2 and the car itself stands about 108 tall.
  const k = size / 100;
  // SVG applies the rightmost transform first: the drawing is scaled about its ground point, then
  // moved, so its feet land exactly on (x, y). Only the horizontal factor changes sign for a flip.
  // For example x 10, y 20, size 50 and `flip` give `translate(10.0,20.0) scale(-0.500,0.500)`.
  // Stroke widths scale along, so a width of 2 shows as 1 here. `outline` is spread last, so a
  // `transform` key in it would replace the placement.
  return el('g', { transform: `translate(${x.toFixed(1)},${y.toFixed(1)}) scale(${(flip ? -k : k).toFixed(3)},${k.toFixed(3)})`, ...outline }, art);
}

/**
 * Spread into small details and inner patches to switch off the outline they would otherwise
 * inherit from the group. Without it a pupil or belly patch would get the same contour as the
 * whole body.
 */
const none = { stroke: 'none' };
/**
 * A disc with a white glint up and to the left. For r = 3 the glint sits 1.05 units off centre in
 * both directions with radius 1.14; its far edge is about 0.87 r from the centre, so it stays
 * inside the disc at any radius. Neither colour is toned, so eyes keep their contrast at night.
 */
const eye = (x: number, y: number, r: number, iris = '#2a2030') =>
  el('circle', { cx: x, cy: y, r, fill: iris, ...none }) + el('circle', { cx: x - r * 0.35, cy: y - r * 0.35, r: r * 0.38, fill: '#ffffff', ...none });
/**
 * Negates the x of each `x,y` pair, so one ear or fin can serve both sides: `M-19,-64 L-17,-88`
 * becomes `M19,-64 L17,-88`. It works only for paths in absolute coordinates written as comma
 * pairs about x = 0. An `H` command would be left unmirrored, and the radii and flags of an arc
 * would be changed as if they were points.
 */
const mirror = (d: string) => d.replace(/(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/g, (_, x: string, y: string) => `${-+x},${y}`);

// Animals.

const cat: Draw = (p, { main }) =>
  el('path', { d: 'M16,-6 C42,-4 50,-28 40,-46 C37,-50 31,-48 33,-43 C40,-28 34,-14 16,-13 Z', fill: p.fill(main) }) +
  el('path', { d: 'M-23,0 C-29,-20 -22,-44 0,-46 C22,-44 29,-20 23,0 Z', fill: p.fill(main) }) +
  el('ellipse', { cx: 0, cy: -20, rx: 10, ry: 15, fill: p.light(main, 0.6), ...none }) +
  el('ellipse', { cx: -9, cy: -3, rx: 7, ry: 4.5, fill: p.light(main, 0.3) }) +
  el('ellipse', { cx: 9, cy: -3, rx: 7, ry: 4.5, fill: p.light(main, 0.3) }) +
  el('path', { d: 'M-19,-64 L-17,-88 L-3,-75 Z', fill: p.fill(main) }) +
  el('path', { d: mirror('M-19,-64 L-17,-88 L-3,-75 Z'), fill: p.fill(main) }) +
  el('ellipse', { cx: 0, cy: -59, rx: 21, ry: 17, fill: p.fill(main) }) +
  el('path', { d: 'M-16,-70 L-15,-82 L-7,-74 Z', fill: p.tone('#ffb3c6'), ...none }) +
  el('path', { d: mirror('M-16,-70 L-15,-82 L-7,-74 Z'), fill: p.tone('#ffb3c6'), ...none }) +
  el('ellipse', { cx: -8, cy: -61, rx: 3.4, ry: 4.4, fill: p.tone('#3a8a4a'), ...none }) +
  el('ellipse', { cx: 8, cy: -61, rx: 3.4, ry: 4.4, fill: p.tone('#3a8a4a'), ...none }) +
  el('ellipse', { cx: -8, cy: -61, rx: 1.3, ry: 3.6, fill: '#10101a', ...none }) +
  el('ellipse', { cx: 8, cy: -61, rx: 1.3, ry: 3.6, fill: '#10101a', ...none }) +
  el('path', { d: 'M-2.4,-54 L2.4,-54 L0,-51.5 Z', fill: '#e87a90', ...none }) +
  el('path', { d: 'M0,-51.5 Q-3,-48 -6,-49.5 M0,-51.5 Q3,-48 6,-49.5 M-10,-54 L-24,-56 M-10,-52 L-24,-50 M10,-54 L24,-56 M10,-52 L24,-50', stroke: '#2a2030', 'stroke-width': 0.9, fill: 'none' });

/**
 * The tail is a thick line and not a filled shape, so its body colour goes in `stroke` and it has
 * no separate outline. The collar, in the accent colour, is drawn between body and head: the
 * head's lower edge at y = -44 laps over the collar's top at -45 and hides the join.
 */
const dog: Draw = (p, { main, accent }) =>
  el('path', { d: 'M20,-8 C34,-10 38,-22 42,-30', stroke: p.fill(main), 'stroke-width': 7, 'stroke-linecap': 'round', fill: 'none' }) +
  el('path', { d: 'M-26,0 C-32,-24 -24,-48 0,-50 C24,-48 32,-24 26,0 Z', fill: p.fill(main) }) +
  el('ellipse', { cx: 0, cy: -22, rx: 12, ry: 17, fill: p.light(main, 0.6), ...none }) +
  el('ellipse', { cx: -10, cy: -3, rx: 8, ry: 5, fill: p.light(main, 0.35) }) +
  el('ellipse', { cx: 10, cy: -3, rx: 8, ry: 5, fill: p.light(main, 0.35) }) +
  el('path', { d: 'M-8,-45 L8,-45 L6,-40 L-6,-40 Z', fill: p.tone(accent) }) +
  el('ellipse', { cx: 0, cy: -63, rx: 21, ry: 19, fill: p.fill(main) }) +
  el('path', { d: 'M-17,-76 C-31,-76 -34,-54 -25,-46 C-18,-50 -16,-64 -12,-72 Z', fill: p.dark(main, 0.35) }) +
  el('path', { d: mirror('M-17,-76 C-31,-76 -34,-54 -25,-46 C-18,-50 -16,-64 -12,-72 Z'), fill: p.dark(main, 0.35) }) +
  el('ellipse', { cx: 0, cy: -54, rx: 11, ry: 8, fill: p.light(main, 0.65) }) +
  el('ellipse', { cx: 0, cy: -58, rx: 4.5, ry: 3.2, fill: '#1a1420', ...none }) +
  el('path', { d: 'M-3,-48 C-3,-42 3,-42 3,-48 Z', fill: '#ff7a8a', ...none }) +
  eye(-8, -67, 3) + eye(8, -67, 3);

/** Fox and wolf share a sitting shape: pointed ears, a long snout and a bushy tail with a pale tip. */
function canid(p: Pen, main: string, pale: string, scale: number): string {
  // Tail and tip are separate paths that share the end point 46,-52 and the control point 40,-42.
  // That keeps the pale patch flush with the tail's edge; if one path is reshaped, the other has
  // to follow.
  const tail = 'M14,-4 C44,-2 56,-30 46,-52 C40,-42 30,-26 14,-20 Z';
  const tip = 'M46,-52 C40,-42 36,-36 30,-30 C40,-32 48,-40 46,-52 Z';
  // Scaling about the origin keeps the paws on the ground whatever the factor. The ear tips at -92
  // give a height of 0.92 for the fox and, at 1.08, about 0.99 for the wolf, which is where their
  // `height` values in the table come from. The tail is painted first so the body covers its root,
  // and the head follows the ears for the same reason.
  return el('g', { transform: `scale(${scale})` },
    el('path', { d: tail, fill: p.fill(main) }) + el('path', { d: tip, fill: p.tone(pale), ...none }) +
    el('path', { d: 'M-22,0 C-28,-22 -20,-46 0,-48 C20,-46 28,-22 22,0 Z', fill: p.fill(main) }) +
    el('path', { d: 'M-10,-44 C-14,-30 -10,-12 0,-6 C10,-12 14,-30 10,-44 Z', fill: p.tone(pale), ...none }) +
    el('ellipse', { cx: -9, cy: -3, rx: 6, ry: 4, fill: p.dark(main, 0.5) }) + el('ellipse', { cx: 9, cy: -3, rx: 6, ry: 4, fill: p.dark(main, 0.5) }) +
    el('path', { d: 'M-20,-66 L-20,-92 L-4,-76 Z', fill: p.fill(main) }) + el('path', { d: mirror('M-20,-66 L-20,-92 L-4,-76 Z'), fill: p.fill(main) }) +
    el('path', { d: 'M-17,-72 L-17,-85 L-9,-77 Z', fill: p.dark(main, 0.55), ...none }) + el('path', { d: mirror('M-17,-72 L-17,-85 L-9,-77 Z'), fill: p.dark(main, 0.55), ...none }) +
    el('path', { d: 'M-24,-66 C-22,-78 -10,-80 0,-80 C10,-80 22,-78 24,-66 C18,-56 8,-48 0,-44 C-8,-48 -18,-56 -24,-66 Z', fill: p.fill(main) }) +
    el('path', { d: 'M-24,-66 C-16,-60 -8,-58 -3,-50 L0,-44 C-8,-48 -18,-56 -24,-66 Z M24,-66 C16,-60 8,-58 3,-50 L0,-44 C8,-48 18,-56 24,-66 Z', fill: p.tone(pale), ...none }) +
    el('ellipse', { cx: 0, cy: -46, rx: 3.2, ry: 2.4, fill: '#1a1420', ...none }) +
    el('path', { d: 'M-13,-66 C-10,-69 -6,-69 -4,-65', stroke: '#1a1420', 'stroke-width': 2.2, fill: 'none', 'stroke-linecap': 'round' }) +
    el('path', { d: 'M13,-66 C10,-69 6,-69 4,-65', stroke: '#1a1420', 'stroke-width': 2.2, fill: 'none', 'stroke-linecap': 'round' }));
}

/**
 * The chest and tail tip are a fixed cream whatever the fur colour, and the accent is not read.
 */
const fox: Draw = (p, { main }) => canid(p, main, '#fff6ec', 1);
/**
 * The pale parts are derived from the fur, so a dark wolf gets darker markings than a light one.
 * The mix is left untoned because `canid` tones it.
 */
const wolf: Draw = (p, { main }) => canid(p, main, mix(main, '#ffffff', 0.7), 1.08);

/**
 * Each ear and its pink lining rotate about the same point, the ear's centre, so the lining stays
 * aligned; a changed angle has to be changed in both. The ears come before the head, which covers
 * their lower ends, and the tail comes first so it sits behind the body.
 */
const rabbit: Draw = (p, { main }) =>
  el('circle', { cx: 20, cy: -10, r: 8, fill: p.light(main, 0.7) }) +
  el('ellipse', { cx: 0, cy: -22, rx: 24, ry: 22, fill: p.fill(main) }) +
  el('ellipse', { cx: -8, cy: -2, rx: 8, ry: 4, fill: p.light(main, 0.4) }) + el('ellipse', { cx: 8, cy: -2, rx: 8, ry: 4, fill: p.light(main, 0.4) }) +
  el('ellipse', { cx: -8, cy: -78, rx: 6.5, ry: 20, fill: p.fill(main), transform: 'rotate(-8 -8 -78)' }) +
  el('ellipse', { cx: 8, cy: -78, rx: 6.5, ry: 20, fill: p.fill(main), transform: 'rotate(10 8 -78)' }) +
  el('ellipse', { cx: -8, cy: -78, rx: 3, ry: 14, fill: p.tone('#ffb8c8'), transform: 'rotate(-8 -8 -78)', ...none }) +
  el('ellipse', { cx: 8, cy: -78, rx: 3, ry: 14, fill: p.tone('#ffb8c8'), transform: 'rotate(10 8 -78)', ...none }) +
  el('circle', { cx: 0, cy: -50, r: 17, fill: p.fill(main) }) +
  eye(-7, -52, 2.8) + eye(7, -52, 2.8) +
  el('path', { d: 'M-2,-45 L2,-45 L0,-43 Z', fill: '#e87a90', ...none }) +
  el('ellipse', { cx: -11, cy: -45, rx: 4, ry: 2.4, fill: '#ff9ab0', opacity: 0.6, ...none }) + el('ellipse', { cx: 11, cy: -45, rx: 4, ry: 2.4, fill: '#ff9ab0', opacity: 0.6, ...none });

/**
 * Painted from the back forwards: body, belly and paws, then ears, then the head over the ears'
 * lower halves. The ears reach 88 + 8 = 96 units up, matching the 0.96 in the table.
 */
const bear: Draw = (p, { main }) =>
  el('path', { d: 'M-34,0 C-42,-30 -30,-58 0,-60 C30,-58 42,-30 34,0 Z', fill: p.fill(main) }) +
  el('ellipse', { cx: 0, cy: -26, rx: 16, ry: 20, fill: p.light(main, 0.35), ...none }) +
  el('ellipse', { cx: -14, cy: -3, rx: 10, ry: 6, fill: p.dark(main, 0.2) }) + el('ellipse', { cx: 14, cy: -3, rx: 10, ry: 6, fill: p.dark(main, 0.2) }) +
  el('circle', { cx: -19, cy: -88, r: 8, fill: p.fill(main) }) + el('circle', { cx: 19, cy: -88, r: 8, fill: p.fill(main) }) +
  el('circle', { cx: -19, cy: -88, r: 4, fill: p.light(main, 0.4), ...none }) + el('circle', { cx: 19, cy: -88, r: 4, fill: p.light(main, 0.4), ...none }) +
  el('circle', { cx: 0, cy: -72, r: 23, fill: p.fill(main) }) +
  el('ellipse', { cx: 0, cy: -64, rx: 11, ry: 8.5, fill: p.light(main, 0.55) }) +
  el('ellipse', { cx: 0, cy: -67, rx: 4.5, ry: 3.2, fill: '#1a1420', ...none }) +
  el('path', { d: 'M0,-64 L0,-60 M-4,-58 Q0,-56 4,-58', stroke: '#1a1420', 'stroke-width': 1.2, fill: 'none' }) +
  eye(-9, -77, 2.8) + eye(9, -77, 2.8);

/**
 * Brings its own branch, which runs close to y = 0, so the origin is the perch and not the ground;
 * the leaf hangs below it. The bird faces left with its beak at x = -40. The legs come last and
 * reach down to the branch at y = -2.
 */
const bird: Draw = (p, { main, accent }) =>
  el('path', { d: 'M-46,-2 C-20,-8 20,-6 48,-1', stroke: p.tone('#6a4a30'), 'stroke-width': 5, fill: 'none', 'stroke-linecap': 'round' }) +
  el('path', { d: 'M-30,-2 C-26,6 -18,8 -14,4', stroke: p.tone('#4a8a40'), 'stroke-width': 3, fill: 'none' }) +
  el('path', { d: 'M16,-30 L40,-16 L36,-10 L14,-22 Z', fill: p.dark(main, 0.35) }) +
  el('ellipse', { cx: 0, cy: -28, rx: 22, ry: 17, fill: p.fill(main) }) +
  el('ellipse', { cx: -6, cy: -22, rx: 13, ry: 10, fill: p.tone(accent), ...none }) +
  el('path', { d: 'M-2,-36 C10,-42 22,-34 20,-22 C12,-26 4,-26 -2,-36 Z', fill: p.dark(main, 0.25) }) +
  el('circle', { cx: -16, cy: -46, r: 13, fill: p.fill(main) }) +
  el('path', { d: 'M-28,-48 L-40,-44 L-28,-41 Z', fill: p.tone('#ffb340') }) +
  eye(-19, -49, 2.6) +
  el('path', { d: 'M-4,-10 L-6,-2 M4,-10 L4,-2', stroke: p.tone('#ffb340'), 'stroke-width': 2, fill: 'none' });

/**
 * Also sits on its own branch, with feet drawn last so that they cross it, down to y = 2. Each eye
 * is a stack of a pale disc of radius 10, an amber ring of 6 and a pupil of 3.4; `eye` supplies
 * only the innermost part and its glint.
 */
const owl: Draw = (p, { main }) =>
  el('path', { d: 'M-46,-2 C-20,-6 20,-6 46,-2', stroke: p.tone('#6a4a30'), 'stroke-width': 6, fill: 'none', 'stroke-linecap': 'round' }) +
  el('path', { d: 'M-26,-6 C-34,-40 -28,-74 0,-76 C28,-74 34,-40 26,-6 Z', fill: p.fill(main) }) +
  el('path', { d: 'M-26,-60 L-30,-86 L-14,-72 Z', fill: p.fill(main) }) + el('path', { d: mirror('M-26,-60 L-30,-86 L-14,-72 Z'), fill: p.fill(main) }) +
  el('path', { d: 'M-14,-40 C-10,-20 10,-20 14,-40 C14,-30 10,-12 0,-10 C-10,-12 -14,-30 -14,-40 Z', fill: p.light(main, 0.55), ...none }) +
  el('path', { d: 'M-8,-34 L-4,-30 L0,-34 L4,-30 L8,-34 M-8,-24 L-4,-20 L0,-24 L4,-20 L8,-24', stroke: p.dark(main, 0.3), 'stroke-width': 1.4, fill: 'none' }) +
  el('circle', { cx: -11, cy: -56, r: 10, fill: p.light(main, 0.7) }) + el('circle', { cx: 11, cy: -56, r: 10, fill: p.light(main, 0.7) }) +
  el('circle', { cx: -11, cy: -56, r: 6, fill: '#ffb62e', ...none }) + el('circle', { cx: 11, cy: -56, r: 6, fill: '#ffb62e', ...none }) +
  eye(-11, -56, 3.4, '#14101a') + eye(11, -56, 3.4, '#14101a') +
  el('path', { d: 'M-3,-48 L3,-48 L0,-42 Z', fill: p.tone('#e89a30') }) +
  el('path', { d: 'M-8,-4 L-8,2 M8,-4 L8,2', stroke: p.tone('#e89a30'), 'stroke-width': 2.5 });

/**
 * Draws one fish, facing left and centred 30 units above the origin, so it floats clear of the
 * point it is placed at. The tail fin comes before the body, which covers its root, while the back
 * and belly fins lie over the body's edge. The pale bands are strokes, so their width is set by
 * `stroke-width` and not by the path.
 */
const fishes: Draw = (p, { main, accent }) =>
  el('path', { d: 'M34,-30 L52,-44 L50,-30 L52,-16 Z', fill: p.fill(accent) }) +
  el('ellipse', { cx: 0, cy: -30, rx: 38, ry: 22, fill: p.fill(main) }) +
  el('path', { d: 'M-6,-50 C4,-62 18,-58 22,-48 Z', fill: p.fill(accent) }) +
  el('path', { d: 'M-8,-12 C0,-4 10,-6 14,-12 Z', fill: p.fill(accent) }) +
  el('path', { d: 'M6,-50 C12,-40 12,-20 6,-10 M18,-46 C22,-38 22,-22 18,-14', stroke: p.light(main, 0.5), 'stroke-width': 4, fill: 'none', ...{ 'stroke-linecap': 'round' } }) +
  el('path', { d: 'M-22,-44 C-28,-36 -28,-24 -22,-16', stroke: p.dark(main, 0.3), 'stroke-width': 1.6, fill: 'none' }) +
  eye(-26, -34, 4.5) +
  el('path', { d: 'M-38,-26 Q-34,-24 -32,-26', stroke: '#2a2030', 'stroke-width': 1.2, fill: 'none' });

/**
 * The spout is painted first, so the back hides the point at -20,-70 where its three jets start.
 * Those jets set the table's height of 0.96; the back itself rises only to about -64. The whale
 * faces left with its tail raised on the right.
 */
const whale: Draw = (p, { main }) =>
  el('path', { d: 'M-20,-70 C-24,-84 -18,-92 -14,-96 M-20,-70 C-20,-84 -26,-90 -32,-94 M-20,-70 C-16,-82 -8,-86 -4,-88', stroke: p.tone('#dff6ff'), 'stroke-width': 3.5, fill: 'none', 'stroke-linecap': 'round', opacity: 0.9 }) +
  el('path', { d: 'M-72,-30 C-72,-62 -30,-70 8,-62 C40,-56 60,-40 74,-44 C84,-58 96,-62 104,-56 C96,-48 92,-40 88,-34 C96,-30 102,-20 100,-14 C88,-16 80,-22 74,-28 C54,-6 10,2 -30,-4 C-56,-8 -72,-16 -72,-30 Z', fill: p.fill(main) }) +
  el('path', { d: 'M-70,-24 C-52,-8 -10,-2 30,-10 C10,-14 -40,-14 -70,-24 Z', fill: p.light(main, 0.6), ...none }) +
  el('path', { d: 'M-60,-20 L20,-12 M-58,-16 L14,-8', stroke: p.dark(main, 0.2), 'stroke-width': 1.2, fill: 'none' }) +
  el('path', { d: 'M-14,-22 C-6,-12 6,-10 10,-14 C4,-20 -4,-24 -14,-22 Z', fill: p.dark(main, 0.25) }) +
  eye(-46, -34, 3.2);

/**
 * The common body of horse and deer, seen from the side and facing left. `mane` also colours the
 * tail. `antlers` does more than add antlers: it leaves out the mane and puts pale spots on the
 * back.
 */
function quadruped(p: Pen, main: string, mane: string, antlers: boolean, horn: boolean): string {
  // Draws a leg and its hoof at the same x. A shade of 0 selects the normal body fill, which may
  // be a gradient; other values give a flat darker colour for the legs on the far side. The leg
  // starts at y = -40, above the belly line at -34, so it overlaps the body with no gap.
  const leg = (x: number, shade: number) => el('path', { d: `M${x - 4},-40 L${x - 3},-4 L${x + 4},-4 L${x + 5},-40 Z`, fill: shade ? p.dark(main, shade) : p.fill(main) }) + el('rect', { x: x - 4, y: -5, width: 9, height: 5, fill: p.tone('#3a2a24') });
  // The far pair must be painted before the body, which then hides their upper ends. The near pair
  // further down uses shade 0 and goes over the body.
  let out = leg(-26, 0.25) + leg(22, 0.25);
  // Painted before the body as well, so the root of the tail disappears behind the rump.
  out += el('path', { d: 'M36,-62 C52,-60 56,-40 50,-24 C46,-36 42,-48 34,-52 Z', fill: p.tone(mane) });
  out += el('path', { d: 'M-40,-60 C-42,-74 -20,-78 10,-76 C30,-74 42,-66 40,-50 C38,-38 28,-34 10,-34 L-26,-34 C-38,-36 -42,-46 -40,-60 Z', fill: p.fill(main) });
  out += leg(-34, 0) + leg(30, 0);
  // Neck first, then head, so the head covers the open upper end of the neck. Both overlap the
  // shapes painted before them, so their outlines must stay overlapping if one is moved.
  out += el('path', { d: 'M-30,-70 C-40,-82 -46,-96 -50,-104 L-34,-108 C-28,-96 -20,-84 -14,-74 Z', fill: p.fill(main) });
  out += el('path', { d: 'M-52,-100 C-60,-104 -70,-96 -72,-86 C-74,-80 -68,-76 -62,-80 L-48,-90 C-42,-96 -44,-102 -52,-100 Z', fill: p.fill(main) });
  out += el('ellipse', { cx: -68, cy: -83, rx: 2, ry: 1.4, fill: '#1a1420', ...none });
  out += eye(-56, -96, 2.4);
  out += el('path', { d: 'M-46,-104 L-42,-114 L-40,-103 Z', fill: p.fill(main) });
  // The mane follows the back edge of the neck. An animal with antlers has none, and its `mane`
  // colour then shows only in the tail.
  if (!antlers) out += el('path', { d: 'M-44,-104 C-36,-96 -28,-84 -16,-72 C-20,-86 -28,-98 -36,-108 Z', fill: p.tone(mane) });
  if (antlers) {
    out += el('path', { d: 'M-46,-106 C-48,-118 -44,-128 -38,-134 M-46,-118 L-56,-126 M-42,-126 L-34,-132 M-50,-104 C-58,-112 -62,-120 -60,-128 M-58,-116 L-66,-118', stroke: p.tone('#8a6a4a'), 'stroke-width': 3.2, fill: 'none', 'stroke-linecap': 'round' });
    // Five fixed spots, all within the body outline. They are constants and not random, so two
    // deer look alike and the picture's random sequence is left alone.
    for (const [x, y] of [[-20, -66], [-6, -70], [8, -64], [-12, -58], [4, -56]]) out += el('circle', { cx: x, cy: y, r: 2.6, fill: p.light(main, 0.7), ...none });
  }
  if (horn) out += el('path', { d: 'M-60,-100 L-72,-124 L-56,-104 Z', fill: p.tone('#ffe9a8') });
  return out;
}

/**
 * The accent becomes mane and tail; the table's default for it is a dark brown.
 */
const horse: Draw = (p, { main, accent }) => quadruped(p, main, accent, false, false);
/**
 * The antlers rise to y = -134, so the whole animal is scaled by 0.9, which brings them to about
 * -121 and fits the 1.2 in the table. The scaling is about the origin, so the hooves stay on the
 * ground. The tail is the coat colour mixed with white.
 */
const deer: Draw = (p, { main }) => el('g', { transform: 'scale(0.9)' }, quadruped(p, main, mix(main, '#ffffff', 0.3), true, false));

/**
 * Unlike the horse or the bird, the dragon faces right. The far wing is painted first in a darker
 * flat colour and the near wing almost last, over body and neck, which gives the depth. Neck and
 * head follow the body and cover its upper edge. The horns end at y = -128, the source of the
 * table's height of 1.28, and the width from -96 to 108 divided by that gives the aspect of 1.6.
 */
const dragon: Draw = (p, { main, accent }) =>
  el('path', { d: 'M-6,-60 C-40,-110 -70,-120 -96,-104 C-80,-98 -74,-88 -76,-78 C-64,-86 -56,-82 -50,-72 C-40,-80 -30,-76 -22,-64 Z', fill: p.dark(main, 0.25) }) +
  el('path', { d: 'M20,-20 C60,-10 86,-30 96,-52 C100,-60 92,-66 88,-58 C78,-40 60,-28 24,-34 Z', fill: p.fill(main) }) +
  el('path', { d: 'M96,-52 L108,-58 L98,-44 Z', fill: p.fill(accent) }) +
  el('path', { d: 'M-30,0 C-40,-30 -20,-60 10,-58 C36,-56 44,-30 34,0 Z', fill: p.fill(main) }) +
  el('path', { d: 'M-16,-4 C-22,-24 -12,-44 6,-46 C0,-30 0,-16 -16,-4 Z', fill: p.tone(accent), ...none }) +
  el('path', { d: 'M-8,-52 C-16,-70 -14,-86 -4,-96 L12,-92 C6,-80 8,-66 14,-54 Z', fill: p.fill(main) }) +
  el('path', { d: 'M-10,-96 C-14,-108 0,-114 14,-110 C26,-106 34,-98 32,-92 C24,-90 16,-88 10,-84 C0,-82 -8,-86 -10,-96 Z', fill: p.fill(main) }) +
  el('path', { d: 'M-4,-108 L-14,-124 L2,-112 Z M6,-110 L2,-128 L12,-112 Z', fill: p.tone('#f6ecd0') }) +
  eye(8, -102, 2.8, '#c8301a') +
  el('path', { d: 'M22,-92 C28,-90 30,-92 32,-92', stroke: '#1a1420', 'stroke-width': 1.2, fill: 'none' }) +
  el('path', { d: 'M14,-60 C40,-110 80,-118 100,-96 C86,-94 80,-84 80,-74 C70,-80 60,-78 54,-68 C46,-74 36,-70 30,-60 Z', fill: p.fill(main) }) +
  el('path', { d: 'M30,-66 L70,-104 M50,-70 L86,-98', stroke: p.dark(main, 0.35), 'stroke-width': 1.6, fill: 'none' }) +
  el('path', { d: 'M-20,-2 L-18,4 M-8,0 L-6,4 M22,0 L24,4', stroke: p.tone('#f6ecd0'), 'stroke-width': 2.4 });

// Buildings.

const house: Draw = (p, { main, accent, lit, snowy }) => {
  // One value for both windows and the round attic window, so they light up together. The warm
  // colour is still toned, like the rest of the house.
  const glass = lit ? p.tone('#ffd27a') : p.tone('#9ad0f0');
  // The chimney goes in first and the roof covers its lower end. At x = 22 the roof line is at
  // about y = -74, so the chimney shows from there up to -86. The snow repeats the roof's two
  // upper edges exactly and only its lower rim is wavy; a change to the roof triangle has to be
  // made in both paths. Without snow an empty string keeps the concatenation valid.
  return (
    el('rect', { x: 22, y: -86, width: 10, height: 22, fill: p.dark(main, 0.4) }) +
    el('rect', { x: -40, y: -54, width: 80, height: 54, fill: p.fill(main) }) +
    el('rect', { x: 8, y: -54, width: 32, height: 54, fill: p.dark(main, 0.15), ...none }) +
    el('path', { d: 'M-50,-52 L0,-92 L50,-52 Z', fill: p.fill(accent) }) +
    (snowy ? el('path', { d: 'M-50,-52 L0,-92 L50,-52 L44,-50 C36,-58 28,-52 20,-58 C10,-62 4,-56 -6,-60 C-16,-62 -24,-54 -34,-58 C-40,-56 -46,-50 -50,-52 Z', fill: p.tone('#f6f8ff') }) : '') +
    el('path', { d: 'M-8,0 L-8,-28 C-8,-34 8,-34 8,-28 L8,0 Z', fill: p.tone('#6a4230') }) +
    el('rect', { x: -32, y: -42, width: 16, height: 14, fill: glass }) + el('rect', { x: 18, y: -42, width: 16, height: 14, fill: glass }) +
    el('path', { d: 'M-24,-42 L-24,-28 M-32,-35 L-16,-35 M26,-42 L26,-28 M18,-35 L34,-35', stroke: p.dark(main, 0.5), 'stroke-width': 1.2 }) +
    el('circle', { cx: 0, cy: -66, r: 6, fill: glass })
  );
};

const tower: Draw = (p, { main, accent, lit }) => {
  // Unlit windows are dark slate here and not sky blue as in the house.
  const glass = lit ? p.tone('#ffd27a') : p.tone('#4a4a6a');
  let out = el('path', { d: 'M-18,0 L-14,-80 L14,-80 L18,0 Z', fill: p.fill(main) });
  out += el('path', { d: 'M-22,-80 L0,-124 L22,-80 Z', fill: p.fill(accent) });
  out += el('path', { d: 'M0,-124 L0,-138 L12,-133 L0,-128', fill: p.tone('#ff5a6a') });
  // Each window stands on `y` with straight sides 8 units high and a curved top. The control
  // points are at y - 12, but a curve only comes three quarters of the way to them, so the arch
  // peaks at y - 11: the window at -66 ends at -77, just below the wall top at -80.
  for (const y of [-66, -44, -22]) out += el('path', { d: `M-4,${y} L-4,${y - 8} C-4,${y - 12} 4,${y - 12} 4,${y - 8} L4,${y} Z`, fill: glass });
  // The ledge comes last because it covers the seam where roof and wall meet.
  return out + el('path', { d: 'M-22,-80 L22,-80 L20,-74 L-20,-74 Z', fill: p.dark(main, 0.3) });
};

const shrine: Draw = (p, { main }) => {
  // Holds whatever main colour the look carries, red or not. It is computed once and shared by the
  // posts and both painted beams; the dark roof and feet use a fixed colour of their own.
  const red = p.fill(main);
  return (
    el('path', { d: 'M-34,0 L-30,-76 L-22,-76 L-24,0 Z M34,0 L30,-76 L22,-76 L24,0 Z', fill: red }) +
    el('rect', { x: -44, y: -66, width: 88, height: 7, fill: red }) +
    el('path', { d: 'M-56,-84 C-30,-78 30,-78 56,-84 L54,-76 C30,-72 -30,-72 -54,-76 Z', fill: p.tone('#2a1a1a') }) +
    el('path', { d: 'M-50,-76 C-30,-72 30,-72 50,-76 L48,-70 C30,-67 -30,-67 -48,-70 Z', fill: red }) +
    el('rect', { x: -4, y: -70, width: 8, height: 8, fill: p.tone('#2a1a1a') }) +
    el('rect', { x: -37, y: -4, width: 16, height: 4, fill: p.tone('#2a1a1a') }) + el('rect', { x: 21, y: -4, width: 16, height: 4, fill: p.tone('#2a1a1a') })
  );
};

/**
 * Wall, cap and door come first and the sails afterwards, so the blades pass in front of the
 * building.
 */
const windmill: Draw = (p, { main, accent }) => {
  let out = el('path', { d: 'M-20,0 L-12,-70 L12,-70 L20,0 Z', fill: p.fill(main) });
  out += el('path', { d: 'M-15,-70 C-14,-84 14,-84 15,-70 Z', fill: p.fill(accent) });
  out += el('path', { d: 'M-6,0 L-6,-16 C-6,-22 6,-22 6,-16 L6,0 Z', fill: p.tone('#6a4230') });
  // Four blades a quarter turn apart, started at 20 degrees so the cross does not stand upright.
  // Each is drawn pointing up from its own origin, then rotated and moved to the hub at y = -74.
  // The sail lies on the same side of each spar, which makes the wheel look as if it turns one
  // way. The steepest blade reaches about 127 units up, hence the table's height of 1.3.
  for (const a of [20, 110, 200, 290]) {
    out += el('g', { transform: `translate(0,-74) rotate(${a})` }, el('rect', { x: -2, y: -56, width: 4, height: 56, fill: p.tone('#6a4a30') }) + el('rect', { x: 2, y: -54, width: 12, height: 40, fill: p.light(main, 0.5) }));
  }
  // The hub is painted over the blades to hide the point where the four spars meet.
  return out + el('circle', { cx: 0, cy: -74, r: 4, fill: p.tone('#4a3020') });
};

/**
 * The opening is part of the outline and not a shape painted on top, so the scene behind shows
 * through it. Its control points lie at y = -26, which puts the crown of the arch at -19.5 and
 * leaves about 10 units of masonry below the deck at -30. The deck is 208 wide and the railing 52
 * high, giving the aspect of 4.
 */
const bridge: Draw = (p, { main }) =>
  el('path', { d: 'M-100,-30 L100,-30 L100,0 L70,0 C60,-26 -60,-26 -70,0 L-100,0 Z', fill: p.fill(main) }) +
  el('rect', { x: -104, y: -40, width: 208, height: 10, fill: p.dark(main, 0.2) }) +
  el('path', { d: 'M-90,-40 L-90,-52 M-50,-40 L-50,-52 M-10,-40 L-10,-52 M30,-40 L30,-52 M70,-40 L70,-52 M-96,-52 L96,-52', stroke: p.dark(main, 0.3), 'stroke-width': 3 });

// Vehicles.

const car: Draw = (p, { main, lit }) =>
  el('path', { d: 'M-50,-10 C-52,-24 -44,-30 -30,-32 L-18,-50 C-14,-54 20,-54 26,-50 L38,-32 C48,-30 52,-24 50,-10 Z', fill: p.fill(main) }) +
  el('path', { d: 'M-14,-46 L-4,-46 L-4,-33 L-24,-33 Z M2,-46 L20,-46 L30,-33 L2,-33 Z', fill: p.tone('#bfe6ff') }) +
  el('path', { d: 'M-46,-22 L46,-22', stroke: p.light(main, 0.4), 'stroke-width': 1.6 }) +
  el('rect', { x: 42, y: -28, width: 8, height: 5, rx: 2, fill: lit ? '#fff2a0' : p.tone('#ffe9b0'), ...none }) +
  el('rect', { x: -50, y: -28, width: 5, height: 5, rx: 2, fill: '#ff4a4a', ...none }) +
  [-30, 30].map((x) => el('circle', { cx: x, cy: -10, r: 11, fill: '#22202a' }) + el('circle', { cx: x, cy: -10, r: 5, fill: '#c8ccd8', ...none })).join('');

/**
 * The scenery helper receives no pen, so it is handed finished paints. The first is the main
 * colour lightened by 0.75, so even a strong red comes out pale; the second is the accent through
 * `fill`.
 */
const boat: Draw = (p, { main, accent }) => sailboat(0, -20, 0.62, p.light(main, 0.75), p.fill(accent));

/**
 * The engine stands at the right end and the train faces right, with the carriages in the accent
 * colour behind it. The rail is drawn first, so the wheels lie over it.
 */
const train: Draw = (p, { main, accent, lit }) => {
  const glass = lit ? p.tone('#ffd27a') : p.tone('#bfe6ff');
  let out = el('rect', { x: -100, y: -4, width: 200, height: 4, fill: p.tone('#4a4048') });
  out += el('path', { d: 'M40,-10 L40,-56 L64,-56 L64,-40 L92,-40 C98,-40 100,-34 100,-28 L100,-10 Z', fill: p.fill(main) });
  out += el('rect', { x: 72, y: -62, width: 10, height: 22, fill: p.dark(main, 0.3) });
  out += el('rect', { x: 44, y: -52, width: 16, height: 12, fill: glass });
  // Each carriage is 66 wide, so they cover -100 to -34 and -30 to 36. That leaves a gap of 4
  // between them and another 4 before the engine at x = 40.
  for (const x of [-100, -30]) {
    out += el('rect', { x, y: -50, width: 66, height: 40, rx: 4, fill: p.fill(accent) });
    // Windows 14 wide at steps of 20: offsets 6 to 20, 26 to 40 and 46 to 60, which leaves an
    // equal margin of 6 at both ends of the carriage.
    for (let k = 0; k < 3; k++) out += el('rect', { x: x + 6 + k * 20, y: -44, width: 14, height: 12, fill: glass });
  }
  // Two wheels for each carriage and two for the engine. The positions are absolute and not
  // derived from the carriage loop, so moving a carriage means moving its pair here.
  for (const x of [-88, -50, -18, 18, 52, 86]) out += el('circle', { cx: x, cy: -9, r: 7, fill: '#22202a' });
  // Three puffs that rise, grow and fade, starting above the middle of the chimney at x = 77:
  // radius 6 at opacity 0.7, then 9 at 0.55, then 12 at 0.4. A longer loop would soon run out of
  // opacity, which drops by 0.15 a step.
  for (let k = 0; k < 3; k++) out += el('circle', { cx: 77 + k * 8, cy: -70 - k * 10, r: 6 + k * 3, fill: '#ffffff', opacity: 0.7 - k * 0.15, ...none });
  return out;
};

/**
 * Flies to the right. The far wing is painted before the fuselage and the near wing after it, so
 * the body appears between them. The lowest point is the near wing at y = -4, so the aircraft
 * hangs just above the point it is placed at.
 */
const plane: Draw = (p, { main, accent }) =>
  el('path', { d: 'M-10,-40 L24,-74 L34,-74 L16,-40 Z', fill: p.dark(main, 0.2) }) +
  el('path', { d: 'M-70,-34 C-70,-42 -60,-46 -40,-46 L60,-46 C76,-46 84,-40 86,-34 C84,-28 76,-24 60,-24 L-40,-24 C-60,-24 -70,-28 -70,-34 Z', fill: p.fill(main) }) +
  el('path', { d: 'M-64,-44 L-76,-68 L-62,-68 L-44,-46 Z', fill: p.fill(accent) }) +
  el('path', { d: 'M-10,-30 L30,-4 L42,-4 L20,-30 Z', fill: p.fill(main) }) +
  el('path', { d: 'M-56,-32 L76,-32', stroke: p.tone(accent), 'stroke-width': 2.4 }) +
  [-40, -26, -12, 2, 16, 30, 44].map((x) => el('circle', { cx: x, cy: -38, r: 2.6, fill: p.tone('#bfe6ff'), ...none })).join('') +
  el('path', { d: 'M70,-42 C76,-42 80,-38 82,-36 L70,-36 Z', fill: p.tone('#bfe6ff') });

/**
 * The flame goes 18 units below the origin and the nose 112 above it; together they make the
 * table's height of 1.3. The fins precede the body, which covers their roots, and the flame
 * precedes both. The flame colours are not toned, so it stays bright at night.
 */
const rocket: Draw = (p, { main, accent }) =>
  el('path', { d: 'M-10,-18 C-14,-4 -6,10 0,18 C6,10 14,-4 10,-18 Z', fill: '#ffb340', ...none }) +
  el('path', { d: 'M-5,-18 C-7,-8 -3,2 0,8 C3,2 7,-8 5,-18 Z', fill: '#fff2a0', ...none }) +
  el('path', { d: 'M-16,-40 L-32,-14 L-28,-10 L-14,-22 Z', fill: p.fill(accent) }) + el('path', { d: mirror('M-16,-40 L-32,-14 L-28,-10 L-14,-22 Z'), fill: p.fill(accent) }) +
  el('path', { d: 'M-16,-20 C-20,-60 -12,-96 0,-112 C12,-96 20,-60 16,-20 Z', fill: p.fill(main) }) +
  el('path', { d: 'M-9,-96 C-6,-104 -3,-108 0,-112 C3,-108 6,-104 9,-96 Z', fill: p.fill(accent) }) +
  el('circle', { cx: 0, cy: -70, r: 8, fill: p.tone('#9ad8ff') }) + el('circle', { cx: -2, cy: -72, r: 3, fill: '#ffffff', ...none }) +
  el('rect', { x: -2, y: -40, width: 4, height: 18, fill: p.tone(accent), ...none });

const bicycle: Draw = (p, { main }) => {
  // The wheel is an unfilled ring, so the scene shows through. Radius 20 plus half the stroke of 4
  // makes 22, exactly the height of the hub, so the tyre touches the ground line at y = 0.
  const wheel = (x: number) => el('circle', { cx: x, cy: -22, r: 20, fill: 'none', stroke: '#22202a', 'stroke-width': 4 }) + el('circle', { cx: x, cy: -22, r: 3, fill: '#22202a' });
  // The frame is a stroked path, so the main colour goes in as `stroke`. It is drawn after the
  // wheels and starts and ends at the two hubs, which means `wheel` positions and the frame's
  // points at x = -32 and 32 must agree.
  return (
    wheel(-32) + wheel(32) +
    el('path', { d: 'M-32,-22 L-8,-22 L14,-50 L-18,-50 Z M-8,-22 L-20,-56 M14,-50 L32,-22 M12,-50 L10,-60', stroke: p.fill(main), 'stroke-width': 4.5, fill: 'none', 'stroke-linejoin': 'round' }) +
    el('path', { d: 'M-28,-58 L-12,-58', stroke: '#22202a', 'stroke-width': 5, 'stroke-linecap': 'round' }) +
    el('path', { d: 'M4,-62 L18,-62', stroke: '#22202a', 'stroke-width': 3.5, 'stroke-linecap': 'round' })
  );
};

const balloon: Draw = (p, { main, accent }) => {
  // The full outline, 40 units to either side. The stripes painted over it are narrower versions,
  // 20 and 6 units to either side, in accent and then main colour. All three share the points
  // 0,-132 and 0,-40, so the seams run together at the crown and at the mouth.
  const envelope = 'M0,-40 C-22,-50 -40,-70 -40,-94 C-40,-118 -22,-132 0,-132 C22,-132 40,-118 40,-94 C40,-70 22,-50 0,-40 Z';
  return (
    el('path', { d: envelope, fill: p.fill(main) }) +
    el('path', { d: 'M0,-40 C-12,-52 -20,-74 -20,-94 C-20,-116 -12,-130 0,-132 C12,-130 20,-116 20,-94 C20,-74 12,-52 0,-40 Z', fill: p.fill(accent), ...none }) +
    el('path', { d: 'M0,-40 C-4,-56 -6,-76 -6,-94 C-6,-114 -4,-128 0,-132 C4,-128 6,-114 6,-94 C6,-76 4,-56 0,-40 Z', fill: p.fill(main), ...none }) +
    el('path', { d: 'M-10,-42 L-8,-18 M10,-42 L8,-18', stroke: p.tone('#6a4a30'), 'stroke-width': 1.4 }) +
    el('rect', { x: -10, y: -18, width: 20, height: 14, rx: 2, fill: p.tone('#a0703a') })
  );
};

// Plants.

const tree: Draw = (p, { main }) =>
  el('path', { d: 'M-8,0 C-6,-20 -6,-40 -4,-56 L4,-56 C6,-40 6,-20 8,0 Z M-2,-40 L-18,-58 M2,-46 L16,-62', fill: p.fill('#7a5236'), stroke: p.fill('#7a5236'), 'stroke-width': 3 }) +
  el('circle', { cx: -22, cy: -62, r: 22, fill: p.dark(main, 0.2) }) +
  el('circle', { cx: 22, cy: -64, r: 21, fill: p.dark(main, 0.2) }) +
  el('circle', { cx: 0, cy: -80, r: 27, fill: p.fill(main) }) +
  el('circle', { cx: -14, cy: -70, r: 18, fill: p.fill(main), ...none }) +
  el('circle', { cx: 14, cy: -72, r: 18, fill: p.fill(main), ...none }) +
  el('circle', { cx: -8, cy: -88, r: 9, fill: p.light(main, 0.3), ...none });

/**
 * The last argument is the colour of the snow, with undefined standing for none. The white is not
 * toned, while the needles are.
 */
const pineTree: Draw = (p, { main, snowy }) => pine(0, 0, 92, p.fill(main), snowy ? '#ffffff' : undefined);
/**
 * The one drawing here that uses `rnd`. Its shape can therefore depend on how many numbers the
 * picture has already taken, so drawing subjects in a different order may change the tree. The
 * helper gets toned colours, with three shades for the blossom.
 */
const cherry: Draw = (p, { main, rnd }) => blossomTree(rnd, 0, 0, 0.3, p.tone('#5a3a3a'), [p.tone(main), p.light(main, 0.3), p.dark(main, 0.12)]);

const flowerArt: Draw = (p, { main }) => {
  // One flower head around (x, y). All its measures are fractions of `r`, so the three heads of
  // the plant differ only in size and position.
  const bloom = (x: number, y: number, r: number) => {
    let out = '';
    // Steps of 72 degrees give five petals. Each is centred 0.62 r above the middle with a
    // half-length of 0.66 r, so it reaches 1.28 r outwards and slightly past the middle inwards.
    // For r = 18 the tip is about 23 units out. The yellow disc then hides the overlap.
    for (let a = 0; a < 360; a += 72) out += el('ellipse', { cx: x, cy: y - r * 0.62, rx: r * 0.42, ry: r * 0.66, fill: p.fill(main), transform: `rotate(${a} ${x} ${y})` });
    return out + el('circle', { cx: x, cy: y, r: r * 0.34, fill: p.tone('#ffd84d') });
  };
  // The three stems end close to the centres of the three heads, so the heads, painted later,
  // cover the stem ends. The large middle one comes last and lies over its neighbours.
  return (
    el('path', { d: 'M0,0 C-2,-30 2,-50 0,-70 M-2,-16 C-20,-24 -30,-40 -34,-54 M2,-22 C20,-28 28,-42 30,-52', stroke: p.tone('#3f8f4a'), 'stroke-width': 4, fill: 'none', 'stroke-linecap': 'round' }) +
    el('path', { d: 'M0,-30 C-16,-34 -22,-46 -20,-50 C-8,-48 -2,-40 0,-30 Z M0,-40 C14,-44 20,-54 18,-58 C8,-56 2,-50 0,-40 Z', fill: p.tone('#4aa85a') }) +
    bloom(-34, -58, 12) + bloom(30, -56, 11) + bloom(0, -76, 18)
  );
};

const sunflower: Draw = (p, { main }) => {
  let head = '';
  // Steps of 24 degrees give 15 petals, turned about the middle of the head at 0,-80. A petal
  // spans from 3 to 29 units from that point; the brown disc of radius 11 painted afterwards
  // covers the crowded inner ends. The top petal reaches y = -109, close to the 1.1 in the table.
  for (let a = 0; a < 360; a += 24) head += el('ellipse', { cx: 0, cy: -96, rx: 5, ry: 13, fill: p.fill(main), transform: `rotate(${a} 0 -80)` });
  return (
    el('path', { d: 'M0,0 C-3,-30 3,-56 0,-80', stroke: p.tone('#3f8f4a'), 'stroke-width': 5, fill: 'none' }) +
    el('path', { d: 'M0,-30 C-20,-30 -30,-44 -30,-50 C-14,-50 -4,-42 0,-30 Z M0,-46 C18,-48 28,-60 28,-66 C12,-64 4,-56 0,-46 Z', fill: p.tone('#4aa85a') }) +
    head + el('circle', { cx: 0, cy: -80, r: 11, fill: p.tone('#6a4020') }) + el('circle', { cx: -3, cy: -83, r: 4, fill: p.tone('#8a5a30'), ...none })
  );
};

/**
 * The arms are closed shapes that begin on the trunk's edges at x = -10 and 10, at different
 * heights so the plant is not symmetrical. The flower is centred at y = -94, a little above the
 * rounded top at about -91, so it sits on the trunk and overlaps it.
 */
const cactus: Draw = (p, { main }) =>
  el('path', { d: 'M-10,0 L-10,-82 C-10,-94 10,-94 10,-82 L10,0 Z', fill: p.fill(main) }) +
  el('path', { d: 'M-10,-36 L-24,-36 C-32,-36 -34,-42 -34,-48 L-34,-62 C-34,-70 -24,-70 -24,-62 L-24,-48 L-10,-48 Z', fill: p.fill(main) }) +
  el('path', { d: 'M10,-50 L22,-50 L22,-70 C22,-78 32,-78 32,-70 L32,-48 C32,-42 28,-40 22,-40 L10,-40 Z', fill: p.fill(main) }) +
  el('path', { d: 'M-3,-86 L-3,-4 M4,-86 L4,-4', stroke: p.dark(main, 0.25), 'stroke-width': 1.4 }) +
  el('circle', { cx: 0, cy: -94, r: 5, fill: p.tone('#ff6f9a') });

/**
 * The cap comes after the stem and its curved rim hides the stem's upper end at y = -40. The main
 * colour goes to the cap only; the stem is cream and the spots are plain white.
 */
const mushroom: Draw = (p, { main }) =>
  el('path', { d: 'M-12,0 C-10,-16 -10,-30 -8,-40 L8,-40 C10,-30 10,-16 12,0 Z', fill: p.fill('#f6ecd8') }) +
  el('path', { d: 'M-46,-38 C-46,-70 -24,-86 0,-86 C24,-86 46,-70 46,-38 C30,-32 -30,-32 -46,-38 Z', fill: p.fill(main) }) +
  [[-24, -56, 6], [4, -72, 7], [26, -52, 5], [-4, -48, 4]].map(([x, y, r]) => el('circle', { cx: x, cy: y, r, fill: '#ffffff', ...none })).join('');

const palm: Draw = (p, { main }) => {
  let out = el('path', { d: 'M-6,0 C-2,-30 6,-60 18,-90 L24,-88 C14,-60 8,-30 6,0 Z', fill: p.fill('#9a6a40') });
  // Pairs of direction and length for the fronds. Positive angles turn clockwise on screen, so
  // -150 points up to the left, -60 up to the right, and 20 droops on the right.
  for (const [a, len] of [[-150, 50], [-110, 44], [-60, 48], [-20, 52], [20, 44]]) {
    // The frond is drawn lying along the x axis, then turned and moved to the crown at 21,-89.
    // Upper and lower edge share both end points and differ only in their control heights, -14
    // against -4, which gives a thin curved blade. For length 50 the controls sit at x = 15 and
    // 35.
    out += el('path', { d: `M0,0 C${len * 0.3},-14 ${len * 0.7},-14 ${len},4 C${len * 0.7},-4 ${len * 0.3},-4 0,0 Z`, fill: p.fill(main), transform: `translate(21,-89) rotate(${a})` });
  }
  // The coconuts come last, to cover the point where the fronds meet the trunk.
  return out + el('circle', { cx: 17, cy: -84, r: 4, fill: p.tone('#6a4020') }) + el('circle', { cx: 24, cy: -83, r: 4, fill: p.tone('#6a4020') });
};

// Things.

const book: Draw = (p, { main }) =>
  el('path', { d: 'M-56,-6 L0,0 L56,-6 L56,-14 L0,-8 L-56,-14 Z', fill: p.fill(main) }) +
  el('path', { d: 'M0,-8 C-18,-18 -40,-20 -54,-14 L-54,-58 C-40,-64 -18,-62 0,-50 Z', fill: p.fill('#fbf4e4') }) +
  el('path', { d: 'M0,-8 C18,-18 40,-20 54,-14 L54,-58 C40,-64 18,-62 0,-50 Z', fill: p.fill('#fbf4e4') }) +
  [0, 1, 2, 3].map((k) => el('path', { d: `M-46,${-50 + k * 9} C-32,${-54 + k * 9} -16,${-52 + k * 9} -8,${-46 + k * 9} M8,${-46 + k * 9} C16,${-52 + k * 9} 32,${-54 + k * 9} 46,${-50 + k * 9}`, stroke: '#a89a88', 'stroke-width': 1.2, fill: 'none' })).join('');

/**
 * The handle is painted before the cup, whose wall covers both of its ends. The drink has the same
 * half-width of 30 as the rim; widening the cup means widening it too. The steam rises to y = -96
 * and is included in the table's height.
 */
const cup: Draw = (p, { main }) =>
  el('ellipse', { cx: 0, cy: -4, rx: 46, ry: 8, fill: p.fill('#f4f0f8') }) +
  el('path', { d: 'M24,-46 C44,-46 44,-18 22,-18', stroke: p.fill(main), 'stroke-width': 6, fill: 'none' }) +
  el('path', { d: 'M-30,-56 L30,-56 L26,-14 C24,-8 -24,-8 -26,-14 Z', fill: p.fill(main) }) +
  el('ellipse', { cx: 0, cy: -56, rx: 30, ry: 6, fill: p.tone('#6a3a20') }) +
  el('path', { d: 'M-10,-66 C-18,-76 -2,-82 -10,-94 M8,-66 C0,-76 16,-82 8,-96', stroke: '#ffffff', 'stroke-width': 3, fill: 'none', opacity: 0.7, 'stroke-linecap': 'round', ...{} });

/**
 * The glow comes first so it lies behind the lantern. Its gradient is requested from the document
 * on each draw and not remembered like the pen's halo, so several lanterns mean several requests.
 * The glow is 120 wide, but the table's aspect of 0.6 goes by the body, which is 56 wide.
 */
const lantern: Draw = (p, { main }) =>
  el('circle', { cx: 0, cy: -50, r: 60, fill: p.doc.radial([[0, '#ffcf70', 0.5], [1, '#ffcf70', 0]]), ...none }) +
  el('path', { d: 'M0,-100 L0,-86', stroke: '#2a1a1a', 'stroke-width': 2 }) +
  el('rect', { x: -12, y: -88, width: 24, height: 6, fill: p.tone('#2a1a1a') }) +
  el('ellipse', { cx: 0, cy: -54, rx: 28, ry: 30, fill: p.fill(main) }) +
  el('path', { d: 'M-16,-80 C-24,-64 -24,-44 -16,-28 M0,-84 L0,-24 M16,-80 C24,-64 24,-44 16,-28', stroke: p.dark(main, 0.3), 'stroke-width': 1.4, fill: 'none' }) +
  el('ellipse', { cx: -8, cy: -60, rx: 8, ry: 14, fill: '#fff2b0', opacity: 0.45, ...none }) +
  el('rect', { x: -12, y: -26, width: 24, height: 6, fill: p.tone('#2a1a1a') }) +
  el('path', { d: 'M-4,-20 L-4,-8 M0,-20 L0,-6 M4,-20 L4,-8', stroke: p.tone('#ffcf40'), 'stroke-width': 1.6 });

const crystal: Draw = (p, { main }) => {
  // `h` is the height of the shoulders, `w` half the width, and the point rises another 1.4 w: the
  // middle prism with 70 and 15 is 30 wide and 91 tall. The prism is turned about the middle of
  // its base and then moved, so it leans without leaving the ground; a negative tilt leans left. A
  // flat darker layer over the right half makes the second facet.
  const prism = (x: number, h: number, w: number, tilt: number) =>
    el('g', { transform: `translate(${x},0) rotate(${tilt})` },
      el('path', { d: `M${-w},0 L${-w},${-h} L0,${-h - w * 1.4} L${w},${-h} L${w},0 Z`, fill: p.fill(main) }) +
      el('path', { d: `M0,0 L0,${-h} L${w},${-h} L${w},0 Z M0,${-h} L0,${-h - w * 1.4} L${w},${-h} Z`, fill: p.dark(main, 0.25), ...none }) +
      el('path', { d: `M${-w * 0.6},${-h * 0.2} L${-w * 0.6},${-h * 0.9}`, stroke: '#ffffff', 'stroke-width': 2, opacity: 0.7 }));
  // The glow lies at the back, then the two leaning prisms, then the tall one in front of their
  // bases. The sparkle takes the pen's shared halo, so a sword in the same picture uses the same
  // gradient.
  return (
    el('circle', { cx: 0, cy: -46, r: 56, fill: p.doc.radial([[0, mix(main, '#ffffff', 0.4), 0.55], [1, main, 0]]), ...none }) +
    prism(-26, 40, 10, -24) + prism(26, 46, 11, 22) + prism(0, 70, 15, 0) +
    sparkle(p.doc, 18, -86, 7, '#ffffff', p.halo())
  );
};

/**
 * The blade is steel grey whatever the look says; `main` goes to the fittings. A white line down
 * the middle suggests the ridge, and the sparkle near the point is drawn last so nothing covers
 * it.
 */
const sword: Draw = (p, { main }) =>
  el('path', { d: 'M-5,-8 L-5,-80 L0,-92 L5,-80 L5,-8 Z', fill: p.fill('#d8dce8') }) +
  el('path', { d: 'M0,-90 L0,-8', stroke: '#ffffff', 'stroke-width': 1.4, opacity: 0.8 }) +
  el('path', { d: 'M-22,-8 C-12,-4 12,-4 22,-8 L22,-2 C12,2 -12,2 -22,-2 Z', fill: p.fill(main) }) +
  el('rect', { x: -4, y: -2, width: 8, height: 22, fill: p.tone('#4a2a2a'), transform: 'rotate(180 0 0) translate(0,-20)' }) +
  el('circle', { cx: 0, cy: 22, r: 5, fill: p.fill(main), transform: 'translate(0,-44)' }) +
  sparkle(p.doc, 4, -84, 6, '#ffffff', p.halo());

/**
 * Two tiers stacked at y = -40. The icing paths repeat the upper corners of their tiers (42 and 28
 * units to either side), so resizing a tier means redrawing its icing as well. `main` colours only
 * the icing. The flame ends at y = -104, hence the table's height of 1.04.
 */
const cake: Draw = (p, { main }) =>
  el('ellipse', { cx: 0, cy: -3, rx: 52, ry: 7, fill: p.fill('#f4f0f8') }) +
  el('rect', { x: -42, y: -40, width: 84, height: 36, rx: 4, fill: p.fill('#f6dcb8') }) +
  el('path', { d: 'M-42,-40 L42,-40 L42,-30 C36,-22 32,-30 26,-24 C20,-18 16,-30 8,-24 C0,-18 -6,-30 -14,-24 C-22,-18 -28,-30 -34,-24 C-38,-20 -42,-26 -42,-30 Z', fill: p.fill(main) }) +
  el('rect', { x: -28, y: -66, width: 56, height: 26, rx: 4, fill: p.fill('#f6dcb8') }) +
  el('path', { d: 'M-28,-66 L28,-66 L28,-58 C22,-52 18,-60 12,-54 C6,-50 0,-58 -6,-54 C-12,-50 -18,-58 -22,-54 C-26,-52 -28,-56 -28,-58 Z', fill: p.fill(main) }) +
  [-16, 0, 16].map((x) => el('circle', { cx: x, cy: -70, r: 5, fill: p.tone('#e8323a') })).join('') +
  el('rect', { x: -2, y: -92, width: 4, height: 16, fill: p.tone('#8ac8ff') }) +
  el('path', { d: 'M0,-104 C-4,-98 -3,-94 0,-93 C3,-94 4,-98 0,-104 Z', fill: '#ffcf40', ...none });

/**
 * The stick starts at y = -76, behind the canopy, which is painted afterwards and hides its upper
 * end. The lower edge has four scallops, each 26 wide. With a width of 104 and a top at -112 the
 * aspect comes to 0.93.
 */
const umbrella: Draw = (p, { main }) =>
  el('path', { d: 'M0,-76 L0,-6 C0,2 -10,2 -10,-6', stroke: p.tone('#3a2a2a'), 'stroke-width': 3.5, fill: 'none', 'stroke-linecap': 'round' }) +
  el('path', { d: 'M-52,-70 C-50,-100 -24,-112 0,-112 C24,-112 50,-100 52,-70 C44,-76 34,-76 26,-70 C18,-76 8,-76 0,-70 C-8,-76 -18,-76 -26,-70 C-34,-76 -44,-76 -52,-70 Z', fill: p.fill(main) }) +
  el('path', { d: 'M0,-112 C-10,-100 -14,-84 -12,-72 M0,-112 C10,-100 14,-84 12,-72', stroke: p.dark(main, 0.25), 'stroke-width': 1.4, fill: 'none' });

/**
 * The glow of radius 40 around y = -70 reaches 110 units up and sets the table's height of 1.1;
 * the flame itself ends at -80. Its gradient is requested on each draw. Flame and glow are not
 * toned, while the wax and the dish are, so the light stands out more in a dark scene.
 */
const candle: Draw = (p, { main }) =>
  el('circle', { cx: 0, cy: -70, r: 40, fill: p.doc.radial([[0, '#ffd27a', 0.6], [1, '#ffd27a', 0]]), ...none }) +
  el('ellipse', { cx: 0, cy: -3, rx: 26, ry: 6, fill: p.fill('#c8a050') }) +
  el('rect', { x: -10, y: -58, width: 20, height: 54, rx: 2, fill: p.fill(main) }) +
  el('path', { d: 'M-10,-56 C-6,-50 -4,-56 0,-50 C2,-46 4,-54 10,-56', stroke: p.light(main, 0.4), 'stroke-width': 3, fill: 'none' }) +
  el('path', { d: 'M0,-62 L0,-58', stroke: '#2a2020', 'stroke-width': 1.4 }) +
  el('path', { d: 'M0,-80 C-6,-70 -5,-64 0,-62 C5,-64 6,-70 0,-80 Z', fill: '#ffb340', ...none }) +
  el('path', { d: 'M0,-74 C-2,-68 -2,-65 0,-64 C2,-65 2,-68 0,-74 Z', fill: '#fff6c0', ...none });

/**
 * Twelve marks are drawn at the top and turned about the centre in steps of 30 degrees. `k % 3` is
 * 0 for the marks at 12, 3, 6 and 9, which get length 8 where the others get 4. The long hand
 * points straight up and the short one to about 117 degrees, so the clock shows roughly four.
 * Hands and pin come last, over the face.
 */
const clock: Draw = (p, { main }) =>
  el('circle', { cx: 0, cy: -50, r: 44, fill: p.fill(main) }) +
  el('circle', { cx: 0, cy: -50, r: 36, fill: p.fill('#fbf6ea') }) +
  Array.from({ length: 12 }, (_, k) => el('rect', { x: -1.5, y: -84, width: 3, height: k % 3 ? 4 : 8, fill: '#3a3040', transform: `rotate(${k * 30} 0 -50)`, ...none })).join('') +
  el('path', { d: 'M0,-50 L0,-74 M0,-50 L16,-42', stroke: '#2a2030', 'stroke-width': 3, 'stroke-linecap': 'round' }) +
  el('circle', { cx: 0, cy: -50, r: 3, fill: '#2a2030' });

/** Each subject's drawing, default colours and where it goes: on the ground, in the sky, on or in the water. */
export interface SubjectArt {
  /**
   * Called with a pen and a look; its result still has to go through `place` to get a position and
   * an outline.
   */
  draw: Draw;
  /** Fur, walls, body colours it may take when the prompt names none. */
  colours: string[];
  /**
   * Stands in for the look's second colour. It is required for all subjects, including those whose
   * drawing ignores it, such as the cat or the cactus.
   */
  accent: string;
  /** Width over height of the drawing, so it can be fitted. */
  aspect: number;
  /** How much of its 100-unit box the drawing fills upwards (a car is low, a windmill's blades reach above it). */
  height: number;
  /**
   * `perch` is for the birds that bring their own branch, so they need no ground below them.
   */
  where: 'ground' | 'sky' | 'water' | 'underwater' | 'perch';
}

/**
 * The key is the subject's name, which can differ from the drawing's: `fish` uses `fishes`,
 * `blossom` uses `cherry`. A name that is not listed yields undefined at run time although the
 * type does not say so, so check a lookup before using it. `aspect` and `height` are measured by
 * hand: after reshaping a drawing, update them. Visible width is size × height × aspect; for the
 * car at size 100 that is 100 × 0.54 × 1.85, about 100.
 */
export const SUBJECT_ART: Record<string, SubjectArt> = {
  cat: { draw: cat, colours: ['#f0a050', '#8a8a96', '#2e2a34', '#f4ece4', '#c8885a'], accent: '#ffffff', aspect: 0.83, height: 0.88, where: 'ground' },
  dog: { draw: dog, colours: ['#d89a5a', '#f4e4c8', '#8a5a3a', '#3a3030'], accent: '#e8323a', aspect: 0.95, height: 0.8, where: 'ground' },
  fox: { draw: fox, colours: ['#ec7a2a', '#e8662a'], accent: '#ffffff', aspect: 1.1, height: 0.92, where: 'ground' },
  wolf: { draw: wolf, colours: ['#8a8e9c', '#6a6a78', '#b8bcc8'], accent: '#ffffff', aspect: 1.1, height: 1.0, where: 'ground' },
  rabbit: { draw: rabbit, colours: ['#f6f0ea', '#c8a888', '#9a9aa8'], accent: '#ffffff', aspect: 0.7, height: 0.98, where: 'ground' },
  bear: { draw: bear, colours: ['#8a5a36', '#6a4028', '#c89060'], accent: '#ffffff', aspect: 0.9, height: 0.96, where: 'ground' },
  bird: { draw: bird, colours: ['#4a8ae8', '#e84a4a', '#f0c030', '#5ab86a'], accent: '#fff0d0', aspect: 1.6, height: 0.6, where: 'perch' },
  owl: { draw: owl, colours: ['#a07850', '#8a7a6a', '#e8e0d8'], accent: '#ffffff', aspect: 1.05, height: 0.86, where: 'perch' },
  fish: { draw: fishes, colours: ['#ff8a3a', '#ffcf3a', '#5ad8ff', '#ff5a8a'], accent: '#ffffff', aspect: 1.9, height: 0.56, where: 'underwater' },
  whale: { draw: whale, colours: ['#3a6aa8', '#5a7ab8', '#2a4a7a'], accent: '#ffffff', aspect: 1.9, height: 0.96, where: 'water' },
  horse: { draw: horse, colours: ['#8a5a36', '#f4ece4', '#3a2a24', '#c89060'], accent: '#3a2418', aspect: 1.1, height: 1.14, where: 'ground' },
  deer: { draw: deer, colours: ['#b07a4a', '#a0683a'], accent: '#ffffff', aspect: 0.95, height: 1.2, where: 'ground' },
  dragon: { draw: dragon, colours: ['#3aa86a', '#c8323a', '#4a5ad8', '#7a3ab8'], accent: '#f0d070', aspect: 1.6, height: 1.28, where: 'ground' },
  butterfly: { draw: (p, { main }) => butterfly(p.doc, 0, -50, 1.1, p.tone(main), -12, false), colours: ['#ff6fcf', '#4cc3ff', '#ffb340', '#8a6bff'], accent: '#ffffff', aspect: 1.1, height: 0.9, where: 'sky' },
  house: { draw: house, colours: ['#f4e4c8', '#e8d0b0', '#ffffff', '#c8e0f0'], accent: '#c8503a', aspect: 1.1, height: 0.92, where: 'ground' },
  castle: { draw: (p, { main, accent }) => castle(p.doc, 0, 0, 56, p.tone(main), p.tone(accent), false), colours: ['#e8e4f0', '#d8d0c0', '#f0e8dc'], accent: '#5b4bb0', aspect: 0.9, height: 1.0, where: 'ground' },
  tower: { draw: tower, colours: ['#d8d0c0', '#a8a0b8'], accent: '#5b4bb0', aspect: 0.35, height: 1.38, where: 'ground' },
  lighthouse: { draw: (p, { main, accent }) => lighthouse(p.doc, 0, 0, 0.47, p.fill('#f4f0f8'), p.fill(main), p.tone(accent)), colours: ['#d8344a', '#2a5ab8'], accent: '#2a2030', aspect: 0.35, height: 1.0, where: 'ground' },
  shrine: { draw: shrine, colours: ['#e0402a', '#d8342a'], accent: '#2a1a1a', aspect: 1.35, height: 0.84, where: 'ground' },
  bridge: { draw: bridge, colours: ['#b8a890', '#c8503a'], accent: '#ffffff', aspect: 4.0, height: 0.52, where: 'ground' },
  windmill: { draw: windmill, colours: ['#f4ece0', '#e8d8c0'], accent: '#c8503a', aspect: 0.9, height: 1.3, where: 'ground' },
  car: { draw: car, colours: ['#e8323a', '#2a6ae8', '#f0c030', '#30b070', '#f4f4f8'], accent: '#ffffff', aspect: 1.85, height: 0.54, where: 'ground' },
  boat: { draw: boat, colours: ['#ffffff', '#fff0d8'], accent: '#8a4a2a', aspect: 1.45, height: 0.93, where: 'water' },
  train: { draw: train, colours: ['#c8323a', '#2a4a8a', '#2a6a4a'], accent: '#f0c030', aspect: 2.5, height: 0.8, where: 'ground' },
  plane: { draw: plane, colours: ['#f4f4f8', '#e8ecf4'], accent: '#2a6ae8', aspect: 2.2, height: 0.74, where: 'sky' },
  rocket: { draw: rocket, colours: ['#f4f4f8', '#e8323a'], accent: '#e8323a', aspect: 0.5, height: 1.3, where: 'sky' },
  bicycle: { draw: bicycle, colours: ['#e8323a', '#2a6ae8', '#30b070'], accent: '#ffffff', aspect: 1.7, height: 0.62, where: 'ground' },
  balloon: { draw: balloon, colours: ['#e8323a', '#f0a030', '#8a4ae8', '#30a0e8'], accent: '#f0d040', aspect: 0.6, height: 1.32, where: 'sky' },
  tree: { draw: tree, colours: ['#4aa85a', '#3a9a4a', '#5ab86a'], accent: '#ffffff', aspect: 0.9, height: 1.07, where: 'ground' },
  pine: { draw: pineTree, colours: ['#2a6a4a', '#1f5a40'], accent: '#ffffff', aspect: 0.7, height: 1.15, where: 'ground' },
  blossom: { draw: cherry, colours: ['#ffb3cf', '#ff9ac0'], accent: '#ffffff', aspect: 0.85, height: 1.0, where: 'ground' },
  flower: { draw: flowerArt, colours: ['#ff6f9a', '#e8323a', '#ffb3cf', '#b07aff', '#ffffff'], accent: '#ffffff', aspect: 0.75, height: 0.9, where: 'ground' },
  sunflower: { draw: sunflower, colours: ['#ffc820'], accent: '#ffffff', aspect: 0.55, height: 1.1, where: 'ground' },
  cactus: { draw: cactus, colours: ['#4a9a5a', '#3a8a5a'], accent: '#ffffff', aspect: 0.67, height: 0.99, where: 'ground' },
  mushroom: { draw: mushroom, colours: ['#e8323a', '#c8683a', '#8a4ae8'], accent: '#ffffff', aspect: 1.07, height: 0.86, where: 'ground' },
  palm: { draw: palm, colours: ['#3a9a4a', '#4aa85a'], accent: '#ffffff', aspect: 0.8, height: 1.1, where: 'ground' },
  book: { draw: book, colours: ['#8a3a3a', '#2a4a8a', '#3a6a4a'], accent: '#ffffff', aspect: 1.75, height: 0.64, where: 'ground' },
  cup: { draw: cup, colours: ['#f4f0f8', '#e8a0b0', '#8ac8e8'], accent: '#ffffff', aspect: 0.95, height: 0.96, where: 'ground' },
  lantern: { draw: lantern, colours: ['#e8402a', '#f0a030'], accent: '#ffffff', aspect: 0.6, height: 1.0, where: 'ground' },
  crystal: { draw: crystal, colours: ['#8ad8ff', '#c88aff', '#ff8ad8', '#8affc8'], accent: '#ffffff', aspect: 0.9, height: 1.0, where: 'ground' },
  sword: { draw: sword, colours: ['#d8a030', '#4a6ae8'], accent: '#ffffff', aspect: 0.45, height: 1.0, where: 'ground' },
  cake: { draw: cake, colours: ['#ffb3cf', '#ffffff', '#8a5a3a'], accent: '#ffffff', aspect: 1.0, height: 1.04, where: 'ground' },
  umbrella: { draw: umbrella, colours: ['#e8323a', '#2a6ae8', '#f0c030', '#8a4ae8'], accent: '#ffffff', aspect: 0.93, height: 1.12, where: 'ground' },
  candle: { draw: candle, colours: ['#f4ece0', '#e8a0b0'], accent: '#ffffff', aspect: 0.5, height: 1.1, where: 'ground' },
  clock: { draw: clock, colours: ['#c8a050', '#8a5a3a'], accent: '#ffffff', aspect: 0.94, height: 0.94, where: 'ground' },
};

