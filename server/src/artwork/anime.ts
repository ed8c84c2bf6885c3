// The anime bust every portrait is built from, drawn in a 500×700 frame (head centred at x 250,
// eyes near y 318). Style options change hair, eyes, outfit and accessories, so the sample
// pictures and the chat characters share one hand but look like different people.
import { Doc, el, mirrorX, mix } from './svg.js';

/**
 * Both the back hair table and the fringe table are keyed by this union, so a new style will not
 * compile until each has an entry. The extra strands, twin tails and side locks hang on plain name
 * tests, which the compiler does not check.
 */
export type HairStyle = 'long' | 'short' | 'twin' | 'bob' | 'messy';
/**
 * The mouth switch has no default, so a value added here without a case compiles and leaves the
 * face without a mouth.
 */
export type Mouth = 'smile' | 'grin' | 'pout' | 'soft' | 'open';
export type Collar = 'sailor' | 'robe' | 'shirt' | 'hoodie' | 'striped';

export interface BustStyle {
  skin: string;
  hair: string;
  /**
   * Besides ending the hair gradient, this colour inks the hair outline, the loose strands and the
   * brows, so it still shows when flat colouring drops the gradient.
   */
  hairDark: string;
  hairLight: string;
  eye: string;
  eyeDark: string;
  hairStyle: HairStyle;
  outfit: string;
  outfitDark: string;
  /**
   * Read by the sailor, robe and striped collars only; a shirt or hoodie looks the same whatever
   * is set here.
   */
  accent: string;
  collar: Collar;
  mouth: Mouth;
  /** Narrower eyes for the young men. */
  male?: boolean;
  /**
   * Opacity of the cheek colour. Left out it counts as 0.5, while an explicit 0 draws no blush at
   * all.
   */
  blush?: number;
  glasses?: string;
  catEars?: boolean;
  witchHat?: { colour: string; band: string };
  bandana?: string;
  hairClip?: { kind: 'butterfly' | 'star' | 'flower'; colour: string };
  angryBrows?: boolean;
  /** Soft shadows and blush from gradients instead of blur filters: a little plainer, several times faster to draw. */
  noFilters?: boolean;
  /** Cel colouring: hair, skin and clothes in flat colours with a hard shadow band, no gradients (faster again). */
  flat?: boolean;
}

const lash = '#2a1a2e';

/**
 * The gradient is laid out in frame coordinates, not per shape, so back hair, fringe, side locks
 * and cat ears take the same tone at the same height and join without a visible step.
 */
function hairFill(doc: Doc, s: BustStyle): string {
  if (s.flat) return s.hair;
  // The plain hair colour sits at 110 + 0.35 × 530 = 295.5, about where the fringe tips end; above
  // it the tone runs to the light shade, below it to the dark one.
  return doc.linearAbs([[0, s.hairLight], [0.35, s.hair], [1, s.hairDark]], 0, 110, 0, 640);
}

/**
 * Goes to the very back of the bust, so the outline only matters where it sticks out past the
 * head, neck and shoulders. The middle is covered by the later layers.
 */
