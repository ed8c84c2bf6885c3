// Backdrops and props the pictures are composed from: skies, light, landscapes and small objects.
import { Doc, el, mix } from './svg.js';

/**
 * Must return values from 0 up to but not including 1, as Math.random does; the bookshelf picks
 * array entries with it. With a seeded source, adding or reordering a draw changes what is drawn
 * after it.
 */
type Rand = () => number;

export function sky(doc: Doc, w: number, h: number, stops: [number, string][]): string {
  return el('rect', { width: w, height: h, fill: doc.linear(stops.map(([o, c]) => [o, c])) });
}

/**
 * Radii run from 0.3 to 1.3 times size, so 12 to 52 at the default, softened by one shared blur of
 * a fifth of size. Colours are taken in turn, not at random, and the list needs at least one
 * entry.
 */
export function bokeh(doc: Doc, rnd: Rand, n: number, colours: string[], w: number, h: number, size = 40): string {
  const soft = doc.blur(size / 5);
  let out = '';
  for (let i = 0; i < n; i++) {
    out += el('circle', { cx: rnd() * w, cy: rnd() * h, r: size * (0.3 + rnd()), fill: colours[i % colours.length], opacity: 0.15 + rnd() * 0.35, filter: soft });
  }
  return out;
}

/** Stars; every fifth shines (a glow filter, or with `cheap` a halo from one shared gradient, much faster to draw). */
export function stars(doc: Doc, rnd: Rand, n: number, w: number, h: number, cheap = false): string {
  let out = '';
  // Just one of shine and halo is set, and the loop relies on that to pick its look.
  const shine = cheap ? undefined : doc.glow(1.5);
  const halo = cheap ? doc.radial([[0, '#ffffff', 0.6], [1, '#ffffff', 0]]) : undefined;
  for (let i = 0; i < n; i++) {
    const cx = rnd() * w;
    const cy = rnd() * h;
    // Each star takes four draws whether or not cheap is set, so the same random sequence puts the
    // same stars in the same places in both modes.
    const r = 0.5 + rnd() * 1.6;
    const opacity = 0.4 + rnd() * 0.6;
    // The halo goes down before its star so the star stays crisp on top. With n 12, stars 0, 5 and
    // 10 get one.
    if (halo && i % 5 === 0) out += el('circle', { cx, cy, r: r * 3.5, fill: halo });
    out += el('circle', { cx, cy, r, fill: '#ffffff', [cheap ? 'fill-opacity' : 'opacity']: opacity, filter: i % 5 ? undefined : shine });
  }
  return out;
}

/** A four-pointed sparkle; `halo`, a gradient fill, replaces the glow filter (much faster to draw). */
export function sparkle(doc: Doc, x: number, y: number, r: number, colour = '#ffffff', halo?: string): string {
  // Each side curves through the centre as its control point, which pulls the edges inwards. For r
  // 20 around (100,100), the side from (100,80) to (120,100) passes through (105,95).
  const d = `M${x},${y - r} Q${x},${y} ${x + r},${y} Q${x},${y} ${x},${y + r} Q${x},${y} ${x - r},${y} Q${x},${y} ${x},${y - r} Z`;
  if (halo) return el('circle', { cx: x, cy: y, r: r * 0.9, fill: halo }) + el('path', { d, fill: colour });
  return el('path', { d, fill: colour, filter: doc.glow(r / 4) });
}

/**
 * A halo three times the radius is laid under the body and fades to nothing at its rim, so the
 * glow needs no filter.
 */
export function glowOrb(doc: Doc, x: number, y: number, r: number, colour: string): string {
  return (
    el('circle', { cx: x, cy: y, r: r * 3, fill: doc.radial([[0, colour, 0.55], [1, colour, 0]]) }) +
    el('circle', { cx: x, cy: y, r, fill: doc.radial([[0, '#ffffff'], [0.5, mix(colour, '#ffffff', 0.5)], [1, colour]]) })
  );
}

