/*
 * Checks the life of a picture batch: its price and single charge, the pictures made in the
 * background, refunds for those not made, deletion, and resumption after a restart. Requests go
 * through the HTTP API, while results are mostly read straight from the database. Three groups use
 * the embedded generator; the one on failing and deleted pictures uses a fake SD WebUI, which can
 * fail or hold a chosen picture. Work runs in the background, so tests poll with `until` before
 * they assert.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startFakeSdWebUi } from './fakes/sdwebui.js';
import { startTestServer, type TestServer } from './helpers/server.js';
import { batchPictureSeed } from '../src/generation/batchSeed.js';
import { batchUnderTest, type BatchUnderTest } from './gen/batchSeeds.js';
import { balance, databaseForRestarts, until, withDb } from './gen/helpers.js';

/**
 * The client sends the price in `tokens`, and it must match the service's own: 80 is right for 20
 * anime pictures. A test that changes `batchSize` or `model` has to change `tokens` with it, for
 * example 100 for 20 pastel pictures, or the request ends in a 400.
 */
const batchBody = (userId: string, extra: Record<string, unknown> = {}) => ({
  prompt: 'green forest spirit',
  negativePrompt: '',
  width: 512,
  height: 512,
  batchSize: 20,
  userId,
  tokens: 80,
  model: 'anime',
  ...extra,
});

/**
 * Gives undefined when there is no such row, which the deletion test relies on.
 */
const batchRow = (server: TestServer, id: string) =>
  withDb(server, (db) => db.selectFrom('batches').selectAll().where('id', '=', id).executeTakeFirst());
/**
 * Reads the database and not the API, so it also works after the server has been closed, as the
 * restart test needs.
 */
const madeCount = (server: TestServer, id: string) =>
  withDb(server, async (db) => (await db.selectFrom('batch_images').select('idx').where('batch_id', '=', id).execute()).length);