function backHair(doc: Doc, s: BustStyle): string {
  const fill = hairFill(doc, s);
  const shapes: Record<HairStyle, string> = {
    long:
      'M130,250 C120,150 190,112 250,112 C310,112 380,150 370,250 C378,350 398,480 414,612 L372,574 L348,622 L312,566 L188,566 L152,622 L128,574 L86,612 C102,480 122,350 130,250 Z',
    // Tousled crown with a cowlick, so short hair does not read as a helmet.
    short:
      'M134,292 C110,232 118,172 156,144 C164,112 204,94 232,104 C244,72 290,66 300,92 C306,76 330,74 336,86 C326,92 320,102 318,114 C352,124 378,156 378,200 C390,226 380,262 366,292 L362,372 L332,344 L250,356 L168,344 L138,372 Z',
    bob: 'M128,270 C116,150 190,110 250,110 C310,110 384,150 372,270 C378,340 384,400 372,452 C340,470 300,470 250,462 C200,470 160,470 128,452 C116,400 122,340 128,270 Z',
    twin: 'M134,282 C118,150 190,110 250,110 C310,110 382,150 366,282 L362,400 L250,380 L138,400 Z',
    messy:
      'M122,300 L94,252 L130,236 L104,178 L158,182 L146,120 L202,142 L218,84 L258,124 L300,80 L314,136 L364,110 L358,170 L408,166 L374,226 L412,246 L378,300 L384,392 L346,360 L336,410 L300,366 L200,366 L164,410 L156,360 L118,392 Z',
  };
  let out = el('path', { d: shapes[s.hairStyle], fill, stroke: s.hairDark, 'stroke-width': 2.5 });
  if (s.hairStyle === 'long' || s.hairStyle === 'bob') {
    const strand = { stroke: s.hairDark, 'stroke-width': 3, fill: 'none', opacity: 0.45, 'stroke-linecap': 'round' };
    const lines = s.hairStyle === 'long' ? ['M136,330 C132,420 120,500 104,590', 'M150,380 C150,460 146,520 150,600', 'M128,400 C120,470 112,540 100,600'] : ['M136,320 C134,380 136,420 140,450', 'M124,340 C122,390 124,420 130,450'];
    // Strands are written for the left side only, and the mirrored copy keeps both sides in step
    // when a curve is edited.
    for (const d of lines) out += el('path', { d, ...strand }) + el('path', { d: mirrorX(d), ...strand });
  }
  if (s.hairStyle === 'twin') {
    const tail =
      'M156,206 C70,220 36,340 56,470 C66,548 48,604 24,652 C96,614 136,530 130,446 C124,366 140,296 176,250 Z';
    // The tails go in front of the existing string, which puts them behind the crown in the
    // picture, so their roots are hidden under it. Appending them as the other parts do would lay
    // them over the head.
    out = el('path', { d: tail, fill }) + el('path', { d: mirrorX(tail), fill }) + out;
  }
  return out;
}

/**
 * Layers run body, folds, neck, then collar, because each has to cover the edge of the one before.
 * The neck starts at y 396, well above the chin at 442, and the face drawn later hides that
 * overlap.
 */
