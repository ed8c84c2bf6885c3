/*
 * Checks that the seed of each picture in a batch depends on the batch and the place alone, by
 * comparing what the server recorded with batchPictureSeed. One suite makes two batches of the
 * same prompt and compares seeds and file bytes place by place. The other stops a server
 * mid-batch, starts a second one on the same database and data directory, and checks that the
 * finished batch has the seeds it would have had without the break.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { batchPictureSeed } from '../src/generation/batchSeed.js';
import { databaseForRestarts, until, withDb } from './gen/helpers.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

// A batch's pictures are its own: a second batch of the same prompt is not the first one again, and each picture
// keeps the seed fixed by its batch and place, also when it is made after a restart.

const SIZE = 20;
const batchBody = (userId: string) => ({ prompt: 'lanterns over a harbour', negativePrompt: '', width: 512, height: 512, batchSize: SIZE, userId, tokens: 80, model: 'anime' });
/**
 * The places 0 to 19, used wherever a whole batch is walked through.
 */
const places = Array.from({ length: SIZE }, (_, idx) => idx);

/**
 * Returns as soon as the batch is accepted, without waiting for pictures.
 */
async function startBatch(server: TestServer, user: TestAccount): Promise<string> {
  const res = await server.request('POST', '/batch', { token: user.accessToken, body: batchBody(user.userId) });
  assert.equal(res.status, 201, res.text);
  return res.json.batchGenId as string;
}

/**
 * Also used on a server that is already closed, to see what state it left in the database.
 */
const statusOf = async (server: TestServer, id: string) =>
  (await withDb(server, (db) => db.selectFrom('batches').select('status').where('id', '=', id).executeTakeFirst()))?.status;
const completed = (server: TestServer, id: string) => until(async () => (await statusOf(server, id)) === 'completed', 60_000, `batch ${id} completed`);
const madeIn = (server: TestServer, table: 'batch_images' | 'batch_starts', id: string) =>
  withDb(server, async (db) => (await db.selectFrom(table).select('idx').where('batch_id', '=', id).execute()).map((r) => Number(r.idx)).sort((a, b) => a - b));

/** The picture at `idx` as its record shows it, with its file's bytes. */
async function pictureAt(server: TestServer, user: TestAccount, id: string, idx: number) {
  const res = await server.request('GET', `/image/get/${id}-${idx}`);
  assert.equal(res.status, 200, res.text);
  // The recorded address carries the host and port of a server, which may not be the one running
  // after a restart. That part is replaced by the current server's url; an address of another form
  // passes unchanged.
  const file = await fetch(String(res.json.image).replace(/^http:\/\/127\.0\.0\.1:\d+/, server.url), { headers: { authorization: `Bearer ${user.accessToken}` } });
  assert.equal(file.status, 200, res.json.image);
  return { seed: res.json.seed as number, bytes: Buffer.from(await file.arrayBuffer()) };
}

describe('batch pictures of the embedded renderer', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ LUMORA_STARTING_CREDITS: '500', LUMORA_BATCH_CONCURRENCY: '2' });
  });
  after(() => server.close());

  test('two batches of the same prompt give other pictures at each place, each with the seed of its batch and place', async () => {
    const user = await server.register();
    const first = await startBatch(server, user);
    // Started without waiting for the first, so the two batches may be in the making together.
    const second = await startBatch(server, user);
    assert.notEqual(first, second);
    await completed(server, first);
    await completed(server, second);
    for (const idx of places) {
      const [a, b] = [await pictureAt(server, user, first, idx), await pictureAt(server, user, second, idx)];
      assert.equal(a.seed, batchPictureSeed(first, idx), `first batch, picture ${idx}`);
      assert.equal(b.seed, batchPictureSeed(second, idx), `second batch, picture ${idx}`);
      assert.notEqual(a.seed, b.seed, `picture ${idx}`);
      // Different seeds alone would not show that the renderer uses them, so the files themselves
      // are compared.
      assert.ok(!a.bytes.equals(b.bytes), `picture ${idx} of the second batch is not the first batch's again`);
    }
  });

  test('a seed is a 32-bit unsigned number fixed by the batch and the place', () => {
    const seeds = places.map((idx) => batchPictureSeed('b1', idx));
    // Worked out a second time to show that nothing but the two arguments counts.
    assert.deepEqual(places.map((idx) => batchPictureSeed('b1', idx)), seeds);
    assert.ok(seeds.every((s) => Number.isInteger(s) && s >= 0 && s < 2 ** 32), String(seeds));
    // A set drops duplicates, so a size of 20 means no two places share a seed.
    assert.equal(new Set(seeds).size, SIZE);
    assert.notEqual(batchPictureSeed('b2', 0), seeds[0]);
  });
});

describe('a batch resumed after a restart', () => {
  let dataDir: string;
  let database: Awaited<ReturnType<typeof databaseForRestarts>>;
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-seeds-'));
    // Created outside either server, so that its contents outlast the first one.
    database = await databaseForRestarts();
  });
  after(async () => {
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  test('keeps the seed of every picture, those made before the restart and those made after it', async () => {
    const env = { LUMORA_DATA_DIR: dataDir, LUMORA_STARTING_CREDITS: '100', LUMORA_BATCH_CONCURRENCY: '2', ...database.env };
    // Each picture waits its least time before it is recorded; a stop ends that wait, so exactly the two pictures
    // started when the service stops are made before the restart.
    const first = await startTestServer({ ...env, LUMORA_EMBEDDED_BATCH_PICTURE_SECONDS: '60' });
    const user = await first.register();
    const id = await startBatch(first, user);
    // With two at a time and a least wait of 60 seconds, the count stays at two, and the limit of
    // 30 seconds ends well before a picture could finish by itself.
    await until(async () => (await madeIn(first, 'batch_starts', id)).length === 2, 30_000, 'two pictures started');
    await first.close();
    assert.deepEqual(await madeIn(first, 'batch_images', id), [0, 1]);
    // Stopping the service does not end the batch: it stays pending, and the next server takes it
    // up.
    assert.equal(await statusOf(first, id), 'pending');

    // Started without the 60-second wait; otherwise the 18 remaining pictures, two at a time,
    // would take at least 9 minutes and overrun the limit in completed.
    const second = await startTestServer(env);
    try {
      // Fetched before waiting for the rest, to have the bytes to compare with once the batch is
      // complete.
      const madeFirst = await Promise.all([0, 1].map((idx) => pictureAt(second, user, id, idx)));
      await completed(second, id);
      const made = await Promise.all(places.map((idx) => pictureAt(second, user, id, idx)));
      assert.deepEqual(made.map((p) => p.seed), places.map((idx) => batchPictureSeed(id, idx)));
      // Buffers in a set would be compared by identity and always count as different, so their
      // contents are turned into strings first.
      assert.equal(new Set(made.map((p) => p.bytes.toString('base64'))).size, SIZE, 'every picture its own');
      // The pictures made before the restart stay as they were.
      madeFirst.forEach((p, idx) => assert.ok(p.bytes.equals(made[idx].bytes), `picture ${idx}`));
    } finally {
      // Closed even after a failed assertion, before the outer hook drops the database and removes
      // the directory.
      await second.close();
    }
  });
});
