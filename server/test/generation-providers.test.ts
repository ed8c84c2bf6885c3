/*
 * Runs whole jobs and chats against local fakes of a prediction API, a txt2img server and a chat
 * completions API. Each test starts a fake, starts a test server whose settings point at it, acts
 * as a registered user and then checks three sides: the reply, the requests the fake recorded and
 * the user's credits. Servers are closed before their fakes, so work still in progress does not
 * lose its provider first. The restart test differs in running two servers, one after the other,
 * on one data folder.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { startTestServer } from './helpers/server.js';
import { balance, pollJob, until, withDb } from './gen/helpers.js';
import { risingProgress } from './gen/providerJobs.js';
import { startFakeChat } from './fakes/openai.js';
import { startFakeReplicate } from './fakes/replicate.js';
import { startFakeSdWebUi } from './fakes/sdwebui.js';
import { guardedNegativePrompt } from '../src/generation/safety/promptGuard.js';

/**
 * Downloads a picture and gives its rounded average red, green and blue. The fakes answer with
 * plain colours, so this shows whose picture was stored.
 */
const meanColour = async (url: string) => {
  const stats = await sharp(Buffer.from(await (await fetch(url)).arrayBuffer())).stats();
  return stats.channels.slice(0, 3).map((c) => Math.round(c.mean));
};