describe('batches', () => {
  let server: TestServer;
  before(async () => {
    // Each new account starts with 500 credits, and the balances expected below are counted from
    // there.
    server = await startTestServer({ LUMORA_STARTING_CREDITS: '500' });
  });
  after(() => server.close());

  test('prices come from the service: a differing price, an unknown amount or model is refused and nothing charged', async () => {
    const user = await server.register();
    // Each entry is laid over an otherwise valid body, so one deviation at a time is tested: 79 is
    // one credit short of 80, and `real` with 80 carries the anime price.
    const cases: [Record<string, unknown>, number][] = [
      [{ tokens: 79 }, 400],
      [{ tokens: 100 }, 400], // the pastel/real price for 20, sent for anime
      [{ batchSize: 25, tokens: 100 }, 400],
      [{ model: 'sdxl' }, 400],
      [{ prompt: '' }, 400],
      [{ model: 'real', tokens: 80 }, 400],
    ];
    for (const [extra, status] of cases) {
      const res = await server.request('POST', '/batch', { token: user.accessToken, body: batchBody(user.userId, extra) });
      assert.equal(res.status, status, JSON.stringify(extra));
    }
    // One account sends all the refused requests, so a single check at the end would reveal a
    // charge made by any of them.
    assert.equal(await balance(server, user), 500);
  });

  test('a batch is charged once, made in the background and completed with a record per picture', async () => {
    const user = await server.register();
    const res = await server.request('POST', '/batch', {
      token: user.accessToken,
      body: batchBody(user.userId, { model: 'pastel', tokens: 100 }),
    });
    assert.equal(res.status, 201, res.text);
    const id = res.json.batchGenId;
    // The charge is already in place when the 201 arrives: 500 - 100 = 400. The same balance is
    // checked again after completion, to show that finishing the batch neither charges nor
    // refunds.
    assert.equal(await balance(server, user), 400);
    // The callback returns the row itself once the status fits, so `until` hands back the
    // completed row and no second query is needed.
    const done = await until(async () => {
      const row = await batchRow(server, id);
      return row?.status === 'completed' && row;
    });
    // Picture ids are the batch id, a hyphen and the place counted from 0; the cover is the first
    // picture.
    assert.equal(done.cover_image_id, `${id}-0`);
    const images = await withDb(server, (db) =>
      db.selectFrom('images').innerJoin('batch_images', 'batch_images.image_id', 'images.id').selectAll().where('batch_id', '=', id).execute(),
    );
    assert.equal(images.length, 20);
    assert.ok(images.every((i) => i.owner_id === user.userId && i.prompt === 'green forest spirit'));
    // Twenty different keys, so no two pictures share a stored file.
    assert.equal(new Set(images.map((i) => i.file_key)).size, 20);
    // The pictures are served like any other.
    const file = await fetch(`${server.url}/files/${images[3].file_key}`);
    assert.equal(file.status, 200);
    assert.equal(await balance(server, user), 400);
  });

  test('too few credits: 402 and no batch', async () => {
    const user = await server.register();
    // 1090 has to be the correct price for 240 pictures. With a wrong one the answer would be the
    // 400 for a differing price, and the 500 credits would never be compared with it.
    const res = await server.request('POST', '/batch', {
      token: user.accessToken,
      body: batchBody(user.userId, { batchSize: 240, tokens: 1090 }),
    });
    assert.equal(res.status, 402);
    const rows = await withDb(server, (db) => db.selectFrom('batches').select('id').where('user_id', '=', user.userId).execute());
    assert.equal(rows.length, 0);
  });

  test('only the owner deletes a batch; deleting unfinished work refunds the pictures not made', async () => {
    const owner = await server.register();
    const other = await server.register();
    const ok = await server.request('POST', '/batch', { token: owner.accessToken, body: batchBody(owner.userId, { batchSize: 100, tokens: 460 }) });
    assert.equal(ok.status, 201);
    const id = ok.json.batchGenId;
    // Here the other user names their own id, and the answer is the same 404 as for a batch that
    // does not exist.
    const foreign = await server.request('DELETE', '/batch', { token: other.accessToken, body: { userId: other.userId, batchGenId: id } });
    assert.equal(foreign.status, 404);
    // Here the body names the owner while the token belongs to someone else; that mismatch gives
    // 403, before or regardless of whether the batch exists.
    const spoofed = await server.request('DELETE', '/batch', { token: other.accessToken, body: { userId: owner.userId, batchGenId: id } });
    assert.equal(spoofed.status, 403);
    const del = await server.request('DELETE', '/batch', { token: owner.accessToken, body: { userId: owner.userId, batchGenId: id } });
    assert.equal(del.status, 200);
    assert.equal(await batchRow(server, id), undefined);
    const left = await balance(server, owner);
    // Work goes on between the requests, so the refund is not a fixed sum. No refund at all would
    // leave 500 - 460 = 40, and a full one, with no picture made yet, 500; the balance must lie
    // above the first and may reach the second.
    assert.ok(left > 40 && left <= 500, `refund of the unmade share, balance ${left}`);
    // A repeated deletion finds nothing and must not pay the refund out again.
    const again = await server.request('DELETE', '/batch', { token: owner.accessToken, body: { userId: owner.userId, batchGenId: id } });
    assert.equal(again.status, 404);
    assert.equal(await balance(server, owner), left);
  });
});

