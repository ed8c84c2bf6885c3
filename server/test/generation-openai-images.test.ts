/*
 * Runs picture jobs through a test server whose provider is a local fake speaking the OpenAI
 * images API. Each case starts a fake, points the settings at its address, runs one job and then
 * compares the request the fake recorded with the picture the service hands out. Failures go
 * through a shared helper that expects a failed job and a refund. The choice of the nearest size
 * is also checked directly, without a server.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { nearestSize } from '../src/generation/providers/openaiImages.js';
import { startFakeOpenAiImages, type FakeImagesOptions } from './fakes/openaiImages.js';
import { absentProvider, failsWithRefund, servedPicture, withJob } from './gen/providerJobs.js';
import { guardedNegativePrompt } from '../src/generation/safety/promptGuard.js';

/**
 * Settings common to these tests. The extra ones are spread last and may override them.
 */
const imagesEnv = (url: string, extra: Record<string, string> = {}) => ({
  LUMORA_PICTURE_PROVIDER: 'openai-images',
  LUMORA_OPENAI_IMAGES_BASE_URL: url,
  LUMORA_OPENAI_IMAGES_API_KEY: 'sk-local',
  LUMORA_EMBEDDED_JOB_SECONDS: '0',
  ...extra,
});

describe('OpenAI-style images provider', () => {
  test('base64 and address replies are both copied here, with the model of the picture model', async (t) => {
    // Each case gives a name, how the fake replies and the settings that differ. Only the first
    // passes the negative prompt on, joined with a pipe.
    const cases: [string, FakeImagesOptions, Record<string, string>][] = [
      ['base64 (LocalAI)', {}, { LUMORA_OPENAI_IMAGES_MODEL_REAL: 'stablediffusion', LUMORA_OPENAI_IMAGES_NEGATIVE_PROMPT: 'pipe' }],
      ['an address', { replyWithUrl: true }, { LUMORA_OPENAI_IMAGES_MODEL_REAL: 'dall-e-3' }],
    ];
    for (const [name, opts, extra] of cases) {
      await t.test(name, async () => {
        const fake = await startFakeOpenAiImages({ key: 'sk-local', ...opts });
        try {
          const body = { prompt: 'harbour', negativePrompt: 'blurry', width: 512, height: 768 };
          await withJob(imagesEnv(`${fake.url}/v1`, extra), 'real', body, async ({ server, record, creditsAfter }) => {
            assert.equal(record.status, 'succeeded', JSON.stringify(record));
            assert.equal(creditsAfter, 0);
            assert.ok(record.output.startsWith(`${server.url}/files/`));
            // The whole record is searched, so the provider's address may not slip through in
            // another field either.
            assert.ok(!JSON.stringify(record).includes(fake.url));
            const sent = fake.requests.find((q) => q.path === '/v1/images/generations')!;
            assert.equal(sent.body.model, extra.LUMORA_OPENAI_IMAGES_MODEL_REAL);
            assert.equal(sent.body.size, '512x768');
            assert.equal(sent.body.n, 1);
            // With pipe, the prompt becomes harbour, a bar and the guarded form of blurry. Without
            // that setting the negative prompt is left out entirely.
            assert.equal(sent.body.prompt, extra.LUMORA_OPENAI_IMAGES_NEGATIVE_PROMPT === 'pipe' ? `harbour|${guardedNegativePrompt('real', 'blurry')}` : 'harbour');
            // The provider is shut before the picture is fetched, so it can only come from the
            // service's own copy. The finally block closes the fake again, which its close must
            // tolerate.
            await fake.close();
            const served = await servedPicture(record.output);
            assert.deepEqual([served.width, served.height], [512, 768]);
            const [r, g, b] = served.rgb;
            // High red and green with low blue is the fake's plain colour, which tells its picture
            // from one drawn by the embedded renderer.
            assert.ok(r > 170 && g > 130 && b < 80, `the provider's picture: ${served.rgb}`);
          });
        } finally {
          await fake.close();
        }
      });
    }
  });

  test('a model with few sizes gets the nearest one, and the picture is brought to the requested size', async () => {
    const sizes = ['1024x1024', '1536x1024', '1024x1536'];
    const fake = await startFakeOpenAiImages({ sizes });
    try {
      const env = imagesEnv(fake.url, { LUMORA_OPENAI_IMAGES_SIZES: sizes.join(','), LUMORA_OPENAI_IMAGES_MODEL_PASTEL: 'gpt-image-1' });
      await withJob(env, 'pastel', { prompt: 'lake', width: 512, height: 1024 }, async ({ record }) => {
        assert.equal(record.status, 'succeeded');
        const sent = fake.requests.find((q) => q.path === '/v1/images/generations')!;
        // The request is twice as high as wide, and of the three sizes only 1024x1536 is upright.
        assert.equal(sent.body.size, '1024x1536');
        assert.equal('response_format' in sent.body, false, 'gpt-image models refuse the field');
        // An empty list would be a picture withheld as explicit; this one is a plain colour.
        const served = await servedPicture(record.output[2]);
        // The provider's 2:3 picture has to end up at the 1:2 size that was asked for.
        assert.deepEqual([served.width, served.height], [512, 1024]);
      });
    } finally {
      await fake.close();
    }
    // A request of 768 × 512 has the same 3:2 shape as 1536 × 1024. Shape decides here, as 1024 ×
    // 1024 is closer in area.
    assert.deepEqual(nearestSize(sizes, 768, 512), { width: 1536, height: 1024 });
    assert.deepEqual(nearestSize(sizes, 512, 512), { width: 1024, height: 1024 });
    // With no list of sizes, the requested size is passed on unchanged.
    assert.deepEqual(nearestSize([], 576, 1024), { width: 576, height: 1024 });
  });

  test('a refusing, failing or absent endpoint fails the job and refunds it', async (t) => {
    const env = (url: string) => imagesEnv(url);
    // The fake expects a different key from the one in the settings, so it turns the request down.
    await t.test('a wrong key', () => failsWithRefund(() => startFakeOpenAiImages({ key: 'other' }), env));
    await t.test('an overloaded server', () => failsWithRefund(() => startFakeOpenAiImages({ status: 503 }), env));
    await t.test('the server is down', () => failsWithRefund(absentProvider, env));
  });
});
