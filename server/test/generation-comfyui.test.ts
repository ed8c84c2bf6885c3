/*
 * Runs generation and enlargement through the service against a fake ComfyUI, and checks both the
 * workflow that was queued and the picture that came back. withFake owns the fake's lifetime,
 * comfyEnv points the service at it, and nodeOf picks nodes out of the recorded workflow. The
 * tests also cover lost websockets, failures with refunds, a restart in mid-job and workflows
 * supplied by the operator.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { startFakeComfyUi, type FakeComfyOptions } from './fakes/comfyui.js';
import { makePicture } from './helpers/pictures.js';
import { startTestServer } from './helpers/server.js';
import { pollJob } from './gen/helpers.js';
import { absentProvider, failsWithRefund, resumesAcrossRestart, risingProgress, servedPicture, withJob } from './gen/providerJobs.js';
import { guardedNegativePrompt } from '../src/generation/safety/promptGuard.js';

/**
 * Polling every 50 ms keeps the tests short where work is followed through /history. The function
 * can be passed on as it is to helpers that learn the address only after the fake has started.
 */
const comfyEnv = (url: string, extra: Record<string, string> = {}) => ({
  LUMORA_PICTURE_PROVIDER: 'comfyui',
  LUMORA_COMFYUI_BASE_URL: url,
  LUMORA_COMFYUI_POLL_MS: '50',
  ...extra,
});

/**
 * Closes the fake even when an assertion throws, so that no open server keeps the test process
 * alive.
 */
async function withFake(opts: FakeComfyOptions, fn: (fake: Awaited<ReturnType<typeof startFakeComfyUi>>) => Promise<void>) {
  const fake = await startFakeComfyUi(opts);
  try {
    await fn(fake);
  } finally {
    await fake.close();
  }
}

/**
 * Finds the first node of a type, or undefined if there is none. It suits only types that occur
 * once; a workflow has two CLIPTextEncode nodes, so the first test filters for those.
 */
const nodeOf = (graph: Record<string, any>, type: string) => Object.values(graph).find((n) => n.class_type === type);