describe('a batch interrupted by a restart', () => {
  let dataDir: string;
  let database: Awaited<ReturnType<typeof databaseForRestarts>>;
  // Folder and database are created outside the servers and passed to both starts, so the second
  // one finds the rows and files of the first.
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-restart-'));
    database = await databaseForRestarts();
  });
  after(async () => {
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  test('completes after the restart without making or charging anything twice', async () => {
    const env = {
      LUMORA_DATA_DIR: dataDir,
      LUMORA_STARTING_CREDITS: '100',
      LUMORA_BATCH_CONCURRENCY: '1',
      ...database.env,
    };
    // Paced, so that the stop lands part-way however busy the machine is (a stop ends the wait at once); the second
    // start makes the rest at full speed.
    const first = await startTestServer({ ...env, LUMORA_EMBEDDED_BATCH_PICTURE_SECONDS: '0.5' });
    const user = await first.register();
    const res = await first.request('POST', '/batch', { token: user.accessToken, body: batchBody(user.userId) });
    assert.equal(res.status, 201, res.text);
    const id = res.json.batchGenId;
    // Waits for three pictures, so that there is finished work which the second start could
    // wrongly repeat.
    await until(async () => (await madeCount(first, id)) >= 3);
    await first.close();

    // Counted again after the stop, since more pictures may have been finished between the last
    // poll and the close.
    const interrupted = await madeCount(first, id);
    assert.ok(interrupted >= 3 && interrupted < 20, `stopped part-way, ${interrupted} made`);
    // The stop must leave the batch pending, neither failed nor refunded, because the next start
    // has to carry on with it.
    assert.equal((await batchRow(first, id))?.status, 'pending');

    const second = await startTestServer(env);
    try {
      await until(async () => (await batchRow(second, id))?.status === 'completed');
      // A picture made twice would show as a 21st image or file. Only negative ledger entries are
      // counted as charges, so the starting credits do not disturb the count.
      const counts = await withDb(second, async (db) => ({
        made: (await db.selectFrom('batch_images').select('idx').where('batch_id', '=', id).execute()).length,
        images: (await db.selectFrom('images').select('id').where('owner_id', '=', user.userId).execute()).length,
        files: (await db.selectFrom('picture_files').select('key').where('owner_id', '=', user.userId).execute()).length,
        charges: (await db.selectFrom('credit_ledger').select('delta').where('user_id', '=', user.userId).where('delta', '<', 0).execute()).length,
      }));
      assert.deepEqual(counts, { made: 20, images: 20, files: 20, charges: 1 });
      // 100 to start with, less one charge of 80.
      assert.equal(await balance(second, user), 20);
    } finally {
      await second.close();
    }
  });
});