/** A mountain ridge by midpoint displacement, filled down to the bottom edge. */
export function ridge(doc: Doc, rnd: Rand, w: number, h: number, base: number, rough: number, fill: string): string {
  // Only heights are kept; the x positions come from even spacing at the end. It starts with the
  // two ends, each up to half of rough above or below base.
  let pts: number[] = [base + (rnd() - 0.5) * rough, base + (rnd() - 0.5) * rough];
  let amp = rough;
  for (let k = 0; k < 7; k++) {
    const next: number[] = [];
    // Keeps the left point of each pair and adds a shifted midpoint, so 2 points grow to 3, 5, 9
    // and finally 129 after seven passes.
    for (let i = 0; i < pts.length - 1; i++) next.push(pts[i], (pts[i] + pts[i + 1]) / 2 + (rnd() - 0.5) * amp);
    // The loop above only pushes left points, so the right end has to be carried over by hand or
    // the ridge would lose it on each pass.
    next.push(pts[pts.length - 1]);
    pts = next;
    // Shrinking the shift gives big shapes first and fine detail last. With rough 100 the
    // midpoints move by up to 50 in the first pass and about 1.4 in the seventh. A larger factor
    // makes a more jagged ridge.
    amp *= 0.55;
  }
  const step = w / (pts.length - 1);
  const d = `M0,${h} ` + pts.map((y, i) => `L${(i * step).toFixed(1)},${y.toFixed(1)}`).join(' ') + ` L${w},${h} Z`;
  return el('path', { d, fill });
}

export function moon(doc: Doc, x: number, y: number, r: number): string {
  // The disc's gradient is centred up and to the left of the middle, which shades it like a ball.
  // The two craters are sized from r and stay inside the disc.
  return (
    el('circle', { cx: x, cy: y, r: r * 2.6, fill: doc.radial([[0, '#fff6d8', 0.45], [1, '#fff6d8', 0]]) }) +
    el('circle', { cx: x, cy: y, r, fill: doc.radial([[0, '#fffdf2'], [1, '#f1e3b8']], 0.4, 0.4, 0.7) }) +
    el('circle', { cx: x - r * 0.3, cy: y + r * 0.2, r: r * 0.18, fill: '#e6d6a8', opacity: 0.6 }) +
    el('circle', { cx: x + r * 0.35, cy: y - r * 0.25, r: r * 0.12, fill: '#e6d6a8', opacity: 0.6 })
  );
}

export function sun(doc: Doc, x: number, y: number, r: number, colour = '#ffd36b'): string {
  // The glow drops quickly and then trails off: 0.6 at the centre, 0.2 at 1.6 r and nothing at 4
  // r. The disc covers the brightest part.
  return (
    el('circle', { cx: x, cy: y, r: r * 4, fill: doc.radial([[0, colour, 0.6], [0.4, colour, 0.2], [1, colour, 0]]) }) +
    el('circle', { cx: x, cy: y, r, fill: mix(colour, '#ffffff', 0.6) })
  );
}

export function clouds(doc: Doc, rnd: Rand, n: number, w: number, yTop: number, yBottom: number, colour = '#ffffff', opacity = 0.8): string {
  const soft = doc.blur(4);
  let out = '';
  for (let i = 0; i < n; i++) {
    const cx = rnd() * w;
    const cy = yTop + rnd() * (yBottom - yTop);
    const s = 30 + rnd() * 40;
    let puff = '';
    // Five circles spread from -1.2 s to 1.2 s and raised along a half sine, the middle one by 0.5
    // s. Their radii come from sin(j), uneven but fixed, so clouds differ only in place and size.
    for (let j = 0; j < 5; j++) puff += el('circle', { cx: cx + (j - 2) * s * 0.6, cy: cy - Math.sin((j / 4) * Math.PI) * s * 0.5, r: s * (0.5 + 0.2 * Math.sin(j)) });
    puff += el('rect', { x: cx - s * 1.5, y: cy - s * 0.2, width: s * 3, height: s * 0.5, rx: s * 0.25 });
    // Opacity and blur sit on the group, so the puff is treated as one shape. Set on the single
    // circles, the overlaps would show as denser patches.
    out += el('g', { fill: colour, opacity, filter: soft }, puff);
  }
  return out;
}

