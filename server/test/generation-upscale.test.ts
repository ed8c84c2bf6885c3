import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:net';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { startTestServer, type TestServer } from './helpers/server.js';
import { pollJob, withDb } from './gen/helpers.js';

// A listener that counts every connection: proof that refused addresses are never contacted.
function trap(): Promise<{ server: Server; port: number; connections: () => number }> {
  let count = 0;
  const server = createServer((socket) => {
    count++;
    socket.destroy();
  });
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
    assert.deepEqual(verdict.json, { isSafe: anime.json.isSafe, rating: anime.json.rating });
  });

  test('a picture already at the size limit cannot be upscaled further', async () => {
    const user = await server.register();
    const anime = await server.request('POST', '/image/', { token: user.accessToken, body: { prompt: 'x', width: 1024, height: 576 } });
    const up = await server.request('POST', '/image/upscale', { token: user.accessToken, body: { image: anime.json.image } });
    const { record } = await pollJob(server, up.json, user.accessToken);
    assert.equal(record.status, 'succeeded');
    const again = await server.request('POST', '/image/upscale', { token: user.accessToken, body: { image: record.output } });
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
    assert.equal(snare.connections(), 0);
  });

  test('addresses of ours that name no stored picture or job are 404', async () => {
    const user = await server.register();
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
      const { record } = await pollJob(server, res.json, user.accessToken, 120_000);
      assert.equal(record.status, 'succeeded');
      const meta = await sharp(Buffer.from(await (await fetch(record.output)).arrayBuffer())).metadata();
      assert.deepEqual([meta.width, meta.height, meta.format], [256, 256, 'png']);
      const key = record.output.slice(`${server.url}/files/`.length);
      const file = await withDb(server, (db) => db.selectFrom('picture_files').select('source').where('key', '=', key).executeTakeFirst());
      assert.equal(file?.source, 'upscale-esrgan');
    } finally {
      await server.close();
    }
  });
});
