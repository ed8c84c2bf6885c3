/*
 * Fills a quarter-megabyte read cache well past its limit through the HTTP API and watches the
 * server's own metrics meanwhile. Four accounts share 96 pictures, then three rounds of picture,
 * list and user reads run, with the byte gauge scraped every eighth picture. Answers are checked
 * along the way, so a cache that stayed small by answering wrongly would fail too. The last step
 * compares the hit counter around a repeated read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseExposition, type Exposition } from './helpers/prometheus.js';
import { savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

// The read cache holds what LUMORA_READ_CACHE_MB allows and no more, however much is read, and still answers right
// (and from itself for what it kept) at that size.

const TOKEN = 'metrics-token-for-tests-0123456789';
const LIMIT_MB = 0.25;
/**
 * 0.25 MB is 262144 bytes. The server's limit gauge must report exactly this figure, so the
 * rounding here has to agree with its own.
 */
const LIMIT_BYTES = Math.floor(LIMIT_MB * 1024 * 1024);

/**
 * Reads the metrics as they stand at this moment; the endpoint is asked with the bearer token the
 * server was started with.
 */
async function scrape(base: string): Promise<Exposition> {
  const res = await fetch(`${base}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
  assert.equal(res.status, 200);
  return parseExposition(await res.text());
}

describe('a read cache bounded in bytes', () => {
  let server: TestServer;
  before(async () => {
    // The share limit is raised because each account shares 24 pictures in quick succession.
    server = await startTestServer({
      LUMORA_READ_CACHE_MB: String(LIMIT_MB),
      LUMORA_METRICS: 'on',
      LUMORA_METRICS_TOKEN: TOKEN,
      LUMORA_SHARE_RATE_LIMIT: '10000',
    });
  });
  after(() => server?.close());

  test('many reads of many pictures, lists and records keep the cache under its bound, and the answers right', async () => {
    const accounts: TestAccount[] = await Promise.all(Array.from({ length: 4 }, () => server.register()));
    const ids: string[] = [];
    for (let i = 0; i < 96; i++) {
      const owner = accounts[i % accounts.length];
      const id = await savePicture(server, owner);
      assert.equal((await server.request('PATCH', `/community/share/${id}`, { token: owner.accessToken, body: { rating: 1 } })).status, 204);
      ids.push(id);
    }
    const start = await scrape(server.url);
    assert.equal(start.sum('lumora_read_cache_limit_bytes'), LIMIT_BYTES);

    let largest = 0;
    for (let round = 0; round < 3; round++) {
      for (const [i, id] of ids.entries()) {
        // Moves the viewer on by one each round: picture 0 is read by account 0, then 1, then 2,
        // so the cache meets new pairs of viewer and picture.
        const viewer = accounts[(i + round) % accounts.length];
        for (const path of [`/image/get/${id}`, `/image/get/${id}?likes=summary`]) {
          const res = await server.request('GET', path, { token: viewer.accessToken });
          assert.equal(res.status, 200, path);
          assert.equal(res.json.imageId, id);
        }
        // Twelve samples a round, at i = 0, 8 and so on up to 88, or 36 in all.
        if (i % 8 === 0) {
          const community = await server.request('GET', '/community/get');
          // The community list has to end with all 96 ids in the order they were shared.
          assert.deepEqual(community.json.slice(-ids.length), ids);
          for (const a of accounts) assert.equal((await server.request('GET', `/user/get/${a.userId}`, { token: viewer.accessToken })).status, 200);
          const held = (await scrape(server.url)).sum('lumora_read_cache_bytes');
          assert.ok(held <= LIMIT_BYTES, `the cache holds ${held} bytes, over ${LIMIT_BYTES}`);
          largest = Math.max(largest, held);
        }
      }
    }
    // It was filled close to its bound, not kept empty.
    assert.ok(largest > LIMIT_BYTES / 2, `the cache held at most ${largest} bytes`);

    // What it kept it answers from itself: the same picture read twice in a row is a hit the second time.
    const hits = async () => (await scrape(server.url)).sum('lumora_read_cache_hits_total', { store: 'pictures' });
    const last = ids.at(-1)!;
    // Makes sure the picture is held before counting, whatever the rounds above pushed out.
    await server.request('GET', `/image/get/${last}`);
    const before = await hits();
    await server.request('GET', `/image/get/${last}`);
    assert.equal(await hits(), before + 1);
  });
});