export function aurora(doc: Doc, w: number, y: number, colours: string[]): string {
  const soft = doc.blur(14);
  return colours
    .map((c, i) => {
      // Bands lie 30 apart and each is 6 thinner than the last, starting from 40, so a list of up
      // to seven colours keeps the stroke width positive. The curves start and end 50 outside the
      // picture to hide their ends.
      const yy = y + i * 30;
      const d = `M-50,${yy} C${w * 0.25},${yy - 80} ${w * 0.5},${yy + 60} ${w * 0.75},${yy - 40} S${w + 50},${yy + 20} ${w + 50},${yy}`;
      return el('path', { d, stroke: c, 'stroke-width': 40 - i * 6, fill: 'none', opacity: 0.55, filter: soft });
    })
    .join('');
}

export function snowfall(rnd: Rand, n: number, w: number, h: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += el('circle', { cx: rnd() * w, cy: rnd() * h, r: 0.8 + rnd() * 2.4, fill: '#ffffff', opacity: 0.5 + rnd() * 0.5 });
  return out;
}

export function pine(x: number, y: number, s: number, fill: string, snow?: string): string {
  let out = el('rect', { x: x - s * 0.06, y: y - s * 0.15, width: s * 0.12, height: s * 0.2, fill: mix(fill, '#000000', 0.4) });
  // Tiers go from the bottom up, each narrower and overlapping the one below. With y 500 and s 100
  // their peaks are at 433, 405 and 377, so the tree stands about 1.23 s tall.
  for (let i = 0; i < 3; i++) {
    const top = y - s * (0.45 + i * 0.28);
    const half = s * (0.42 - i * 0.1);
    out += el('path', { d: `M${x},${top - s * 0.22} L${x + half},${top + s * 0.3} L${x - half},${top + s * 0.3} Z`, fill });
    // The cap shares the tier's peak and is a touch wider than the slope at its lower corners, so
    // it hangs slightly over the edge. The raised middle point gives it a notch.
    if (snow) out += el('path', { d: `M${x},${top - s * 0.22} L${x + half * 0.45},${top} L${x},${top - s * 0.05} L${x - half * 0.45},${top} Z`, fill: snow });
  }
  return out;
}

/**
 * Stands on the ground line y and grows with s to about 1.8 s at the middle roof. Wall, side
 * towers, middle tower and gate are added in that order, so the nearer parts cover the farther
 * ones.
 */
