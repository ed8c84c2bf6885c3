/*
 * Tests enlargement through the HTTP routes: the size and verdict of the result, which addresses
 * the server will accept, and who may use the result afterwards. Most suites set the Lanczos
 * method to do without the model; one keeps the defaults to take ESRGAN through the whole job
 * flow. The address tests depend on trap, a listener whose connection count must still be zero at
 * the end. The ownership tests run enlarge to get a result and launder to try every way of
 * claiming it.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:net';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { makePicture, savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';
import { pollJob, withDb } from './gen/helpers.js';

// A listener that counts every connection: proof that refused addresses are never contacted.
function trap(): Promise<{ server: Server; port: number; connections: () => number }> {
  let count = 0;
  // The count goes up before the socket is dropped, so even a connection that gets no answer is
  // recorded.
  const server = createServer((socket) => {
    count++;
    socket.destroy();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; that is
  // why the promise resolves in the callback. The count is handed out as a function, since a plain
  // number would stay at 0.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, port: (server.address() as { port: number }).port, connections: () => count }),
    ),
  );
}

describe('enlargement and outside addresses', () => {
  let server: TestServer;
  let snare: Awaited<ReturnType<typeof trap>>;
  before(async () => {
    // The side limit of 2048 lets a 1024 wide picture be doubled exactly once.
    server = await startTestServer({ LUMORA_EMBEDDED_JOB_SECONDS: '0', LUMORA_UPSCALE_METHOD: 'lanczos', LUMORA_UPSCALE_MAX_SIDE: '2048' });
    snare = await trap();
  });
  after(async () => {
    snare.server.close();
    await server.close();
  });

  test('an upscale job enlarges our picture twice over and keeps its verdict', async () => {
    const user = await server.register();
    const anime = await server.request('POST', '/image/', { token: user.accessToken, body: { prompt: 'red hair', width: 256, height: 384 } });
    const res = await server.request('POST', '/image/upscale', { token: user.accessToken, body: { image: anime.json.image } });
    assert.equal(res.status, 200, res.text);
    const { record } = await pollJob(server, res.json, user.accessToken);
    assert.equal(record.status, 'succeeded');
    assert.ok(record.output.startsWith(`${server.url}/files/`));
    const meta = await sharp(Buffer.from(await (await fetch(record.output)).arrayBuffer())).metadata();
    assert.deepEqual([meta.width, meta.height], [512, 768]);
    const verdict = await server.request('POST', '/image/safety', { token: user.accessToken, body: { imageURL: record.output } });
    // The rating must match to the last digit, so the enlargement has to carry over the verdict of
    // its source instead of getting a slightly different one of its own.
    assert.deepEqual(verdict.json, { isSafe: anime.json.isSafe, rating: anime.json.rating });
  });

  test('a picture already at the size limit cannot be upscaled further', async () => {
    const user = await server.register();
    const anime = await server.request('POST', '/image/', { token: user.accessToken, body: { prompt: 'x', width: 1024, height: 576 } });
    const up = await server.request('POST', '/image/upscale', { token: user.accessToken, body: { image: anime.json.image } });
    const { record } = await pollJob(server, up.json, user.accessToken);
    // 1024 by 576 doubles to 2048 by 1152, which sits exactly on the limit and is still allowed.
    assert.equal(record.status, 'succeeded');
    const again = await server.request('POST', '/image/upscale', { token: user.accessToken, body: { image: record.output } });
    // The refusal comes with the request itself, before any job exists.
    assert.equal(again.status, 400);
    assert.equal(again.json.message, 'This picture cannot be upscaled further');
  });

  test('outside addresses are refused without any connection', async () => {
    const user = await server.register();
    const outside = [
      'http://169.254.169.254/latest/meta-data/iam/security-credentials/',
      'http://127.0.0.1:22/',
      `http://127.0.0.1:${snare.port}/files/generated/x.png`,
      `http://localhost:${snare.port}/picture.png`,
      'file:///etc/passwd',
      `${server.url}/files/../../etc/passwd`,
      `${server.url}/files/generated/%2e%2e.png`,
      `${server.url.replace('127.0.0.1', 'localhost')}/files/generated/x.png`,
      'gopher://127.0.0.1:6379/_INFO',
    ];
    // All three routes that take an address get each entry, because each has to do the check
    // itself.
    for (const address of outside) {
      const safety = await server.request('POST', '/image/safety', { token: user.accessToken, body: { imageURL: address } });
      assert.equal(safety.status, 400, `safety ${address}`);
      const upscale = await server.request('POST', '/image/upscale', { token: user.accessToken, body: { image: address } });
      assert.equal(upscale.status, 400, `upscale ${address}`);
      const poll = await server.request('GET', `/image/upscale?url=${encodeURIComponent(address)}`, { token: user.accessToken });
      assert.equal(poll.status, 400, `poll ${address}`);
    }
    // Poll addresses that look like ours but point elsewhere, or carry no job id.
    for (const address of [
      `http://127.0.0.1:${snare.port}/jobs/00000000-0000-4000-8000-000000000000`,
      `${server.url}/jobs/../files/x`,
      `${server.url}/jobs/00000000-0000-4000-8000-000000000000?x=http://169.254.169.254/`,
    ]) {
      const poll = await server.request('GET', `/image/upscale?url=${encodeURIComponent(address)}`, { token: user.accessToken });
      assert.equal(poll.status, 400, `poll ${address}`);
    }
    // Has to come last, after every request that could have caused a connection.
    assert.equal(snare.connections(), 0);
  });

  test('addresses of ours that name no stored picture or job are 404', async () => {
    const user = await server.register();
    // Well formed and on our own host, so it passes the address check and fails at the lookup: 404
    // here, against 400 for an address that is refused outright or left out.
    const missing = `${server.url}/files/generated/00000000-0000-4000-8000-000000000000.jpg`;
    const safety = await server.request('POST', '/image/safety', { token: user.accessToken, body: { imageURL: missing } });
    assert.equal(safety.status, 404);
    const poll = await server.request('GET', `/image/upscale?url=${encodeURIComponent(`${server.url}/jobs/00000000-0000-4000-8000-000000000000`)}`, { token: user.accessToken });
    assert.equal(poll.status, 404);
    const none = await server.request('POST', '/image/safety', { token: user.accessToken, body: {} });
    assert.equal(none.status, 400);
  });
});

describe('enlargement with the default settings', () => {
  test('ESRGAN enlarges a stored picture through the job flow', async () => {
    const server = await startTestServer({ LUMORA_EMBEDDED_JOB_SECONDS: '0' });
    try {
      const user = await server.register();
      const anime = await server.request('POST', '/image/', { token: user.accessToken, body: { prompt: 'pink sky', width: 128, height: 128 } });
      const res = await server.request('POST', '/image/upscale', { token: user.accessToken, body: { image: anime.json.image } });
      // Allows two minutes, because the model is far slower than Lanczos.
      const { record } = await pollJob(server, res.json, user.accessToken, 120_000);
      assert.equal(record.status, 'succeeded');
      const meta = await sharp(Buffer.from(await (await fetch(record.output)).arrayBuffer())).metadata();
      assert.deepEqual([meta.width, meta.height, meta.format], [256, 256, 'png']);
      // What follows /files/ in the address is the key of the stored file's row.
      const key = record.output.slice(`${server.url}/files/`.length);
      const file = await withDb(server, (db) => db.selectFrom('picture_files').select('source').where('key', '=', key).executeTakeFirst());
      assert.equal(file?.source, 'upscale-esrgan');
    } finally {
      await server.close();
    }
  });
});

describe('an enlargement belongs to the owner of the picture it enlarges', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ LUMORA_EMBEDDED_JOB_SECONDS: '0', LUMORA_UPSCALE_METHOD: 'lanczos' });
  });
  after(() => server.close());

  // The month counts from 0, so January is 0, and the challenge routes are called with the same
  // numbering. UTC keeps the day independent of the machine's time zone.
  const today = () => {
    const now = new Date();
    return { year: now.getUTCFullYear(), month: now.getUTCMonth(), day: now.getUTCDate() };
  };
  const enlarge = async (account: TestAccount, image: string) => {
    const res = await server.request('POST', '/image/upscale', { token: account.accessToken, body: { image } });
    assert.equal(res.status, 200, res.text);
    const { record } = await pollJob(server, res.json, account.accessToken);
    assert.equal(record.status, 'succeeded');
    return record.output as string;
  };
  // Everything the caller could do with the enlargement as if it were their own.
  const launder = async (account: TestAccount, image: string) => {
    const auth = { token: account.accessToken };
    const details = { image, prompt: 'mine now', aspectRatio: '1:1', isSafe: true, timeStamp: Date.now() };
    const savedId = randomUUID();
    // Saving comes first because sharing refers to the saved id. If the save is refused there is
    // nothing under that id, so a 403 here is followed by a 404 for the share.
    const save = await server.request('PATCH', `/user/save/${account.userId}/${savedId}`, { ...auth, body: details });
    const share = await server.request('PATCH', `/community/share/${savedId}`, { ...auth, body: {} });
    const submit = await server.request('POST', `/challenge/submit/${account.userId}/${randomUUID()}`, { ...auth, body: { ...details, ...today() } });
    return [save.status, share.status, submit.status];
  };

  test("another account's picture or the challenge target can be enlarged but not saved, shared or submitted", async () => {
    const alice = await server.register();
    const mallory = await server.register();
    const alicePicture = (await server.request('GET', `/image/get/${await savePicture(server, alice)}`)).json.image;
    const target = (await server.request('GET', `/challenge/${today().year}/${today().month}/${today().day}`)).json.challenge;
    // Both sources are visible to the caller without being theirs, so enlarging works and the
    // limit applies to what is done with the result.
    for (const source of [alicePicture, target]) {
      const output = await enlarge(mallory, source);
      // Save and submit are refused by ownership, and the share finds no saved picture.
      assert.deepEqual(await launder(mallory, output), [403, 404, 403], source);
      const feed = (await server.request('GET', '/community/get')).json as string[];
      const submissions = (await server.request('GET', `/challenge/${today().year}/${today().month}/${today().day}`)).json.submissions;
      // The statuses alone would not show a row written before the refusal, so the public lists
      // are checked as well.
      assert.deepEqual([feed.length, submissions.length], [0, 0]);
    }
    // The owner of the source may keep an enlargement of it, whoever asked for it.
    const forAlice = await enlarge(mallory, alicePicture);
    const keep = await server.request('PATCH', `/user/save/${alice.userId}/${randomUUID()}`, {
      token: alice.accessToken,
      body: { image: forAlice, prompt: 'a lake', aspectRatio: '1:1' },
    });
    assert.equal(keep.status, 204, keep.text);
  });

  test('an own enlargement can be saved and shared as before', async () => {
    const user = await server.register();
    const output = await enlarge(user, await makePicture(server, user.userId));
    // The submit status is left out; this test is about saving and sharing.
    const [save, share] = await launder(user, output);
    assert.deepEqual([save, share], [204, 204]);
  });

  test("a picture made for another account and never shown is neither enlarged nor rated for the caller", async () => {
    const alice = await server.register();
    const mallory = await server.register();
    // makePicture only creates the picture, whereas the test above uses savePicture and a public
    // route to get one that others can see.
    const hidden = await makePicture(server, alice.userId);
    const upscale = await server.request('POST', '/image/upscale', { token: mallory.accessToken, body: { image: hidden } });
    const safety = await server.request('POST', '/image/safety', { token: mallory.accessToken, body: { imageURL: hidden } });
    // The same 404 that an address with no stored picture gets, so the answer does not reveal that
    // the picture exists.
    assert.deepEqual([upscale.status, safety.status], [404, 404]);
    // The owner gets a rating for the same address, which shows that the 404 depends on the caller
    // and not on a missing file.
    const own = await server.request('POST', '/image/safety', { token: alice.accessToken, body: { imageURL: hidden } });
    assert.equal(own.status, 200);
  });
});
