/*
 * Exercises `GET /community/search` over HTTP against running test servers, from word matching,
 * model filtering and paging to refused queries and pictures a viewer must not see. Helpers put a
 * picture into storage or have the service make one, share it and return its image id; `search`
 * then fetches ids, which the tests compare in exact order, newest share first. The first suite
 * runs on one server with one main owner, so its tests put a random tag word in their prompts and
 * queries to keep out each other's pictures. The last two suites set up their own databases: one
 * stopped at an earlier migration and then upgraded, one that refuses extensions.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Migrator, type Kysely } from 'kysely';
import pg from 'pg';
import sharp from 'sharp';
import { openDatabase } from '../src/db/connect.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import { recordPictureFile } from '../src/repositories/pictureFiles.js';
import { consoleClient } from './helpers/console.js';
import { verifyFromOutbox } from './helpers/outbox.js';
import { savePicture } from './helpers/pictures.js';
import { pollJob, until } from './gen/helpers.js';
import { createPostgresDatabase, startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

/**
 * The same address is listed as an admin in the server settings and later registered as an
 * account, which is what lets that account sign in to the console.
 */
const OPERATOR = 'operator@example.com';

/**
 * Holds the promise of the encoded PNG, not the bytes, so the picture is encoded on first use and
 * later calls await the same result.
 */
let tiny: Promise<Buffer> | undefined;

/** Saves a stored picture under a new image id with `prompt`, as the app's Save does, and shares it; returns the id. */
async function saveAndShare(server: TestServer, owner: TestAccount, image: string, prompt: string): Promise<string> {
  // A new id per call lets many shared pictures carry the same prompt and still be told apart in
  // the results.
  const imageId = randomUUID();
  const saved = await server.request('PATCH', `/user/save/${owner.userId}/${imageId}`, {
    token: owner.accessToken,
    body: { image, prompt, negativePrompt: '', isSafe: true, rating: 0.9, aspectRatio: '1:1', timeStamp: Date.now() },
  });
  // Setup steps assert their own status and show the response text, so a failed save or share
  // stops here instead of appearing later as a missing search result.
  assert.equal(saved.status, 204, saved.text);
  const shared = await server.request('PATCH', `/community/share/${imageId}`, { token: owner.accessToken, body: { rating: 0.9 } });
  assert.equal(shared.status, 204, shared.text);
  return imageId;
}

/**
 * A picture file recorded as if the service had made it, without the model it was made with, as files stored before
 * models were kept (`source` names what made it), saved by its owner with `prompt` and shared.
 */
async function sharePicture(server: TestServer, owner: TestAccount, prompt: string, source = 'anime'): Promise<string> {
  // Storage and database are taken from the running app, so the file and its record are written
  // directly, without a generation request.
  const { storage, db } = server.app.lumora;
  // The bytes are the same for every picture, but the random key gives each its own file and
  // record.
  const key = `tests/${randomUUID()}.png`;
  tiny ??= sharp({ create: { width: 8, height: 8, channels: 3, background: '#66BCFF' } }).png().toBuffer();
  await storage.put(key, await tiny, 'image/png');
  // No model is passed, only `source`. The model filter test depends on that: it records 'pastel'
  // and 'batch-real' here and expects them under the pastel and real filters.
  await recordPictureFile(db, { key, ownerId: owner.userId, isSafe: true, rating: 0.9, width: 8, height: 8, source });
  return saveAndShare(server, owner, storage.publicUrl(key), prompt);
}