export function castle(doc: Doc, x: number, y: number, s: number, wall: string, roof: string, glow = true): string {
  const lit = glow ? doc.glow(2) : undefined;
  let out = '';
  // Appends straight to the outer string, so the order of the calls below is the stacking order.
  // The top is where the wall ends; the roof adds another 1.6 widths above it.
  const tower = (cx: number, top: number, width: number) => {
    out += el('rect', { x: cx - width / 2, y: top, width, height: y - top, fill: wall });
    out += el('path', { d: `M${cx - width * 0.7},${top} L${cx},${top - width * 1.6} L${cx + width * 0.7},${top} Z`, fill: roof });
    out += el('path', { d: `M${cx - width * 0.25},${top - width * 1.0} L${cx},${top - width * 1.6} L${cx + width * 0.25},${top - width * 1.0} Z`, fill: '#ffffff', opacity: 0.85 });
    // Windows start half a width below the wall top and stop 0.4 widths above the ground. For s
    // 200 a side tower is 32 wide and 160 high, which gives five windows, 28.8 apart.
    for (let wy = top + width * 0.5; wy < y - width * 0.4; wy += width * 0.9) {
      out += el('rect', { x: cx - width * 0.12, y: wy, width: width * 0.24, height: width * 0.36, rx: width * 0.12, fill: '#ffd88a', filter: lit });
    }
  };
  out += el('rect', { x: x - s * 0.55, y: y - s * 0.45, width: s * 1.1, height: s * 0.45, fill: mix(wall, '#000000', 0.15) });
  // The battlements reach 0.01 s down into the wall, so no gap shows between them.
  for (let i = 0; i < 9; i++) out += el('rect', { x: x - s * 0.55 + i * s * 0.125, y: y - s * 0.5, width: s * 0.07, height: s * 0.06, fill: mix(wall, '#000000', 0.15) });
  tower(x - s * 0.55, y - s * 0.8, s * 0.16);
  tower(x + s * 0.55, y - s * 0.8, s * 0.16);
  tower(x - s * 0.22, y - s * 1.05, s * 0.2);
  tower(x + s * 0.22, y - s * 1.0, s * 0.18);
  tower(x, y - s * 1.45, s * 0.22);
  out += el('path', { d: `M${x - s * 0.1},${y} L${x - s * 0.1},${y - s * 0.16} A${s * 0.1},${s * 0.1} 0 0 1 ${x + s * 0.1},${y - s * 0.16} L${x + s * 0.1},${y} Z`, fill: '#ffc870', filter: lit });
  return out;
}

export function butterfly(doc: Doc, x: number, y: number, s: number, colour: string, angle = 0, glow = true): string {
  const wing = doc.linear([[0, mix(colour, '#ffffff', 0.6)], [1, colour]]);
  const g =
    el('path', { d: 'M0,0 C-30,-42 -58,-14 -34,6 C-52,26 -22,40 0,8 C22,40 52,26 34,6 C58,-14 30,-42 0,0 Z', fill: wing, stroke: '#ffffff', 'stroke-width': 1.5, opacity: 0.95 }) +
    el('circle', { cx: -26, cy: -10, r: 5, fill: '#ffffff', opacity: 0.7 }) +
    el('circle', { cx: 26, cy: -10, r: 5, fill: '#ffffff', opacity: 0.7 }) +
    el('path', { d: 'M0,-10 L0,14 M0,-10 L-8,-24 M0,-10 L8,-24', stroke: '#3a2a4a', 'stroke-width': 2.5, fill: 'none', 'stroke-linecap': 'round' });
  // The wings are drawn at a fixed size around the origin, so s is a multiplier here and not a
  // size in picture units as it is for the castle and pine. The glow applies to the whole insect
  // once.
  return el('g', { transform: `translate(${x},${y}) rotate(${angle}) scale(${s})`, filter: glow ? doc.glow(3) : undefined }, g);
}

export function flower(x: number, y: number, r: number, petal: string, heart = '#ffd84d'): string {
  let out = '';
  // Petals use picture coordinates, so the turn must name (x, y) as its centre; a bare rotate
  // would swing them around the picture's corner. Their tips reach 1.22 r, a little beyond the
  // given radius.
  for (let a = 0; a < 360; a += 60) out += el('ellipse', { cx: x, cy: y - r * 0.6, rx: r * 0.38, ry: r * 0.62, fill: petal, transform: `rotate(${a} ${x} ${y})` });
  return out + el('circle', { cx: x, cy: y, r: r * 0.3, fill: heart });
}

export function magicCircle(doc: Doc, x: number, y: number, r: number, colour: string, glow = true): string {
  const line = { stroke: colour, fill: 'none', 'stroke-width': 2.5 };
  let g = el('circle', { cx: 0, cy: 0, r, ...line }) + el('circle', { cx: 0, cy: 0, r: r * 0.86, ...line, 'stroke-dasharray': '6 9' });
  g += el('circle', { cx: 0, cy: 0, r: r * 0.62, ...line });
  const tri = (rot: number) =>
    el('path', { d: `M0,${-r * 0.86} L${r * 0.745},${r * 0.43} L${-r * 0.745},${r * 0.43} Z`, ...line, transform: `rotate(${rot})` });
  g += tri(0) + tri(180);
  for (let a = 0; a < 360; a += 30) g += el('circle', { cx: 0, cy: -r * 0.93, r: 3, fill: colour, transform: `rotate(${a})` });
  // Squeezing the height to 0.45 makes the circle look as if it lies on the floor. It is done on
  // the group, so the shapes inside can be drawn as true circles.
  return el('g', { transform: `translate(${x},${y}) scale(1,0.45)`, filter: glow ? doc.glow(4) : undefined, opacity: 0.9 }, g);
}

