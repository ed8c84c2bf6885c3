// Composes the picture a prompt describes: a backdrop from its places, time of day, weather and season, then its
// subjects (a person as the anime bust, the rest from the subject drawings), then light, mood and the model's finish.
// Everything is drawn in a frame 500 units wide; sizes and positions are shares of it.
import { bust, type BustStyle, type HairStyle, type Mouth, type Collar } from '../../../artwork/anime.js';
import * as s from '../../../artwork/scenery.js';
import { Pen, place, SUBJECT_ART, type Finish, type Look, type SubjectArt } from '../../../artwork/subjects.js';
import { Doc, el, mirrorX, mix } from '../../../artwork/svg.js';
import type { GenerationModel } from '../../config.js';
import type { Concept } from './lexicon.js';
import type { Mention, Rgb, SceneSpec } from './parse.js';

export type Time = 'dawn' | 'morning' | 'day' | 'sunset' | 'night';
type Layer =
  | 'mountains' | 'lake' | 'sea' | 'beach' | 'river' | 'forest' | 'city' | 'village' | 'space' | 'planet' | 'room'
  | 'library' | 'cafe' | 'desert' | 'meadow' | 'island' | 'clouds' | 'underwater' | 'snow';

/** What the picture gets after drawing (sharp operations): the style words' effects and the real model's grain. */
export type Effect = 'grain' | 'mono' | 'sepia' | 'pixel' | 'watercolor' | 'oil';

export interface Composition {
  svg: string;
  effects: Effect[];
  /** What was drawn, for tests and the docs: the place layers, the time and the subjects. */
  summary: { layers: string[]; time: Time; subjects: string[]; person: boolean };
}

/**
 * Channels are rounded, clamped to 0..255 and padded to two digits, so values outside the range
 * still give a valid colour: [255, 7.6, -3] becomes "#ff0800".
 */
const hex = (c: Rgb) => '#' + c.map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('');
const INK = '#1b1b2f';

/**
 * Offsets run from 0 at the top to 1 at the bottom. The last stop doubles as the horizon colour:
 * mountains, lakes and `far` blend towards it, so changing it also shifts the landscape.
 */
const SKIES: Record<Time, [number, string][]> = {
  day: [[0, '#3f8fe0'], [0.55, '#8fcaf5'], [1, '#d8f0ff']],
  morning: [[0, '#6aa8e8'], [0.6, '#bfe0f5'], [1, '#fff0d8']],
  dawn: [[0, '#34407e'], [0.4, '#9a7ab8'], [0.72, '#f4a6a0'], [1, '#ffdcae']],
  sunset: [[0, '#3b1c6a'], [0.45, '#c8507a'], [0.75, '#ff9a5c'], [1, '#ffd08a']],
  night: [[0, '#050a22'], [0.6, '#141e4e'], [1, '#2e3470']],
};

// The colour the light of each time lays over everything, and how strongly.
const LIGHT: Record<Time, [string, number]> = {
  day: ['#ffffff', 0],
  morning: ['#fff0d8', 0.1],
  dawn: ['#7a5a9a', 0.22],
  sunset: ['#8a3a5a', 0.26],
  night: ['#0a1436', 0.52],
};

// Where a subject takes the scene when the prompt names no place.
const HOME: Partial<Record<Concept, Layer[]>> = {
  fish: ['underwater'], whale: ['sea'], mermaid: ['underwater'], boat: ['sea'], lighthouse: ['sea'], rocket: ['space'],
  castle: ['mountains', 'meadow'], tower: ['meadow', 'forest'], cactus: ['desert'], palm: ['beach'], book: ['library'],
  cup: ['cafe'], cake: ['cafe'], candle: ['room'], clock: ['room'], car: ['city'], train: ['meadow', 'mountains'],
  shrine: ['forest'], pine: ['forest'], tree: ['meadow'], blossom: ['meadow'], flower: ['meadow'], sunflower: ['meadow'],
  mushroom: ['forest'], house: ['village'], bridge: ['river'], windmill: ['meadow'], plane: ['clouds'], balloon: ['meadow', 'mountains'],
  dragon: ['mountains'], deer: ['forest'], wolf: ['forest', 'snow'], fox: ['forest'], owl: ['forest'], bear: ['forest'],
  horse: ['meadow'], rabbit: ['meadow'], bird: ['meadow'], butterfly: ['meadow'], cat: ['room', 'meadow'], dog: ['meadow'],
  lantern: ['village'], crystal: ['mountains'], sword: ['meadow'], umbrella: ['city'], bicycle: ['village'],
  witch: ['forest'], wizard: ['room'], knight: ['meadow'], samurai: ['forest'], idol: ['city'], angel: ['clouds'],
  elf: ['forest'], princess: ['meadow'], prince: ['meadow'], queen: ['room'], king: ['room'], catgirl: ['city'],
};

/**
 * Order within a list does not matter, but membership does: "room" is what makes `compose` draw an
 * interior, so the library and the café must carry it, and a planet must carry "space" to get the
 * space backdrop.
 */
const PLACE_LAYERS: Partial<Record<Concept, Layer[]>> = {
  mountains: ['mountains'], lake: ['lake', 'mountains'], sea: ['sea'], beach: ['sea', 'beach'], river: ['river', 'meadow'],
  forest: ['forest'], city: ['city'], village: ['village', 'meadow'], space: ['space'], planet: ['space', 'planet'],
  room: ['room'], library: ['room', 'library'], cafe: ['room', 'cafe'], desert: ['desert'], meadow: ['meadow'],
  island: ['island'], clouds: ['clouds'], underwater: ['underwater'],
};

// Pleasant places for a prompt that names none (or nothing the renderer knows).
const DEFAULT_PLACES: Layer[][] = [['meadow'], ['mountains', 'lake'], ['sea', 'beach'], ['forest'], ['city'], ['meadow', 'village'], ['clouds'], ['mountains', 'meadow']];

/**
 * Steers the choice of hair, collar, blush and hair clip in `bustStyle`. A person concept left out
 * of this set gets the other lists.
 */
const MALE = new Set<Concept>(['boy', 'man', 'prince', 'king', 'samurai', 'wizard']);

/**
 * Everything the drawing functions share, built once per picture by `compose`. The fields are not
 * reassigned later, but `doc` gathers what is drawn and both random sequences advance with each
 * call, so the order in which functions draw numbers is part of the result for a seed.
 */
interface Ctx {
  doc: Doc;
  W: number;
  H: number;
  /** The backdrop's random numbers, and the subjects' own: a cat and a dog in the same meadow share the meadow. */
  rnd: () => number;
  srnd: () => number;
  model: GenerationModel;
  finish: Finish;
  spec: SceneSpec;
  time: Time;
  layers: Set<Layer>;
  /**
   * Both heights are y values in frame units, and y grows downwards, so `ground` is the larger of
   * the two. Distant things sit at `horizon` and subjects on land stand a little below `ground`.
   */
  horizon: number;
  ground: number;
  pen: Pen;
  /** A colour lit by the scene's light (and made pale for the soft finish). */
  tone: (c: string) => string;
  /** The same, fading into the sky near the horizon (the realistic model's depth). */
  far: (c: string) => string;
  /**
   * Stroke attributes for a group, or an empty object where the finish uses no lines, so callers
   * can pass the result straight to `el`.
   */
  outline: (px: number) => Record<string, string | number>;
  skyStops: [number, string][];
  /** The colour a place word gave its place ("green forest", "mer bleue"). */
  placeColour: (layer: Layer) => string | undefined;
  snowy: boolean;
  personTone: (c: string) => string;
}

/**
 * Takes exactly one random number whatever the list length, so lengthening a list changes which
 * entry comes out but does not shift the numbers drawn after it. The list must not be empty, or
 * the result is undefined.
 */
const pick = <T>(rnd: () => number, list: T[]): T => list[Math.floor(rnd() * list.length) % list.length];

/**
 * Goes from the strongest hint to the weakest: a named time, then things that need a dark sky,
 * then mood, then place. A random number is used only when the mood is dark or nothing decides.
 * Layers must be resolved first, since space and underwater count as hints.
 */
function resolveTime(spec: SceneSpec, layers: Set<Layer>, rnd: () => number): Time {
  if (spec.time === 'dawn' || spec.time === 'morning' || spec.time === 'day' || spec.time === 'sunset' || spec.time === 'night') return spec.time;
  if (spec.weather.has('stars') || spec.weather.has('aurora') || layers.has('space') || spec.styles.has('neon')) return 'night';
  if (spec.moods.has('dark')) return pick(rnd, ['night', 'sunset'] as Time[]);
  if (layers.has('underwater')) return 'day';
  // Repeats are weights: day has three of the six entries, so it comes up about half the time.
  return pick(rnd, ['day', 'day', 'sunset', 'morning', 'night', 'day'] as Time[]);
}

/**
 * Collects the layers of the named places. If there are none, the main subject chooses its home,
 * and failing that a default place is taken.
 */
