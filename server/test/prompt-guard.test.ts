/*
 * Sends pictures through a service wired to a fake model server, then reads from the fake which
 * negative prompts really arrived. Four ways of asking (anime, pastel, real and a batch) run
 * through one shared check, each with an empty and a hand-made prompt. A way of asking resolves
 * only when its work is done, because the check compares the fake's request log before and after.
 * The last test calls the guard function directly to show that applying it to guarded text changes
 * nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startFakeSdWebUi } from './fakes/sdwebui.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';
import { pollJob, until } from './gen/helpers.js';
import { guardedNegativePrompt } from '../src/generation/safety/promptGuard.js';

const MINOR_GUARD = 'child, kid, baby, underage, children, young, infant, ';
const ANIME_TAIL = 'low-quality image, details in the distorted mouth';
const REAL_TAIL = 'fused fingers, too many fingers, long neck';
/**
 * Splitting on `part` gives one piece more than there are matches: text holding the guard twice
 * splits into 3 pieces, so the result is 2. Matches are counted without overlap, and `part` must
 * not be empty.
 */
const occurrences = (text: string, part: string) => text.split(part).length - 1;

// A client that is not the app (a script, an older build) sends its own negative prompt, or none at all: what
// reaches the model server still carries the guard, once.
describe('the prompt guard is the service\'s own', () => {
  let fake: Awaited<ReturnType<typeof startFakeSdWebUi>>;
  let server: TestServer;
  let user: TestAccount;
  before(async () => {
    fake = await startFakeSdWebUi();
    // All cases spend from this one account: the two batches alone take 2 × 80 = 160 credits, and
    // the pastel and real pictures come on top.
    server = await startTestServer({ LUMORA_PICTURE_PROVIDER: 'sdwebui', LUMORA_SDWEBUI_BASE_URL: fake.url, LUMORA_STARTING_CREDITS: '1000' });
    user = await server.register();
  });
  after(async () => {
    await server.close();
    await fake.close();
  });

  /** The negative prompts the model server got for the requests that `send` made. */
  async function negativesOf(send: () => Promise<void>): Promise<string[]> {
    // The fake's log grows over the whole suite, so its length is noted first and only later
    // entries are read. This holds because the tests run one after another; requests made by
    // something else in the meantime would be counted as well.
    const seen = fake.requests.length;
    await send();
    return fake.requests.slice(seen).filter((r) => r.path === '/sdapi/v1/txt2img').map((r) => r.body.negative_prompt as string);
  }

  async function job(kind: 'pastel' | 'real', negativePrompt: string) {
    const started = await server.request('POST', `/image/${kind}`, { token: user.accessToken, body: { userId: user.userId, prompt: 'a lake', negativePrompt } });
    assert.equal(started.status, 200, started.text);
    // The start request answers before the picture exists. Waiting for the job to succeed makes
    // sure its model request is in the fake's log when `negativesOf` reads it.
    assert.equal((await pollJob(server, started.json, user.accessToken)).record.status, 'succeeded');
  }

  const cases: { name: string; tail: string; guard: string; send: (negative: string) => Promise<void> }[] = [
    {
      name: 'anime',
      tail: ANIME_TAIL,
      guard: MINOR_GUARD,
      send: async (negativePrompt) => {
        const res = await server.request('POST', '/image/', { token: user.accessToken, body: { prompt: 'a lake', negativePrompt, width: 512, height: 512 } });
        assert.equal(res.status, 200, res.text);
      },
    },
    { name: 'pastel', tail: ANIME_TAIL, guard: MINOR_GUARD, send: (n) => job('pastel', n) },
    { name: 'real', tail: REAL_TAIL, guard: `nude, naked, ${MINOR_GUARD}`, send: (n) => job('real', n) },
    {
      name: 'a batch',
      tail: ANIME_TAIL,
      guard: MINOR_GUARD,
      send: async (negativePrompt) => {
        const res = await server.request('POST', '/batch', {
          token: user.accessToken,
          body: { prompt: 'a lake', negativePrompt, width: 512, height: 512, batchSize: 20, userId: user.userId, tokens: 80, model: 'anime' },
        });
        assert.equal(res.status, 201, res.text);
        // A 201 means only that the batch was accepted. The user's record is polled until this
        // batch is completed; while it is not listed yet, `batch?.status` is undefined and the
        // polling goes on.
        await until(async () => {
          const batches = await server.request('GET', `/user/get/${user.userId}`, { token: user.accessToken });
          const batch = (batches.json.batchGenerations as { batchGenId: string; status: string }[]).find((b) => b.batchGenId === res.json.batchGenId);
          return batch?.status === 'completed';
        });
      },
    },
  ];

  for (const { name, tail, guard, send } of cases) {
    test(`${name}: an empty or hand-made negative prompt reaches the model with the guard once`, async () => {
      for (const negative of ['', 'blurry']) {
        const sent = await negativesOf(() => send(negative));
        // Without this check an empty list would let the loop below pass having compared nothing.
        // The number is a lower bound because a batch of 20 may take more than one model request.
        assert.ok(sent.length >= 1, 'the model server was asked');
        for (const text of sent) {
          // Exactly one is required, so both a missing guard and a doubled one fail. For `real`
          // the searched text is the longer one that begins with `nude, naked, `.
          assert.equal(occurrences(text, guard), 1, text);
          assert.equal(occurrences(text, tail), 1, text);
          if (negative) assert.ok(text.includes(negative));
        }
      }
    });
  }

  test('a negative prompt that already carries the guard, as the app sends it, is not doubled', () => {
    const appAnime = `${MINOR_GUARD}blurry, lowres, bad anatomy, text, error, missing fingers, extra digit, fewer digits, cropped, worst quality, low normal jpeg artifacts, signature, watermark, username, blurry, artist name, bad_prompt_version2, (((Blurry Eyes))), (((bad anatomy))), ((disabled body)), ((deformed ((missing finger)), ((mutant hands)), ((more than five fingers)), badly drawn lack of detail, (((Low resolution))), ((bad ((text)), low-quality image, details in the distorted mouth`;
    // `appAnime` starts with the guard and ends with the anime tail, so both parts are already
    // there and the text has to come back unchanged, to the character.
    assert.equal(guardedNegativePrompt('anime', appAnime), appAnime);
    assert.equal(guardedNegativePrompt('pastel', appAnime), appAnime);
    // For `real` the function's own output serves as the input of a second pass, which must leave
    // it as it is.
    const once = guardedNegativePrompt('real', 'blurry');
    assert.equal(guardedNegativePrompt('real', once), once);
  });
});