export function bookshelf(doc: Doc, rnd: Rand, w: number, h: number, palette: string[]): string {
  let out = el('rect', { width: w, height: h, fill: '#3b2418' });
  const shelf = 120;
  for (let y = 40; y < h; y += shelf) {
    let x = 10;
    // The last book starts before w - 10 but may be up to 36 wide, so a row can run past the right
    // edge by as much as 26.
    while (x < w - 10) {
      const bw = 14 + rnd() * 22;
      // Books are 72 to 108 high in a pitch of 120, with their feet at y + 108, exactly where the
      // board drawn after the row begins.
      const bh = shelf * (0.6 + rnd() * 0.3);
      // Takes two from the width to leave a gap between spines. The lookup needs a filled palette
      // and a random value below 1, or the colour would be undefined.
      out += el('rect', { x, y: y + shelf - 12 - bh, width: bw - 2, height: bh, rx: 2, fill: palette[Math.floor(rnd() * palette.length)] });
      out += el('rect', { x: x + 3, y: y + shelf - bh, width: bw - 8, height: 4, fill: '#f3d9a0', opacity: 0.5 });
      x += bw;
    }
    out += el('rect', { x: 0, y: y + shelf - 12, width: w, height: 14, fill: '#5a3826' });
  }
  return el('g', { filter: doc.blur(3) }, out);
}

export function skyline(doc: Doc, rnd: Rand, w: number, base: number, fill: string, windows: string): string {
  let out = '';
  let x = -10;
  while (x < w) {
    const bw = 30 + rnd() * 50;
    const bh = 60 + rnd() * 180;
    // The wall continues 400 below the base line, so no gap opens under the buildings if the
    // foreground starts lower. Windows stop at the base.
    out += el('rect', { x, y: base - bh, width: bw, height: bh + 400, fill });
    for (let wy = base - bh + 10; wy < base; wy += 16) {
      for (let wx = x + 6; wx < x + bw - 8; wx += 12) {
        // The second draw happens only for lit windows, so the chance set here also shifts the
        // sizes of the buildings that follow.
        if (rnd() < 0.35) out += el('rect', { x: wx, y: wy, width: 5, height: 7, fill: windows, opacity: 0.5 + rnd() * 0.5 });
      }
    }
    x += bw + 2;
  }
  return out;
}

export function waves(doc: Doc, w: number, top: number, h: number, deep: string, light: string): string {
  let out = el('rect', { x: 0, y: top, width: w, height: h, fill: doc.linear([[0, light], [1, deep]]) });
  for (let i = 0; i < 9; i++) {
    // The spacing grows with the square of i, giving offsets of 8, 13, 28, 53 and so on to 328.
    // Lines crowd at the horizon and open up towards the viewer, whatever h is.
    const y = top + 8 + i * i * 5;
    const amp = 2 + i;
    let d = `M0,${y}`;
    // T mirrors the previous control point, so each 40 units hold one crest and one trough.
    // Including x equal to w lets the line reach the right edge.
    for (let x = 0; x <= w; x += 40) d += ` Q${x + 10},${y - amp} ${x + 20},${y} T${x + 40},${y}`;
    out += el('path', { d, stroke: '#ffffff', 'stroke-width': 1 + i * 0.3, fill: 'none', opacity: 0.25 });
  }
  return out;
}