function torso(doc: Doc, s: BustStyle): string {
  // Runs past the frame's bottom edge so a scaled-down bust still fills the picture.
  const body = 'M40,800 L54,700 C64,566 138,504 212,484 L288,484 C362,504 436,566 446,700 L460,800 Z';
  const fill = s.flat ? s.outfit : doc.linearAbs([[0, mix(s.outfit, '#ffffff', 0.12)], [1, s.outfitDark]], 0, 480, 0, 700);
  let out = el('path', { d: body, fill });
  // Fold shadows give the cloth some volume.
  out += el('path', { d: 'M120,700 C130,620 160,560 200,520', stroke: s.outfitDark, 'stroke-width': 6, fill: 'none', opacity: 0.35 });
  out += el('path', { d: 'M380,700 C370,620 340,560 300,520', stroke: s.outfitDark, 'stroke-width': 6, fill: 'none', opacity: 0.35 });
  const neck = 'M222,396 L222,492 C236,506 264,506 278,492 L278,396 Z';
  out += el('path', { d: neck, fill: s.skin });
  // A tinted wedge under the jaw separates the chin from the neck, which would otherwise share one
  // skin colour.
  out += el('path', { d: 'M222,420 C240,446 260,446 278,420 L278,396 L222,396 Z', fill: mix(s.skin, '#a05a5a', 0.35), opacity: 0.7 });
  // One case runs per bust and paints over both cloth and neck. There is no default, so an
  // unhandled collar would leave the bare neckline.
  switch (s.collar) {
    case 'sailor':
      out += el('path', { d: 'M146,506 L250,612 L354,506 L410,540 L250,668 L90,540 Z', fill: s.accent });
      out += el('path', { d: 'M112,546 L250,650 L388,546', stroke: '#ffffff', 'stroke-width': 5, fill: 'none' });
      out += el('path', { d: 'M222,494 L250,612 L278,494 C264,508 236,508 222,494 Z', fill: '#ffffff' });
      out += el('path', { d: 'M250,612 L206,660 L236,668 Z M250,612 L294,660 L264,668 Z', fill: '#e0394f' });
      // The knot comes after the two ribbon tails to cover the point at (250,612) where they meet.
      out += el('circle', { cx: 250, cy: 614, r: 11, fill: '#c42a3f' });
      break;
    case 'shirt':
      out += el('path', { d: 'M214,484 L250,548 L226,560 L196,500 Z M286,484 L250,548 L274,560 L304,500 Z', fill: '#f4f1f8' });
      out += el('path', { d: 'M250,548 L250,700', stroke: s.outfitDark, 'stroke-width': 3, opacity: 0.6 });
      break;
    case 'robe':
      out += el('path', { d: 'M200,486 L250,600 L300,486 L330,496 L250,640 L170,496 Z', fill: s.accent });
      out += el('path', { d: 'M170,496 L250,640 L330,496', stroke: '#ffd27a', 'stroke-width': 4, fill: 'none' });
      out += el('circle', { cx: 250, cy: 648, r: 12, fill: '#ffd27a' });
      break;
    case 'hoodie':
      out += el('path', { d: 'M150,520 C170,470 210,470 222,492 C236,510 264,510 278,492 C290,470 330,470 350,520 C320,540 180,540 150,520 Z', fill: s.outfitDark });
      out += el('path', { d: 'M226,520 L222,610 M274,520 L278,610', stroke: '#ffffff', 'stroke-width': 4, 'stroke-linecap': 'round' });
      break;
    case 'striped':
      // Seven bands, at y 520, 548 and so on to 688. Each line runs the full 40 to 460 and is cut
      // to the body outline, since the shoulders are much narrower than that near the top.
      for (let y = 520; y < 700; y += 28) {
        out += el('path', { d: `M40,${y} L460,${y}`, stroke: '#ffffff', 'stroke-width': 10, opacity: 0.85, 'clip-path': doc.clip(el('path', { d: body })) });
      }
      // Drawn after the stripes so that they do not cross the neckline.
      out += el('path', { d: 'M208,486 L250,560 L292,486', stroke: s.accent, 'stroke-width': 10, fill: 'none', 'stroke-linejoin': 'round' });
      break;
  }
  return out;
}

/**
 * Used both as the visible face and as the clip for the fringe shadow. The skin gradient in face()
 * spans y 160 to 442, the top and chin of this outline, so those numbers must move with it.
 */
const facePath =
  'M156,282 C156,200 200,160 250,160 C300,160 344,200 344,282 C344,332 334,362 310,396 C290,422 270,440 250,442 C230,440 210,422 190,396 C166,362 156,332 156,282 Z';

/**
 * The ears come first so the face covers their inner edges and they seem to grow from behind the
 * cheeks. The shadow and blush go on top of the finished skin.
 */