/** A picture made by the service with `model` (a single picture, or the first of a one-picture batch), shared. */
async function makeAndShare(server: TestServer, owner: TestAccount, model: 'anime' | 'pastel' | 'real', prompt: string, batch = false) {
  const token = owner.accessToken;
  if (batch) {
    // `batchPrice` must be filled before a batch is requested; while it is empty the lookup gives
    // undefined, and JSON leaves `tokens` out of the body.
    const res = await server.request('POST', '/batch', { token, body: { userId: owner.userId, prompt, model, batchSize: 1, tokens: batchPrice[model] } });
    assert.equal(res.status, 201, res.text);
    const id = res.json.batchGenId as string;
    // The 201 does not mean the picture is finished, so the owner's record is polled until this
    // batch reads 'completed'. A batch not yet listed gives undefined, which just means another
    // round.
    await until(async () => {
      const record = (await server.request('GET', `/user/get/${owner.userId}`, { token })).json;
      return record.batchGenerations.find((b: { batchGenId: string; status: string }) => b.batchGenId === id)?.status === 'completed';
    }, 30_000, 'the batch completed');
    // A batch picture is shared directly under the batch id and its index, `-0` being the first.
    // It skips `saveAndShare`, so no new image id is made for it.
    const shared = await server.request('PATCH', `/community/share/${id}-0`, { token, body: { rating: 0.9 } });
    assert.equal(shared.status, 204, shared.text);
    return `${id}-0`;
  }
  let image: string;
  // The anime route returns the image in its own response, while the other models return a job
  // that `pollJob` has to follow to its end.
  if (model === 'anime') {
    const res = await server.request('POST', '/image/', { token, body: { prompt } });
    assert.equal(res.status, 200, res.text);
    image = res.json.image;
  } else {
    const res = await server.request('POST', `/image/${model}`, { token, body: { userId: owner.userId, prompt } });
    assert.equal(res.status, 200, res.text);
    const { record } = await pollJob(server, res.json, token);
    assert.equal(record.status, 'succeeded');
    // The two jobs have different output shapes: pastel gives a list whose third entry is used,
    // real gives the image itself.
    image = model === 'pastel' ? record.output[2] : record.output;
  }
  return saveAndShare(server, owner, image, prompt);
}

/**
 * Maps a model to the price of a one-picture batch. It stays empty until the model filter test
 * loads it from `/prices`, before that test's only batch call.
 */
let batchPrice: Record<string, number> = {};

/**
 * Searches as `viewer`, or without a token when none is given. `URLSearchParams` encodes accents,
 * quotes and combining marks, so queries arrive exactly as written. It asserts a 200, so tests of
 * refused queries call `server.request` themselves.
 */
async function search(server: TestServer, params: Record<string, string>, viewer?: TestAccount) {
  const res = await server.request('GET', `/community/search?${new URLSearchParams(params)}`, { token: viewer?.accessToken });
  assert.equal(res.status, 200, res.text);
  return res.json as { ids: string[]; nextCursor: string | null };
}