describe('remote picture providers', () => {
  test('prediction API: the prediction is followed, its output copied here, the app sees only our address', async () => {
    // The prediction finishes only after several polls, which gives the service intermediate steps
    // to report as progress.
    const fake = await startFakeReplicate({ token: 'r8_test', pollsUntilDone: 6 });
    const server = await startTestServer({
      LUMORA_PICTURE_PROVIDER: 'replicate',
      LUMORA_REPLICATE_BASE_URL: fake.url,
      LUMORA_REPLICATE_TOKEN: 'r8_test',
      LUMORA_REPLICATE_VERSION_REAL: 'real-v1',
      LUMORA_REPLICATE_POLL_MS: '300',
      LUMORA_STARTING_CREDITS: '10',
    });
    try {
      const user = await server.register();
      const res = await server.request('POST', '/image/real', {
        token: user.accessToken,
        body: { userId: user.userId, prompt: 'harbour RAW photo', negativePrompt: 'nude', width: 512, height: 768 },
      });
      const { record, polls } = await pollJob(server, res.json, user.accessToken);
      assert.equal(record.status, 'succeeded');
      // Records may carry no progress yet, so only numbers are kept before checking that they
      // rise.
      const progress = polls.map((p) => p.progress).filter((p) => typeof p === 'number');
      assert.ok(risingProgress(progress), `progress from the model's step counter: ${progress}`);
      assert.ok(record.output.startsWith(`${server.url}/files/`));
      assert.ok(!JSON.stringify(record).includes(fake.url), 'no provider address reaches the app');
      const [r, g, b] = await meanColour(record.output);
      assert.ok(r > 150 && g < 80 && b < 80, 'the provider picture, copied');
      const create = fake.requests.find((q) => q.method === 'POST')!;
      // The seed is the service's choice, sent so the picture can be made again.
      const seed = create.body.input.seed;
      // The seed must be a whole number from 0 to 4,294,967,295, which fits 32 bits without a
      // sign.
      assert.ok(Number.isSafeInteger(seed) && seed >= 0 && seed < 2 ** 32, `seed ${seed}`);
      // Comparing the whole body also catches fields that should not be sent. The seed is put back
      // in as received because it differs between runs.
      assert.deepEqual(create.body, {
        version: 'real-v1',
        input: { prompt: 'harbour RAW photo', negative_prompt: guardedNegativePrompt('real', 'nude'), width: 512, height: 768, seed },
      });
      // Shows that the service kept asking for the prediction's state instead of relying on its
      // first answer.
      assert.ok(fake.requests.filter((q) => q.method === 'GET' && q.path.startsWith('/v1/')).length >= 3);
    } finally {
      await server.close();
      await fake.close();
    }
  });

  test('prediction API: a failed prediction fails the job and refunds it', async () => {
    const fake = await startFakeReplicate({ token: 'r8_test', pollsUntilDone: 1, fail: true });
    const server = await startTestServer({
      LUMORA_PICTURE_PROVIDER: 'replicate',
      LUMORA_REPLICATE_BASE_URL: fake.url,
      LUMORA_REPLICATE_TOKEN: 'r8_test',
      LUMORA_REPLICATE_VERSION_PASTEL: 'pastel-v1',
      LUMORA_REPLICATE_POLL_MS: '20',
      LUMORA_STARTING_CREDITS: '10',
    });
    try {
      const user = await server.register();
      const res = await server.request('POST', '/image/pastel', { token: user.accessToken, body: { userId: user.userId, prompt: 'x' } });
      // The pastel price of 5 is taken from the 10 credits when the request is accepted, before
      // the outcome is known. The check after the job then shows the same 5 coming back.
      assert.equal(await balance(server, user), 5);
      const { record } = await pollJob(server, res.json, user.accessToken);
      assert.equal(record.status, 'failed');
      assert.equal(record.output, null);
      assert.equal(await balance(server, user), 10);
    } finally {
      await server.close();
      await fake.close();
    }
  });

  test('prediction API: a stop leaves the job open and the next start follows the same prediction', async () => {
    if (process.env.LUMORA_TEST_DATABASE_URL) return; // both runs need one database; the batch restart test covers PostgreSQL
    // The fake reads this flag at each poll, so the prediction stays open for exactly as long as
    // the test wants.
    let finished = false;
    const fake = await startFakeReplicate({ token: 'r8_test', done: () => finished });
    // The folder belongs to the test and not to either server, so the database and pictures
    // outlive the first one.
    const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-job-restart-'));
    const env = {
      LUMORA_DATA_DIR: dataDir,
      LUMORA_PICTURE_PROVIDER: 'replicate',
      LUMORA_REPLICATE_BASE_URL: fake.url,
      LUMORA_REPLICATE_TOKEN: 'r8_test',
      LUMORA_REPLICATE_VERSION_REAL: 'real-v1',
      LUMORA_REPLICATE_POLL_MS: '20',
      LUMORA_STARTING_CREDITS: '10',
    };
    try {
      const first = await startTestServer(env);
      const user = await first.register();
      const res = await first.request('POST', '/image/real', { token: user.accessToken, body: { userId: user.userId, prompt: 'x' } });
      // Waits for a first poll, which proves that the prediction exists and is being followed.
      // Stopping earlier could catch the job before it had anything to resume.
      await until(async () => fake.requests.some((q) => q.method === 'GET'));
      await first.close();
      // Read after the close, so this is the state the next start will find.
      const open = await withDb(first, (db) => db.selectFrom('generation_jobs').selectAll().where('id', '=', res.json.id).executeTakeFirstOrThrow());
      assert.equal(open.status, 'processing');
      // The stored reference is what lets the next start pick up the same prediction. Without it,
      // a second one would have to be ordered.
      assert.equal(open.provider_ref, 'p1');

      // Set before the second start, so its polls find the prediction done.
      finished = true;
      const second = await startTestServer(env);
      try {
        // The test servers differ in port only; a deployed service keeps its public address across restarts.
        const { record } = await pollJob(second, { ...res.json, urls: { get: `${second.url}/jobs/${res.json.id}` } }, user.accessToken);
        assert.equal(record.status, 'succeeded');
        assert.ok(record.output.startsWith(`${second.url}/files/`));
        assert.equal(fake.requests.filter((q) => q.method === 'POST').length, 1, 'one prediction, never a second');
        // The 10 credits paid for one real picture: the restart neither charged again nor gave
        // them back.
        assert.equal(await balance(second, user), 0);
      } finally {
        await second.close();
      }
    } finally {
      await fake.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  test('txt2img server: anime pictures and enlargements through its own API, stored here', async () => {
    // The enlargement is slowed down so that polling has time to see it half done.
    const fake = await startFakeSdWebUi({ auth: 'me:secret', upscaleMs: 2500 });
    const server = await startTestServer({
      LUMORA_PICTURE_PROVIDER: 'sdwebui',
      LUMORA_SDWEBUI_BASE_URL: fake.url,
      LUMORA_SDWEBUI_AUTH: 'me:secret',
      LUMORA_EMBEDDED_JOB_SECONDS: '0',
    });
    try {
      const user = await server.register();
      // Anime pictures are returned in the reply itself, so there is no job to poll here, unlike
      // the enlargement below.
      const res = await server.request('POST', '/image/', { token: user.accessToken, body: { prompt: 'castle', width: 512, height: 768 } });
      assert.equal(res.status, 200, res.text);
      assert.ok(res.json.image.startsWith(`${server.url}/files/`));
      const [r, , b] = await meanColour(res.json.image);
      assert.ok(b > 150 && r < 80);
      const txt = fake.requests.find((q) => q.path === '/sdapi/v1/txt2img')!;
      assert.equal(txt.body.prompt, 'castle');
      assert.deepEqual([txt.body.width, txt.body.height], [512, 768]);

      const up = await server.request('POST', '/image/upscale', { token: user.accessToken, body: { image: res.json.image } });
      const { record, polls } = await pollJob(server, up.json, user.accessToken);
      assert.equal(record.status, 'succeeded');
      // Needs one reading strictly between 0 and 1. The two fallbacks make a missing value fail
      // the test on the first comparison, so it does not count as progress.
      assert.ok(polls.some((p) => (p.progress ?? 0) > 0 && (p.progress ?? 1) < 1), 'progress read from the server while it works');
      const meta = await sharp(Buffer.from(await (await fetch(record.output)).arrayBuffer())).metadata();
      // Twice the 512 × 768 original on both sides.
      assert.deepEqual([meta.width, meta.height], [1024, 1536]);
      assert.ok(fake.requests.some((q) => q.path === '/sdapi/v1/extra-single-image'));
    } finally {
      await server.close();
      await fake.close();
    }
  });
});

describe('chat completions provider', () => {
  test('sends the instructions, history and message; a provider failure refunds the credit', async () => {
    const fake = await startFakeChat({ key: 'sk-local' });
    const server = await startTestServer({
      LUMORA_CHAT_PROVIDER: 'openai',
      LUMORA_CHAT_BASE_URL: `${fake.url}/v1`,
      LUMORA_CHAT_API_KEY: 'sk-local',
      LUMORA_CHAT_MODEL: 'llama3.2',
      LUMORA_STARTING_CREDITS: '5',
    });
    try {
      const user = await server.register();
      const res = await server.request('POST', '/chat', {
        token: user.accessToken,
        body: { prompt: 'unknown', title: 'Nami', pastMessages: [{ role: 'assistant', content: 'Nya?' }], message: 'hello', chatId: randomUUID(), userId: user.userId },
      });
      assert.equal(res.status, 200, res.text);
      // The fake answers with the message reversed, so hello gives olleh. The tokens field is the
      // balance left: 5 credits less 1 for the message.
      assert.deepEqual(res.json, { content: 'olleh', tokens: 4 });
      const sent = fake.requests[0].body;
      assert.equal(sent.model, 'llama3.2');
      assert.equal(sent.messages[0].role, 'system');
      // The character's name must reach the model through the system message, as it is sent here
      // only in the title.
      assert.match(sent.messages[0].content, /Nami/);
      // After the system message come the history and then the new message, in that order and with
      // nothing added.
      assert.deepEqual(sent.messages.slice(1), [
        { role: 'assistant', content: 'Nya?' },
        { role: 'user', content: 'hello' },
      ]);
    } finally {
      await server.close();
      await fake.close();
    }

    // The provider's address is fixed when a server starts, so the failing case needs a second
    // fake and a second server.
    const broken = await startFakeChat({ key: 'sk-local', status: 503 });
    const server2 = await startTestServer({
      LUMORA_CHAT_PROVIDER: 'openai',
      LUMORA_CHAT_BASE_URL: `${broken.url}/v1`,
      LUMORA_CHAT_API_KEY: 'sk-local',
      LUMORA_STARTING_CREDITS: '5',
    });
    try {
      const user = await server2.register();
      // The client chooses the chat id, so the test can look the chat up afterwards even though
      // the request failed.
      const chatId = randomUUID();
      const res = await server2.request('POST', '/chat', {
        token: user.accessToken,
        body: { title: 'Maki', message: 'hello', chatId, userId: user.userId },
      });
      assert.equal(res.status, 502);
      // The failed answer costs nothing: the balance is back at the 5 starting credits.
      assert.equal(await balance(server2, user), 5);
      const chat = await server2.request('POST', '/chat/getChat', { token: user.accessToken, body: { userId: user.userId, chatId } });
      assert.equal(chat.status, 404, 'nothing stored for an unanswered first message');
    } finally {
      await server2.close();
      await broken.close();
    }
  });
});