function face(doc: Doc, s: BustStyle): string {
  const ear = 'M160,292 C140,280 134,312 146,330 C152,340 160,342 166,336 Z';
  let out = el('path', { d: ear, fill: mix(s.skin, '#d08080', 0.15) }) + el('path', { d: mirrorX(ear), fill: mix(s.skin, '#d08080', 0.15) });
  out += el('path', { d: facePath, stroke: mix(s.skin, '#8a4a4a', 0.4), 'stroke-width': 2, fill: s.flat ? s.skin : doc.linearAbs([[0, mix(s.skin, '#ffffff', 0.2)], [0.7, s.skin], [1, mix(s.skin, '#d89090', 0.25)]], 0, 160, 0, 442) });
  // Shadow cast by the fringe onto the forehead.
  const shade = mix(s.skin, '#9a5a70', 0.4);
  // The gradient version fades to zero by itself, so it needs no clip and its side edges start a
  // little higher. The filtered version blurs a solid shape, and without the face clip that blur
  // would spill past the cheeks.
  if (s.noFilters) out += el('path', { d: 'M160,236 C200,300 300,300 340,236 L344,200 L156,200 Z', fill: doc.linear([[0, shade, 0.4], [1, shade, 0]]) });
  else out += el('path', { d: 'M160,250 C200,300 300,300 340,250 L344,200 L156,200 Z', fill: shade, opacity: 0.35, filter: doc.blur(6), 'clip-path': doc.clip(el('path', { d: facePath })) });
  const blush = s.blush ?? 0.5;
  if (blush > 0 && s.noFilters) {
    // These ellipses are larger than the blurred ones, 34 by 18 against 26 by 12, because the
    // gradient has already faded out at the rim while a blur spreads outwards. One gradient serves
    // both cheeks.
    const soft = doc.radial([[0, '#ff7f9a', blush], [1, '#ff7f9a', 0]]);
    out += el('ellipse', { cx: 190, cy: 364, rx: 34, ry: 18, fill: soft }) + el('ellipse', { cx: 310, cy: 364, rx: 34, ry: 18, fill: soft });
  } else if (blush > 0) {
    const soft = doc.blur(7);
    out += el('ellipse', { cx: 190, cy: 364, rx: 26, ry: 12, fill: '#ff7f9a', opacity: blush, filter: soft });
    out += el('ellipse', { cx: 310, cy: 364, rx: 26, ry: 12, fill: '#ff7f9a', opacity: blush, filter: soft });
  }
  return out;
}

/**
 * The eye is drawn around its own origin as the left one, with the outer corner at negative x.
 * Flipping it gives the right eye: the lash corner at -37 lands on 167 for cx 204 and on 333 for
 * cx 296, both 83 from the centre line.
 */
function eye(doc: Doc, s: BustStyle, cx: number, flip: boolean): string {
  // Squashes the whole eye, lashes included, around y 318. The lower rim moves from 348 up to 342.
  const ry = s.male ? 0.8 : 1;
  // SVG applies the rightmost transform first, so the eye is flipped and squashed around its own
  // centre before it is moved. Swapping the two would scale cx as well and send the flipped eye
  // off to the other side.
  const t = `translate(${cx},318) scale(${flip ? -1 : 1},${ry})`;
  const sclera = 'M-30,-6 C-18,-28 18,-30 30,-14 C30,10 18,30 0,30 C-18,30 -30,14 -30,-6 Z';
  const iris = doc.linear([[0, s.eyeDark], [0.45, s.eye], [1, mix(s.eye, '#ffffff', 0.55)]]);
  let g = el('path', { d: sclera, fill: '#fdfbff' });
  const inner =
    el('ellipse', { cx: 3, cy: 4, rx: 19, ry: 26, fill: iris }) +
    el('ellipse', { cx: 3, cy: 4, rx: 19, ry: 26, fill: 'none', stroke: s.eyeDark, 'stroke-width': 2.5 }) +
    el('ellipse', { cx: 3, cy: 7, rx: 8, ry: 12, fill: mix(s.eyeDark, '#000000', 0.4) }) +
    el('path', { d: 'M-16,-16 C-4,-22 10,-22 22,-14 L22,-6 C8,-14 -6,-14 -16,-8 Z', fill: s.eyeDark, opacity: 0.5 });
  // The iris reaches up to y -22 and would stick out over the curved lid, so iris, pupil and upper
  // shadow are cut to the white of the eye. The highlights and lashes stay outside this group and
  // are not clipped.
  g += el('g', { 'clip-path': doc.clip(el('path', { d: sclera })) }, inner);
  g += el('circle', { cx: -6, cy: -6, r: 7, fill: '#ffffff' });
  g += el('circle', { cx: 11, cy: 16, r: 3.5, fill: '#ffffff', opacity: 0.85 });
  // Heavy at the outer corner, thinning towards the nose.
  g += el('path', { d: 'M-37,-1 C-24,-35 18,-38 34,-18 C20,-29 -16,-27 -30,2 Z', fill: lash });
  if (!s.male) g += el('path', { d: 'M-33,-4 L-46,-12 L-30,-12 Z', fill: lash });
  g += el('path', { d: 'M-14,31 C0,34 12,32 21,26', stroke: lash, 'stroke-width': 2, fill: 'none', opacity: 0.55 });
  g += el('path', { d: 'M-22,-33 C-5,-43 16,-41 29,-30', stroke: lash, 'stroke-width': 1.6, fill: 'none', opacity: 0.35 });
  return el('g', { transform: t }, g);
}

