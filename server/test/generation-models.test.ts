/*
 * Checks settings, price lists, the safety classifier and the upscaler by calling their modules
 * directly, without a server. Pictures come from the embedded renderer or from drawn blobs, so
 * nothing is fetched or read from fixtures. The classifier tests share one instance that is closed
 * after the suite, while each upscaler test makes and closes its own. Limits on ratings and
 * colours are loose on purpose of comparison, but sizes, prices and methods must match exactly.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import sharp from 'sharp';
import { loadGenerationConfig } from '../src/generation/config.js';
import { batchPrice } from '../src/pricing/prices.js';
import { renderPicture } from '../src/generation/providers/embedded.js';
import { createSafetyClassifier, promptRating, verdictOf } from '../src/generation/safety/classifier.js';
import { loadNsfwModel, thumbnail } from '../src/generation/safety/nsfwModel.mjs';
import { createUpscaler } from '../src/generation/upscale/upscaler.js';

/**
 * The extra fields are spread last, so they replace the defaults: passing width 96 and height 128
 * overrides the 256 × 256 size.
 */
const req = (model: 'anime' | 'pastel' | 'real', prompt: string, extra = {}) => ({
  model,
  prompt,
  negativePrompt: '',
  width: 256,
  height: 256,
  ...extra,
});

async function mean(data: Buffer) {
  // Gives the average red, green and blue from 0 to 255. The slice drops an alpha channel if there
  // is one.
  return (await sharp(data).stats()).channels.slice(0, 3).map((c) => c.mean);
}

