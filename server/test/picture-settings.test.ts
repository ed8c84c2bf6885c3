/*
 * Follows the model, seed and size of a picture from the work that made it to its record and to
 * the text inside its file. The server tests make pictures over HTTP, store them through
 * `saveForged` with false settings, then compare what `record` and `parametersIn` read back. The
 * embedded renderer covers single pictures, jobs, enlargements, a batch and the export. Remote
 * providers are played by local fakes, whose received requests supply the expected seed and steps.
 * Each of these tests starts its own server, because the environment differs, and closes it in a
 * finally block.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';
import exifr from 'exifr';
import sharp from 'sharp';
import { batchPictureSeed } from '../src/generation/batchSeed.js';
import { createEmbeddedProvider } from '../src/generation/providers/embedded.js';
import { startFakeAiHorde } from './fakes/aihorde.js';
import { startFakeComfyUi } from './fakes/comfyui.js';
import type { FakeRequest } from './fakes/http.js';
import { startFakeOpenAiImages } from './fakes/openaiImages.js';
import { startFakeReplicate } from './fakes/replicate.js';
import { startFakeSdWebUi } from './fakes/sdwebui.js';
import { pollJob, until } from './gen/helpers.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';
import { readZip } from './helpers/zip.js';

// How each picture was made is kept from the work that made it, answered with its record and written into its file.

/** The `parameters` text a picture tool reads from the file: PNG text chunk, else EXIF UserComment. */
async function parametersIn(file: Buffer): Promise<string | undefined> {
  const meta = await sharp(file).metadata();
  // A PNG is settled here: without the text chunk the result is undefined, and its EXIF is not
  // tried.
  if (meta.format === 'png') return meta.comments?.find((c) => c.keyword === 'parameters')?.text;
  // exifr reads JPEG files itself; of a WebP it reads the EXIF block sharp finds in it.
  const source = meta.format === 'webp' ? meta.exif : file;
  // A WebP without an EXIF block ends here. For other formats the source is the file itself, and a
  // missing comment is noticed after parsing.
  if (!source) return undefined;
  const exif = await exifr.parse(source, { userComment: true, pick: ['UserComment'] });
  const comment: Uint8Array | undefined = exif?.userComment;
  if (!comment) return undefined;
  const bytes = Buffer.from(comment);
  // The first eight bytes of a UserComment name its character set; latin1 maps each byte to one
  // character, so they can be compared as text.
  const charset = bytes.toString('latin1', 0, 8);
  // UNICODE comments are UTF-16 in the block's byte order (the service writes big-endian blocks).
  if (charset.startsWith('UNICODE')) return Buffer.from(bytes.subarray(8)).swap16().toString('utf16le');
  return bytes.toString('latin1', 8);
}

const fileOf = async (server: TestServer, url: string, token: string) => {
  // Swaps a loopback origin with any port for this server's own address; a URL of another form is
  // fetched as it stands.
  const res = await fetch(url.replace(/^http:\/\/127\.0\.0\.1:\d+/, server.url), { headers: { authorization: `Bearer ${token}` } });
  assert.equal(res.status, 200, url);
  return Buffer.from(await res.arrayBuffer());
};

/** Stores a fresh picture under a new record, sending settings of its own that the service must not take. */
async function saveForged(server: TestServer, user: TestAccount, image: string, prompt: string) {
  const imageId = randomUUID();
  // None of these values matches what the tests expect, so taking over even one of them shows.
  // `settingsOf` reveals the first five; the provider and the steps are compared in the export.
  const forged = { model: 'real', seed: 7, width: 9999, height: 1, sourceImageId: 'someone-else', provider: 'forged', steps: 99 };
  const res = await server.request('PATCH', `/user/save/${user.userId}/${imageId}`, {
    token: user.accessToken,
    body: { image, prompt, negativePrompt: '', aspectRatio: '1:1', ...forged },
  });
  assert.equal(res.status, 204, res.text);
  return imageId;
}

/**
 * Copies only the keys that are present, so a comparison can tell a setting that was left out from
 * one that is null or undefined.
 */
const settingsOf = (r: Record<string, unknown>) =>
  Object.fromEntries(['model', 'seed', 'width', 'height', 'sourceImageId'].filter((k) => k in r).map((k) => [k, r[k]]));

