// The embedded renderer draws what the prompt names: measured on the decoded pictures (sharp), not on the SVG.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { composePicture, renderPicture } from '../src/generation/providers/embedded.js';
import { LEXICON, vocabularySize } from '../src/generation/providers/scene/lexicon.js';
import { parsePrompt } from '../src/generation/providers/scene/parse.js';

type Model = 'anime' | 'pastel' | 'real';
const MODELS: Model[] = ['anime', 'pastel', 'real'];
const SIZE = 256;
/**
 * The extra fields are spread last, so a test can override the size or the variant.
 */
const req = (model: Model, prompt: string, extra = {}) => ({ model, prompt, negativePrompt: '', width: SIZE, height: SIZE, variant: 1, ...extra });

interface Pixels {
  data: Buffer;
  width: number;
  height: number;
}

async function pixels(model: Model, prompt: string, extra = {}): Promise<Pixels> {
  const picture = await renderPicture(req(model, prompt, extra));
  // Dropping any alpha channel leaves three bytes per pixel, which the index arithmetic in region
  // and difference depends on.
  const { data, info } = await sharp(picture.data).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Mean red, green and blue of a region given in shares of the picture. */
function region(p: Pixels, x0: number, y0: number, x1: number, y1: number): [number, number, number] {
  const sum = [0, 0, 0];
  let n = 0;
  // Bounds are rounded down and the far edge is left out: at 256 pixels, 0.42 to 0.58 covers
  // columns 107 to 147. A region narrower than a pixel can hold none, and the mean is then NaN.
  for (let y = Math.floor(y0 * p.height); y < Math.floor(y1 * p.height); y++) {
    for (let x = Math.floor(x0 * p.width); x < Math.floor(x1 * p.width); x++) {
      const i = (y * p.width + x) * 3;
      for (let c = 0; c < 3; c++) sum[c] += p.data[i + c];
      n++;
    }
  }
  return sum.map((v) => v / n) as [number, number, number];
}

/**
 * The Rec. 709 weights add up to 1, so the result stays on the 0 to 255 scale, with green counting
 * most.
 */
const luminance = ([r, g, b]: number[]) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

/** Where two pictures of the same size differ (by more than noise): share of pixels and their bounding box. */
function difference(a: Pixels, b: Pixels) {
  let n = 0;
  // The box starts inside out, so the first differing pixel sets all four sides. If nothing
  // differs it stays that way and the width and height come out negative, so they mean something
  // only when share is above 0.
  let [x0, y0, x1, y1] = [a.width, a.height, 0, 0];
  const mask = new Uint8Array(a.width * a.height);
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 3;
      const d = Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) + Math.abs(a.data[i + 2] - b.data[i + 2]);
      // The three channel differences are added up, so 20 in each channel makes exactly 60 and
      // still counts as noise.
      if (d > 60) {
        mask[y * a.width + x] = 1;
        n++;
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
    }
  }
  // Both ends of the box belong to it, hence the + 1: columns 10 to 137 of 256 give 128 / 256 =
  // 0.5.
  return { share: n / (a.width * a.height), width: (x1 - x0 + 1) / a.width, height: (y1 - y0 + 1) / a.height, mask };
}

/**
 * Shared pixels divided by the pixels set in either mask: 1 for the same shape, 0 for shapes that
 * do not touch. The bit operators work because the masks hold only 0 and 1, and both must have the
 * same length. Two empty masks give NaN, which fails a "less than" check.
 */
function overlap(a: Uint8Array, b: Uint8Array): number {
  let both = 0;
  let either = 0;
  for (let i = 0; i < a.length; i++) {
    both += a[i] & b[i];
    either += a[i] | b[i];
  }
  return both / either;
}

