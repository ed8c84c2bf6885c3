// Colour words of a prompt, so "red hair" gives a red picture.
export type Rgb = [number, number, number];

/**
 * The patterns are lower case and match whole words, so the text must be lowered first, and
 * "bored" does not count as red.
 */
const COLOURS: [RegExp, Rgb][] = [
  [/\b(red|crimson|scarlet|ruby)\b/, [210, 30, 40]],
  [/\b(orange|amber|tangerine)\b/, [240, 130, 20]],
  [/\b(yellow|blonde?|golden|gold)\b/, [240, 210, 40]],
  [/\b(green|emerald|jade|lime)\b/, [40, 170, 70]],
  [/\b(teal|turquoise|cyan|aqua)\b/, [20, 180, 190]],
  [/\b(blue|azure|sapphire|navy)\b/, [40, 80, 220]],
  [/\b(purple|violet|lavender|indigo)\b/, [140, 60, 200]],
  [/\b(pink|rose|magenta)\b/, [240, 100, 170]],
  [/\b(brown|chocolate|brunette)\b/, [120, 70, 35]],
  [/\b(black|dark|ebony)\b/, [25, 25, 30]],
  [/\b(white|snow|ivory)\b/, [245, 245, 245]],
  [/\b(silver|gr[ae]y)\b/, [160, 165, 175]],
];

/** Colours named in the prompt, in the order they first appear. */
export function promptColours(prompt: string): Rgb[] {
  const text = prompt.toLowerCase();
  const found: { at: number; rgb: Rgb }[] = [];
  // Each row adds at most one entry, at its first match, so "red and crimson" gives one colour.
  // "blue eyes, red hair" gives blue (at 0), then red (at 11).
  for (const [re, rgb] of COLOURS) {
    const m = re.exec(text);
    if (m) found.push({ at: m.index, rgb });
  }
  return found.sort((a, b) => a.at - b.at).map((f) => f.rgb);
}

/**
 * Takes h in degrees, s and l as 0..1. For hsl(0, 1, 0.5), a is 0.5 and the channels come out as
 * 255, 0, 0.
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
/**
 * Clamps each channel and pads it to two digits (5 becomes "05"); channels must already be whole
 * numbers, as hsl and mix return them.
 */
export const hex = (c: Rgb) => '#' + c.map((v) => Math.max(0, Math.min(255, v)).toString(16).padStart(2, '0')).join('');