function resolveLayers(spec: SceneSpec, rnd: () => number): Set<Layer> {
  const layers = new Set<Layer>();
  for (const p of spec.places) for (const l of PLACE_LAYERS[p.concept] ?? []) layers.add(l);
  if (!layers.size) {
    // Things come before people here, because a thing says more about where the scene is: a girl
    // with a whale takes the whale's sea.
    const main = spec.subjects.find((m) => m.kind !== 'person') ?? spec.subjects[0];
    const home = main && HOME[main.concept];
    // A home list offers alternatives and gives one layer, so a castle stands in mountains or in a
    // meadow. A default place is a combination, and all its layers are added.
    for (const l of home ? [home[Math.floor(rnd() * home.length)]] : pick(rnd, DEFAULT_PLACES)) layers.add(l);
    if (layers.has('lake') || layers.has('river')) layers.add('mountains');
  }
  // Water things need water; a boat in a forest sails on the forest's lake.
  if (spec.subjects.some((m) => SUBJECT_ART[m.concept]?.where === 'water') && !['sea', 'lake', 'river'].some((l) => layers.has(l as Layer)) && !layers.has('space')) layers.add('sea');
  // Added after the place is settled. Earlier, snow alone would make the set non-empty and the
  // fallback above would be skipped, leaving a winter prompt without a place.
  if (spec.season === 'winter' || spec.weather.has('snow')) layers.add('snow');
  return layers;
}

/**
 * Builds the sky by laying colours over the table for the time of day. The order counts: a named
 * sky colour tints, neon then replaces the result completely, and grey weather is mixed over
 * whichever sky is left.
 */
function skyStops(spec: SceneSpec, time: Time): [number, string][] {
  let stops = SKIES[time].map(([o, c]) => [o, c] as [number, string]);
  // At night the named colour gets the smaller share, 0.45 instead of 0.7, so the sky stays dark
  // enough to read as night.
  if (spec.sky) stops = stops.map(([o, c]) => [o, mix(c, hex(spec.sky!), time === 'night' ? 0.45 : 0.7)]);
  else if (spec.free.length && !spec.subjects.length) stops = stops.map(([o, c]) => [o, mix(c, hex(spec.free[0]), 0.45)]);
  if (spec.styles.has('neon')) stops = [[0, '#0a0420'], [0.6, '#2a0a4a'], [1, '#6a1a6a']];
  // One grey at most is used: storm wins over rain or cloud, and those win over fog. Each pair
  // holds the colour and its share in the mix.
  const grey = spec.weather.has('storm') ? ['#2e3240', 0.62] : spec.weather.has('rain') || spec.weather.has('cloudy') ? [time === 'night' ? '#1a1e2a' : '#8a93a6', 0.42] : spec.weather.has('fog') ? ['#e6eaee', 0.4] : null;
  if (grey) stops = stops.map(([o, c]) => [o, mix(c, grey[0] as string, grey[1] as number)]);
  return stops;
}

// Skies and what is in them.

// Many small dots (stars, snowflakes, petals) as one path each: one shape costs the SVG renderer about as much to
// set up as to draw, so a hundred circles in one path draw several times faster than a hundred circles.
const dot = (x: number, y: number, r: number) => `M${(x - r).toFixed(1)},${y.toFixed(1)}a${r.toFixed(2)},${r.toFixed(2)} 0 1 0 ${(2 * r).toFixed(2)},0a${r.toFixed(2)},${r.toFixed(2)} 0 1 0 ${(-2 * r).toFixed(2)},0`;

/**
 * Scatters n stars over a w by h area, sorted at random into three brightness groups of one path
 * each, with opacities 0.45, 0.7 and 0.95. Every fifth star also adds a faint disc 3.2 times its
 * radius to a shared halo path.
 */
function starField(c: Ctx, n: number, w: number, h: number): string {
  const bright: string[] = ['', '', ''];
  let halos = '';
  for (let i = 0; i < n; i++) {
    const x = c.rnd() * w;
    const y = c.rnd() * h;
    const r = 0.5 + c.rnd() * 1.6;
    bright[Math.floor(c.rnd() * 3)] += dot(x, y, r);
    if (i % 5 === 0) halos += dot(x, y, r * 3.2);
  }
  return el('path', { d: halos, fill: '#ffffff', 'fill-opacity': 0.12 }) + bright.map((d, k) => el('path', { d, fill: '#ffffff', 'fill-opacity': 0.45 + k * 0.25 })).join('');
}

function snowField(c: Ctx, n: number): string {
  let d = '';
  for (let i = 0; i < n; i++) d += dot(c.rnd() * c.W, c.rnd() * c.H, 0.8 + c.rnd() * 2.2);
  return el('path', { d, fill: '#ffffff', 'fill-opacity': 0.85 });
}

/** Small five-petalled flowers in the grass: the petals of one colour and all the hearts, a path each. */
function flowerField(c: Ctx, n: number, petals: string): string {
  // Keyed by final colour, so flowers of the same colour share a path. When the petals are
  // themselves white, both kinds fall into a single entry.
  const d: Record<string, string> = {};
  let hearts = '';
  for (let i = 0; i < n; i++) {
    const x = c.rnd() * c.W;
    const y = c.ground + c.rnd() * (c.H - c.ground);
    const r = 5 + c.rnd() * 6;
    // Every third flower is white: with 16 flowers these are numbers 0, 3, 6, 9, 12 and 15.
    const colour = c.tone(i % 3 ? petals : '#ffffff');
    // The five petals sit 72 degrees apart, the first pointing up. Cosine is subtracted because y
    // grows downwards.
    for (let k = 0; k < 5; k++) d[colour] = (d[colour] ?? '') + dot(x + Math.sin((k * 2 * Math.PI) / 5) * r * 0.55, y - Math.cos((k * 2 * Math.PI) / 5) * r * 0.55, r * 0.42);
    hearts += dot(x, y, r * 0.28);
  }
  return Object.entries(d).map(([fill, path]) => el('path', { d: path, fill })).join('') + el('path', { d: hearts, fill: c.tone('#ffd84d') });
}


/**
 * Draws the sun or moon, the stars, aurora and rainbow. It must be added after the sky and before
 * the landscape, so that hills can cover whatever hangs low.
 */
function celestial(c: Ctx): string {
  const { doc, W, H, rnd, time, spec } = c;
  let out = '';
  const clear = !spec.weather.has('storm') && !spec.weather.has('rain') && !spec.weather.has('cloudy') && !spec.weather.has('fog');
  if (time === 'night') {
    out += starField(c, c.layers.has('space') ? 160 : 90, W, c.layers.has('space') ? H : c.horizon);
    // Named stars bring the moon out even under cloud, rain or fog. Otherwise bad weather hides
    // it.
    if (!c.layers.has('space') && (clear || spec.weather.has('stars'))) out += s.moon(doc, W * (0.62 + rnd() * 0.22), H * 0.16, Math.min(W, H) * 0.07);
  } else if (time === 'day' && clear) {
    out += s.sun(doc, W * (0.68 + rnd() * 0.18), H * 0.13, Math.min(W, H) * 0.06, '#fff2b0');
  } else if (time !== 'day') {
    // Shares of the horizon height measured from the top: 0.6 puts the morning sun well up, 0.86
    // puts the dawn or sunset sun just over the horizon.
    const sunY = time === 'morning' ? c.horizon * 0.6 : c.horizon * 0.86;
    const colour = time === 'sunset' ? '#ffb060' : time === 'dawn' ? '#ffc48a' : '#fff0c0';
    // A sunset keeps its sun in bad weather, since the scene would otherwise lose what it was
    // named for. Dawn and morning lose theirs.
    if (clear || time === 'sunset') out += s.sun(doc, W * (0.25 + rnd() * 0.5), sunY, Math.min(W, H) * 0.065, colour);
  }
  if (spec.weather.has('aurora')) out += s.aurora(doc, W, c.horizon * 0.3, ['#5affb0', '#5ad8ff', '#b05aff']);
  if (spec.weather.has('rainbow')) {
    const r = W * 0.62;
    ['#ff5a5a', '#ffa23a', '#ffe03a', '#5ad86a', '#4aa0ff', '#8a5aff'].forEach((col, i) => {
      // Six half circles round one centre. Each radius is 9 less than the one before, which equals
      // the stroke width, so the bands touch without gaps: 310 for red down to 265 for violet. The
      // feet end 10 units below the horizon, where land drawn later can hide them.
      out += el('path', { d: `M${W * 0.5 - r + i * 9},${c.horizon + 10} A${r - i * 9},${r - i * 9} 0 0 1 ${W * 0.5 + r - i * 9},${c.horizon + 10}`, stroke: col, 'stroke-width': 9, fill: 'none', opacity: 0.55 });
    });
  }
  return out;
}