describe('community search', () => {
  let server: TestServer;
  let owner: TestAccount;
  before(async () => {
    // The tests share well over a hundred pictures, mostly as one owner, hence the high share
    // limit. The flag threshold of 2 matches the two reporters in the visibility test, and the
    // minimum age of 0 lets accounts registered moments earlier flag.
    server = await startTestServer({
      LUMORA_SHARE_RATE_LIMIT: '1000',
      LUMORA_ADMIN_EMAILS: OPERATOR,
      LUMORA_FLAG_HIDE_THRESHOLD: '2',
      LUMORA_FLAG_MIN_ACCOUNT_AGE_HOURS: '0',
      LUMORA_EMBEDDED_JOB_SECONDS: '0',
      LUMORA_STARTING_CREDITS: '1000',
    });
    owner = await server.register();
  });
  after(() => server.close());

  test('every word, whole words, any letter case and accents ignored, newest first', async () => {
    // The first eight characters of a UUID contain no hyphen, so letter and digits together stay a
    // single search word.
    const tag = `w${randomUUID().slice(0, 8)}`;
    const cafe = await sharePicture(server, owner, `Un café crème près du lac ${tag}`);
    const tower = await sharePicture(server, owner, `ÉCOLE tower at Night, ${tag}`);
    const both = await sharePicture(server, owner, `night café on the tower ${tag}`);
    // Expected ids are listed newest first, the reverse of the order shared above. For example,
    // `creme pres` finds only `cafe`: the picture `both` has café, but neither crème nor près.
    const cases: [string, string[]][] = [
      [`${tag}`, [both, tower, cafe]],
      [`CAFE ${tag}`, [both, cafe]],
      [`Café ${tag}`, [both, cafe]],
      [`creme pres ${tag}`, [cafe]],
      [`ecole ${tag}`, [tower]],
      [`école NIGHT ${tag}`, [tower]],
      [`night tower ${tag}`, [both, tower]],
      [`  night,   café! ${tag} `, [both]],
      // Whole words: a part of one finds nothing.
      [`caf ${tag}`, []],
      [`tow ${tag}`, []],
      // Every word must be there.
      [`café tower lac ${tag}`, []],
      [`${tag}x`, []],
      // Words that are query syntax elsewhere are plain words here.
      [`NOT ${tag}`, []],
      [`"night" OR ${tag}`, []],
      [`night* ${tag}`, [both, tower]],
      // Decomposed accents, and a mark standing alone.
      [`cafe\u0301 cre\u0300me ${tag}`, [cafe]],
      [`\u0301 tower ${tag}`, [both, tower]],
    ];
    for (const [q, expected] of cases) {
      const found = await search(server, { q });
      // The whole response is compared, so order counts, and a result that fits on one page must
      // come with a null cursor.
      assert.deepEqual(found, { ids: expected, nextCursor: null }, q);
    }
  });

  test('the model filter keeps the pictures of that model, batch pictures and pictures kept before models included', async () => {
    const tag = `m${randomUUID().slice(0, 8)}`;
    const prices = (await server.request('GET', '/prices')).json.batch as Record<string, { amount: number; price: number }[]>;
    // Reduces each model's price rows to the price for amount 1. A model without such a row would
    // throw here, before any picture is made.
    batchPrice = Object.fromEntries(Object.entries(prices).map(([m, rows]) => [m, rows.find((r) => r.amount === 1)!.price]));
    const q = `fox ${tag}`;
    const anime = await makeAndShare(server, owner, 'anime', q);
    const pastel = await makeAndShare(server, owner, 'pastel', q);
    const real = await makeAndShare(server, owner, 'real', q);
    const oldPastel = await sharePicture(server, owner, q, 'pastel');
    const oldBatchReal = await sharePicture(server, owner, q, 'batch-real');
    // The four pictures without a batch and the batch picture added below are shared one after
    // another, so each list can be written newest first.
    const cases: [string | undefined, string[]][] = [
      [undefined, [oldBatchReal, oldPastel, real, pastel, anime]],
      ['anime', [anime]],
      ['pastel', [oldPastel, pastel]],
      ['real', [oldBatchReal, real]],
    ];
    // A batch picture, shared last.
    const batchPastel = await makeAndShare(server, owner, 'pastel', q, true);
    // The batch picture is now the newest, so it goes to the front of the two lists it belongs in:
    // index 0, no filter, and index 2, pastel.
    cases[0][1].unshift(batchPastel);
    cases[2][1].unshift(batchPastel);
    for (const [model, expected] of cases) {
      // The `model` key is left out when there is none; passed as undefined, `URLSearchParams`
      // would send the text "undefined" as a model name.
      assert.deepEqual((await search(server, { q, ...(model ? { model } : {}) })).ids, expected, model ?? 'any');
    }
  });

  test('pages of 30 neither repeat nor skip a picture while new ones are shared', async () => {
    const tag = `p${randomUUID().slice(0, 8)}`;
    const first: string[] = [];
    // Sharing one at a time fixes the order, which the comparison with the reversed list needs.
    for (let i = 0; i < 65; i++) first.push(await sharePicture(server, owner, `paged lantern ${i} ${tag}`));
    const seen: string[] = [];
    const sharedMeanwhile: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    // One late picture is shared after every page, the last included. If pages were counted by
    // position from the newest, each late picture would push the list down by one and the next
    // page would repeat a picture.
    do {
      const page = await search(server, { q: `Lantern ${tag}`, ...(cursor ? { cursor } : {}) });
      assert.ok(page.ids.length <= 30);
      seen.push(...page.ids);
      cursor = page.nextCursor;
      pages++;
      // Shared between two pages: newer than every picture being paged through.
      sharedMeanwhile.push(await sharePicture(server, owner, `paged lantern late ${tag}`));
    } while (cursor);
    // 65 pictures make pages of 30, 30 and 5; the late ones must not add to them.
    assert.equal(pages, 3);
    // Exact equality rules out repeats, gaps and late pictures in one check. The list is copied
    // first because `reverse` changes an array in place.
    assert.deepEqual(seen, [...first].reverse());
    // A new search starts from the newest.
    const fresh = await search(server, { q: `lantern ${tag}` });
    // Three pages mean three late pictures, and they lead a search that starts without a cursor.
    assert.deepEqual(fresh.ids.slice(0, 3), [...sharedMeanwhile].reverse());
  });

  test('a forged cursor, an empty or over-long query or an unknown model is refused', async () => {
    const tag = `c${randomUUID().slice(0, 8)}`;
    // 31 pictures are one more than a page holds, so the first page must return a real cursor,
    // which one case below alters.
    for (let i = 0; i < 31; i++) await sharePicture(server, owner, `cursor kite ${tag}`);
    const { nextCursor } = await search(server, { q: `kite ${tag}` });
    assert.ok(nextCursor);
    // The cursors include base64url text with the wrong content and a genuine cursor with one
    // character added. The queries include blanks, punctuation without any word, 201 characters,
    // and 17 separate words.
    const refused: Record<string, string>[] = [
      { q: `kite ${tag}`, cursor: 'not-a-cursor' },
      { q: `kite ${tag}`, cursor: Buffer.from('s-5').toString('base64url') },
      { q: `kite ${tag}`, cursor: Buffer.from('OFFSET 10').toString('base64url') },
      { q: `kite ${tag}`, cursor: `${nextCursor}x` },
      { q: `kite ${tag}`, cursor: "1' OR '1'='1" },
      { q: '' },
      { q: '   ' },
      { q: '!!! ...' },
      { q: 'a'.repeat(201) },
      { q: Array.from({ length: 17 }, (_, i) => `w${i}`).join(' ') },
      { q: 'kite', model: 'upscale' },
    ];
    for (const params of refused) {
      const res = await server.request('GET', `/community/search?${new URLSearchParams(params)}`);
      assert.equal(res.status, 400, JSON.stringify(params));
    }
    // Leaving `q` out altogether is refused just like an empty one.
    assert.equal((await server.request('GET', '/community/search')).status, 400);
  });

  test('nothing hidden, removed, of a banned owner, flagged by the viewer or owned by someone the viewer blocked is found', async () => {
    const tag = `v${randomUUID().slice(0, 8)}`;
    const operator = await server.register(OPERATOR);
    // The operator's e-mail is verified from the outbox before the console sign-in further down.
    await verifyFromOutbox(server, OPERATOR);
    const [viewer, other, reporterA, reporterB] = [await server.register(), await server.register(), await server.register(), await server.register()];
    for (const reporter of [reporterA, reporterB]) await savePicture(server, reporter);
    const blockedOwner = await server.register();
    const bannedOwner = await server.register();
    const q = `otter ${tag}`;

    // All six pictures have the same prompt, so only the visibility rules can separate them, and
    // the order shared here sets the order expected below.
    const shown = await sharePicture(server, owner, q);
    const hiddenByFlags = await sharePicture(server, owner, q);
    const removed = await sharePicture(server, owner, q);
    const flaggedByViewer = await sharePicture(server, owner, q);
    const ofBlocked = await sharePicture(server, blockedOwner, q);
    const ofBanned = await sharePicture(server, bannedOwner, q);

    // Two flags from different accounts reach the threshold of 2 and hide the picture for others.
    // The viewer's single flag further down stays below it, so that picture disappears for the
    // viewer alone.
    for (const reporter of [reporterA, reporterB]) {
      const res = await server.request('PATCH', `/filter/flag/${hiddenByFlags}`, { token: reporter.accessToken, body: { imageId: hiddenByFlags, isCommunityPage: true } });
      assert.equal(res.status, 204, res.text);
    }
    const client = consoleClient(server);
    // The console answers with a redirect, so 303 is the success status for sign-in and for both
    // actions.
    assert.equal((await client.signIn(OPERATOR, operator.password)).status, 303);
    assert.equal((await client.post(`/admin/flags/${removed}/remove`)).status, 303);
    assert.equal((await client.post(`/admin/users/${bannedOwner.userId}/ban`)).status, 303);
    const flag = await server.request('PATCH', `/filter/flag/${flaggedByViewer}`, { token: viewer.accessToken, body: { imageId: flaggedByViewer, isCommunityPage: true } });
    assert.equal(flag.status, 204, flag.text);
    const block = await server.request('PATCH', `/social/block/${viewer.userId}/${blockedOwner.userId}`, { token: viewer.accessToken });
    assert.equal(block.status, 204, block.text);

    // The viewer loses the picture they flagged and the one by the owner they blocked, on top of
    // what moderation took away, which leaves one.
    assert.deepEqual((await search(server, { q }, viewer)).ids, [shown]);
    // Without an account, and for someone who excluded nothing: only what moderation left.
    assert.deepEqual((await search(server, { q })).ids, [ofBlocked, flaggedByViewer, shown]);
    assert.deepEqual((await search(server, { q }, other)).ids, [ofBlocked, flaggedByViewer, shown]);
    // The owner still sees their own picture hidden by flags, as in the feed; never one an operator removed.
    assert.deepEqual((await search(server, { q }, owner)).ids, [ofBlocked, flaggedByViewer, hiddenByFlags, shown]);
    // The feed agrees.
    const feed = (await server.request('GET', '/community/get', { token: viewer.accessToken })).json as string[];
    // The feed also holds pictures from the other tests, so only these six ids are looked up in
    // it. Filtering the fixed list makes the check independent of feed order.
    assert.deepEqual(
      [shown, hiddenByFlags, removed, flaggedByViewer, ofBlocked, ofBanned].filter((id) => feed.includes(id)),
      [shown],
    );
  });

  test('the pictures of a deleted account are no longer found', async () => {
    const tag = `d${randomUUID().slice(0, 8)}`;
    const leaving = await server.register();
    // The leaving account shares before and after the kept picture, so its pictures lie on both
    // sides of it in the results.
    await sharePicture(server, leaving, `heron ${tag}`);
    const kept = await sharePicture(server, owner, `heron ${tag}`);
    await sharePicture(server, leaving, `heron ${tag}`);
    // Shows that all three were findable, so the shorter list after the deletion is the deletion's
    // effect.
    assert.equal((await search(server, { q: `heron ${tag}` })).ids.length, 3);
    const res = await server.request('DELETE', `/user/deleteUserAccount/${leaving.userId}`, { token: leaving.accessToken });
    assert.equal(res.status, 204, res.text);
    assert.deepEqual((await search(server, { q: `heron ${tag}` })).ids, [kept]);
  });
});