describe('batch pictures that fail, and deleting a batch', () => {
  let fake: Awaited<ReturnType<typeof startFakeSdWebUi>>;
  let server: TestServer;
  // The batch last started, the places in it of the pictures that fail, and the place from which on they are held.
  let batch: BatchUnderTest | null = null;
  // `failing`, `gate` and `batch` are shared by the tests of this group and read by the fake's
  // hooks at each request, so assigning a new value takes effect without a new fake. They outlive
  // a test, which is why each one sets `failing` before it starts a batch.
  let failing = new Set<number>();
  let gate: { from: number; open: Promise<void>; release: () => void } | null = null;
  before(async () => {
    // The fake sees only seeds, so the batch object turns a seed back into a place in the batch. A
    // seed without a known place becomes -1, which is in no `failing` set. `hold` gives the gate's
    // promise for places at or after `from`, and undefined, meaning no wait, for the earlier ones.
    fake = await startFakeSdWebUi({
      failSeeds: { has: (seed: number) => failing.has(batch?.placeNow(seed) ?? -1) } as Set<number>,
      hold: (seed) => batch?.placeOf(seed).then((idx) => (gate && idx !== undefined && idx >= gate.from ? gate.open : undefined)),
    });
    server = await startTestServer({
      LUMORA_STARTING_CREDITS: '500',
      LUMORA_PICTURE_PROVIDER: 'sdwebui',
      LUMORA_SDWEBUI_BASE_URL: fake.url,
      LUMORA_BATCH_CONCURRENCY: '1',
    });
  });
  // The gate is opened first: a test that broke off while a picture was held would otherwise leave
  // that request waiting while the server shuts down.
  after(async () => {
    gate?.release();
    await server.close();
    await fake.close();
  });

  // `batch` is set before the POST because the service may ask the fake for a picture before the
  // reply arrives. Only the reply brings the batch id, from which the seeds are derived, so it is
  // handed over afterwards through `started`.
  const start = async (user: { userId: string; accessToken: string }) => {
    const started = batchUnderTest(20);
    batch = started;
    const res = await server.request('POST', '/batch', { token: user.accessToken, body: batchBody(user.userId) });
    assert.equal(res.status, 201, res.text);
    started.started(res.json.batchGenId);
    return res.json.batchGenId as string;
  };
  // Any status but pending counts as the end, so callers must check for themselves whether it was
  // completed or failed. A missing row keeps the polling going, so this does not suit a deleted
  // batch.
  const ended = (id: string) => until(async () => {
    const row = await batchRow(server, id);
    return row && row.status !== 'pending' && row;
  });
  // Reads the batch as its owner sees it through the API, not as the table stores it.
  const shownBatch = async (user: { userId: string; accessToken: string }, id: string) => {
    const record = (await server.request('GET', `/user/get/${user.userId}`, { token: user.accessToken })).json;
    return record.batchGenerations.find((b: { batchGenId: string }) => b.batchGenId === id);
  };

  test('a batch completes with the pictures that were made and gives back exactly the ones that were not', async () => {
    failing = new Set([2, 7]); // pictures 2 and 7 fail, also when tried again
    const user = await server.register();
    const id = await start(user);
    const row = await ended(id);
    assert.equal(row.status, 'completed');
    const shown = await shownBatch(user, id);
    assert.equal(shown.status, 'completed');
    assert.equal(shown.images.length, 18);
    assert.equal(shown.made, 18);
    // The entries of `images` are JSON strings, not objects, so the missing picture is looked for
    // in its serialised form.
    assert.ok(!shown.images.includes(JSON.stringify({ image: `${id}-2` })));
    // 80 credits for 20 pictures: the two missing ones come back, 4 each.
    assert.equal(await balance(server, user), 500 - 80 + 8);
  });

  test('a running batch shows in its owner\'s record how many pictures it has made so far', async () => {
    failing = new Set();
    let release!: () => void;
    // A promise runs its function at once, so `release` is assigned before anything can call it.
    // With `from: 5`, places 0 to 4 are answered and the sixth picture waits.
    gate = { from: 5, open: new Promise<void>((r) => (release = r)), release: () => release() };
    const user = await server.register();
    // The fake keeps its requests across the tests, so only those from this position on belong to
    // the new batch.
    const earlier = fake.requests.length;
    const id = await start(user);
    // One picture at a time: while the sixth is held, five are made.
    await until(async () => fake.requests.slice(earlier).some((q) => q.path === '/sdapi/v1/txt2img' && q.body.seed === batchPictureSeed(id, 5)));
    assert.deepEqual(
      (({ status, made, batchSize }) => ({ status, made, batchSize }))(await shownBatch(user, id)),
      { status: 'pending', made: 5, batchSize: 20 },
    );
    // Opening the gate answers the request that is held; clearing it keeps the gate from reaching
    // into the next test.
    gate.release();
    gate = null;
    await ended(id);
    const shown = await shownBatch(user, id);
    assert.equal(shown.status, 'completed');
    assert.equal(shown.made, 20);
    assert.equal(shown.images.length, 20);
  });

  test('a batch of which no picture was made fails and gives everything back', async () => {
    // Places 0 to 19, which is the whole batch.
    failing = new Set(Array.from({ length: 20 }, (_, i) => i));
    const user = await server.register();
    const id = await start(user);
    const row = await ended(id);
    assert.equal(row.status, 'failed');
    assert.equal((await shownBatch(user, id)).made, 0);
    // All 20 pictures come back at 4 credits each, so the 80 charged are restored in full.
    assert.equal(await balance(server, user), 500);
  });

  test('deleting a batch removes its picture records and files, also the one being made at that moment', async () => {
    failing = new Set();
    let release!: () => void;
    gate = { from: 3, open: new Promise<void>((r) => (release = r)), release: () => release() };
    const user = await server.register();
    const earlier = fake.requests.length;
    const id = await start(user);
    const held = () => fake.requests.slice(earlier).some((q) => q.path === '/sdapi/v1/txt2img' && q.body.seed === batchPictureSeed(id, 3));
    await until(async () => held());
    // Places 0 to 2 are stored and the fourth picture is still held, so the deletion meets
    // finished and unfinished work at once.
    assert.equal(await madeCount(server, id), 3);
    // Saving the first picture puts a reference to it in the user's record, which the deletion
    // must clear as well; the empty list at the end checks that.
    const saved = `${id}-0`;
    assert.equal((await server.request('PATCH', `/user/save/${user.userId}/${saved}`, { token: user.accessToken, body: {} })).status, 204);

    // The reply comes while the fake still holds a picture, so the deletion may not wait for
    // running work. Opening the gate before it would let that picture finish early, and the late
    // arrival would go untested.
    const del = await server.request('DELETE', '/batch', { token: user.accessToken, body: { userId: user.userId, batchGenId: id } });
    assert.equal(del.status, 200, del.text);
    gate.release();

    const folder = path.join(server.config.dataDir, 'files', 'batches', id);
    // A folder that cannot be read, as when it has been removed, counts as no files.
    const leftovers = async () => ({
      files: (await readdir(folder).catch(() => [])).length,
      fileRecords: await withDb(server, async (db) => (await db.selectFrom('picture_files').select('key').where('key', 'like', `batches/${id}/%`).execute()).length),
      images: await withDb(server, async (db) => (await db.selectFrom('images').select('id').where('id', 'like', `${id}-%`).execute()).length),
    });
    const none = { files: 0, fileRecords: 0, images: 0 };
    // The picture held at the fake is answered after the deletion; it is stored and then removed again. An account's
    // batches run one after another, so once a later one has ended that picture has been dealt with.
    gate = null;
    await ended(await start(user));
    assert.deepEqual(await leftovers(), none);
    assert.equal((await server.request('GET', `/image/get/${saved}`)).status, 404);
    const record = (await server.request('GET', `/user/get/${user.userId}`, { token: user.accessToken })).json;
    assert.deepEqual(record.listOfImageReferences, []);
  });
});