/** Flat puffs for the cel finish; soft blurred ones for the others. */
function skyClouds(c: Ctx, n: number, yTop: number, yBottom: number, colour = '#ffffff', opacity = 0.85): string {
  let out = '';
  if (c.finish !== 'cel') {
    // Soft puffs: circles of one fading gradient, overlapping (no blur filter, which costs far more to draw).
    const puff = c.doc.radial([[0, c.tone(colour), opacity], [0.6, c.tone(colour), opacity * 0.75], [1, c.tone(colour), 0]]);
    for (let i = 0; i < n; i++) {
      const cx = c.rnd() * c.W;
      const cy = yTop + c.rnd() * (yBottom - yTop);
      const k = 30 + c.rnd() * 36;
      // Five overlapping ellipses in a row, lifted by a sine so the middle one is highest: j = 2
      // rises by 0.35 of k, while the two ends stay level.
      for (let j = 0; j < 5; j++) out += el('ellipse', { cx: cx + (j - 2) * k * 0.55, cy: cy - Math.sin((j / 4) * Math.PI) * k * 0.35, rx: k * (0.75 + 0.2 * Math.sin(j)), ry: k * (0.55 + 0.15 * Math.sin(j)), fill: puff });
    }
    return out;
  }
  for (let i = 0; i < n; i++) {
    const cx = c.rnd() * c.W;
    const cy = yTop + c.rnd() * (yBottom - yTop);
    const k = 26 + c.rnd() * 30;
    let puff = '';
    for (let j = 0; j < 4; j++) puff += el('circle', { cx: cx + (j - 1.5) * k * 0.7, cy: cy - Math.sin(((j + 0.5) / 4) * Math.PI) * k * 0.45, r: k * (0.42 + 0.12 * Math.sin(j * 2.1)) });
    // The low rounded bar fills the gaps under the circles and gives the cloud its flat base.
    puff += el('rect', { x: cx - k * 1.5, y: cy - k * 0.15, width: k * 3, height: k * 0.4, rx: k * 0.2 });
    // Solid colours, the sky's showing through mixed in: overlapping see-through puffs would show their seams.
    const sky = c.skyStops[Math.min(1, c.skyStops.length - 1)][1];
    // Opacity is turned into a share of sky colour: 0.85 gives a solid fill with 15% sky mixed in.
    out += el('g', { fill: mix(c.tone(colour), sky, 1 - opacity) }, puff);
    out += el('rect', { x: cx - k * 1.35, y: cy + k * 0.12, width: k * 2.7, height: k * 0.13, rx: k * 0.06, fill: mix(c.tone(mix(colour, '#7a8ab8', 0.35)), sky, 1 - opacity) });
  }
  return out;
}

// Landscapes.

function mountains(c: Ctx): string {
  const { doc, rnd, W, H } = c;
  // A colour given in the prompt wins over snow, and snow over the default. The same order is used
  // for the other place colours in this part.
  const base = c.placeColour('mountains') ?? (c.snowy ? '#9aa8c8' : '#7a8cb0');
  const back = c.far(mix(base, c.skyStops[c.skyStops.length - 1][1], 0.35));
  const front = c.far(mix(base, '#2a3a4a', 0.25));
  const snowLine = c.horizon - H * 0.2;
  let out = el('g', c.outline(1.2), s.ridge(doc, rnd, W, H, c.horizon - H * 0.16, H * 0.26, back));
  // Peaks with snow on their tops.
  const peaks = 2 + Math.floor(rnd() * 2);
  // The outline starts outside the left edge and later closes outside the right one, and it
  // reaches 4 units below the horizon, so neither side shows a gap and the foot tucks under the
  // ground drawn afterwards.
  let d = `M-20,${c.horizon + 4}`;
  let caps = '';
  for (let i = 0; i < peaks; i++) {
    const x = ((i + 0.5) / peaks) * W + (rnd() - 0.5) * W * 0.15;
    const top = snowLine - rnd() * H * 0.1;
    const half = W / peaks * (0.55 + rnd() * 0.2);
    // Each peak is a triangle that returns to the base line, so neighbours overlap in one path and
    // share one fill.
    d += ` L${x - half},${c.horizon + 4} L${x},${top} L${x + half},${c.horizon + 4}`;
    // Snow covers the top 28% of the peak. The cap's outer corners use the same ratio across as
    // down, which puts them exactly on the slopes: at 28% of the height the slope is 28% of `half`
    // from the centre. The points between them make the ragged lower edge.
    const cap = (c.horizon - top) * 0.28;
    caps += `M${x},${top} L${x + half * (cap / (c.horizon - top))},${top + cap} L${x + half * 0.12},${top + cap * 0.8} L${x},${top + cap * 1.05} L${x - half * 0.12},${top + cap * 0.82} L${x - half * (cap / (c.horizon - top))},${top + cap} Z `;
  }
  d += ` L${W + 20},${c.horizon + 4} Z`;
  out += el('g', c.outline(1.4), el('path', { d, fill: c.finish === 'shaded' ? doc.linearAbs([[0, c.far(mix(base, '#ffffff', 0.1))], [1, front]], 0, snowLine, W * 0.3, c.horizon) : front }) + el('path', { d: caps, fill: c.tone('#f6f8ff') }));
  return out;
}

/**
 * Spreads pines evenly from 20 units left of the frame to 20 right of it, each shifted by up to
 * 12. `count` must be at least 2, because one tree would divide zero by zero and give no position.
 */
function forestLine(c: Ctx, y: number, scale: number, shade: string, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = (i / (count - 1)) * (c.W + 40) - 20 + (c.rnd() - 0.5) * 24;
    out += s.pine(x, y + c.rnd() * 10 * scale, (70 + c.rnd() * 50) * scale, shade, c.snowy ? c.tone('#ffffff') : undefined);
  }
  return out;
}

/**
 * The shaded finish darkens the ground towards the viewer, starting from the hazed colour at the
 * horizon. The gradient uses frame coordinates, so separate shapes filled this way line up. Other
 * finishes get one flat colour.
 */
function groundFill(c: Ctx, colour: string): string {
  return c.finish === 'shaded'
    ? c.doc.linearAbs([[0, c.far(colour)], [1, c.tone(mix(colour, '#102010', 0.4))]], 0, c.horizon, 0, c.H)
    : c.tone(colour);
}

/**
 * Paints outdoor scenery from back to front. Several places return early because they fill the
 * frame to its bottom edge: floating islands and clouds, desert, sea, and the city street. Layers
 * tested further down are not drawn for them, so the order of these blocks decides which place
 * wins in a mixed prompt.
 */