describe('ComfyUI provider', () => {
  test('the filled workflow is queued, progress comes over the websocket, the picture is copied here', async () => {
    // Six steps with 200 ms each stretch the run, so that progress can be seen rising before the
    // end.
    await withFake({ steps: 6, stepMs: 200 }, async (fake) => {
      const env = comfyEnv(fake.url, { LUMORA_COMFYUI_CHECKPOINT_REAL: 'realistic.safetensors', LUMORA_COMFYUI_STEPS: '30' });
      const body = { prompt: 'harbour at dawn', negativePrompt: 'blurry', width: 512, height: 768 };
      await withJob(env, 'real', body, async ({ server, first, record, progress, creditsAfter }) => {
        assert.equal(first.status, 'starting');
        assert.equal(record.status, 'succeeded', JSON.stringify(record));
        assert.ok(risingProgress(progress), `progress rose: ${progress}`);
        assert.equal(record.progress, 1);
        assert.equal(creditsAfter, 0);
        assert.ok(record.output.startsWith(`${server.url}/files/`));

        const graph = fake.prompts[0];
        // The texts come in the order of the workflow's keys, so the node with the prompt has to
        // stand before the one with the negative prompt.
        const texts = Object.values(graph).filter((n: any) => n.class_type === 'CLIPTextEncode').map((n: any) => n.inputs.text);
        assert.deepEqual(texts, ['harbour at dawn', guardedNegativePrompt('real', 'blurry')]);
        assert.deepEqual([nodeOf(graph, 'EmptyLatentImage').inputs.width, nodeOf(graph, 'EmptyLatentImage').inputs.height], [512, 768]);
        assert.equal(nodeOf(graph, 'CheckpointLoaderSimple').inputs.ckpt_name, 'realistic.safetensors');
        const sampler = nodeOf(graph, 'KSampler').inputs;
        assert.equal(sampler.steps, 30);
        // The request names no seed, so the service picks one and only its type can be checked.
        assert.ok(Number.isInteger(sampler.seed));

        await fake.close(); // our copy outlives the provider
        const served = await servedPicture(record.output);
        assert.deepEqual([served.width, served.height], [512, 768]);
        const [r, g, b] = served.rgb;
        assert.ok(g > 140 && r < 80 && b < 110, `the provider's picture: ${served.rgb}`);
      });
    });
  });

  test('without a websocket, or when it is cut, the work is followed through /history', async (t) => {
    const cases: [string, FakeComfyOptions][] = [
      ['no websocket', { noSocket: true, steps: 2, stepMs: 100 }],
      ['the websocket cut mid-run', { dropSocket: true, steps: 4, stepMs: 150 }],
    ];
    for (const [name, opts] of cases) {
      await t.test(name, () =>
        withFake(opts, async (fake) => {
          await withJob(comfyEnv(fake.url), 'real', { prompt: 'castle' }, async ({ record }) => {
            assert.equal(record.status, 'succeeded');
            // No socket is open at the end, so the result cannot have come over a live websocket.
            assert.equal(fake.sockets.size, 0);
            // The request gives no size; 512 is the width the service falls back on.
            assert.equal((await servedPicture(record.output)).width, 512);
          });
        }),
      );
    }
  });

  test('failures end the job as failed and give the credits back', async (t) => {
    await t.test('the workflow fails on the server', () => failsWithRefund(() => startFakeComfyUi({ fail: true }), comfyEnv));
    await t.test('the server is down', () => failsWithRefund(absentProvider, comfyEnv));
  });

  test('a stop leaves the job open and the next start reads the same prompt from /history', async () => {
    if (process.env.LUMORA_TEST_DATABASE_URL) return; // both runs need one database; the batch restart test covers PostgreSQL
    // The count of queued prompts lets the helper check that the second start does not queue the
    // work again. Ten steps of 200 ms leave time for the stop to land in mid-run.
    await withFake({ steps: 10, stepMs: 200 }, (fake) => resumesAcrossRestart(comfyEnv(fake.url), () => fake.prompts.length));
  });

  test('an enlargement uploads the picture and runs the upscale workflow to the exact factor', async () => {
    await withFake({ steps: 1 }, async (fake) => {
      const server = await startTestServer(comfyEnv(fake.url, { LUMORA_COMFYUI_UPSCALE_MODEL: '4x-Anime.pth' }));
      try {
        const user = await server.register();
        const source = await makePicture(server, user.userId);
        const up = await server.request('POST', '/image/upscale', { token: user.accessToken, body: { image: source } });
        const { record } = await pollJob(server, up.json, user.accessToken);
        assert.equal(record.status, 'succeeded', JSON.stringify(record));
        // The upscale workflow is the first prompt the fake receives, so making the source picture
        // must not queue one.
        const graph = fake.prompts[0];
        assert.equal(nodeOf(graph, 'UpscaleModelLoader').inputs.model_name, '4x-Anime.pth');
        // The workflow refers to the uploaded picture by a name the service gives it, so only the
        // pattern is fixed.
        assert.match(nodeOf(graph, 'LoadImage').inputs.image, /^lumora-.+\.png$/);
        const served = await servedPicture(record.output);
        assert.deepEqual([served.width, served.height], [16, 16]);
      } finally {
        await server.close();
      }
    });
  });

  test('workflows from the settings folder replace the shipped ones; a broken one stops the start', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'lumora-workflows-'));
    try {
      // Placeholders appear in both forms, as a whole value in `{{width}}` and inside a longer
      // text before `{{prompt}}`.
      const mine = {
        '1': { class_type: 'CheckpointLoaderSimple', inputs: { ckpt_name: 'mine.safetensors' } },
        '2': { class_type: 'EmptyLatentImage', inputs: { width: '{{width}}', height: '{{height}}', batch_size: 1 } },
        '3': { class_type: 'CLIPTextEncode', inputs: { text: 'masterpiece, {{prompt}}', clip: ['1', 1] } },
        '4': { class_type: 'SaveImage', inputs: { filename_prefix: 'mine', images: ['2', 0] } },
      };
      await writeFile(path.join(dir, 'pastel.json'), JSON.stringify(mine));
      await withFake({ steps: 1 }, async (fake) => {
        // The quotation marks are deliberate: pasted unescaped into the JSON text of the workflow
        // they would end the string early.
        await withJob(comfyEnv(fake.url, { LUMORA_COMFYUI_WORKFLOWS: dir }), 'pastel', { prompt: 'a "quoted" lake', width: 512, height: 512 }, async ({ record }) => {
          assert.equal(record.status, 'succeeded');
          assert.equal(nodeOf(fake.prompts[0], 'CLIPTextEncode').inputs.text, 'masterpiece, a "quoted" lake');
          // The prefix occurs in the custom file, which shows that this workflow was the one
          // queued.
          assert.equal(nodeOf(fake.prompts[0], 'SaveImage').inputs.filename_prefix, 'mine');
        });
      });

      // This is the shape the ComfyUI editor saves, with lists of nodes and links, whereas the API
      // takes an object keyed by node id.
      await writeFile(path.join(dir, 'real.json'), JSON.stringify({ nodes: [], links: [] }));
      // The valid pastel.json is still in the folder, so one bad file is enough to stop the start.
      // It is refused at startup, not when the first `real` job arrives.
      await assert.rejects(startTestServer(comfyEnv('http://127.0.0.1:9', { LUMORA_COMFYUI_WORKFLOWS: dir })), /real\.json is not in API format/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
