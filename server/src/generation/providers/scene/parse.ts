// From a prompt to what the picture shows: the concepts it names, in order, with colour words bound to the thing
// they describe ("red hair", "cheveux rouges", "赤い髪", "빨간 머리" all colour the hair).
import { conceptKind, FORMS, normalise, type Concept, type Kind, type SubjectKind } from './lexicon.js';

export type Rgb = [number, number, number];

export interface Mention {
  concept: Concept;
  kind: Kind;
  /** Where in the (normalised) prompt it starts and ends, to order subjects and bind colour words. */
  at: number;
  end: number;
  /** Named in a plural form ("cats", "Katzen"): drawn several times. */
  plural: boolean;
  colour?: Rgb;
}

export interface SceneSpec {
  /** People, animals, buildings, vehicles, plants and things, in the order the prompt names them. */
  subjects: Mention[];
  /** Landscapes and places, first named first. */
  places: Mention[];
  time?: Concept;
  weather: Set<Concept>;
  season?: Concept;
  styles: Set<Concept>;
  moods: Set<Concept>;
  traits: Set<Concept>;
  hair?: Rgb;
  eyes?: Rgb;
  outfit?: Rgb;
  sky?: Rgb;
  /** Colour words that describe nothing named: they colour the main subject or the whole scene. */
  free: Rgb[];
  /** Whether the prompt named anything the renderer knows. */
  known: boolean;
}

/** The colour each colour word draws. */
export const COLOURS: Record<string, Rgb> = {
  red: [214, 38, 48], orange: [240, 130, 30], yellow: [244, 206, 60], green: [52, 168, 82], teal: [30, 184, 190], blue: [44, 92, 222],
  purple: [146, 72, 206], pink: [244, 120, 176], brown: [128, 76, 40], black: [30, 28, 36], white: [246, 246, 250], silver: [178, 184, 196],
};

const SUBJECT_KINDS = new Set<Kind>(['person', 'animal', 'building', 'vehicle', 'plant', 'object']);
export const isSubject = (kind: Kind): kind is SubjectKind => SUBJECT_KINDS.has(kind);

// Colour words that name a hair colour by themselves.
const HAIR_WORDS = new Set(['blonde', 'blond', 'brunette', 'auburn', 'raven', 'rubia', 'rubio', 'bionda', 'biondo', '金髪', '銀髪', '黒髪', '茶髪', '금발', '은발', '흑발'].map(normalise));

const STEMS: [suffix: string, plural: boolean][] = [["'s", false], ['es', true], ['s', true], ['x', true], ['en', true], ['n', true], ['e', false], ['er', false], ['a', false], ['o', false]];

interface Hit {
  concept: Concept;
  words: string[];
}

function findLatin(tokens: string[], i: number): { hit: Hit; plural: boolean } | null {
  const tries: [string, boolean][] = [[tokens[i], false]];
  for (const [suffix, plural] of STEMS) {
    if (tokens[i].endsWith(suffix) && tokens[i].length - suffix.length >= 3) tries.push([tokens[i].slice(0, -suffix.length), plural]);
  }
  for (const [first, stemmed] of tries) {
    for (const hit of FORMS.latin.get(first) ?? []) {
      const rest = hit.words.slice(1);
      if (rest.every((w, k) => tokens[i + 1 + k] === w || tokens[i + 1 + k]?.replace(/(es|s|x|n|e)$/, '') === w)) {
        return { hit, plural: stemmed || isPluralForm(hit) };
      }
    }
  }
  return null;
}

/** "cats", "trees", "oiseaux": a form of the concept that is another of its forms with a plural ending. */
function isPluralForm(hit: Hit): boolean {
  const last = hit.words[hit.words.length - 1];
  return ['s', 'x', 'en'].some((suffix) => {
    if (!last.endsWith(suffix) || last.length - suffix.length < 3) return false;
    const stem = [...hit.words.slice(0, -1), last.slice(0, -suffix.length)];
    return (FORMS.latin.get(stem[0]) ?? []).some((f) => f.concept === hit.concept && f.words.join(' ') === stem.join(' '));
  });
}