/**
 * Painted after the face and before the fringe, which lets the strand tips hang over the upper
 * lids. The eyes at 204 and 296 lie 46 either side of the centre line.
 */
function features(doc: Doc, s: BustStyle): string {
  let out = eye(doc, s, 204, false) + eye(doc, s, 296, true);
  out += el('path', { d: 'M251,358 L246,368 L252,369', stroke: mix(s.skin, '#8a4a4a', 0.45), 'stroke-width': 2, fill: 'none', 'stroke-linecap': 'round' });
  // Shared by the three mouths that are a single line; open and grin are filled shapes and ignore
  // it.
  const line = { stroke: '#7a3340', 'stroke-width': 3, fill: 'none', 'stroke-linecap': 'round' };
  switch (s.mouth) {
    case 'smile':
      out += el('path', { d: 'M232,394 C242,405 258,405 268,394', ...line });
      break;
    case 'soft':
      out += el('path', { d: 'M240,397 C247,401 253,401 260,397', ...line });
      break;
    case 'pout':
      out += el('path', { d: 'M238,401 C243,396 248,396 250,399 C252,396 257,396 262,401', ...line });
      break;
    case 'open':
      out += el('ellipse', { cx: 250, cy: 400, rx: 9, ry: 8, fill: '#8a2f3f' }) + el('ellipse', { cx: 250, cy: 404, rx: 6, ry: 3.5, fill: '#ff8fa3' });
      break;
    // The order matters here: dark mouth first, then the teeth along its upper edge, then the
    // tongue inside.
    case 'grin':
      out += el('path', { d: 'M226,390 C234,420 266,420 274,390 Z', fill: '#8a2f3f' });
      out += el('path', { d: 'M228,391 L272,391 L270,398 L230,398 Z', fill: '#ffffff' });
      out += el('ellipse', { cx: 250, cy: 410, rx: 12, ry: 4.5, fill: '#ff8fa3' });
      break;
  }
  return out;
}

/** Strand tips and gaps of the fringe, from the right temple to the left one. */
const fringes: Record<HairStyle, [number, number][]> = {
  long: [[362, 350], [346, 262], [330, 300], [312, 256], [292, 298], [272, 252], [252, 292], [230, 254], [208, 300], [188, 258], [168, 304], [152, 262], [138, 350]],
  bob: [[372, 366], [350, 264], [332, 304], [312, 258], [292, 300], [270, 254], [248, 296], [226, 256], [204, 302], [184, 262], [164, 306], [150, 266], [128, 366]],
  twin: [[364, 336], [346, 258], [330, 298], [310, 254], [290, 296], [268, 250], [248, 292], [228, 254], [206, 298], [186, 256], [168, 300], [152, 260], [136, 336]],
  short: [[366, 306], [350, 246], [336, 286], [314, 240], [294, 282], [270, 236], [248, 280], [226, 238], [204, 282], [184, 244], [162, 288], [148, 250], [134, 306]],
  messy: [[374, 336], [356, 244], [342, 300], [318, 232], [298, 292], [270, 226], [248, 296], [224, 230], [200, 294], [178, 240], [160, 300], [148, 252], [126, 336]],
};

/**
 * Builds the lower edge as one open path through the table's points, then adds the crown to close
 * it for filling. Keeping the edge as a separate string is what allows it to be inked alone.
 */