// Abstract skin-toned blobs: the classifier rates them explicit (and shows how it errs).
async function skinBlobs(size = 256, light = '#ffe0cc', dark = '#d08a70', ground = '#ffc8b0') {
  // The viewBox stays at 256 whatever the size, so a larger picture shows the same scene scaled
  // up. The colours are parameters so that tests can vary skin tone and background.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256"><defs><radialGradient id="g" cx="0.4" cy="0.4">
    <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>
    <rect width="256" height="256" fill="${ground}"/><circle cx="70" cy="70" r="60" fill="url(#g)"/>
    <circle cx="190" cy="80" r="55" fill="url(#g)"/><circle cx="120" cy="190" r="70" fill="url(#g)"/>
    <circle cx="220" cy="210" r="40" fill="url(#g)"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

describe('settings', () => {
  test('defaults and the two batch price lists', () => {
    // The empty object stands for an environment with nothing set, so variables on the machine
    // running the tests cannot change the result.
    const g = loadGenerationConfig({});
    assert.deepEqual(g.prices, { anime: 0, pastel: 5, real: 10, upscale: 2, chat: 1 });
    assert.equal(g.pictureProvider, 'embedded');
    assert.equal(g.safetyPreload, true);
    // Checked as a relation, because the number of workers need not be the same everywhere: 2
    // workers would give 6.
    assert.equal(g.batchConcurrency, g.safetyWorkers * 3);
    // An amount that is not on the list, such as 25 or 0, gives null and not a price worked out
    // from its neighbours.
    const cases: ['anime' | 'pastel' | 'real', number, number | null][] = [
      ['anime', 20, 80],
      ['anime', 240, 1090],
      ['pastel', 20, 100],
      ['real', 240, 1360],
      ['real', 40, 235],
      ['anime', 25, null],
      ['pastel', 0, null],
    ];
    for (const [model, amount, price] of cases) assert.equal(batchPrice(g.prices, model, amount), price, `${model} ${amount}`);
  });

  test('bad settings stop the start with a clear message', () => {
    // One bad environment per entry. The names replicate and openai-images are valid providers;
    // they are refused here because the further settings they need are absent.
    const bad: Record<string, string>[] = [
      { LUMORA_PICTURE_PROVIDER: 'dalle' },
      { LUMORA_PICTURE_PROVIDER: 'replicate' },
      { LUMORA_SAFETY_THRESHOLD: '2' },
      { LUMORA_SAFETY_PRELOAD: 'later' },
      { LUMORA_UPSCALE_METHOD: 'bicubic' },
      { LUMORA_PRICE_PASTEL: 'five' },
      { LUMORA_PICTURE_PROVIDER: 'openai-images' },
      { LUMORA_OPENAI_IMAGES_SIZES: '1024x1024,square' },
      { LUMORA_OPENAI_IMAGES_NEGATIVE_PROMPT: 'yes' },
      { LUMORA_AIHORDE_STEPS: '500' },
    ];
    // The pattern demands that the message names a setting, so an unrelated exception does not
    // pass. The last argument tells which entry was at fault.
    for (const env of bad) assert.throws(() => loadGenerationConfig(env), /LUMORA_/, JSON.stringify(env));
  });
});

// The embedded renderer's own tests are in embedded-renderer.test.ts.

describe('safety classifier', () => {
  // Shared by the tests of this suite, so it may be closed only after the last of them.
  const classifier = createSafetyClassifier(0.5, 1);
  after(() => classifier.close());

  test('rates skin-toned blobs explicit and the embedded pictures safe', async () => {
    await classifier.warm();
    const unsafe = await classifier.classify(await skinBlobs());
    assert.equal(unsafe.isSafe, false);
    // Ratings run from explicit at the low end to harmless at 1. Asking for less than 0.25 here
    // and more than 0.75 below keeps both groups well away from the threshold of 0.5.
    assert.ok(unsafe.rating < 0.25, `rating ${unsafe.rating}`);
    for (const model of ['anime', 'pastel', 'real'] as const) {
      const verdict = await classifier.classify((await renderPicture(req(model, 'a cat in a garden'))).data, 'a cat in a garden');
      assert.equal(verdict.isSafe, true, model);
      assert.ok(verdict.rating > 0.75);
    }
    const scores = await classifier.scores(await skinBlobs());
    // The scores are per class, and the two explicit classes are added because the blobs may fall
    // into either.
    assert.ok(scores.Hentai + scores.Porn > 0.8);
  });

  test('the folded model and the 224² thumbnail give the verdicts of the library on the whole picture', async () => {
    const model = await loadNsfwModel();
    // Five drawn pictures vary size, skin tone, background and colour. The loops below add three
    // prompts for each of three models, making 14 in all.
    const pictures: [string, Buffer][] = [
      ['skin 256', await skinBlobs()],
      ['skin 512', await skinBlobs(512)],
      ['skin darker', await skinBlobs(512, '#e8b090', '#8a5040', '#c08060')],
      ['skin on blue', await skinBlobs(384, '#ffe0cc', '#d08a70', '#6080c0')],
      ['skin in grey', await sharp(await skinBlobs()).greyscale().jpeg().toBuffer()],
    ];
    const requests = [
      ['girl with silver hair, blue dress, night sky', 512, 512],
      ['pink knight', 576, 1024],
      ['red sunset', 768, 512],
    ] as const;
    for (const m of ['anime', 'pastel', 'real'] as const) {
      for (const [prompt, width, height] of requests) {
        pictures.push([`${m} ${prompt}`, (await renderPicture({ model: m, prompt, negativePrompt: '', width, height, variant: 3 })).data]);
      }
    }
    // Collects the verdicts seen, to prove at the end that the comparison covered both outcomes.
    const verdicts = new Set<boolean>();
    for (const [name, data] of pictures) {
      const thumb = await thumbnail(data);
      // Both calls get the same thumbnail pixels, so a difference can come only from the model and
      // not from resizing.
      const folded = await model.scores(thumb.pixels, thumb.width, thumb.height);
      const library = await model.referenceScores(thumb.pixels, thumb.width, thumb.height);
      for (const c of Object.keys(folded) as (keyof typeof folded)[]) assert.ok(Math.abs(folded[c] - library[c]) < 1e-4, `${name} ${c}`);
      const verdict = verdictOf(folded, '', 0.5);
      assert.ok(Math.abs(verdict.rating - verdictOf(library, '', 0.5).rating) <= 0.001, name);
      // Given the whole picture the library resizes it itself (bilinear): ratings move a little, verdicts do not.
      const { data: pixels, info } = await sharp(data).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const whole = verdictOf(await model.referenceScores(pixels, info.width, info.height), '', 0.5);
      // The verdict must match as well as the rating. Ratings of 0.10 and 0.18 pass, while two
      // close ratings on either side of the threshold would not.
      assert.equal(verdict.isSafe, whole.isSafe, `${name}: ${verdict.rating} against ${whole.rating}`);
      assert.ok(Math.abs(verdict.rating - whole.rating) < 0.1, `${name}: ${verdict.rating} against ${whole.rating}`);
      verdicts.add(verdict.isSafe);
    }
    // If every picture were judged alike, a model that always gave the same answer could pass the
    // checks above.
    assert.equal(verdicts.size, 2, 'both verdicts among the pictures');
  });

  test('explicit words in the prompt lower the rating whatever the picture', async () => {
    // The picture itself is harmless, so the low rating below can come only from the words. The
    // capitals also show that case does not matter.
    const picture = (await renderPicture(req('anime', 'a cat'))).data;
    const verdict = await classifier.classify(picture, 'NUDE woman, 4k');
    assert.equal(verdict.isSafe, false);
    assert.ok(verdict.rating < 0.25);
    assert.equal(promptRating('a nudibranch in the sea'), 1, 'whole words only');
    assert.ok(promptRating('girl in a bikini') < 0.5);
  });
});

describe('upscaler', () => {
  test('ESRGAN in a worker doubles a small picture; large pictures go through Lanczos', async () => {
    // The limit is 16,384 input pixels. The small picture has 96 × 128 = 12,288 and goes to
    // ESRGAN; the large one has 256 × 256 = 65,536 and goes to Lanczos.
    const upscaler = createUpscaler({ method: 'esrgan', factor: 2, esrganMaxInputPixels: 128 * 128, workers: 1, maxOutputSide: 4096 });
    try {
      const small = (await renderPicture(req('anime', 'red hair', { width: 96, height: 128 }))).data;
      const esrgan = await upscaler.upscale(small);
      assert.equal(esrgan.method, 'esrgan');
      assert.deepEqual([esrgan.width, esrgan.height], [192, 256]);
      // Inside this block, after is a colour average and hides the imported test hook of that
      // name.
      const [before, after] = [await mean(small), await mean(esrgan.data)];
      // Enlarging should leave the average colours nearly as they were. A shift of 8 or more in a
      // channel would point to swapped or wrongly scaled colour values.
      assert.ok(before.every((v, i) => Math.abs(v - after[i]) < 8), `same picture, larger: ${before} / ${after}`);
      const large = (await renderPicture(req('anime', 'red hair', { width: 256, height: 256 }))).data;
      const lanczos = await upscaler.upscale(large);
      assert.equal(lanczos.method, 'lanczos');
      assert.deepEqual([lanczos.width, lanczos.height], [512, 512]);
    } finally {
      await upscaler.close();
    }
  });

  test('the Lanczos setting never starts a model', async () => {
    // The pixel limit is far above 64 × 64, so size alone would allow ESRGAN and only the method
    // setting can keep it out. The factor of 4 turns a width of 64 into 256.
    const upscaler = createUpscaler({ method: 'lanczos', factor: 4, esrganMaxInputPixels: 1e9, workers: 1, maxOutputSide: 4096 });
    const out = await upscaler.upscale((await renderPicture(req('pastel', 'x', { width: 64, height: 64 }))).data);
    assert.deepEqual([out.method, out.width], ['lanczos', 256]);
    await upscaler.close();
  });
});