function landscape(c: Ctx): string {
  const { doc, rnd, W, H, layers } = c;
  let out = '';
  const L = (l: Layer) => layers.has(l);
  if (L('island') || L('clouds')) {
    // Above the clouds: a sea of cloud, and the land on floating islands.
    out += skyClouds(c, 7, H * 0.66, H * 0.92, '#ffffff', 0.95);
    out += el('rect', { x: 0, y: H * 0.86, width: W, height: H * 0.14, fill: c.tone('#f4f6ff'), opacity: 0.9 });
    if (L('island')) {
      const isl = (x: number, y: number, w: number) => s.floatingIsland(x, y, w, c.tone('#8a6a4a'), c.tone(c.snowy ? '#f4f6ff' : '#5ac85a')) + s.pine(x - w * 0.55, y, w * 0.45, c.tone('#2a8a4a')) + s.pine(x + w * 0.6, y, w * 0.35, c.tone('#2a8a4a'));
      // Two small islands hang high at the sides and seem distant. The large one sits near ground
      // height in the middle, where the main subject is placed.
      out += el('g', c.outline(1.4), isl(W * 0.18, H * 0.34, W * 0.1) + isl(W * 0.86, H * 0.26, W * 0.07) + isl(W * 0.5, c.ground - H * 0.02, W * 0.34));
      out += el('path', { d: `M${W * 0.28},${c.ground} C${W * 0.27},${c.ground + H * 0.1} ${W * 0.29},${c.ground + H * 0.16} ${W * 0.27},${H}`, stroke: c.tone('#bfefff'), 'stroke-width': 8, fill: 'none', opacity: 0.8 });
    }
    return out;
  }
  if (L('mountains')) out += mountains(c);
  if (L('city')) {
    const lights = c.placeColour('city') ?? (c.spec.styles.has('neon') ? '#5affea' : c.time === 'night' || c.time === 'sunset' ? '#ffd38a' : '#cfe6ff');
    // At night and in neon the window lights skip `tone`. The night light would otherwise mix
    // about half of its dark blue into them and the lamps would look switched off.
    out += el('g', c.outline(1), s.skyline(doc, rnd, W, c.horizon + H * 0.04, c.far(c.time === 'night' ? '#1a1838' : '#6a7898'), c.time === 'night' || c.spec.styles.has('neon') ? lights : c.tone(lights)));
  }
  if (L('desert')) {
    out += el('g', c.outline(1.2), el('path', { d: `M0,${c.horizon} C${W * 0.25},${c.horizon - H * 0.08} ${W * 0.45},${c.horizon - H * 0.02} ${W * 0.6},${c.horizon - H * 0.05} C${W * 0.8},${c.horizon - H * 0.09} ${W * 0.9},${c.horizon - H * 0.02} ${W},${c.horizon - H * 0.04} L${W},${H} L0,${H} Z`, fill: groundFill(c, c.placeColour('desert') ?? '#e0a060') }) +
      el('path', { d: `M0,${c.horizon + H * 0.14} C${W * 0.2},${c.horizon + H * 0.06} ${W * 0.4},${c.horizon + H * 0.18} ${W * 0.64},${c.horizon + H * 0.1} C${W * 0.82},${c.horizon + H * 0.05} ${W * 0.92},${c.horizon + H * 0.1} ${W},${c.horizon + H * 0.08} L${W},${H} L0,${H} Z`, fill: c.tone('#c8804a') }));
    return out;
  }
  // One kind of water per scene, sea before lake before river. The later tests compare against
  // this value rather than the layers, so a prompt naming both a lake and a river shows the lake.
  const water = L('sea') ? 'sea' : L('lake') ? 'lake' : L('river') ? 'river' : null;
  // The distant row of trees, drawn before the ground so that the ground covers their feet. By the
  // sea it is left out, as the trees would stand in open water.
  if (L('forest') && water !== 'sea') out += el('g', c.finish === 'cel' ? { stroke: c.tone('#1e3a34'), 'stroke-width': 0.8 } : {}, forestLine(c, c.horizon + 6, 0.8, c.far(c.placeColour('forest') ?? '#2a5a48'), 12));
  if (water === 'sea') {
    const deep = c.placeColour('sea') ?? '#1f6f9a';
    out += s.waves(doc, W, c.horizon, H - c.horizon, c.tone(mix(deep, '#0a1a3a', 0.3)), c.far(mix(deep, '#9fe0ff', 0.45)));
    // The pale surf line repeats the upper curve of the sand point for point. If one is changed,
    // the other has to follow, or foam and shore come apart.
    if (L('beach')) out += el('g', c.outline(1.4), el('path', { d: `M0,${c.ground - H * 0.05} C${W * 0.3},${c.ground - H * 0.1} ${W * 0.6},${c.ground - H * 0.02} ${W},${c.ground - H * 0.08} L${W},${H} L0,${H} Z`, fill: groundFill(c, '#f0d8a0') }) + el('path', { d: `M0,${c.ground - H * 0.05} C${W * 0.3},${c.ground - H * 0.1} ${W * 0.6},${c.ground - H * 0.02} ${W},${c.ground - H * 0.08}`, stroke: c.tone('#ffffff'), 'stroke-width': 4, fill: 'none', opacity: 0.7 }));
    return out;
  }
  // Grass, snow or meadow from the horizon down.
  const grass = c.placeColour('meadow') ?? (c.snowy ? '#eef2fa' : c.spec.season === 'autumn' ? '#b89a4a' : '#6ab85a');
  out += el('g', c.outline(1.2), el('path', { d: `M0,${c.horizon} C${W * 0.3},${c.horizon - H * 0.05} ${W * 0.6},${c.horizon + H * 0.02} ${W},${c.horizon - H * 0.03} L${W},${H} L0,${H} Z`, fill: groundFill(c, mix(grass, '#3a6a4a', 0.2)) }));
  if (water === 'lake') {
    const lake = c.placeColour('lake') ?? '#4a9ad0';
    const top = c.horizon + H * 0.02;
    // The lake runs a tenth of the width past both sides, so its pointed ends stay out of view.
    // Its upper part takes half of the horizon colour, like a reflection of the sky.
    out += el('path', { d: `M${-W * 0.1},${top} C${W * 0.2},${top - H * 0.02} ${W * 0.8},${top - H * 0.02} ${W * 1.1},${top} C${W * 0.9},${top + H * 0.2} ${W * 0.1},${top + H * 0.2} ${-W * 0.1},${top} Z`, fill: doc.linearAbs([[0, c.tone(mix(lake, c.skyStops[c.skyStops.length - 1][1], 0.5))], [1, c.tone(mix(lake, '#0a2a4a', 0.3))]], 0, top, 0, top + H * 0.16) });
    for (let i = 0; i < 10; i++) out += el('rect', { x: rnd() * W * 0.8 + W * 0.1, y: top + H * 0.02 + rnd() * H * 0.1, width: 20 + rnd() * 50, height: 1.5, fill: '#ffffff', opacity: 0.35 });
  }
  if (water === 'river') {
    const river = c.placeColour('river') ?? '#4aa0d8';
    // Perspective in one shape: the river is 8% of the width at the horizon and 40% at the bottom
    // edge, that is 40 and 200 units.
    out += el('path', { d: `M${W * 0.46},${c.horizon} C${W * 0.4},${c.horizon + H * 0.1} ${W * 0.62},${c.horizon + H * 0.18} ${W * 0.3},${H} L${W * 0.7},${H} C${W * 0.84},${c.horizon + H * 0.2} ${W * 0.5},${c.horizon + H * 0.1} ${W * 0.54},${c.horizon} Z`, fill: c.tone(river) });
  }
  if (L('village')) {
    // A row of houses along the horizon and two nearer ones.
    const house = (x: number, y: number, size: number) =>
      place(SUBJECT_ART.house.draw(c.pen, look(c, pick(rnd, SUBJECT_ART.house.colours), pick(rnd, ['#c8503a', '#5a6a9a', '#8a5a3a']))), x, y, size, c.outline(1.2 * (100 / size)), rnd() < 0.5);
    // The far row: five houses 22% of the width apart, each 11% of the height. The two nearer ones
    // below are almost twice as tall and stand lower, which gives the depth.
    for (let i = 0; i < 5; i++) out += house(W * (0.06 + i * 0.22 + (rnd() - 0.5) * 0.05), c.horizon + H * 0.04, H * 0.11);
    for (const x of [0.16, 0.86]) out += house(W * (x + (rnd() - 0.5) * 0.05), c.horizon + H * 0.16, H * 0.2);
  }
  if (L('city')) {
    // A street: pavement, the road and its lane marks.
    const top = c.ground - H * 0.06;
    // The road is laid over the pavement 5% of the height further down, leaving a strip of
    // pavement visible along the top.
    out += el('g', c.outline(1.2), el('rect', { x: -4, y: top, width: W + 8, height: H - top + 4, fill: groundFill(c, '#8a8a96') }) + el('rect', { x: -4, y: top + H * 0.05, width: W + 8, height: H, fill: groundFill(c, '#4a4a56') }));
    for (let x = 10; x < W; x += 70) out += el('rect', { x, y: top + H * 0.1, width: 36, height: 4, fill: c.tone('#f0e8c0') });
    // Faint upright streaks stand for lights reflected on the road, so they appear at night or in
    // rain.
    if (c.time === 'night' || c.spec.weather.has('rain')) for (let i = 0; i < 8; i++) out += el('rect', { x: rnd() * W, y: top + H * 0.06 + rnd() * H * 0.08, width: 4, height: H * 0.05, fill: pick(rnd, ['#ffd38a', '#ff8ab8', '#8ae0ff']), 'fill-opacity': 0.35 });
    return out;
  }
  // The near slope goes over the lake, the river and the feet of the houses, cutting them off with
  // a soft edge and giving subjects clear ground to stand on.
  out += el('path', { d: `M0,${c.ground - H * 0.03} C${W * 0.35},${c.ground - H * 0.08} ${W * 0.65},${c.ground} ${W},${c.ground - H * 0.05} L${W},${H} L0,${H} Z`, fill: groundFill(c, grass), ...c.outline(1.4) });
  if (L('forest') && water) {
    const shade = c.tone(mix(c.placeColour('forest') ?? '#2a6a4a', '#0a2a1a', 0.3));
    // With a lake or river in view, the near pines are kept to the two sides so the water in the
    // middle stays open. Without water the next block draws a whole row instead.
    for (const x of [W * 0.04, W * 0.13, W * 0.88, W * 0.97]) out += el('g', c.outline(1.4), s.pine(x, c.ground + H * 0.04, H * (0.22 + rnd() * 0.1), shade, c.snowy ? c.tone('#ffffff') : undefined));
  }
  if (L('forest') && water === null) out += el('g', c.outline(1.4), forestLine(c, c.ground - H * 0.02, 1.25, c.tone(mix(c.placeColour('forest') ?? '#2a6a4a', '#0a2a1a', 0.25)), 7));
  if (!c.snowy && (L('meadow') || c.spec.season === 'spring' || c.spec.season === 'summer')) {
    // A colour word that belongs to nothing in particular goes to the flowers, but only if there
    // are no subjects, because the main subject has first claim on it.
    const petals = c.spec.free[0] && !c.spec.subjects.length ? hex(c.spec.free[0]) : pick(rnd, ['#ffb3d9', '#ffffff', '#ffe06a', '#d9b8ff']);
    out += flowerField(c, 16, petals);
  }
  return out;
}

/**
 * Draws a whole room: wall, window, then furnishing by kind (bookshelf, café counter or a framed
 * picture), and the floor last so that it covers the lower wall. The window takes the right side,
 * so furnishing stays in the left half.
 */
