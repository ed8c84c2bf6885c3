// Small SVG builder shared by the artwork scripts (scripts/artwork/) and the embedded renderer: one Doc per picture
// collects gradient and filter definitions next to the drawn shapes, so every picture is a single self-contained SVG.

export type Stop = [offset: number, colour: string, opacity?: number];
type Attrs = Record<string, string | number | undefined>;

export function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ');
}

export function el(tag: string, a: Attrs, children = ''): string {
  return children ? `<${tag} ${attrs(a)}>${children}</${tag}>` : `<${tag} ${attrs(a)}/>`;
}

export class Doc {
  private defs: string[] = [];
  private body: string[] = [];
  private next = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly viewBox = `0 0 ${width} ${height}`,
  ) {}

  private id(prefix: string): string {
    this.next += 1;
    return `${prefix}${this.next}`;
  }

  private stops(stops: Stop[]): string {
    return stops
      .map(([o, c, op]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': op ?? 1 }))
      .join('');
  }

  /** Linear gradient along the box from (x1,y1) to (x2,y2), in shares of the shape's box. */
  linear(stops: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('l');
    this.defs.push(el('linearGradient', { id, x1, y1, x2, y2 }, this.stops(stops)));
    return `url(#${id})`;
  }

  /** Linear gradient in picture coordinates, for shading that must line up across shapes. */
  linearAbs(stops: Stop[], x1: number, y1: number, x2: number, y2: number): string {
    const id = this.id('la');
    this.defs.push(el('linearGradient', { id, x1, y1, x2, y2, gradientUnits: 'userSpaceOnUse' }, this.stops(stops)));
    return `url(#${id})`;
  }

  radial(stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx?: number, fy?: number): string {
    const id = this.id('r');
    this.defs.push(el('radialGradient', { id, cx, cy, r, fx, fy }, this.stops(stops)));
    return `url(#${id})`;
  }

  blur(std: number): string {
    const id = this.id('b');
    this.defs.push(
      el('filter', { id, x: '-50%', y: '-50%', width: '200%', height: '200%' }, el('feGaussianBlur', { stdDeviation: std })),
    );
    return `url(#${id})`;
  }

  /** Soft light around a shape: its blurred copy under the sharp original. */
  glow(std: number): string {
    const id = this.id('g');
    const inner =
      el('feGaussianBlur', { in: 'SourceGraphic', stdDeviation: std, result: 'soft' }) +
      el('feMerge', {}, el('feMergeNode', { in: 'soft' }) + el('feMergeNode', { in: 'soft' }) + el('feMergeNode', { in: 'SourceGraphic' }));
    this.defs.push(el('filter', { id, x: '-100%', y: '-100%', width: '300%', height: '300%' }, inner));
    return `url(#${id})`;
  }

  /** A filter from raw primitives, for effects the helpers above do not cover. */
  filter(primitives: string): string {
    const id = this.id('f');
    this.defs.push(el('filter', { id, x: 0, y: 0, width: '100%', height: '100%' }, primitives));
    return `url(#${id})`;
  }

  clip(shape: string): string {
    const id = this.id('c');
    this.defs.push(el('clipPath', { id }, shape));
    return `url(#${id})`;
  }

  add(...parts: string[]): this {
    this.body.push(...parts);
    return this;
  }

  toString(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="${this.viewBox}">` +
      `<defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`
    );
  }
}

/** Deterministic random numbers, so a re-render gives byte-identical pictures. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const mirrorX = (d: string, axis = 250): string =>
  d.replace(/(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/g, (_, x: string, y: string) => `${+(2 * axis - +x).toFixed(2)},${y}`);

/** Mixes two #rrggbb colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return '#' + pa.map((v, i) => Math.round(v + (pb[i] - v) * t).toString(16).padStart(2, '0')).join('');
}