describe('community search over pictures shared before it existed', () => {
  test('the upgrade indexes the prompts already shared', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-search-'));
    const postgres = process.env.LUMORA_TEST_DATABASE_URL ? await createPostgresDatabase(process.env.LUMORA_TEST_DATABASE_URL) : null;
    // Without a PostgreSQL URL the database is a file in `dataDir`, the directory the server is
    // later started on, so both open the same data.
    const conn = openDatabase({ databaseUrl: postgres?.url, sqlitePath: path.join(dataDir, 'lumora.sqlite') });
    let server: TestServer | undefined;
    try {
      const migrator = new Migrator({ db: conn.db, provider: migrationProvider(conn.engine) });
      // Stops at the named migration to get the older schema. Kysely's migrator returns a failure
      // in `error` instead of throwing it, hence the check.
      assert.equal((await migrator.migrateTo('0012_drop_owed_credits')).error, undefined);
      // The schema is an older one at this point, so the rows are inserted without the current
      // table types.
      const db = conn.db as unknown as Kysely<any>;
      const now = Date.now();
      const image = (id: string, prompt: string, at: number) => ({
        id,
        owner_id: 'old-owner',
        file_key: `old/${id}.png`,
        prompt,
        negative_prompt: '',
        aspect_ratio: '1:1',
        is_safe: 1,
        rating: 0.9,
        hidden: 0,
        created_at: at,
      });
      // Only old-1 may match `chateau snow`: old-2 has "snowy", which is another word, and old-3
      // has both words but no share row.
      await db
        .insertInto('images')
        .values([image('old-1', 'Château in the SNOW', now), image('old-2', 'snowy château', now + 1), image('old-3', 'chateau snow', now + 2)])
        .execute();
      // old-3 was never shared.
      await db.insertInto('community_shares').values([{ image_id: 'old-1', shared_at: now }, { image_id: 'old-2', shared_at: now + 1 }]).execute();
      // This connection is closed before the server opens the same database.
      await conn.db.destroy();

      // Nothing here runs the remaining migrations; starting the service on the old data has to do
      // it, and index the existing prompts.
      server = await startTestServer({ LUMORA_DATA_DIR: dataDir, ...(postgres ? { DATABASE_URL: postgres.url } : {}) });
      assert.deepEqual((await search(server, { q: 'chateau snow' })).ids, ['old-1']);
      assert.deepEqual((await search(server, { q: 'CHÂTEAU' })).ids, ['old-2', 'old-1']);
    } finally {
      // The server is closed before its database is dropped and its directory deleted. The
      // optional calls cover a failure before the server started and runs without PostgreSQL.
      await server?.close();
      await postgres?.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

// `skip` becomes the reason text when the variable is unset and false when it is set, so the
// non-null assertion on it inside the test holds.
describe('community search on a PostgreSQL where no extension can be created', { skip: !process.env.LUMORA_TEST_DATABASE_URL && 'needs PostgreSQL (scripts/with-test-postgres.sh)' }, () => {
  test('accents are folded all the same', async () => {
    const database = await createPostgresDatabase(process.env.LUMORA_TEST_DATABASE_URL!);
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    let server: TestServer | undefined;
    try {
      // As on a server that refuses them (no contrib package, or a provider's policy).
      await admin.query(`CREATE FUNCTION refuse_extensions() RETURNS event_trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'extensions are not allowed here'; END $$`);
      // The trigger fires before the command runs and only for CREATE EXTENSION, so the tables can
      // still be created. It has to exist before the server starts on this database.
      await admin.query(`CREATE EVENT TRIGGER refuse_extensions ON ddl_command_start WHEN TAG IN ('CREATE EXTENSION') EXECUTE FUNCTION refuse_extensions()`);
      server = await startTestServer({ DATABASE_URL: database.url, LUMORA_SHARE_RATE_LIMIT: '1000' });
      const extension = await admin.query(`SELECT 1 FROM pg_extension WHERE extname = 'unaccent'`);
      // Confirms the condition under test; with the extension present, the searches below could
      // pass without showing anything about folding in its absence.
      assert.equal(extension.rowCount, 0, 'the extension was not created');
      const owner = await server.register();
      const picture = await sharePicture(server, owner, 'Ñandú près de l’Église');
      // `nandu eglise` matches although the prompt has "l’Église", so the typographic apostrophe
      // must separate words and Ñ, ú and É must lose their marks.
      for (const q of ['nandu eglise', 'ÑANDÚ', 'pres église', 'L’EGLISE']) assert.deepEqual((await search(server, { q })).ids, [picture], q);
      assert.deepEqual((await search(server, { q: 'nand' })).ids, []);
    } finally {
      // PostgreSQL does not normally drop a database that still has connections, so the server and
      // the admin client are closed first.
      await server?.close();
      await admin.end();
      await database.drop();
    }
  });
});