function interior(c: Ctx): string {
  const { doc, W, H, layers } = c;
  const wall = c.placeColour('room') ?? (layers.has('cafe') ? '#c89a70' : '#e8d4c0');
  let out = el('rect', { width: W, height: H, fill: c.finish === 'shaded' ? doc.linear([[0, mix(wall, '#ffffff', 0.1)], [1, mix(wall, '#3a2a20', 0.3)]]) : c.tone(wall) });
  // A window onto the outside: the time of day still shows.
  const wx = W * 0.58;
  const wy = H * 0.1;
  const ww = W * 0.34;
  const wh = H * 0.36;
  // The same sky stops as outdoors, squeezed into the window by giving the gradient the window's
  // top and bottom as its ends.
  out += el('rect', { x: wx, y: wy, width: ww, height: wh, fill: doc.linearAbs(c.skyStops.map(([o, col]) => [o, col]), 0, wy, 0, wy + wh) });
  if (c.time === 'night') out += s.moon(doc, wx + ww * 0.65, wy + wh * 0.3, ww * 0.1);
  else out += el('circle', { cx: wx + ww * 0.3, cy: wy + wh * 0.4, r: ww * 0.09, fill: '#fff4c8' });
  // Rain and snow are drawn inside the window because `compose` does not lay the weather over a
  // room, except when there is fog.
  if (c.spec.weather.has('rain')) for (let i = 0; i < 14; i++) out += el('path', { d: `M${wx + c.rnd() * ww},${wy + c.rnd() * wh} l-3,9`, stroke: '#dfe8ff', 'stroke-width': 1.2, opacity: 0.8 });
  if (c.spec.weather.has('snow') || c.snowy) for (let i = 0; i < 16; i++) out += el('circle', { cx: wx + c.rnd() * ww, cy: wy + c.rnd() * wh, r: 1.6, fill: '#ffffff' });
  out += el('g', c.outline(1.4), el('path', { d: `M${wx},${wy} h${ww} v${wh} h${-ww} Z M${wx + ww / 2},${wy} v${wh} M${wx},${wy + wh / 2} h${ww}`, fill: 'none', stroke: c.tone('#8a6a4a'), 'stroke-width': 6 }));
  if (layers.has('library')) {
    const shelf = (x: number, w: number) => {
      let g = el('rect', { x, y: H * 0.04, width: w, height: H * 0.74, fill: c.tone('#5a3826') });
      // Five rows, at 8, 21, 34, 47 and 60 percent of the height. The next step would be 73 and is
      // past the limit.
      for (let y = H * 0.08; y < H * 0.7; y += H * 0.13) {
        let bx = x + 6;
        // Fills a row with books until fewer than 12 units remain. Each book advances by at least
        // 9, so the loop ends. Two units are left free after each one, and the tops vary while all
        // bottoms meet the board.
        while (bx < x + w - 12) {
          const bw = 9 + c.rnd() * 12;
          const bh = H * (0.07 + c.rnd() * 0.04);
          g += el('rect', { x: bx, y: y + H * 0.115 - bh, width: bw - 2, height: bh, rx: 1.5, fill: c.tone(pick(c.rnd, ['#8c3b3b', '#2f5d7c', '#c89a3c', '#4d7a4a', '#6b4b8a', '#b5653a'])) });
          bx += bw;
        }
        g += el('rect', { x, y: y + H * 0.115, width: w, height: 6, fill: c.tone('#3b2418') });
      }
      return g;
    };
    out += el('g', c.outline(1), shelf(W * 0.02, W * 0.5));
  } else if (layers.has('cafe')) {
    for (const x of [0.2, 0.45]) out += el('path', { d: `M${W * x},0 L${W * x},${H * 0.16}`, stroke: c.tone('#2a1a10'), 'stroke-width': 2 }) + s.glowOrb(doc, W * x, H * 0.18, W * 0.025, '#ffd27a');
    out += el('g', c.outline(1), el('rect', { x: W * 0.04, y: H * 0.32, width: W * 0.44, height: H * 0.04, fill: c.tone('#6a4230') }) + [0.1, 0.22, 0.34].map((x) => place(SUBJECT_ART.cup.draw(c.pen, look(c, pick(c.rnd, SUBJECT_ART.cup.colours), '#ffffff')), W * x, H * 0.32, H * 0.06)).join(''));
  } else {
    out += el('g', c.outline(1.2), el('rect', { x: W * 0.08, y: H * 0.16, width: W * 0.28, height: H * 0.2, fill: c.tone('#fff8e8') }) + el('rect', { x: W * 0.1, y: H * 0.18, width: W * 0.24, height: H * 0.16, fill: c.tone(pick(c.rnd, ['#8ac8e8', '#f0b08a', '#a8d8a0'])) }) + el('path', { d: `M${W * 0.1},${H * 0.34} L${W * 0.18},${H * 0.24} L${W * 0.24},${H * 0.3} L${W * 0.28},${H * 0.26} L${W * 0.34},${H * 0.34} Z`, fill: c.tone('#4a8a5a') }));
  }
  // Floor and a table edge in front.
  out += el('g', c.outline(1.4), el('rect', { x: 0, y: H * 0.78, width: W, height: H * 0.22, fill: c.finish === 'shaded' ? doc.linearAbs([[0, c.tone('#a0704a')], [1, c.tone('#4a2a1a')]], 0, H * 0.78, 0, H) : c.tone('#a0704a') }));
  for (let x = 0; x < W; x += W / 6) out += el('path', { d: `M${x},${H * 0.78} L${x - W * 0.1},${H}`, stroke: c.tone('#6a4028'), 'stroke-width': 1.2, opacity: 0.6 });
  // A warm glow from the left, added when the prompt is cosy or it is not plain day, as if a lamp
  // were lit. For rooms this stands in for the overall cosy tint that `mood` leaves out.
  if (c.spec.moods.has('cozy') || c.time !== 'day') out += el('rect', { width: W, height: H, fill: doc.radial([[0, '#ffb060', 0.22], [1, '#ffb060', 0]], 0.3, 0.5, 0.7) });
  return out;
}

/**
 * Water fading from light at the top to dark at the bottom, slanting light shafts, sand, coral and
 * bubbles. The shafts come before the sand and the coral, so they fall behind them.
 */
function underwater(c: Ctx): string {
  const { doc, W, H, rnd } = c;
  const sea = c.placeColour('underwater') ?? '#1a8ac8';
  let out = el('rect', { width: W, height: H, fill: doc.linear([[0, c.tone(mix(sea, '#9af0ff', 0.5))], [0.5, c.tone(sea)], [1, c.tone(mix(sea, '#061a3a', 0.6))]]) });
  for (let i = 0; i < 5; i++) out += el('path', { d: `M${i * W * 0.24 - 40},0 L${i * W * 0.24 + 30},0 L${i * W * 0.24 + 120},${H} L${i * W * 0.24 + 40},${H} Z`, fill: '#ffffff', opacity: 0.08 });
  out += el('g', c.outline(1.4), el('path', { d: `M0,${H * 0.88} C${W * 0.24},${H * 0.82} ${W * 0.6},${H * 0.92} ${W},${H * 0.84} L${W},${H} L0,${H} Z`, fill: c.tone('#e8d0a0') }));
  const coral = ['#ff6f6f', '#ffa05a', '#ff5ab0', '#b07aff'];
  for (let i = 0; i < 8; i++) {
    const x = W * 0.06 + i * W * 0.125;
    const y = H * 0.9;
    out += el('path', { d: `M${x},${y} L${x},${y - H * (0.12 + rnd() * 0.1)} M${x},${y - H * 0.07} L${x - 18},${y - H * (0.16 + rnd() * 0.06)} M${x},${y - H * 0.09} L${x + 20},${y - H * (0.18 + rnd() * 0.08)}`, stroke: c.tone(coral[i % 4]), 'stroke-width': 10, 'stroke-linecap': 'round', fill: 'none' });
  }
  for (let i = 0; i < 18; i++) out += el('circle', { cx: rnd() * W, cy: rnd() * H * 0.8, r: 2 + rnd() * 5, fill: 'none', stroke: '#ffffff', opacity: 0.6 });
  return out;
}

/**
 * A near-black ground with four large fading clouds of colour, then stars and usually a planet.
 * `compose` draws no sky or landscape for this scene, so it has to cover the whole frame itself.
 */
function space(c: Ctx): string {
  const { doc, W, H, rnd } = c;
  const glow = c.placeColour('space') ?? pick(rnd, ['#5a2a8a', '#1a3a8a', '#8a2a6a']);
  let out = el('rect', { width: W, height: H, fill: '#05030f' });
  for (let i = 0; i < 4; i++) out += el('circle', { cx: rnd() * W, cy: rnd() * H, r: Math.min(W, H) * (0.2 + rnd() * 0.25), fill: doc.radial([[0, i % 2 ? glow : '#1a4a9a', 0.5], [1, glow, 0]]) });
  out += starField(c, 150, W, H);
  // A planet is certain when named or when nothing else would fill the scene, and otherwise has a
  // 60% chance. The random number is drawn only in that last case, so the numbers after it differ
  // between the cases.
  if (c.layers.has('planet') || !c.spec.subjects.length || rnd() < 0.6) {
    const body = c.placeColour('planet') ?? pick(rnd, ['#e0705a', '#5a8ae0', '#7ac8a0', '#d8a05a']);
    out += s.ringedPlanet(doc, W * (0.3 + rnd() * 0.4), H * (0.3 + rnd() * 0.2), Math.min(W, H) * 0.2, [mix(body, '#ffffff', 0.5), body, mix(body, '#1a0a3a', 0.6)], '#ffe2b8');
  }
  out += el('circle', { cx: W * 0.85, cy: H * 0.8, r: Math.min(W, H) * 0.04, fill: '#8ab4ff' });
  return out;
}

// Subjects.

function look(c: Ctx, main: string, accent: string): Look {
  // Passes the subjects' own random sequence to the drawing, so its details do not disturb the
  // backdrop. `lit` is set when windows and lamps would be burning: at night, at sunset or
  // indoors.
  return { main, accent, lit: c.time === 'night' || c.time === 'sunset' || c.layers.has('room'), snowy: c.snowy, rnd: c.srnd };
}

/**
 * The subject's own colour word wins. The first unattached colour goes to the main subject only,
 * so a companion does not repeat it. Trees then follow the season, and the rest choose from the
 * drawing's own colours.
 */
function subjectColour(c: Ctx, m: Mention, art: SubjectArt, isMain: boolean): string {
  if (m.colour) return hex(m.colour);
  if (isMain && c.spec.free.length) return hex(c.spec.free[0]);
  if (m.concept === 'tree' && c.spec.season === 'autumn') return pick(c.srnd, ['#e8862a', '#d8502a', '#f0b030']);
  if (m.concept === 'tree' && c.spec.season === 'spring') return '#ffb3cf';
  return pick(c.srnd, art.colours);
}