/** Film grain: fine noise over the whole picture, the cue that makes smooth gradients read as a photo. */
export function grain(doc: Doc, w: number, h: number, opacity: number, seed = 3): string {
  // The matrix throws away the noise's colour for a flat grey and keeps only its alpha, stretched
  // to 1.6 a - 0.3. Values under 0.1875 vanish and those over 0.8125 become solid, which turns
  // soft noise into distinct specks.
  const noise = doc.filter(
    el('feTurbulence', { type: 'fractalNoise', baseFrequency: 0.85, numOctaves: 2, seed, result: 'n' }) +
      el('feColorMatrix', { in: 'n', type: 'matrix', values: '0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 1.6 -0.3' }),
  );
  // The noise does not read the rect it is applied to, so the missing fill is never seen; the rect
  // only sets the area.
  return el('rect', { width: w, height: h, filter: noise, opacity });
}

/** A ragged line of conifers standing on the ground line at y. */
export function treeline(rnd: () => number, w: number, y: number, tall: number, fill: string): string {
  let d = '';
  // Steps of 3 to 12 keep the trees close, and starting at -10 avoids a bare left edge. The trees
  // become subpaths of one path, far fewer elements than one per tree.
  for (let x = -10; x < w + 10; x += 3 + rnd() * 9) {
    // Rough clusters: mostly low trees, now and then a tall one; each a narrow, slightly jagged spire.
    const h = tall * (rnd() < 0.2 ? 0.7 + rnd() * 0.3 : 0.15 + rnd() * 0.45);
    const half = 3 + rnd() * (h / 9);
    const base = y + rnd() * 6;
    const top = base - h;
    // A point on the left slope, k of the way down from the peak. With half 10 the left notch is
    // 4.4 from the peak's axis and the right one 8, so the two sides do not match.
    const mid = (k: number) => `${(x + half * (1 - k * 0.8)).toFixed(1)},${(top + h * k).toFixed(1)}`;
    d += `M${x.toFixed(1)},${base.toFixed(1)} L${mid(0.55)} L${(x + half).toFixed(1)},${top.toFixed(1)} `;
    d += `L${(x + half * 1.8).toFixed(1)},${(top + h * 0.55).toFixed(1)} L${(x + half * 2).toFixed(1)},${base.toFixed(1)} Z `;
  }
  // Tree feet sink up to 6 below y at random. This block of ground starts 1 above the line and
  // hides them.
  return el('path', { d, fill }) + el('rect', { x: 0, y: y - 1, width: w, height: 600, fill });
}

/** A sailing boat whose mast foot stands at (x, y): main sail, jib and hull; about 150·s tall. */
export function sailboat(x: number, y: number, s: number, sail: string, hull: string): string {
  // Turns offsets from the anchor into picture coordinates, with negative dy going up. Only the
  // offsets are scaled, so the mast foot stays at (x, y) for any s.
  const p = (dx: number, dy: number) => `${x + dx * s},${y + dy * s}`;
  return (
    el('path', { d: `M${p(0, 0)} L${p(0, -130)} L${p(60, -10)} Z M${p(-6, 0)} L${p(-6, -110)} L${p(-50, -10)} Z`, fill: sail }) +
    el('path', { d: `M${p(-64, 0)} L${p(70, 0)} L${p(50, 20)} L${p(-44, 20)} Z`, fill: hull })
  );
}

/** A striped lighthouse standing at (x, y) with its lamp lit; about 210·s tall. */
export function lighthouse(doc: Doc, x: number, y: number, s: number, wall: string, stripe: string, roof: string): string {
  const p = (dx: number, dy: number) => `${x + dx * s},${y + dy * s}`;
  let out = el('path', { d: `M${p(-30, 0)} L${p(-18, -160)} L${p(18, -160)} L${p(30, 0)} Z`, fill: wall });
  // Four stripes, starting at -130, -90, -50 and -10 and each 18 deep. Their half widths grow
  // towards the ground because the tower flares out.
  for (let dy = -130; dy < 0; dy += 40) {
    const top = 22 + (dy + 160) * 0.03;
    const bottom = 24 + (dy + 180) * 0.03;
    out += el('path', { d: `M${p(-top, dy)} L${p(top, dy)} L${p(bottom, dy + 18)} L${p(-bottom, dy + 18)} Z`, fill: stripe });
  }
  // The lamp goes on after the tower so its halo spreads over the wall, and before the roof, which
  // then covers the top of the light.
  out += glowOrb(doc, x, y - 178 * s, 14 * s, '#ffe9a0');
  return out + el('path', { d: `M${p(-24, -190)} L${p(0, -212)} L${p(24, -190)} Z`, fill: roof });
}