function fringe(doc: Doc, s: BustStyle): string {
  const pts = fringes[s.hairStyle];
  let edge = `M${pts[0].join(',')}`;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    // The control point leans 6 to one side and then the other, and sits near the upper of the two
    // points, which makes the strands curve. For the long style the first step, (362,350) to
    // (346,262), gives a control point of (360, 292.8).
    const cx = (x0 + x1) / 2 + (i % 2 ? 6 : -6);
    const cy = Math.min(y0, y1) + Math.abs(y1 - y0) * 0.35;
    edge += ` Q${cx},${cy} ${x1},${y1}`;
  }
  // Has no move command of its own: it carries on from the last fringe point, over the top at
  // (250,122) and back to the first point, so it only works appended to the edge.
  const crown = ` C120,196 180,122 250,122 C320,122 380,196 ${pts[0].join(',')} Z`;
  // Only the strand edge gets an ink line; the crown melts into the back hair.
  let out = el('path', { d: edge + crown, fill: hairFill(doc, s) });
  out += el('path', { d: edge, fill: 'none', stroke: s.hairDark, 'stroke-width': 2.5, 'stroke-linejoin': 'round' });
  // Side locks fall to y 548, far below the ends of the two short cuts, so those styles go
  // without. They are added after the inked edge and cover its outer ends.
  if (s.hairStyle !== 'short' && s.hairStyle !== 'messy') {
    const lock = 'M142,262 C124,344 130,430 118,530 L140,500 L150,548 C162,452 166,360 172,282 Z';
    out += el('path', { d: lock, fill: hairFill(doc, s) }) + el('path', { d: mirrorX(lock), fill: hairFill(doc, s) });
  }
  // The glossy ring across the crown that anime hair is known by.
  out += el('path', { d: 'M176,186 C212,162 288,162 324,186', stroke: s.hairLight, 'stroke-width': 9, fill: 'none', 'stroke-dasharray': '34 12', 'stroke-linecap': 'round', opacity: 0.75 });
  out += el('path', { d: 'M214,150 C230,142 246,140 262,142', stroke: '#ffffff', 'stroke-width': 4, fill: 'none', opacity: 0.45, 'stroke-linecap': 'round' });
  return out;
}

/**
 * Called from accessories(), after the fringe, so the brows stay visible through the hair as a
 * faint line. The angry shape drops towards the nose, from 268 to 288, where the normal one rises
 * slightly.
 */
function brows(s: BustStyle): string {
  const brow = s.angryBrows ? 'M176,268 C194,272 212,278 228,288' : 'M174,278 C190,270 210,269 228,274';
  const stroke = { stroke: s.hairDark, 'stroke-width': 3, fill: 'none', 'stroke-linecap': 'round', opacity: 0.6 };
  return el('path', { d: brow, ...stroke }) + el('path', { d: mirrorX(brow), ...stroke });
}

/**
 * Options are independent and may be combined, so their order decides what covers what: the hat
 * hides the cat ears' bases and the bandana, and the hair clip stays on top of the hat.
 */