/** A subject standing, floating or flying at x; `size` is its height in frame units. */
function drawSubject(c: Ctx, m: Mention, x: number, size: number, isMain: boolean, y?: number): string {
  const art = SUBJECT_ART[m.concept];
  if (!art) return '';
  const { W, H } = c;
  const main = subjectColour(c, m, art, isMain);
  // `base` is the y of the subject's foot. A caller's `y` wins, otherwise it follows where the
  // subject lives. On land in a square picture with ground at 420, it is 420 + 80 × 0.35 = 448.
  // Flying things add 0.6 of their size, because the height chosen is nearer their middle than
  // their foot.
  let base = y ?? (art.where === 'sky' ? H * (0.3 + c.srnd() * 0.12) + size * 0.6 : art.where === 'water' ? c.horizon + (H - c.horizon) * 0.45 : art.where === 'underwater' ? H * (0.45 + c.srnd() * 0.2) : c.ground + (H - c.ground) * 0.35);
  if (art.where === 'perch' && y === undefined) base = H * 0.7;
  let out = '';
  if (art.where === 'ground' && c.finish === 'shaded') {
    // A soft contact shadow, so the subject does not seem to float. The outlined and soft finishes
    // go without it.
    out += el('ellipse', { cx: x, cy: base, rx: size * art.aspect * 0.55, ry: size * 0.06, fill: c.doc.radial([[0, '#000000', 0.35], [1, '#000000', 0]]) });
  }
  if (art.where === 'perch') {
    // The branch enters from the side nearer to the subject: beyond the middle it starts just
    // outside the right edge, otherwise outside the left.
    out += el('path', { d: `M${x > W / 2 ? W + 10 : -10},${base + size * 0.1} C${x},${base + size * 0.12} ${x},${base} ${x + (x > W / 2 ? -1 : 1) * size * 0.5},${base - size * 0.02}`, stroke: c.tone('#6a4a30'), 'stroke-width': size * 0.07, fill: 'none', 'stroke-linecap': 'round' });
    for (let i = 0; i < 5; i++) out += el('ellipse', { cx: x + (c.srnd() - 0.5) * size * 1.4, cy: base + size * 0.05 + (c.srnd() - 0.5) * size * 0.2, rx: size * 0.1, ry: size * 0.05, fill: c.tone(c.spec.season === 'autumn' ? '#e8862a' : '#4a9a4a'), transform: `rotate(${c.srnd() * 60 - 30})`, opacity: 0.9 });
  }
  if (art.where === 'water') out += el('ellipse', { cx: x, cy: base + size * 0.02, rx: size * art.aspect * 0.5, ry: size * 0.05, fill: '#ffffff', opacity: 0.35 });
  // A drawing may fill only part of its box, so the box is enlarged for the visible part to reach
  // `size`: at a height share of 0.8, a size of 200 needs a box of 250.
  const box = size / art.height;
  const drawn = art.draw(c.pen, look(c, main, art.accent));
  // Outline width goes down as the box goes up: 1.1 for a box of 200, 4.4 for one of 50. Half of
  // the subjects are mirrored, except for the listed ones. The random number is drawn before that
  // list is checked, so those use up one as well.
  out += place(drawn, x, base, box, c.outline(2.2 / (box / 100)), c.srnd() < 0.5 && !['lighthouse', 'castle', 'shrine', 'book'].includes(m.concept));
  return out;
}

/**
 * The smallest of three limits: a share of the shorter side adjusted by kind, 80% of the frame
 * width, and 70% of its height. In a square frame a building with share 0.55 asks for 343.75, but
 * with an aspect of 2 the width limit brings it down to 200.
 */
function subjectSize(c: Ctx, m: Mention, share: number): number {
  const art = SUBJECT_ART[m.concept];
  const unit = Math.min(c.W, c.H);
  const tall = m.kind === 'building' ? 1.25 : m.kind === 'plant' && m.concept !== 'flower' && m.concept !== 'mushroom' ? 1.2 : m.kind === 'object' ? 0.7 : 1;
  const byWidth = (c.W * 0.8) / (art?.aspect ?? 1);
  return Math.min(unit * share * tall, byWidth, c.H * 0.7);
}

/**
 * Arranges a scene without a person: companions first, then extra copies of a plural subject, and
 * the main subject last so that it overlaps the others.
 */
function scatter(c: Ctx, subjects: Mention[]): string {
  const { W } = c;
  let out = '';
  const [main, ...rest] = subjects;
  if (!main) return out;
  const mainSize = subjectSize(c, main, 0.55);
  const mainX = W * (0.5 + (c.srnd() - 0.5) * 0.14);
  // Companions stand beside and a little behind: drawn first, smaller.
  rest.slice(0, 3).forEach((m, i) => {
    // Companions alternate: the first to the right, the second to the left, the third to the right
    // again. More than three are not drawn.
    const side = i % 2 ? -1 : 1;
    const x = mainX + side * W * (0.3 + c.srnd() * 0.08);
    const art = SUBJECT_ART[m.concept];
    // A foot nearer to the ground line is higher in the frame and so reads as further back: 12% of
    // the way down, against 35% for the main subject.
    const y = art?.where === 'ground' ? c.ground + (c.H - c.ground) * 0.12 : undefined;
    out += drawSubject(c, m, Math.max(W * 0.1, Math.min(W * 0.9, x)), subjectSize(c, m, 0.34), false, y);
  });
  if (main.plural) {
    // A plural adds two copies at 70% size, one on each side and slightly behind, so "cats" shows
    // three.
    for (const side of [-1, 1]) out += drawSubject(c, main, mainX + side * W * 0.27, mainSize * 0.7, true, SUBJECT_ART[main.concept]?.where === 'ground' ? c.ground + (c.H - c.ground) * 0.15 : undefined);
  }
  out += drawSubject(c, main, mainX, mainSize, true);
  return out;
}

/**
 * Turns the prompt's words into the settings of the bust drawing. What the prompt states is used
 * first, then what the character implies, and the rest comes from the subjects' random sequence,
 * so the same prompt and seed give the same face.
 */
function bustStyle(c: Ctx, person: Mention): BustStyle {
  const { spec, srnd } = c;
  const male = MALE.has(person.concept);
  const colourOf = (rgb: Rgb | undefined, list: string[]) => (rgb ? hex(rgb) : pick(srnd, list));
  // A colour stated for the hair comes first, then one attached to the person as a whole, and
  // otherwise a random one.
  const hair = spec.hair ? hex(spec.hair) : person.colour ? hex(person.colour) : pick(srnd, ['#f2a0c8', '#6a3a2a', '#c8d4f0', '#3a2a4a', '#f2d27a', '#9a7aff', '#e8503a', '#5ac8b0']);
  const eye = colourOf(spec.eyes, ['#3a8aff', '#c04cff', '#2cc47a', '#ffa630', '#e84a6a']);
  const outfitFree = spec.outfit ?? (spec.free.length ? spec.free[spec.hair || person.colour ? 0 : 1] : undefined);
  const outfit = outfitFree ? hex(outfitFree) : pick(srnd, ['#ffffff', '#2a3a7a', '#c8e0f0', '#ffe4ef', '#3a2a5a', '#f0e0c0']);
  const has = (t: Concept) => spec.traits.has(t);
  // The first match decides: twin tails or an idol, then short hair, then long hair, then a random
  // style. "long" is listed twice to come up twice as often.
  const hairStyle: HairStyle = has('twinTails') || person.concept === 'idol' ? 'twin' : has('shortHair') ? (male ? 'short' : 'bob') : has('longHair') ? 'long' : male ? pick(srnd, ['short', 'messy'] as HairStyle[]) : pick(srnd, ['long', 'bob', 'twin', 'long'] as HairStyle[]);
  const robes: Concept[] = ['witch', 'wizard', 'knight', 'princess', 'prince', 'queen', 'king', 'angel', 'elf'];
  const collar: Collar = robes.includes(person.concept) ? 'robe' : person.concept === 'samurai' ? 'shirt' : pick(srnd, male ? (['shirt', 'hoodie'] as Collar[]) : (['sailor', 'hoodie', 'shirt', 'sailor'] as Collar[]));
  const mouth: Mouth = has('smile') ? pick(srnd, ['smile', 'grin'] as Mouth[]) : spec.moods.has('cute') ? 'open' : spec.moods.has('dark') ? 'soft' : pick(srnd, ['smile', 'soft', 'open', 'smile'] as Mouth[]);
  const skin = c.finish === 'shaded' ? '#f4d2be' : '#ffe6da';
  const knight = person.concept === 'knight';
  const t = c.personTone;
  const style: BustStyle = {
    skin: t(skin), hair: t(hair), hairDark: t(mix(hair, '#1a0a20', 0.5)), hairLight: t(mix(hair, '#ffffff', 0.55)),
    eye: t(eye), eyeDark: t(mix(eye, '#0a0a20', 0.6)), hairStyle,
    outfit: t(knight ? '#c8ccd8' : outfit), outfitDark: t(mix(knight ? '#c8ccd8' : outfit, '#101020', 0.45)),
    accent: t(knight ? '#d8344a' : mix(outfit, '#2a3a8a', 0.5)), collar, mouth, male,
    blush: spec.moods.has('cute') ? 0.75 : male ? 0.2 : 0.5,
    noFilters: true,
    flat: c.finish === 'cel',
  };
  if (has('glasses')) style.glasses = '#3a2a2a';
  if (person.concept === 'catgirl') style.catEars = true;
  // Witches and wizards get the hat without it being asked for, and others through the hat trait.
  // It is set before the hair clip, because a random clip is skipped when there is a hat.
  if (person.concept === 'witch' || person.concept === 'wizard' || has('hat')) style.witchHat = { colour: t(person.concept === 'witch' || person.concept === 'wizard' ? mix(outfit, '#2a1a5a', 0.6) : mix(outfit, '#000000', 0.2)), band: t(eye) };
  if (person.concept === 'samurai') style.bandana = t('#e8463a');
  if (person.concept === 'idol') style.hairClip = { kind: 'star', colour: '#ffe27a' };
  else if (!male && !style.witchHat && srnd() < 0.5) style.hairClip = { kind: pick(srnd, ['butterfly', 'star', 'flower'] as const), colour: t(pick(srnd, ['#ff8fd8', '#ffe27a', '#ffffff', '#8fd8ff'])) };
  return style;
}