// The record as older builds read it; the summary form the app reads now carries the same settings.
const record = async (server: TestServer, imageId: string) => {
  // Reads the record in both forms without a token and requires the same settings in each. Every
  // caller therefore checks the summary too, though it gets only the whole form.
  const res = await server.request('GET', `/image/get/${imageId}`);
  assert.equal(res.status, 200, res.text);
  const summary = await server.request('GET', `/image/get/${imageId}?likes=summary`);
  assert.equal(summary.status, 200, summary.text);
  assert.deepEqual(settingsOf(summary.json), settingsOf(res.json));
  return res.json;
};

const realJob = async (server: TestServer, user: TestAccount, body: Record<string, unknown>) => {
  const res = await server.request('POST', '/image/real', { token: user.accessToken, body: { userId: user.userId, ...body } });
  assert.equal(res.status, 200, res.text);
  const { record: job } = await pollJob(server, res.json, user.accessToken);
  assert.equal(job.status, 'succeeded', JSON.stringify(job));
  // A real job gives one URL as its output, whereas the pastel job below gives an array.
  return job.output as string;
};

describe('how a picture was made', () => {
  test('the embedded renderer gives the same picture for the same prompt and seed, another for another seed', async () => {
    const provider = createEmbeddedProvider();
    const request = { model: 'anime' as const, prompt: 'a red fox in the snow', negativePrompt: '', width: 256, height: 256 };
    // The first two requests are identical and the third differs in its seed alone, so a change in
    // the bytes can come only from the seed.
    const [a, b, c] = await Promise.all([
      provider.generate({ ...request, seed: 1234 }),
      provider.generate({ ...request, seed: 1234 }),
      provider.generate({ ...request, seed: 1235 }),
    ]);
    assert.ok(a.data.equals(b.data), 'same prompt and seed, same bytes');
    assert.ok(!a.data.equals(c.data), 'another seed, another picture');
    assert.equal(a.seed, 1234);
  });

  test('embedded pictures of every model, a batch and enlargements keep their settings, whatever a save sends', async () => {
    // Jobs are set to stay open for no time, and the starting credits have to cover all the
    // pictures, enlargements and the batch made here.
    const server = await startTestServer({ LUMORA_EMBEDDED_JOB_SECONDS: '0', LUMORA_UPSCALE_METHOD: 'lanczos', LUMORA_STARTING_CREDITS: '500' });
    try {
      const user = await server.register();
      const token = user.accessToken;
      const anime = await server.request('POST', '/image/', { token, body: { prompt: 'a red fox 狐', negativePrompt: 'blur', width: 512, height: 768 } });
      assert.equal(anime.status, 200, anime.text);
      const pastel = await server.request('POST', '/image/pastel', { token, body: { userId: user.userId, prompt: 'a quiet pond', width: 512, height: 512 } });
      const { record: pastelJob } = await pollJob(server, pastel.json, token);
      const real = await realJob(server, user, { prompt: 'a harbour at dusk', negativePrompt: 'text', width: 768, height: 512 });

      // The three models answer in different ways: at once, as an array whose third picture is
      // taken, and as a single URL. The sizes 512x768 and 768x512 would expose a swapped width and
      // height.
      const cases = [
        { image: anime.json.image as string, prompt: 'a red fox 狐', negative: 'blur', model: 'anime', width: 512, height: 768 },
        { image: pastelJob.output[2] as string, prompt: 'a quiet pond', negative: '', model: 'pastel', width: 512, height: 512 },
        { image: real, prompt: 'a harbour at dusk', negative: 'text', model: 'real', width: 768, height: 512 },
      ];
      const ids: string[] = [];
      for (const c of cases) {
        const imageId = await saveForged(server, user, c.image, c.prompt);
        ids.push(imageId);
        const shown = await record(server, imageId);
        // The service chose the seed, so its value is not known beforehand. It must be a number
        // here, and the file must name the same one below.
        assert.equal(typeof shown.seed, 'number', `${c.model}: ${JSON.stringify(shown)}`);
        assert.deepEqual(settingsOf(shown), { model: c.model, seed: shown.seed, width: c.width, height: c.height }, c.model);
        // Without a negative prompt the whole line is left out: the pastel text runs straight from
        // 'a quiet pond' to its Seed line.
        const negative = c.negative ? `\nNegative prompt: ${c.negative}` : '';
        const text = `${c.prompt}${negative}\nSeed: ${shown.seed}, Size: ${c.width}x${c.height}, Model: ${c.model}`;
        assert.equal(await parametersIn(await fileOf(server, c.image, token)), text, c.model);
      }
      // The demo renderer draws one picture per prompt: the same prompt again gives the same picture, and so the
      // same rating, so what a demo server lets be shared does not change from one try to the next.
      const again = await server.request('POST', '/image/', { token, body: { prompt: 'a red fox 狐', negativePrompt: 'blur', width: 512, height: 768 } });
      assert.equal(again.status, 200, again.text);
      assert.equal(again.json.rating, anime.json.rating);
      // The bytes include the embedded text, so equal files also mean an equal seed.
      assert.ok((await fileOf(server, again.json.image, token)).equals(await fileOf(server, anime.json.image, token)));

      // An enlargement names the record of the picture it enlarges; one of a fresh picture names it once it is stored.
      const upOf = async (image: string) => {
        const res = await server.request('POST', '/image/upscale', { token, body: { image } });
        assert.equal(res.status, 200, res.text);
        const { record: job } = await pollJob(server, res.json, token);
        assert.equal(job.status, 'succeeded', JSON.stringify(job));
        return job.output as string;
      };
      const upOfStored = await upOf(anime.json.image);
      const upId = await saveForged(server, user, upOfStored, 'a red fox 狐');
      // The source was saved before it was enlarged, so its record, `ids[0]`, can be named. Both
      // sides double, from 512x768 to 1024x1536, and no seed appears in the record or the text.
      assert.deepEqual(settingsOf(await record(server, upId)), { model: 'upscale', width: 1024, height: 1536, sourceImageId: ids[0] });
      assert.equal(await parametersIn(await fileOf(server, upOfStored, token)), 'a red fox 狐\nNegative prompt: blur\nSize: 1024x1536, Model: upscale');

      const fresh = await server.request('POST', '/image/', { token, body: { prompt: 'a lighthouse', width: 256, height: 256 } });
      // Enlarged before the source has a record. The source is saved next and the enlargement
      // last, so the link to `freshId` has to be made from the files and not from anything the
      // client sends.
      const upOfFresh = await upOf(fresh.json.image);
      const freshId = await saveForged(server, user, fresh.json.image, 'a lighthouse');
      const upFreshId = await saveForged(server, user, upOfFresh, 'a lighthouse');
      assert.deepEqual(settingsOf(await record(server, upFreshId)), { model: 'upscale', width: 512, height: 512, sourceImageId: freshId });
      // The key is what follows '/files/', which is seven characters long, hence the 7 added to
      // its position.
      const byFile = await server.request('GET', `/image/file?key=${encodeURIComponent(upOfFresh.slice(upOfFresh.indexOf('/files/') + 7))}`, { token });
      assert.equal(byFile.status, 200, byFile.text);
      assert.equal(byFile.json.sourceImageId, freshId);
      assert.equal(byFile.json.model, undefined, 'a fresh enlargement names no model to make another with');

      // Batch pictures: each its own seed, fixed by the batch and its place in it.
      const [offer] = (await server.request('GET', '/prices')).json.batch.anime as { amount: number; price: number }[];
      const batch = await server.request('POST', '/batch', {
        token,
        body: { userId: user.userId, prompt: 'green forest spirit', negativePrompt: '', width: 512, height: 512, batchSize: offer.amount, model: 'anime', tokens: offer.price },
      });
      assert.equal(batch.status, 201, batch.text);
      const batchId = batch.json.batchGenId as string;
      await until(async () => {
        const me = (await server.request('GET', `/user/get/${user.userId}`, { token })).json;
        return me.batchGenerations.find((b: { batchGenId: string; status: string }) => b.batchGenId === batchId && b.status === 'completed');
      }, 60_000, 'the batch completed');
      // Batch records exist without a save from the client; their ids are the batch id, a dash and
      // the place counted from 0. The expected seed comes from the service's own
      // `batchPictureSeed`.
      for (const idx of Array.from({ length: offer.amount }, (_, i) => i)) {
        const shown = await record(server, `${batchId}-${idx}`);
        const seed = batchPictureSeed(batchId, idx);
        assert.deepEqual(settingsOf(shown), { model: 'anime', seed, width: 512, height: 512 });
        assert.equal(await parametersIn(await fileOf(server, shown.image, token)), `green forest spirit\nSeed: ${seed}, Size: 512x512, Model: anime`);
      }

      // The export keeps the text in its files and lists the same settings per picture.
      const res = await fetch(`${server.url}/user/export/${user.userId}`, { headers: { authorization: `Bearer ${token}` } });
      assert.equal(res.status, 200);
      const zip = readZip(Buffer.from(await res.arrayBuffer()));
      const data = JSON.parse(zip.get('data.json')!.toString('utf8'));
      const listed = new Map<string, Record<string, unknown>>(data.pictures.map((p: { imageId: string }) => [p.imageId, p]));
      const animeEntry = listed.get(ids[0])!;
      const animeSeed = (await record(server, ids[0])).seed;
      // The export writes null for steps and source where the record leaves them out. The forged
      // provider and the 99 steps sent with the save must not appear.
      assert.deepEqual(
        (({ model, seed, steps, width, height, provider, sourceImageId }) => ({ model, seed, steps, width, height, provider, sourceImageId }))(animeEntry),
        { model: 'anime', seed: animeSeed, steps: null, width: 512, height: 768, provider: 'embedded', sourceImageId: null },
      );
      assert.equal(listed.get(upId)!.sourceImageId, ids[0]);
      assert.equal(listed.get(upId)!.provider, 'lanczos');
      // Goes through every picture in the export, the enlargements and batch pictures included,
      // and not just those checked above.
      for (const entry of listed.values()) {
        const file = zip.get(entry.file as string);
        assert.ok(file, `${entry.imageId} is in the export`);
        assert.equal(await parametersIn(file), entry.parameters, `${entry.imageId}: the file keeps the text data.json lists`);
      }
      const everything = zip.get('data.json')!.toString('utf8');
      const pictureTexts = [...listed.values()].map((p) => String(p.parameters)).join('\n');
      // Searches the texts joined together, so neither the user id nor the email may occur in any
      // one of them.
      for (const who of [user.userId, user.email]) assert.ok(!pictureTexts.includes(who), 'no account in the pictures');
      assert.ok(everything.includes('"parameters"'));
    } finally {
      await server.close();
    }
  });

  test('with LUMORA_EMBED_METADATA off the files carry nothing, the records keep the settings', async () => {
    const server = await startTestServer({ LUMORA_EMBED_METADATA: 'off', LUMORA_EMBEDDED_JOB_SECONDS: '0' });
    try {
      const user = await server.register();
      const made = await server.request('POST', '/image/', { token: user.accessToken, body: { prompt: 'a red fox', width: 256, height: 256 } });
      assert.equal(made.status, 200, made.text);
      assert.equal(await parametersIn(await fileOf(server, made.json.image, user.accessToken)), undefined);
      const shown = await record(server, await saveForged(server, user, made.json.image, 'a red fox'));
      // This also proves that there is a seed: if it were missing, the expected object would still
      // have a `seed` key holding undefined, and strict deepEqual would fail.
      assert.deepEqual(settingsOf(shown), { model: 'anime', seed: shown.seed, width: 256, height: 256 });
    } finally {
      await server.close();
    }
  });

  // Each remote provider: the seed it was sent (or reported), steps where it was told them, in the record and the file.
  type Fake = { url: string; requests: FakeRequest[]; close(): Promise<void> };
  const providers: {
    name: string;
    /** ASCII, Latin-1 and other letters: PNG keeps the first two as tEXt, the rest as UTF-8 iTXt. */
    prompt: string;
    start: () => Promise<Fake>;
    /**
     * Takes the URL because the address of a fake is known only once it has started.
     */
    env: (url: string) => Record<string, string>;
    /**
     * Works out the expected settings from the requests the fake recorded. A field left undefined
     * means that neither the record nor the file may name it.
     */
    sent: (requests: FakeRequest[]) => { seed?: number; steps?: number };
  }[] = [
    {
      name: 'replicate',
      prompt: 'a harbour at dusk',
      start: () => startFakeReplicate({ token: 'r8_test', pollsUntilDone: 1 }),
      env: (url) => ({ LUMORA_PICTURE_PROVIDER: 'replicate', LUMORA_REPLICATE_BASE_URL: url, LUMORA_REPLICATE_TOKEN: 'r8_test', LUMORA_REPLICATE_VERSION_REAL: 'real-v1', LUMORA_REPLICATE_POLL_MS: '20' }),
      // No steps are returned, so the expected file text has no Steps entry for this provider.
      sent: (rs) => ({ seed: rs.find((r) => r.method === 'POST' && r.path === '/v1/predictions')?.body.input.seed }),
    },
    {
      name: 'sdwebui',
      prompt: 'a café at dusk',
      start: () => startFakeSdWebUi(),
      env: (url) => ({ LUMORA_PICTURE_PROVIDER: 'sdwebui', LUMORA_SDWEBUI_BASE_URL: url, LUMORA_SDWEBUI_STEPS: '30' }),
      sent: (rs) => {
        const body = rs.find((r) => r.path === '/sdapi/v1/txt2img')?.body;
        return { seed: body?.seed, steps: body?.steps };
      },
    },
    {
      name: 'comfyui',
      prompt: 'a harbour at dusk, 港',
      start: () => startFakeComfyUi({ steps: 1, stepMs: 1 }),
      env: (url) => ({ LUMORA_PICTURE_PROVIDER: 'comfyui', LUMORA_COMFYUI_BASE_URL: url, LUMORA_COMFYUI_POLL_MS: '50', LUMORA_COMFYUI_STEPS: '12' }),
      sent: (rs) => {
        // The graph is a map of nodes, so the sampler is found by its class and not by a fixed
        // node id.
        const graph = rs.find((r) => r.method === 'POST' && r.path === '/prompt')?.body.prompt as Record<string, { class_type: string; inputs: Record<string, number> }>;
        const sampler = Object.values(graph).find((n) => n.class_type === 'KSampler')!;
        return { seed: sampler.inputs.seed, steps: sampler.inputs.steps };
      },
    },
    {
      name: 'openai-images',
      prompt: 'a harbour at dusk',
      start: () => startFakeOpenAiImages({ key: 'sk-local' }),
      env: (url) => ({ LUMORA_PICTURE_PROVIDER: 'openai-images', LUMORA_OPENAI_IMAGES_BASE_URL: url, LUMORA_OPENAI_IMAGES_API_KEY: 'sk-local' }),
      // The protocol takes no seed: none is sent, and none is claimed.
      sent: (rs) => {
        assert.equal(rs.find((r) => r.path === '/v1/images/generations')?.body.seed, undefined);
        return {};
      },
    },
    {
      name: 'aihorde',
      prompt: 'a harbour at dusk, 港',
      start: () => startFakeAiHorde({ checksUntilDone: 1 }),
      env: (url) => ({ LUMORA_PICTURE_PROVIDER: 'aihorde', LUMORA_AIHORDE_BASE_URL: url, LUMORA_AIHORDE_STEPS: '20' }),
      sent: (rs) => {
        const params = rs.find((r) => r.method === 'POST' && r.path.endsWith('/v2/generate/async'))?.body.params;
        // Converted because the record holds a number. A missing seed would become NaN and fail
        // the integer check in the test.
        return { seed: Number(params?.seed), steps: params?.steps };
      },
    },
  ];

  for (const p of providers) {
    test(`a ${p.name} picture keeps the seed it was made with, in its record and its file`, async () => {
      // The fake starts first because the server's environment needs its URL, and it is closed
      // after the server that calls it.
      const fake = await p.start();
      const server = await startTestServer({ ...p.env(fake.url), LUMORA_EMBEDDED_JOB_SECONDS: '0', LUMORA_STARTING_CREDITS: '100' });
      try {
        const user = await server.register();
        const image = await realJob(server, user, { prompt: p.prompt, negativePrompt: 'text', width: 512, height: 768 });
        const sent = p.sent(fake.requests);
        const file = await fileOf(server, image, user.accessToken);
        // The size is measured from the file and not taken from the request, so the record must
        // state what the picture really is, even where a provider returns another size than asked
        // for.
        const { width, height } = await sharp(file).metadata();
        const shown = await record(server, await saveForged(server, user, image, p.prompt));
        if (p.name !== 'openai-images') assert.ok(Number.isSafeInteger(sent.seed) && sent.seed! >= 0, `${p.name} was sent a seed: ${sent.seed}`);
        assert.deepEqual(settingsOf(shown), { model: 'real', ...(sent.seed === undefined ? {} : { seed: sent.seed }), width, height });
        // Empty entries are filtered out before joining: with 12 steps the line begins 'Steps: 12,
        // Seed: ', while a provider with neither value gives only the size and the model.
        const settings = [sent.steps ? `Steps: ${sent.steps}` : '', sent.seed === undefined ? '' : `Seed: ${sent.seed}`, `Size: ${width}x${height}`, 'Model: real'];
        assert.equal(await parametersIn(file), `${p.prompt}\nNegative prompt: text\n${settings.filter(Boolean).join(', ')}`);
      } finally {
        await server.close();
        await fake.close();
      }
    });
  }
});