function accessories(doc: Doc, s: BustStyle): string {
  let out = brows(s);
  if (s.glasses) {
    // Only the fill is made faint, through fill-opacity; a plain opacity would fade the frame
    // along with the lenses.
    const frame = { fill: '#ffffff', 'fill-opacity': 0.08, stroke: s.glasses, 'stroke-width': 4 };
    out += el('rect', { x: 160, y: 284, width: 84, height: 66, rx: 20, ...frame }) + el('rect', { x: 256, y: 284, width: 84, height: 66, rx: 20, ...frame });
    out += el('path', { d: 'M244,306 C248,300 252,300 256,306 M160,300 L146,296 M340,300 L354,296', stroke: s.glasses, 'stroke-width': 4, fill: 'none' });
    out += el('path', { d: 'M172,296 L190,290 M268,296 L286,290', stroke: '#ffffff', 'stroke-width': 3, opacity: 0.6, 'stroke-linecap': 'round' });
  }
  if (s.catEars) {
    const ear = 'M162,178 L146,70 L228,142 Z';
    const inner = 'M170,164 L160,98 L212,142 Z';
    out += el('path', { d: ear, fill: hairFill(doc, s) }) + el('path', { d: mirrorX(ear), fill: hairFill(doc, s) });
    out += el('path', { d: inner, fill: '#ffb3c6' }) + el('path', { d: mirrorX(inner), fill: '#ffb3c6' });
  }
  if (s.bandana) {
    out += el('path', { d: 'M134,222 C190,184 310,184 366,222 L362,252 C306,218 194,218 138,252 Z', fill: s.bandana });
    out += el('path', { d: 'M356,226 L410,206 L398,240 Z M358,236 L404,262 L372,268 Z', fill: mix(s.bandana, '#000000', 0.2) });
    out += el('circle', { cx: 362, cy: 234, r: 10, fill: mix(s.bandana, '#000000', 0.3) });
  }
  if (s.witchHat) {
    const { colour, band } = s.witchHat;
    out += el('ellipse', { cx: 250, cy: 158, rx: 196, ry: 42, fill: mix(colour, '#000000', 0.25) });
    // The tip reaches y -34, above the frame. A hatted bust needs at least 34 × scale of room over
    // its placement point or the tip is cut off by the picture's edge.
    out += el('path', { d: 'M148,156 C176,70 226,24 318,-34 C300,30 334,96 352,156 C300,172 200,172 148,156 Z', fill: doc.linear([[0, mix(colour, '#ffffff', 0.2)], [1, colour]], 0, 0, 1, 1) });
    out += el('path', { d: 'M152,140 C200,156 300,156 348,140 L352,158 C300,174 200,174 148,158 Z', fill: band });
    out += el('path', { d: 'M250,128 L256,142 L271,143 L259,152 L263,167 L250,158 L237,167 L241,152 L229,143 L244,142 Z', fill: '#ffe27a' });
  }
  if (s.hairClip) {
    const { kind, colour } = s.hairClip;
    const at = 'translate(334,196)';
    if (kind === 'butterfly') {
      out += el('g', { transform: at }, el('path', { d: 'M0,0 C-26,-30 -40,-4 -24,8 C-36,20 -16,32 0,6 C16,32 36,20 24,8 C40,-4 26,-30 0,0 Z', fill: colour, stroke: '#ffffff', 'stroke-width': 2 }));
    } else if (kind === 'star') {
      out += el('path', { transform: at, d: 'M0,-22 L6,-7 L22,-6 L10,4 L14,20 L0,11 L-14,20 L-10,4 L-22,-6 L-6,-7 Z', fill: colour, stroke: '#ffffff', 'stroke-width': 2, filter: s.noFilters ? undefined : doc.glow(3) });
    } else {
      // Each petal sits 12 above the origin and is turned around it in steps of 72 degrees. The
      // heart follows to cover the point where the five overlap.
      const petals = [0, 72, 144, 216, 288].map((a) => el('ellipse', { cx: 0, cy: -12, rx: 9, ry: 13, fill: colour, transform: `rotate(${a})` })).join('');
      out += el('g', { transform: at }, petals + el('circle', { cx: 0, cy: 0, r: 7, fill: '#ffd34d' }));
    }
  }
  return out;
}

/** Draws the bust at the given placement (translate + scale of the 500×700 frame). */
export function bust(doc: Doc, s: BustStyle, x = 0, y = 0, scale = 1): string {
  // SVG paints in document order, so this sum is the stacking order from back to front. Moving a
  // call changes what hides what, not only the markup.
  const parts = backHair(doc, s) + torso(doc, s) + face(doc, s) + features(doc, s) + fringe(doc, s) + accessories(doc, s);
  // Scaling happens before the move, so x and y are in the picture's units. With x 100, y 50 and
  // scale 0.5, the point (250,318) lands on (225,209).
  return el('g', { transform: `translate(${x},${y}) scale(${scale})` }, parts);
}