// Short words of the seven languages that accent-free matching would confuse with a form ("the" is French thé).
const STOP = new Set('the a an in on at of and or with to for by is are from as his her its their my your this that over under into de la le les el los las un une una uno der die das den dem ein eine und mit im am il lo gli et y e o du des del al au'.split(' '));

/** A German compound ("Bergsee", "Sonnenblumenfeld"): two known words, with or without a joining s, n or en. */
function splitCompound(word: string): [Hit, Hit] | null {
  if (word.length < 6) return null;
  const known = (part: string) => (FORMS.latin.get(part) ?? []).find((f) => f.words.length === 1);
  for (let k = word.length - 3; k >= 3; k--) {
    const tail = known(word.slice(k)) ?? known(word.slice(k).replace(/(en|n|e|s)$/, ''));
    if (!tail) continue;
    const left = word.slice(0, k);
    const head = known(left) ?? known(left.replace(/(en|es|s|n|e)$/, '')) ?? known(left + 'e');
    if (head) return [head, tail];
  }
  return null;
}

export function mentionsOf(prompt: string): Mention[] {
  let text = normalise(prompt).slice(0, 2000);
  const found: Mention[] = [];
  // Japanese and Korean first, longest first, each span used once.
  for (const { text: form, concept } of FORMS.cjk) {
    for (let at = text.indexOf(form); at >= 0; at = text.indexOf(form, at + form.length)) {
      found.push({ concept, kind: conceptKind(concept), at, end: at + form.length, plural: false });
      text = text.slice(0, at) + ' '.repeat(form.length) + text.slice(at + form.length);
    }
  }
  const tokens: { word: string; at: number }[] = [...text.matchAll(/[\p{L}\p{N}']+/gu)].map((m) => ({ word: m[0], at: m.index }));
  const words = tokens.map((t) => t.word);
  for (let i = 0; i < tokens.length; ) {
    const match = STOP.has(words[i]) ? null : findLatin(words, i);
    if (!match) {
      const parts = STOP.has(words[i]) ? null : splitCompound(words[i]);
      const { at, word } = tokens[i];
      for (const [k, part] of (parts ?? []).entries()) {
        found.push({ concept: part.concept, kind: conceptKind(part.concept), at: at + k, end: at + word.length, plural: false });
      }
      i += 1;
      continue;
    }
    const last = tokens[i + match.hit.words.length - 1];
    found.push({ concept: match.hit.concept, kind: conceptKind(match.hit.concept), at: tokens[i].at, end: last.at + last.word.length, plural: match.plural });
    i += match.hit.words.length;
  }
  return found.filter((m) => m.kind !== 'none').sort((a, b) => a.at - b.at);
}

const BINDABLE = new Set<Kind>(['part', 'sky', 'place', ...SUBJECT_KINDS]);
const REACH = 14;

/** Gives each colour word to the nearest thing it can describe: the one after it (red hair), else the one before
 * (cheveux rouges). A hair-colour word ("blonde", 金髪) colours the hair when it describes nothing else. */
function bindColours(mentions: Mention[], text: string): { bound: Map<Mention, Rgb>; free: Rgb[]; hair?: Rgb } {
  const bound = new Map<Mention, Rgb>();
  const free: Rgb[] = [];
  let hair: Rgb | undefined;
  mentions.forEach((m, i) => {
    if (m.kind !== 'colour') return;
    const rgb = COLOURS[m.concept];
    const next = mentions.slice(i + 1).find((n) => n.kind !== 'colour');
    const prev = mentions.slice(0, i).reverse().find((n) => n.kind !== 'colour');
    const after = next && BINDABLE.has(next.kind) && !bound.has(next) && next.at - m.end <= REACH ? next : undefined;
    const before = prev && BINDABLE.has(prev.kind) && !bound.has(prev) && m.at - prev.end <= REACH ? prev : undefined;
    const target = after && (!before || after.at - m.end <= m.at - before.end) ? after : before;
    const hairWord = HAIR_WORDS.has(text.slice(m.at, m.end));
    if (hairWord) hair ??= rgb;
    if (target && !(hairWord && target.kind !== 'person' && target.concept !== 'hair')) bound.set(target, rgb);
    else if (!hairWord) free.push(rgb);
  });
  return { bound, free, hair };
}

export function parsePrompt(prompt: string): SceneSpec {
  const mentions = mentionsOf(prompt);
  const { bound, free, hair } = bindColours(mentions, normalise(prompt).slice(0, 2000));
  const spec: SceneSpec = { subjects: [], places: [], weather: new Set(), styles: new Set(), moods: new Set(), traits: new Set(), free, known: mentions.length > 0 };
  for (const m of mentions) {
    const colour = bound.get(m);
    if (colour) m.colour = colour;
    if (m.kind === 'colour') continue;
    if (isSubject(m.kind)) {
      // One mention per concept: "a cat and another cat" is a plural.
      const same = spec.subjects.find((s) => s.concept === m.concept);
      if (same) same.plural = true;
      else spec.subjects.push(m);
    } else if (m.kind === 'place') {
      if (!spec.places.some((p) => p.concept === m.concept)) spec.places.push(m);
    } else if (m.kind === 'time') spec.time ??= m.concept;
    else if (m.kind === 'weather') spec.weather.add(m.concept);
    else if (m.kind === 'season') spec.season ??= m.concept;
    else if (m.kind === 'style') spec.styles.add(m.concept);
    else if (m.kind === 'mood') spec.moods.add(m.concept);
    else if (m.kind === 'trait') spec.traits.add(m.concept);
    else if (m.kind === 'sky' && colour) spec.sky ??= colour;
    else if (m.kind === 'part' && colour) {
      if (m.concept === 'hair') spec.hair ??= colour;
      else if (m.concept === 'eyes') spec.eyes ??= colour;
      else if (m.concept === 'outfit') spec.outfit ??= colour;
    }
  }
  spec.hair ??= hair;
  // "red hair, blue eyes", "glasses": someone is meant, though the prompt names no one.
  const described = spec.hair || spec.eyes || spec.outfit || ['glasses', 'longHair', 'shortHair', 'twinTails', 'smile'].some((t) => spec.traits.has(t as Concept));
  if (described && !spec.subjects.some((m) => m.kind === 'person')) spec.subjects.unshift({ concept: 'person', kind: 'person', at: 0, end: 0, plural: false });
  // "pine forest", "sunflower field", "castle town": a thing named right before a place describes the place. Trees
  // of a forest are its own; other plants fill the place.
  spec.subjects = spec.subjects.filter((m) => {
    const place = spec.places.find((p) => p.at > m.end && p.at - m.end <= 2);
    if (!place || m.kind !== 'plant') return true;
    if ((m.concept === 'pine' || m.concept === 'tree') && place.concept === 'forest') return false;
    m.plural = true;
    return true;
  });
  return spec;
}

/** What a prompt means, as text: the backdrop's words and the subjects' (with their colours), in a fixed order. */
export function signature(spec: SceneSpec): { scene: string; subjects: string } {
  const col = (rgb?: Rgb) => (rgb ? rgb.join('.') : '');
  const sorted = (set: Set<string>) => [...set].sort().join(',');
  const scene = [
    spec.places.map((p) => `${p.concept}${col(p.colour)}`).join(','), spec.time ?? '', sorted(spec.weather), spec.season ?? '',
    sorted(spec.styles), sorted(spec.moods), col(spec.sky), spec.free.map(col).join(','),
  ].join('|');
  const subjects = [spec.subjects.map((m) => `${m.concept}${m.plural ? '+' : ''}${col(m.colour)}`).join(','), sorted(spec.traits), col(spec.hair), col(spec.eyes), col(spec.outfit)].join('|');
  return { scene, subjects };
}