describe('embedded batch pictures paced for watching', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      LUMORA_STARTING_CREDITS: '500',
      LUMORA_BATCH_CONCURRENCY: '1',
      LUMORA_EMBEDDED_BATCH_PICTURE_SECONDS: '0.1',
    });
  });
  after(() => server.close());

  test('each picture takes at least the set time, and the record counts them up one by one', async () => {
    const user = await server.register();
    // Taken before the request, so the measured time also covers the request itself. Only a lower
    // bound is checked, and a slow machine cannot break it.
    const started = Date.now();
    const res = await server.request('POST', '/batch', { token: user.accessToken, body: batchBody(user.userId) });
    assert.equal(res.status, 201, res.text);
    const id = res.json.batchGenId as string;
    // One count per poll. Polls may see the same count twice or skip some, so the checks ask for a
    // rising order and at least one value in between, not for all the numbers from 0 to 20.
    const seen: number[] = [];
    const finished = await until(async () => {
      const record = (await server.request('GET', `/user/get/${user.userId}`, { token: user.accessToken })).json;
      const shown = record.batchGenerations.find((b: { batchGenId: string }) => b.batchGenId === id);
      seen.push(shown.made);
      return shown.status !== 'pending' && shown;
    });
    assert.ok(Date.now() - started >= 20 * 100, 'twenty pictures of at least 0.1 s each, one at a time');
    assert.equal(finished.status, 'completed');
    assert.equal(finished.made, 20);
    // The comparison function is needed because the default sort compares as text and would put 10
    // before 2.
    assert.deepEqual(seen, [...seen].sort((a, b) => a - b), `the count only rises: ${seen.join(', ')}`);
    assert.ok(seen.some((made) => made > 0 && made < 20), `a count between none and all was seen: ${seen.join(', ')}`);
  });
});