describe('embedded renderer', () => {
  test('the same request gives the same picture; prompt, model, size and variant change it', async () => {
    const a = await renderPicture(req('anime', 'a castle'));
    assert.ok(a.data.equals((await renderPicture(req('anime', 'a castle'))).data));
    // Each of these requests differs from the first in a single respect, so each one is shown to
    // matter by itself.
    for (const other of [req('anime', 'a castle at night'), req('pastel', 'a castle'), req('anime', 'a castle', { variant: 2 }), req('anime', 'a castle', { height: 320 })]) {
      assert.ok(!(await renderPicture(other)).data.equals(a.data), JSON.stringify(other));
    }
  });

  test('sizes outside 64..2048 are refused; portrait and landscape sizes are drawn whole', async () => {
    await assert.rejects(renderPicture(req('anime', 'x', { width: 4096 })), RangeError);
    // The last size sits right on the lower limit and must still be accepted.
    for (const [width, height] of [[576, 1024], [768, 512], [64, 64]]) {
      const p = await renderPicture(req('real', 'girl in a forest', { width, height }));
      // The size is checked twice, as the renderer reports it and as sharp reads it from the
      // encoded file.
      assert.deepEqual([p.width, p.height], [width, height]);
      const meta = await sharp(p.data).metadata();
      assert.deepEqual([meta.width, meta.height, meta.format], [width, height, 'jpeg']);
    }
  });

  test('colour words colour what they describe: hair, a car, the sky', async () => {
    for (const model of MODELS) {
      // The crown of the head, above the fringe, is all hair.
      const red = region(await pixels(model, 'girl with red hair, in a meadow at noon'), 0.42, 0.14, 0.58, 0.24);
      const blue = region(await pixels(model, 'girl with blue hair, in a meadow at noon'), 0.42, 0.14, 0.58, 0.24);
      // Channels are compared with each other by a margin, not with a fixed colour, because each
      // model finishes its colours in its own way.
      assert.ok(red[0] > red[2] + 30, `${model} red hair: ${red}`);
      assert.ok(blue[2] > blue[0] + 30, `${model} blue hair: ${blue}`);
      // A car stands low in the middle of the street.
      const redCar = region(await pixels(model, 'a red car in the city at noon'), 0.3, 0.62, 0.7, 0.8);
      const greenCar = region(await pixels(model, 'a green car in the city at noon'), 0.3, 0.62, 0.7, 0.8);
      assert.ok(redCar[0] > redCar[1] + 25 && greenCar[1] > greenCar[0] + 15, `${model} cars: ${redCar} / ${greenCar}`);
      const purpleSky = region(await pixels(model, 'purple sky over the sea at noon'), 0, 0, 1, 0.3);
      const daySky = region(await pixels(model, 'sky over the sea at noon'), 0, 0, 1, 0.3);
      // The yardstick is the plain noon sky of the same model: the purple one must have at least
      // 40 more red over green than that.
      assert.ok(purpleSky[0] - purpleSky[1] > daySky[0] - daySky[1] + 40, `${model} purple sky: ${purpleSky} against ${daySky}`);
    }
  });

  test('time of day: dawn is bright and warm, night is dark, noon is blue', async () => {
    for (const model of MODELS) {
      // The top 35 percent of the picture over its full width, taken as sky.
      const sky = async (prompt: string) => region(await pixels(model, prompt), 0, 0, 1, 0.35);
      const [dawn, noon, sunset, night] = await Promise.all(['mountains at dawn', 'mountains at noon', 'mountains at sunset', 'mountains at night'].map(sky));
      assert.ok(luminance(dawn) > luminance(night) + 50, `${model} dawn ${dawn} night ${night}`);
      assert.ok(luminance(noon) > luminance(night) + 70, `${model} noon ${noon} night ${night}`);
      assert.ok(noon[2] > noon[0] + 40, `${model} noon sky is blue: ${noon}`);
      // Redness is measured as red minus blue, so a sky that is merely brighter does not pass as a
      // sunset.
      assert.ok(sunset[0] - sunset[2] > noon[0] - noon[2] + 40, `${model} sunset is redder than noon: ${sunset}`);
    }
  });

  test('places: the sea is blue, a meadow green, the desert sand, space black', async () => {
    // The bottom quarter of the picture, where the ground or the water lies.
    const ground = async (prompt: string) => region(await pixels('anime', prompt), 0, 0.75, 1, 1);
    const [sea, meadow, desert, space] = await Promise.all(['the open sea at noon', 'a meadow at noon', 'the desert at noon', 'outer space'].map(ground));
    assert.ok(sea[2] > sea[0] + 40, `sea ${sea}`);
    assert.ok(meadow[1] > meadow[0] + 30 && meadow[1] > meadow[2] + 30, `meadow ${meadow}`);
    assert.ok(desert[0] > desert[2] + 50, `desert ${desert}`);
    assert.ok(luminance(space) < 45, `space ${space}`);
    // composePicture gives a summary of what it put into the scene, so the choice of layers is
    // checked without looking at pixels. A window in a room must not bring in an outdoor layer.
    assert.deepEqual(composePicture(req('anime', 'a room with a window')).summary.layers, ['room']);
    assert.ok(composePicture(req('anime', 'coral reef')).summary.layers.includes('underwater'));
  });

  test('each kind of subject has its own place and shape in the picture', async () => {
    // The same meadow at the same hour, with each subject in it: what changes is the subject.
    const scene = 'in a meadow at noon';
    const empty = await pixels('anime', `a meadow at noon`);
    const kinds = { person: 'a girl', animal: 'a cat', building: 'a lighthouse', vehicle: 'a car', plant: 'a sunflower', object: 'an umbrella' };
    const shapes: Record<string, ReturnType<typeof difference>> = {};
    for (const [kind, subject] of Object.entries(kinds)) {
      const { summary } = composePicture(req('anime', `${subject} ${scene}`));
      // If a subject brought scenery of its own, the difference from the empty meadow would
      // measure that too.
      assert.deepEqual(summary.layers, ['meadow'], kind);
      shapes[kind] = difference(await pixels('anime', `${subject} ${scene}`), empty);
      // Comes before the shape checks, since the bounding box needs differing pixels to mean
      // anything.
      assert.ok(shapes[kind].share > 0.04, `${kind} covers ${shapes[kind].share}`);
    }
    // The mask is replaced by 0 in the message, as it has 65536 entries.
    assert.ok(shapes.person.height > 0.6 && shapes.person.share > 0.25, `a person is a large portrait: ${JSON.stringify({ ...shapes.person, mask: 0 })}`);
    // Width and height are shares of the picture, and as the picture is square they compare like
    // pixel lengths.
    assert.ok(shapes.vehicle.width > shapes.vehicle.height * 1.4, 'a car is wide and low');
    assert.ok(shapes.building.height > shapes.building.width * 1.5, 'a lighthouse is tall and narrow');
    assert.ok(shapes.plant.height > shapes.plant.width, 'a sunflower stands tall');
    const names = Object.keys(kinds);
    // Taking only a < b visits each pair once and no kind with itself: 15 pairs for the six kinds.
    for (const a of names) for (const b of names) if (a < b) assert.ok(overlap(shapes[a].mask, shapes[b].mask) < 0.6, `${a} and ${b} differ in shape`);
  });

  test('the three models finish the same scene differently: pale pastel, ink-lined anime, grainy real', async () => {
    const prompt = 'a fox in a forest at noon';
    const stats = await Promise.all(MODELS.map(async (m) => sharp((await renderPicture(req(m, prompt))).data).stats()));
    const [anime, pastel, real] = stats;
    // The mean of the first three channels, so an alpha channel would not count towards the
    // brightness.
    const brightness = (st: typeof anime) => st.channels.slice(0, 3).reduce((n, c) => n + c.mean, 0) / 3;
    assert.ok(brightness(pastel) > brightness(anime) + 20, 'pastel is paler');
    assert.ok(real.sharpness > pastel.sharpness, 'grain against soft');
    // Ink outlines: anime has more of the darkest pixels than the other two.
    const dark = async (m: Model) => {
      const p = await pixels(m, prompt);
      let n = 0;
      // A sum below 150 means an average below 50 per channel, so a strongly coloured pixel with
      // two dark channels can count as well.
      for (let i = 0; i < p.data.length; i += 3) if (p.data[i] + p.data[i + 1] + p.data[i + 2] < 150) n++;
      return n;
    };
    const [inkAnime, inkPastel] = await Promise.all([dark('anime'), dark('pastel')]);
    assert.ok(inkAnime > inkPastel * 2, `ink ${inkAnime} against ${inkPastel}`);
  });

  test('a word in another language acts like its English one', async () => {
    // Each group says the same thing in English, German, Spanish, French, Italian, Japanese and
    // Korean, with the English prompt first as the reference.
    const same = [
      ['cat in the snow', 'Katze im Schnee', 'gato en la nieve', 'chat dans la neige', 'gatto nella neve', '雪の中の猫', '눈 속의 고양이'],
      ['girl with red hair at night', 'Mädchen mit roten Haaren in der Nacht', 'chica con pelo rojo de noche', 'fille aux cheveux rouges la nuit', 'ragazza con capelli rossi di notte', '夜の赤い髪の少女', '밤의 빨간 머리 소녀'],
      ['lighthouse by the sea at sunset', 'Leuchtturm am Meer bei Sonnenuntergang', 'faro junto al mar al atardecer', 'phare au bord de la mer au coucher de soleil', 'faro sul mare al tramonto', '夕焼けの海と灯台', '노을 바다 등대'],
    ];
    for (const group of same) {
      const english = await renderPicture(req('anime', group[0]));
      const summary = composePicture(req('anime', group[0])).summary;
      for (const prompt of group.slice(1)) {
        // The summaries are compared before the pictures, so a word that was understood
        // differently shows up as a readable difference and not just as unequal bytes.
        assert.deepEqual(composePicture(req('anime', prompt)).summary, summary, prompt);
        // Equal to the byte, so anything that varies the drawing must also come out the same for
        // all seven wordings, despite their different text and word order.
        assert.ok((await renderPicture(req('anime', prompt))).data.equals(english.data), `${prompt} draws what "${group[0]}" draws`);
      }
    }
  });

  test('a prompt it does not know still gives a full picture, different for different prompts', async () => {
    // Made-up words, so the two prompts differ in nothing the vocabulary could know; the pictures
    // must differ all the same.
    const a = await renderPicture(req('real', 'qwxz plorf'));
    const b = await renderPicture(req('real', 'zzgr vlem'));
    assert.ok(!a.data.equals(b.data));
    for (const p of [a, b]) {
      const st = await sharp(p.data).stats();
      // Requires some spread in every channel, which a blank or single-coloured picture would not
      // have.
      assert.ok(st.channels.every((c) => c.stdev > 12), 'not a flat colour');
    }
    const { summary } = composePicture(req('anime', 'qwxz plorf'));
    assert.ok(summary.layers.length > 0);
  });

  test('the vocabulary: every concept in all seven languages, a few hundred words or more', () => {
    for (const [concept, entry] of Object.entries(LEXICON)) {
      // Entries of kind none are exempt from the rule that each language has words.
      if (entry.kind === 'none') continue;
      entry.words.forEach((list, i) => assert.ok(list.trim().length > 0, `${concept} has words in language ${i}`));
    }
    assert.ok(vocabularySize() >= 600, `${vocabularySize()} words`);
    const spec = parsePrompt('Hexe mit roten Haaren und schwarzer Katze im Wald, Vollmond, Aquarell');
    // Subjects are expected in the order the prompt names them.
    assert.deepEqual(spec.subjects.map((m) => m.concept), ['witch', 'cat']);
    // The black belongs to the cat beside it, while the red goes to the hair, checked below;
    // neither colour may slip to the other.
    assert.deepEqual(spec.subjects[1].colour, [30, 28, 36]);
    assert.deepEqual(spec.places.map((m) => m.concept), ['forest']);
    // No word in the prompt says night; the full moon alone implies it.
    assert.equal(spec.time, 'night');
    assert.ok(spec.styles.has('watercolor') && spec.hair?.[0] === 214);
    // The Korean word for background begins with the syllable that by itself means boat, so
    // matching on word beginnings alone would add a subject nobody asked for.
    assert.deepEqual(parsePrompt('배경에 고양이').subjects.map((m) => m.concept), ['cat'], '배경 (background) is no boat');
    // Bergsee is one word that has to be split into Berg and See, giving two places in that order.
    assert.deepEqual(parsePrompt('Bergsee bei Sonnenaufgang').places.map((m) => m.concept), ['mountains', 'lake'], 'a German compound');
  });
});