/**
 * `x` and `y` mark the middle of the crown's lower edge, and `k` scales everything, including the
 * stroke. The middle jewel is blue and the outer two are red.
 */
function crown(x: number, y: number, k: number): string {
  const p = (dx: number, dy: number) => `${x + dx * k},${y + dy * k}`;
  return el('path', { d: `M${p(-60, 0)} L${p(-70, -56)} L${p(-34, -26)} L${p(0, -70)} L${p(34, -26)} L${p(70, -56)} L${p(60, 0)} Z`, fill: '#f2c84a', stroke: '#a8802a', 'stroke-width': 3 * k }) +
    [-40, 0, 40].map((dx) => el('circle', { cx: x + dx * k, cy: y - 14 * k, r: 7 * k, fill: dx ? '#e8323a' : '#3a8aff' })).join('');
}

/**
 * Composes a portrait: things behind the person, angel wings, the bust, then whatever belongs on
 * top of it such as ears, halo and crown, and finally companions in front. Later pieces cover
 * earlier ones, so this order is the depth of the picture.
 */
function person(c: Ctx, m: Mention, companions: Mention[]): string {
  const { W, H, doc } = c;
  const style = bustStyle(c, m);
  const k = Math.min(W / 500, H / 500) * (H > W * 1.2 ? 0.95 : 0.9);
  const hasCompanion = companions.some((o) => ['animal', 'object', 'plant'].includes(o.kind) && SUBJECT_ART[o.concept]?.where !== 'sky');
  // With an animal, object or plant beside the person, the bust moves left of the middle, since
  // the first companion in front stands at 80% of the width.
  const cx = W * (hasCompanion ? 0.42 : 0.5) + (c.srnd() - 0.5) * W * 0.06;
  const eyesY = H * (H > W * 1.2 ? 0.42 : 0.47);
  // The bust is placed by its eyes: in its own coordinates they lie at height 318 and its middle
  // at 250. In a square frame of 500, k is 0.9 and the eyes go to 235, so y is 235 - 286.2 =
  // -51.2. The overlay offsets below are in those coordinates too, hence the factor k.
  const x = cx - 250 * k;
  const y = eyesY - 318 * k;
  let out = '';
  // Behind the person: buildings and things in the sky; in front: animals and things.
  const behind = companions.filter((o) => o.kind === 'building' || o.kind === 'vehicle' || SUBJECT_ART[o.concept]?.where === 'sky' || (o.kind === 'plant' && o.concept !== 'flower'));
  const front = companions.filter((o) => !behind.includes(o));
  // At most two, the first at the right and the second at the left. The first counts as main, so
  // it may take the prompt's unattached colour.
  behind.slice(0, 2).forEach((o, i) => {
    const art = SUBJECT_ART[o.concept];
    if (!art) return;
    const side = i % 2 ? 0.14 : 0.84;
    out += drawSubject(c, o, W * side, subjectSize(c, o, 0.42), i === 0, art.where === 'ground' ? c.horizon + H * 0.06 : undefined);
  });
  if (m.concept === 'angel') {
    const wing = 'M0,0 C-60,-40 -150,-60 -200,-20 C-170,-10 -160,10 -180,30 C-140,30 -120,50 -130,80 C-80,60 -30,50 0,40 Z';
    // Drawn before the bust so the shoulders cover where the wings begin. The negative x scale
    // mirrors the same outline for the other side.
    for (const flip of [1, -1]) out += el('path', { d: wing, transform: `translate(${cx + flip * 70 * k},${y + 470 * k}) scale(${flip * k},${k})`, fill: c.tone('#ffffff'), stroke: c.finish === 'cel' ? INK : c.tone('#d8e0f0'), 'stroke-width': 3 });
  }
  out += bust(doc, style, x, y, k);
  if (m.concept === 'elf') {
    const ear = 'M160,292 L112,246 L150,318 Z';
    // The ears use the bust's coordinates, so the group repeats its shift and scale. They take the
    // bust's skin colour, which has already been lit, and must not be toned again.
    out += el('g', { transform: `translate(${x},${y}) scale(${k})` }, el('path', { d: ear, fill: style.skin, stroke: mix(style.skin, '#8a4a4a', 0.4), 'stroke-width': 2 }) + el('path', { d: mirrorX(ear), fill: style.skin, stroke: mix(style.skin, '#8a4a4a', 0.4), 'stroke-width': 2 }));
  }
  if (m.concept === 'angel') out += el('ellipse', { cx, cy: y + 96 * k, rx: 86 * k, ry: 18 * k, fill: 'none', stroke: '#ffe27a', 'stroke-width': 9 * k });
  if (['princess', 'prince', 'queen', 'king'].includes(m.concept) || c.spec.traits.has('crown')) out += crown(cx, y + 150 * k, k * (m.concept === 'king' || m.concept === 'queen' ? 1 : 0.7));
  front.slice(0, 2).forEach((o, i) => {
    const art = SUBJECT_ART[o.concept];
    if (!art) return;
    const side = i % 2 ? 0.13 : 0.8;
    const size = subjectSize(c, o, o.kind === 'object' ? 0.42 : 0.34);
    // Companions in front stand just above the bottom edge rather than on the ground line, which
    // puts them nearer than the person. Water creatures keep the depth `drawSubject` chooses.
    out += drawSubject(c, o, W * side, size, false, art.where === 'underwater' || art.where === 'water' ? undefined : H - H * 0.02);
  });
  return out;
}

// Weather and mood over the scene.

function weather(c: Ctx): string {
  const { doc, W, H, rnd, spec } = c;
  let out = '';
  if (spec.weather.has('cloudy') || spec.weather.has('storm') || spec.weather.has('rain')) out += skyClouds(c, spec.weather.has('storm') ? 8 : 6, 0, c.horizon * 0.55, spec.weather.has('storm') ? '#5a6070' : '#e8ecf4', 0.9);
  if (spec.weather.has('storm')) out += el('path', { d: `M${W * 0.62},${H * 0.08} L${W * 0.56},${H * 0.26} L${W * 0.61},${H * 0.26} L${W * 0.52},${H * 0.46} L${W * 0.66},${H * 0.22} L${W * 0.61},${H * 0.22} L${W * 0.68},${H * 0.08} Z`, fill: '#fff8c0' });
  if (spec.weather.has('rain') || spec.weather.has('storm')) {
    let d = '';
    // 140 short slanted strokes joined into one path, so opacity applies to them together and
    // crossing drops do not grow brighter.
    for (let i = 0; i < 140; i++) {
      const x = rnd() * (W + 60);
      const y = rnd() * H;
      d += `M${x.toFixed(1)},${y.toFixed(1)} l-6,16 `;
    }
    out += el('path', { d, stroke: '#dfe8ff', 'stroke-width': 1.3, opacity: 0.55, 'stroke-linecap': 'round' });
  }
  if (spec.weather.has('snow')) out += snowField(c, 140);
  if (spec.weather.has('fog')) {
    // Mist lies low: thickest just above the horizon and thinning towards the foreground.
    const band = doc.linear([[0, '#ffffff', 0], [0.5, '#f2f4f8', 0.55], [1, '#ffffff', 0]]);
    out += el('rect', { x: 0, y: c.horizon - H * 0.16, width: W, height: H * 0.3, fill: band });
    for (let i = 0; i < 3; i++) out += el('rect', { x: -W * 0.1 + (rnd() - 0.5) * W * 0.2, y: c.horizon - H * 0.05 + i * H * 0.08, width: W * 1.2, height: H * 0.04, rx: H * 0.02, fill: '#ffffff', 'fill-opacity': 0.18 });
  }
  return out;
}

/**
 * Lays the mood over the finished scene, subjects included. Moods are independent and can add up,
 * for instance hearts and darkness together.
 */
function mood(c: Ctx): string {
  const { doc, W, H, rnd, spec } = c;
  let out = '';
  if (spec.moods.has('magic')) {
    out += s.magicCircle(doc, W * 0.5, H * 0.9, W * 0.36, c.tone('#9affea'), false);
    for (let i = 0; i < 16; i++) out += s.sparkle(doc, rnd() * W, rnd() * H * 0.8, 3 + rnd() * 6, i % 2 ? '#fff6c8' : '#e0d0ff', c.pen.halo());
  }
  if (spec.moods.has('cute')) {
    for (let i = 0; i < 8; i++) {
      const x = rnd() * W;
      const y = rnd() * H * 0.6;
      const r = 5 + rnd() * 6;
      out += el('path', { d: `M${x},${y + r} C${x - r * 1.6},${y - r * 0.2} ${x - r * 0.6},${y - r * 1.4} ${x},${y - r * 0.4} C${x + r * 0.6},${y - r * 1.4} ${x + r * 1.6},${y - r * 0.2} ${x},${y + r} Z`, fill: '#ff8ab8', opacity: 0.8 });
    }
  }
  // The soft finish brings discs of light even when the prompt is not dreamy, and more of them: 16
  // instead of 12.
  if (spec.moods.has('dreamy') || c.finish === 'soft') out += bokeh(c, c.finish === 'soft' ? 16 : 12);
  if (spec.moods.has('dark')) out += el('rect', { width: W, height: H, fill: doc.radial([[0.3, '#0a0418', 0.25], [1, '#0a0418', 0.7]]) });
  // Rooms are skipped because `interior` has already added its own warm light.
  if (spec.moods.has('cozy') && !c.layers.has('room')) out += el('rect', { width: W, height: H, fill: '#ffb060', opacity: 0.12 });
  return out;
}

