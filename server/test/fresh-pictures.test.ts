/*
 * Makes pictures through the service and reads them back by file key, checking what is returned
 * and to whom. A picture's URL is cut down to its key, and that key goes to the file route with
 * the token of its maker, of another account, or with none. The tests go from a result with no
 * record, through saving and sharing, to unsaving, because the answer depends on those steps. One
 * server serves the whole group, so each test registers its own accounts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers/server.js';
import { pollJob } from './gen/helpers.js';

// A fresh result is not an image record yet: the app shows it again (after a reload) by its picture file's key.
describe('a fresh result read back by its picture file', () => {
  let server: TestServer;
  before(async () => {
    // Each account starts with 100 credits, so the first test can make two pictures and an
    // enlargement on one account.
    server = await startTestServer({ LUMORA_EMBEDDED_JOB_SECONDS: '0', LUMORA_UPSCALE_METHOD: 'lanczos', LUMORA_STARTING_CREDITS: '100' });
  });
  after(async () => {
    await server.close();
  });

  // Cuts the server's file prefix by length, without checking that the URL starts with it. The
  // server's address is read at call time, since it is not set until the hook has run.
  const keyOf = (url: string) => url.slice(`${server.url}/files/`.length);

  test('each model and an enlargement give back the picture, verdict, shape, model and prompt it was made with', async () => {
    const user = await server.register();
    const token = user.accessToken;
    // This route answers with the finished picture, while the real model and the enlargement
    // answer with a job that has to be polled to its end.
    const anime = await server.request('POST', '/image/', { token, body: { prompt: 'a red fox', negativePrompt: 'blur', width: 512, height: 768 } });
    assert.equal(anime.status, 200, anime.text);
    const real = await server.request('POST', '/image/real', { token, body: { userId: user.userId, prompt: 'a quiet harbour', width: 768, height: 512 } });
    const { record: realJob } = await pollJob(server, real.json, token);
    // Enlarges the first picture, which is why its case below expects that picture's prompts and
    // twice its sides: 512 by 768 becomes 1024 by 1536.
    const up = await server.request('POST', '/image/upscale', { token, body: { image: anime.json.image } });
    const { record: upJob } = await pollJob(server, up.json, token);

    // The ratio is the size in lowest terms: 512 by 768 divided by 256 is 2:3, and the enlargement
    // divided by 512 is the same. The real picture was sent no negative prompt and must report an
    // empty one.
    const cases = [
      { url: anime.json.image, seeded: true, want: { model: 'anime', aspectRatio: '2:3', width: 512, height: 768, prompt: 'a red fox', negativePrompt: 'blur' } },
      { url: realJob.output, seeded: true, want: { model: 'real', aspectRatio: '3:2', width: 768, height: 512, prompt: 'a quiet harbour', negativePrompt: '' } },
      // An enlargement keeps the prompt of the picture it enlarged; it names no model of its own (nor a seed).
      { url: upJob.output, seeded: false, want: { aspectRatio: '2:3', width: 1024, height: 1536, prompt: 'a red fox', negativePrompt: 'blur' } },
    ];
    for (const { url, seeded, want } of cases) {
      const res = await server.request('GET', `/image/file?key=${encodeURIComponent(keyOf(url))}`, { token });
      assert.equal(res.status, 200, res.text);
      // The verdict is asked for separately and compared with the one read back, so no particular
      // rating is assumed.
      const verdict = await server.request('POST', '/image/safety', { token, body: { imageURL: url } });
      // The seed is not known beforehand, so it is set apart. The rest is compared strictly: an
      // unexpected field, such as a model on the enlargement, fails the test.
      const { seed, ...rest } = res.json;
      assert.deepEqual(rest, { image: url, isSafe: verdict.json.isSafe, rating: verdict.json.rating, ...want });
      // A missing seed is undefined, which is not a safe integer, so one check covers both the
      // seeded and the unseeded cases.
      assert.equal(Number.isSafeInteger(seed), seeded, `seed ${seed}`);
    }
  });

  test('another account, a made-up key and a key that climbs out of the store all find nothing', async () => {
    const owner = await server.register();
    const other = await server.register();
    const made = await server.request('POST', '/image/', { token: owner.accessToken, body: { prompt: 'my secret garden' } });
    const key = keyOf(made.json.image);
    // Every pair carries a valid token, so the refusals come from the key or its ownership, not
    // from a missing sign-in.
    for (const [token, asked] of [
      [other.accessToken, key],
      [owner.accessToken, 'generated/00000000-0000-4000-8000-000000000000.png'],
      [owner.accessToken, '../../etc/passwd'],
      [owner.accessToken, 'generated/x.png?y=1'],
    ]) {
      // Encoding keeps slashes and the question mark inside the key; otherwise "?y=1" would not be
      // sure to arrive as part of it.
      const res = await server.request('GET', `/image/file?key=${encodeURIComponent(asked)}`, { token });
      // Another account's existing picture gets the same status as a key that was never made, so
      // the status does not reveal that it exists.
      assert.equal(res.status, 404, `${asked}: ${res.text}`);
      assert.doesNotMatch(res.text, /secret garden/);
    }
    const unsigned = await server.request('GET', `/image/file?key=${encodeURIComponent(key)}`);
    assert.equal(unsigned.status, 401);
  });

  test('a picture shared to the community is read back by others too, as its record shows it', async () => {
    const owner = await server.register();
    const other = await server.register();
    const made = await server.request('POST', '/image/', { token: owner.accessToken, body: { prompt: 'a shared lighthouse' } });
    const imageId = crypto.randomUUID();
    // The save stores a record under an id chosen here. Sharing names that id, so it has to come
    // second.
    const saved = await server.request('PATCH', `/user/save/${owner.userId}/${imageId}`, {
      token: owner.accessToken,
      body: { image: made.json.image, prompt: 'a shared lighthouse', aspectRatio: '1:1', timeStamp: Date.now() },
    });
    assert.ok(saved.status < 300, saved.text);
    const shared = await server.request('PATCH', `/community/share/${imageId}`, { token: owner.accessToken, body: {} });
    assert.ok(shared.status < 300, shared.text);
    // The previous test gets 404 for another account's picture; sharing is what turns the same
    // request into 200.
    const res = await server.request('GET', `/image/file?key=${encodeURIComponent(keyOf(made.json.image))}`, { token: other.accessToken });
    assert.equal(res.status, 200, res.text);
    assert.equal(res.json.prompt, 'a shared lighthouse');
  });

  test("the owner's stored copy of the file comes back with it, saved or not; nobody else learns of it", async () => {
    const owner = await server.register();
    const other = await server.register();
    const made = await server.request('POST', '/image/', { token: owner.accessToken, body: { prompt: 'a lantern by the sea' } });
    const key = encodeURIComponent(keyOf(made.json.image));
    // Keeps just the two fields about the stored copy. A field absent from the reply reads as
    // undefined, which is how "no copy of yours" is expected below.
    const read = async (token: string) => {
      const res = await server.request('GET', `/image/file?key=${key}`, { token });
      assert.equal(res.status, 200, res.text);
      return { imageId: res.json.imageId, saved: res.json.saved };
    };
    assert.deepEqual(await read(owner.accessToken), { imageId: undefined, saved: undefined }, 'not stored yet');

    const imageId = crypto.randomUUID();
    const saved = await server.request('PATCH', `/user/save/${owner.userId}/${imageId}`, {
      token: owner.accessToken,
      body: { image: made.json.image, prompt: 'a lantern by the sea', aspectRatio: '1:1', timeStamp: Date.now() },
    });
    assert.ok(saved.status < 300, saved.text);
    assert.deepEqual(await read(owner.accessToken), { imageId, saved: true });

    // Stored again under another id, the file gives the record it already has: still one copy.
    const again = await server.request('PATCH', `/user/save/${owner.userId}/${crypto.randomUUID()}`, {
      token: owner.accessToken,
      body: { image: made.json.image, prompt: 'a lantern by the sea', aspectRatio: '1:1', timeStamp: Date.now() },
    });
    assert.ok(again.status < 300, again.text);
    // The first id comes back, not the random one just sent.
    assert.deepEqual(await read(owner.accessToken), { imageId, saved: true });

    // Sharing serves two later steps: without it the other account could not read the file at all,
    // and the record would have no reason to outlast the unsaving.
    const shared = await server.request('PATCH', `/community/share/${imageId}`, { token: owner.accessToken, body: {} });
    assert.ok(shared.status < 300, shared.text);
    assert.deepEqual(await read(other.accessToken), { imageId: undefined, saved: undefined }, "another account's copy stays its own");

    const unsaved = await server.request('PATCH', `/user/deleteSavedImage/${owner.userId}/${imageId}`, { token: owner.accessToken, body: { timeStamp: 1 } });
    assert.ok(unsaved.status < 300, unsaved.text);
    assert.deepEqual(await read(owner.accessToken), { imageId, saved: false }, 'still stored (it is shared), no longer saved');
  });
});