/** A small fish facing left, 68·s long. */
export function fish(x: number, y: number, colour: string, s: number): string {
  // The point (x, y) is the centre of the body, not of the whole fish: the nose lies 26 s to the
  // left and the tail ends 42 s to the right.
  return el('g', { transform: `translate(${x},${y}) scale(${s})` }, el('ellipse', { cx: 0, cy: 0, rx: 26, ry: 14, fill: colour }) + el('path', { d: 'M22,0 L42,-14 L42,14 Z', fill: colour }) + el('circle', { cx: -14, cy: -3, r: 3, fill: '#1a1a1a' }));
}

/** A planet of radius r with tilted rings. */
export function ringedPlanet(doc: Doc, x: number, y: number, r: number, body: [string, string, string], ring: string): string {
  let out = el('circle', { cx: x, cy: y, r, fill: doc.linear([[0, body[0]], [0.5, body[1]], [1, body[2]]], 0, 0, 1, 1) });
  // Ring sizes are written for a planet of radius 120 and scaled from there. At r 60 the first
  // ring measures 95 by 22 with a stroke of 3.
  const k = r / 120;
  for (let i = 0; i < 4; i++) out += el('ellipse', { cx: x, cy: y, rx: (190 + i * 14) * k, ry: (44 + i * 4) * k, fill: 'none', stroke: ring, 'stroke-width': (6 - i) * k, opacity: 0.7 - i * 0.12, transform: `rotate(-18 ${x} ${y})` });
  return out;
}

/** The rock of a floating island, w wide either side of x, its grass top at y. */
export function floatingIsland(x: number, y: number, w: number, earth: string, grass: string): string {
  return (
    el('path', { d: `M${x - w},${y} C${x - w * 0.6},${y + w * 0.9} ${x + w * 0.6},${y + w * 0.9} ${x + w},${y} Z`, fill: earth }) +
    el('ellipse', { cx: x, cy: y, rx: w, ry: w * 0.18, fill: grass })
  );
}

/** A cherry tree in bloom whose trunk stands at (x, y); about 330·s tall. */
export function blossomTree(rnd: Rand, x: number, y: number, s: number, bark: string, petals: string[]): string {
  const p = (dx: number, dy: number) => `${x + dx * s},${y + dy * s}`;
  // Three strokes in one path: the trunk from the ground and two branches that begin close to it,
  // so they share a width and join without seams.
  const d = `M${p(0, 0)} C${p(-10, -90)} ${p(0, -170)} ${p(-20, -230)} M${p(-6, -130)} C${p(30, -170)} ${p(70, -180)} ${p(100, -210)} M${p(-12, -180)} C${p(-50, -210)} ${p(-80, -230)} ${p(-100, -260)}`;
  let out = el('path', { d, stroke: bark, 'stroke-width': 16 * s, fill: 'none', 'stroke-linecap': 'round' });
  // Sixty blossoms take three draws each and are scattered from 130 left to 150 right of the
  // trunk, 150 to 330 above the ground. Colours go in turn, so the list needs at least one entry.
  for (let i = 0; i < 60; i++) out += el('circle', { cx: x + (-130 + rnd() * 280) * s, cy: y + (-330 + rnd() * 180) * s, r: (14 + rnd() * 22) * s, fill: petals[i % petals.length], opacity: 0.85 });
  return out;
}