/** Soft discs of light without a blur filter: one radial gradient, many circles. */
function bokeh(c: Ctx, n: number): string {
  // One gradient serves all the discs. Their differing strength comes from the opacity on each
  // circle.
  const soft = c.doc.radial([[0, '#ffffff', 0.7], [0.6, '#ffffff', 0.25], [1, '#ffffff', 0]]);
  let out = '';
  for (let i = 0; i < n; i++) out += el('circle', { cx: c.rnd() * c.W, cy: c.rnd() * c.H, r: Math.min(c.W, c.H) * (0.02 + c.rnd() * 0.06), fill: soft, opacity: 0.4 + c.rnd() * 0.5 });
  return out;
}

/**
 * The last layer over everything. The soft finish gets a white veil, strongest at the top and
 * bottom. The shaded finish, or a photo style, gets light from one side and darkened corners.
 * Since soft is tested first, a photo style does not add its corners there.
 */
function finishOver(c: Ctx): string {
  const { doc, W, H } = c;
  if (c.finish === 'soft') return el('rect', { width: W, height: H, fill: doc.linear([[0, '#ffffff', 0.28], [0.5, '#ffffff', 0.05], [1, '#fff4fa', 0.3]]) });
  if (c.finish === 'shaded' || c.spec.styles.has('photo')) {
    const lightX = c.time === 'night' ? 0.7 : 0.3;
    return (
      el('rect', { width: W, height: H, fill: doc.radial([[0, c.time === 'night' ? '#aac0ff' : '#fff0d0', 0.22], [1, '#fff0d0', 0]], lightX, 0.2, 0.7) }) +
      el('rect', { width: W, height: H, fill: doc.radial([[0.55, '#000000', 0], [1, '#000000', 0.55]], 0.5, 0.5, 0.75) })
    );
  }
  return '';
}

/**
 * Turns a parsed prompt into an SVG and the effects to apply after drawing. It first settles
 * finish, layers, time and colours, then paints backdrop, subject, weather, mood and finish in
 * that order. Both random functions must be fresh for each picture. When `srnd` is left out,
 * backdrop and subjects share one sequence, and changing one then alters the other.
 */
export function compose(spec: SceneSpec, model: GenerationModel, width: number, height: number, rnd: () => number, srnd = rnd): Composition {
  const W = 500;
  // The width is fixed at 500 and the height follows the picture's shape: 1024 by 1536 gives 750.
  // Drawing code can therefore use plain units whatever the output size.
  const H = Math.round((500 * height) / width);
  const doc = new Doc(width, height, `0 0 ${W} ${H}`);
  const styles = spec.styles;
  // The model gives the default finish and a style word may replace it. Only the first match
  // counts: sketch, then pastel tone, then photo or oil.
  let finish: Finish = model === 'anime' ? 'cel' : model === 'pastel' ? 'soft' : 'shaded';
  if (styles.has('sketch')) finish = 'cel';
  else if (styles.has('pastelTone')) finish = 'soft';
  else if (styles.has('photo') || styles.has('oil')) finish = 'shaded';

  // Layers come before the time, which depends on them. Both use the backdrop's sequence, so
  // swapping them would also change what every seed gives.
  const layers = resolveLayers(spec, rnd);
  const time = resolveTime(spec, layers, rnd);
  const stops = skyStops(spec, time);
  const [lightColour, lightShare] = LIGHT[time];
  const stormy = spec.weather.has('storm') || spec.weather.has('rain');
  // Share of white mixed into each colour. A sketch is paled the most, at 0.72, leaving mainly its
  // lines.
  const pale = finish === 'soft' ? 0.32 : styles.has('sketch') ? 0.72 : styles.has('watercolor') ? 0.15 : 0;
  const tone = (col: string) => {
    // The light comes first and the paling last, so pale pictures stay pale at night too. Day has
    // a share of 0 and leaves the colour untouched.
    let t = lightShare ? mix(col, lightColour, lightShare) : col;
    if (stormy) t = mix(t, '#4a5060', 0.22);
    if (spec.styles.has('neon')) t = mix(t, '#3a0a5a', 0.25);
    return pale ? mix(t, '#ffffff', pale) : t;
  };
  // People take half the scene's light, so a face at night is still a face.
  const personTone = (col: string) => {
    // At night this gives 0.52 × 0.45, a share of about 0.23.
    const t = lightShare ? mix(col, lightColour, lightShare * 0.45) : col;
    return pale ? mix(t, '#ffffff', pale * 0.8) : t;
  };
  const horizonColour = stops[stops.length - 1][1];
  const far = (col: string) => (finish === 'shaded' ? mix(tone(col), horizonColour, 0.28) : tone(col));
  // Ink lines belong to the cel finish, and watercolour removes them even there. Without ink, the
  // soft finish draws thin white edges and the others draw none.
  const inkless = finish !== 'cel' || styles.has('watercolor');
  const outline = (px: number): Record<string, string | number> =>
    inkless
      ? finish === 'soft' ? { stroke: '#ffffff', 'stroke-opacity': 0.55, 'stroke-width': (px * 0.6).toFixed(2), 'stroke-linejoin': 'round' } : {}
      : { stroke: INK, 'stroke-width': (px * (styles.has('sketch') ? 1.4 : 1)).toFixed(2), 'stroke-linejoin': 'round' };
  const interiorScene = layers.has('room');
  // Share of the height from the top, first match first. Mountains and lakes lower the number to
  // leave more land in view, while a city raises it to leave more room above for the skyline.
  const horizon = H * (layers.has('mountains') || layers.has('lake') ? 0.56 : layers.has('sea') ? 0.58 : layers.has('city') ? 0.66 : 0.62);
  // Open sea without a beach pushes the ground line down to 0.9, so that more water shows.
  const ground = interiorScene ? H * 0.86 : H * (layers.has('sea') && !layers.has('beach') ? 0.9 : 0.84);
  const boundPlace = new Map<Layer, string>();
  // The colour goes to every layer its place brings, so a coloured lake also colours the mountains
  // behind it. If two places share a layer, the later one in the prompt decides.
  for (const p of spec.places) if (p.colour) for (const l of PLACE_LAYERS[p.concept] ?? []) boundPlace.set(l, hex(p.colour));
  const c: Ctx = {
    doc, W, H, rnd, srnd, model, finish, spec, time, layers, horizon, ground, tone, far, outline, skyStops: stops,
    pen: new Pen(doc, finish, tone), placeColour: (l) => boundPlace.get(l), snowy: layers.has('snow'), personTone,
  };

  // Backdrop.
  if (interiorScene) doc.add(interior(c));
  else if (layers.has('underwater')) doc.add(underwater(c));
  else if (layers.has('space')) doc.add(space(c));
  else {
    // Everything here is opaque or layered, so the order is from far to near: sky, sun and stars,
    // clouds, land.
    doc.add(s.sky(doc, W, H, stops));
    doc.add(celestial(c));
    // A few fair-weather clouds, left out where `weather` or the landscape brings its own and at
    // night, when they would cover the stars.
    if (!spec.weather.has('cloudy') && !stormy && time !== 'night' && !layers.has('clouds') && !layers.has('island')) doc.add(skyClouds(c, 3, H * 0.08, horizon * 0.5, '#ffffff', time === 'day' ? 0.85 : 0.5));
    doc.add(landscape(c));
  }

  // Subjects: a person (if any) is the focus; otherwise the first named thing.
  const subjects = spec.subjects.filter((m) => m.kind === 'person' || SUBJECT_ART[m.concept]);
  const focus = subjects.find((m) => m.kind === 'person');
  // Counts as understood only if something in it can be shown: a subject with a drawing or a
  // place.
  const known = spec.known && (subjects.length > 0 || spec.places.length > 0);
  // A prompt the renderer cannot read still gets a picture: most often a portrait before a pleasant place.
  const stranger = !focus && !subjects.length && !known && srnd() < 0.6;
  if (focus) doc.add(person(c, focus, subjects.filter((m) => m !== focus && m.kind !== 'person')));
  else if (subjects.length) doc.add(scatter(c, subjects));
  else if (stranger) doc.add(person(c, { concept: 'girl', kind: 'person', at: 0, end: 0, plural: false }, []));

  // Weather goes over the subjects so that rain and snow fall in front of them. Under water it is
  // left out, and indoors it appears only when there is fog.
  if (!interiorScene && !layers.has('underwater')) doc.add(weather(c));
  else if (interiorScene && spec.weather.has('fog')) doc.add(weather(c));
  doc.add(mood(c));
  doc.add(finishOver(c));

  const effects: Effect[] = [];
  // Grain comes with the shaded finish, and also with a photo style when another word has changed
  // the finish.
  if (finish === 'shaded' || styles.has('photo')) effects.push('grain');
  for (const e of ['mono', 'sepia', 'pixel', 'watercolor', 'oil'] as const) if (styles.has(e)) effects.push(e);
  // A sketch is turned grey, and the check keeps "mono" from being listed twice.
  if (styles.has('sketch') && !styles.has('mono')) effects.push('mono');
  return {
    svg: doc.toString(),
    effects,
    summary: { layers: [...layers].sort(), time, subjects: subjects.map((m) => m.concept), person: Boolean(focus) || stranger },
  };
}

