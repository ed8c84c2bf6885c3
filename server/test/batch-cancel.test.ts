/*
 * Cancels batches of pictures while they are being made and checks over HTTP and in the database
 * that the making stops and the credits come out right. A test starts a batch, waits for rows in
 * batch_starts and batch_images to show how far it is, cancels it, then compares the reply with
 * the credit ledger, the status and the balance. The sum throughout is the price times the
 * pictures not made, divided by the batch size and rounded down. The first two suites use one
 * server, with a fake picture provider where a failure must be timed. The last two run two service
 * processes on one PostgreSQL database and are skipped without it.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Kysely } from 'kysely';
import { openDatabase } from '../src/db/connect.js';
import type { Database } from '../src/db/schema.js';
import { startFakeSdWebUi } from './fakes/sdwebui.js';
import { batchUnderTest } from './gen/batchSeeds.js';
import { balance, until, withDb } from './gen/helpers.js';
import { call, startServiceProcess, type ServiceProcess } from './helpers/process.js';
import { createPostgresDatabase, startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

/**
 * Enough for the two batches the refusal test starts: 2 × 80 = 160 of 500.
 */
const STARTING = 500;
// 20 anime pictures cost 80: 4 credits a picture.
const SIZE = 20;
const PRICE = 80;
/**
 * The request states its own price, and the tests expect the ledger to show that same sum as the
 * charge.
 */
const batchBody = (userId: string) => ({ prompt: 'lanterns over a harbour', negativePrompt: '', width: 512, height: 512, batchSize: SIZE, userId, tokens: PRICE, model: 'anime' });

type Db = Kysely<Database>;
/**
 * The query sets no order, so the places are sorted here as numbers; that lets lists from
 * batch_starts and batch_images be compared directly with deepEqual.
 */
const indexes = async (db: Db, table: 'batch_images' | 'batch_starts', id: string) =>
  (await db.selectFrom(table).select('idx').where('batch_id', '=', id).execute()).map((r) => Number(r.idx)).sort((a, b) => a - b);
/**
 * Ordered by id, so a charge comes before its refund and whole lists can be compared. Number()
 * gives plain deltas whatever form the driver returns them in.
 */
const ledgerOf = async (db: Db, userId: string) =>
  (await db.selectFrom('credit_ledger').select(['delta', 'reason', 'ref']).where('user_id', '=', userId).orderBy('id').execute()).map((r) => ({ ...r, delta: Number(r.delta) }));
/**
 * Gives undefined when the batch has no row.
 */
const statusOf = async (db: Db, id: string) => (await db.selectFrom('batches').select('status').where('id', '=', id).executeTakeFirst())?.status;

/** The batch as the owner's record lists it. */
async function listed(server: TestServer, user: TestAccount, id: string) {
  const record = (await server.request('GET', `/user/get/${user.userId}`, { token: user.accessToken })).json;
  // Undefined when the record does not hold the batch, which is why callers read it with ?. and
  // let the assertion fail.
  return (record.batchGenerations as { batchGenId: string; status: string; made: number; images: string[] }[]).find((b) => b.batchGenId === id);
}

// Two pictures at a time at 0.4 seconds or more each: twenty take at least about 4 seconds, which
// leaves room to cancel after the first two are made.
describe('stopping a batch', () => {
  let server: TestServer;
  // Reads server when called, not when defined, so it can stand above the hook that assigns it.
  const db = <T>(fn: (db: Db) => Promise<T>) => withDb(server, fn);
  before(async () => {
    server = await startTestServer({
      LUMORA_STARTING_CREDITS: String(STARTING),
      LUMORA_BATCH_CONCURRENCY: '2',
      // Slow enough for a cancel to land mid-run.
      LUMORA_EMBEDDED_BATCH_PICTURE_SECONDS: '0.4',
    });
  });
  after(() => server.close());

  // Returns once at least madeAtLeast pictures are recorded. With 0 the condition holds at the
  // first look, so the batch may not have made anything yet.
  async function startBatch(user: TestAccount, madeAtLeast = 2): Promise<string> {
    const res = await server.request('POST', '/batch', { token: user.accessToken, body: batchBody(user.userId) });
    assert.equal(res.status, 201, res.text);
    const id = res.json.batchGenId as string;
    await until(async () => (await db((d) => indexes(d, 'batch_images', id))).length >= madeAtLeast, 30_000, 'pictures made');
    return id;
  }

  // Returns the reply unchecked, because several tests expect a refusal.
  const cancel = (user: TestAccount, batchGenId: string) => server.request('POST', '/batch/cancel', { token: user.accessToken, body: { batchGenId } });

  /** Waits until the pictures being made when the batch stopped are made, and returns what the batch holds. */
  const settled = (id: string) =>
    until(
      async () => {
        // Pictures are read before starts on purpose. Starts only grow, so if the later count of
        // starts equals the earlier count of pictures, nothing was in the making at the first
        // read. Read the other way round, a picture started and made between the two queries could
        // hide one still unfinished.
        const [made, started] = await db(async (d) => [await indexes(d, 'batch_images', id), await indexes(d, 'batch_starts', id)]);
        // Gives false while a picture is unfinished, so until goes on waiting, and otherwise the
        // two lists, which until hands back. A started picture that fails would never let the
        // counts meet, so this suits batches whose pictures all succeed.
        return made.length === started.length && { made, started };
      },
      30_000,
      'the pictures being made finished',
    );

  test('a batch cancelled mid-run keeps its pictures, ends cancelled and gives back the share of those not made', async () => {
    const user = await server.register();
    const id = await startBatch(user);
    const res = await cancel(user, id);
    assert.equal(res.status, 200, res.text);
    // Read after the reply, so it holds whatever was started up to the cancel; comparing it again
    // once the batch has settled shows that nothing was started later.
    const startedAtCancel = await db((d) => indexes(d, 'batch_starts', id));
    assert.ok(startedAtCancel.length < SIZE, 'the cancel came before every picture was started');
    assert.equal(res.json.status, 'cancelled');
    assert.equal(res.json.batchGenId, id);
    // Pictures already started count as made here, since they are expected to finish. With 4
    // started, floor(80 × 16 / 20) = 64 credits come back.
    assert.equal(res.json.refunded, Math.floor((PRICE * (SIZE - startedAtCancel.length)) / SIZE));

    const { made, started } = await settled(id);
    // No picture was started after the cancel; the ones being made finished and are kept.
    assert.deepEqual(started, startedAtCancel);
    // The pictures in the making at the cancel were finished and recorded, not dropped.
    assert.deepEqual(made, startedAtCancel);
    assert.equal(await db((d) => statusOf(d, id)), 'cancelled');
    const shown = await listed(server, user, id);
    assert.equal(shown?.status, 'cancelled');
    assert.equal(shown?.made, made.length);
    for (const idx of made) {
      // A picture's id is the batch id, a dash and its place in the batch.
      const picture = await server.request('GET', `/image/get/${id}-${idx}`, { token: user.accessToken });
      assert.equal(picture.status, 200, picture.text);
    }
    // Refund by the rule of a batch with missing pictures, beside its charge; the balance is the ledger.
    const refund = Math.floor((PRICE * (SIZE - made.length)) / SIZE);
    // The refund was worked out from the pictures started, and this one from those made. They
    // agree because each started picture was finished, so no later correction is due.
    assert.equal(res.json.refunded, refund);
    // Matching by prefix also catches refs such as the batch id followed by ":after-cancel", so
    // the comparison below proves there is no third entry for this batch.
    const ledger = (await db((d) => ledgerOf(d, user.userId))).filter((l) => l.ref?.startsWith(id));
    assert.deepEqual(ledger, [
      { delta: -PRICE, reason: 'batch', ref: id },
      { delta: refund, reason: 'batch-refund', ref: id },
    ]);
    // Sums the user's whole ledger without a filter. For it to equal the balance, the starting
    // credits must be an entry there too.
    const sum = (await db((d) => ledgerOf(d, user.userId))).reduce((s, l) => s + l.delta, 0);
    assert.equal(await balance(server, user), STARTING - PRICE + refund);
    assert.equal(await balance(server, user), sum);
  });

  test('a second cancel, or one of a finished batch, is refused and changes nothing', async () => {
    const user = await server.register();
    const cancelled = await startBatch(user);
    assert.equal((await cancel(user, cancelled)).status, 200);
    // The pictures still in the making must be recorded first, or the made count in the snapshot
    // below could change for reasons unrelated to the refused cancels.
    await settled(cancelled);
    // No need to wait for pictures here, as this batch is left to run to its end.
    const done = await startBatch(user, 0);
    await until(async () => (await db((d) => statusOf(d, done))) === 'completed', 60_000, 'the second batch completed');

    // Taken once both batches are at rest, so any difference found afterwards comes from the
    // refused cancels. The name hides the imported hook inside this test.
    const before = { ledger: await db((d) => ledgerOf(d, user.userId)), tokens: await balance(server, user), record: await listed(server, user, cancelled) };
    for (const [id, status] of [
      [cancelled, 'cancelled'],
      [done, 'completed'],
    ] as const) {
      const res = await cancel(user, id);
      assert.equal(res.status, 409, res.text);
      // Anchored at the start only: the code and first sentence are fixed, and the text after them
      // may vary.
      assert.match(res.json.message, /^batch-ended: This batch has already ended\./);
      assert.equal(await db((d) => statusOf(d, id)), status);
    }
    assert.deepEqual(await db((d) => ledgerOf(d, user.userId)), before.ledger);
    assert.equal(await balance(server, user), before.tokens);
    assert.deepEqual(await listed(server, user, cancelled), before.record);
  });

  test("another user's batch cannot be cancelled; nor one without signing in, or for someone else", async () => {
    const owner = await server.register();
    const other = await server.register();
    const id = await startBatch(owner);
    // Each request is wrapped in a function so that the loop sends them one after another. Another
    // user's batch gets the same 404 as one that does not exist, while naming someone else's
    // account in the body gives 403.
    const cases: [string, () => Promise<{ status: number }>, number][] = [
      ["another user's batch", () => cancel(other, id), 404],
      ['no such batch', () => cancel(other, randomUUID()), 404],
      ['without signing in', () => server.request('POST', '/batch/cancel', { body: { batchGenId: id } }), 401],
      ['for another account', () => server.request('POST', '/batch/cancel', { token: other.accessToken, body: { batchGenId: id, userId: owner.userId } }), 403],
      ['without a batch id', () => server.request('POST', '/batch/cancel', { token: owner.accessToken, body: {} }), 400],
    ];
    for (const [what, send, status] of cases) assert.equal((await send()).status, status, what);
    // The batch went on and completed, charged once and never refunded.
    await until(async () => (await db((d) => statusOf(d, id))) === 'completed', 60_000, 'the batch completed');
    // All twenty pictures are there, so none of the refused requests stopped the making.
    assert.equal((await db((d) => indexes(d, 'batch_images', id))).length, SIZE);
    assert.deepEqual((await db((d) => ledgerOf(d, owner.userId))).filter((l) => l.ref === id), [{ delta: -PRICE, reason: 'batch', ref: id }]);
    assert.equal(await balance(server, other), STARTING);
  });

  test('two cancels at once: one stops the batch, the other is refused, and the refund is given once', async () => {
    const user = await server.register();
    const id = await startBatch(user);
    // Both requests are sent before either is answered, so they compete to end the same running
    // batch.
    const replies = await Promise.all([cancel(user, id), cancel(user, id)]);
    // The default sort compares as text, which orders three-digit statuses correctly. Which of the
    // two requests wins is not fixed.
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 409]);
    const refunded = replies.find((r) => r.status === 200)!.json.refunded as number;
    const { made } = await settled(id);
    assert.equal(refunded, Math.floor((PRICE * (SIZE - made.length)) / SIZE));
    // Filtered by reason alone: this user has a single batch, so a second refund would show
    // whatever its ref.
    const refunds = (await db((d) => ledgerOf(d, user.userId))).filter((l) => l.reason === 'batch-refund');
    assert.deepEqual(refunds, [{ delta: refunded, reason: 'batch-refund', ref: id }]);
    assert.equal(await balance(server, user), STARTING - PRICE + refunded);
  });
});

// Here the refund at the cancel proves too small, because a picture counted as started is never
// made. The remainder has to follow as a separate entry.
describe('a batch cancelled while a picture is being made that then fails', () => {
  let server: TestServer;
  let fake: Awaited<ReturnType<typeof startFakeSdWebUi>>;
  // Does nothing until the next line replaces it. A promise runs its executor at once, so release
  // is the real resolver before any hook or test can call it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Places in the batch of the pictures that fail.
  const failing = new Set<number>();
  // Tells which place in the batch a seed belongs to, so that the fake can treat one picture
  // differently. It is given the batch id through started once the test knows it.
  const batch = batchUnderTest(SIZE);
  before(async () => {
    // The second picture waits for the test, then fails when it is told.
    fake = await startFakeSdWebUi({
      // Place 1 waits on held, the others go straight on. The object below has only the has method
      // of a Set, so failure is decided when the fake asks, not when it is started. A seed without
      // a known place becomes -1, which is never in failing.
      hold: (seed) => batch.placeOf(seed).then((idx) => (idx === 1 ? held : undefined)),
      failSeeds: { has: (seed: number) => failing.has(batch.placeNow(seed) ?? -1) } as Set<number>,
    });
    // Started after the fake, whose url it needs. With one picture at a time, place 0 is finished
    // before place 1 is begun and held.
    server = await startTestServer({
      LUMORA_STARTING_CREDITS: String(STARTING),
      LUMORA_BATCH_CONCURRENCY: '1',
      LUMORA_PICTURE_PROVIDER: 'sdwebui',
      LUMORA_SDWEBUI_BASE_URL: fake.url,
    });
  });
  after(async () => {
    // Lets go of the held picture first in case the test ended early; resolving a second time has
    // no effect.
    release();
    await server.close();
    await fake.close();
  });

  test('the share of the picture not made after all is given back once its run ends', async () => {
    const user = await server.register();
    const res = await server.request('POST', '/batch', { token: user.accessToken, body: batchBody(user.userId) });
    assert.equal(res.status, 201, res.text);
    const id = res.json.batchGenId as string;
    // The id is known only from the reply, so this must come directly after it; until then the
    // fake cannot tell the second picture from the rest.
    batch.started(id);
    const db = <T>(fn: (db: Db) => Promise<T>) => withDb(server, fn);
    await until(async () => (await db((d) => indexes(d, 'batch_starts', id))).length === 2, 30_000, 'the second picture started');
    // Two starts and one picture: place 1 is in the making and held at the fake.
    assert.deepEqual(await db((d) => indexes(d, 'batch_images', id)), [0]);

    const cancelled = await server.request('POST', '/batch/cancel', { token: user.accessToken, body: { batchGenId: id } });
    // The sum at once is floor(80 × 18 / 20) = 72.
    assert.equal(cancelled.status, 200, cancelled.text);
    // Two pictures were started: the share of the other eighteen comes back at once.
    assert.equal(cancelled.json.refunded, Math.floor((PRICE * (SIZE - 2)) / SIZE));
    // Must come before release, or the held picture could go on without being marked to fail.
    failing.add(1);
    release();

    const late = await until(
      async () => (await db((d) => ledgerOf(d, user.userId))).find((l) => l.ref === `${id}:after-cancel`),
      30_000,
      'the late refund',
    );
    // One picture was made in the end, so floor(80 × 19 / 20) = 76 is owed in all, and the late
    // entry brings 76 - 72 = 4. Taking the difference of two rounded totals keeps the sum of both
    // refunds equal to the total owed.
    const owed = Math.floor((PRICE * (SIZE - 1)) / SIZE);
    assert.equal(late.delta, owed - cancelled.json.refunded);
    assert.deepEqual(await db((d) => indexes(d, 'batch_images', id)), [0]);
    assert.equal(await db((d) => statusOf(d, id)), 'cancelled');
    const ledger = await db((d) => ledgerOf(d, user.userId));
    // In order: -80, 72 and 4, which leaves 500 - 80 + 76 = 496.
    assert.deepEqual(ledger.filter((l) => l.ref?.startsWith(id)).map((l) => l.delta), [-PRICE, cancelled.json.refunded, late.delta]);
    assert.equal(await balance(server, user), STARTING - PRICE + owed);
    assert.equal(await balance(server, user), ledger.reduce((sum, l) => sum + l.delta, 0));
  });
});

const serverUrl = process.env.LUMORA_TEST_DATABASE_URL;

// The skip value is false when the address is set and the reason text when it is not; the
// serverUrl! in the hook relies on this.
describe('stopping a batch made by another process', { skip: !serverUrl && 'needs PostgreSQL (scripts/with-test-postgres.sh)' }, () => {
  let postgres: Awaited<ReturnType<typeof createPostgresDatabase>>;
  let dataRoot: string;
  let db: Db;
  const services: ServiceProcess[] = [];

  before(async () => {
    postgres = await createPostgresDatabase(serverUrl!);
    dataRoot = await mkdtemp(path.join(tmpdir(), 'lumora-cancel-'));
    const env = {
      DATABASE_URL: postgres.url,
      LUMORA_PUBLIC_URL: 'http://127.0.0.1:1',
      LUMORA_AUTH_SECRET: randomUUID() + randomUUID(),
      LUMORA_LOG_LEVEL: 'warn',
      LUMORA_DEMO_DATA: 'off',
      LUMORA_STARTING_CREDITS: String(STARTING),
      LUMORA_SAFETY_WORKERS: '1',
      LUMORA_BATCH_CONCURRENCY: '1',
      LUMORA_EMBEDDED_BATCH_PICTURE_SECONDS: '0.5',
    };
    // Both processes share the database and the auth secret, so a token from one is accepted by
    // the other. Their data directories are separate, which leaves the database as the state they
    // have in common.
    services.push(await startServiceProcess({ ...env, LUMORA_DATA_DIR: path.join(dataRoot, 'a') }));
    services.push(await startServiceProcess({ ...env, LUMORA_DATA_DIR: path.join(dataRoot, 'b') }));
    // The test's own connection, so it can read rows while a process is stopped.
    db = openDatabase({ databaseUrl: postgres.url, sqlitePath: '' }).db;
  });

  after(async () => {
    for (const s of services) {
      if (s.child.exitCode === null) {
        // A process stopped by SIGSTOP does not act on SIGTERM until it is continued, and the wait
        // for its exit would hang.
        s.child.kill('SIGCONT');
        s.child.kill('SIGTERM');
        await s.exited;
      }
    }
    // The ?. covers a setup that failed halfway. The test's connection is closed before the
    // database is dropped.
    await db?.destroy();
    await postgres?.drop();
    await rm(dataRoot, { recursive: true, force: true });
  });

  test('a cancel sent to one process stops the batch another is making within seconds', { timeout: 120_000 }, async () => {
    const [canceller, maker] = services;
    const signUp = await call(maker.url, 'POST', '/auth/register', { email: 'cancel@example.com', password: 'correct horse battery' });
    assert.equal(signUp.status, 201, signUp.text);
    const { userId, accessToken } = signUp.json;
    assert.equal((await call(maker.url, 'POST', '/user/createUser', { id: userId }, accessToken)).status, 201);

    // The canceller is held still while the maker takes the batch from the queue.
    canceller.child.kill('SIGSTOP');
    let id = '';
    try {
      const started = await call(maker.url, 'POST', '/batch', { ...batchBody(userId) }, accessToken);
      assert.equal(started.status, 201, started.text);
      id = started.json.batchGenId;
      await until(async () => (await indexes(db, 'batch_images', id)).length >= 2, 30_000, 'the maker made pictures');
    } finally {
      // Continued even when the steps above fail; the cancel below needs this process to answer.
      canceller.child.kill('SIGCONT');
    }

    const res = await call(canceller.url, 'POST', '/batch/cancel', { batchGenId: id }, accessToken);
    assert.equal(res.status, 200, res.text);
    const startedAtCancel = await indexes(db, 'batch_starts', id);
    assert.ok(startedAtCancel.length < SIZE, 'the cancel came before the batch was done');
    // The maker finishes the picture it was making, then starts no other: within seconds.
    const made = await until(
      async () => {
        // Pictures first, then starts, for the same reason as in settled above. An empty list
        // would count as true here, but two pictures are already made.
        const [m, s] = [await indexes(db, 'batch_images', id), await indexes(db, 'batch_starts', id)];
        return m.length === s.length && m;
      },
      10_000,
      'the maker stopped',
    );
    // This comparison, more than the time limit, shows that the maker stopped: a picture started
    // after the cancel would make the list longer.
    assert.deepEqual(await indexes(db, 'batch_starts', id), startedAtCancel);
    assert.deepEqual(made, startedAtCancel);
    assert.equal(await statusOf(db, id), 'cancelled');

    const refund = Math.floor((PRICE * (SIZE - made.length)) / SIZE);
    assert.equal(res.json.refunded, refund);
    assert.deepEqual((await ledgerOf(db, userId)).filter((l) => l.ref === id), [
      { delta: -PRICE, reason: 'batch', ref: id },
      { delta: refund, reason: 'batch-refund', ref: id },
    ]);
    // Both processes show the refunded balance.
    for (const s of services) {
      // Asked of each process in turn, so neither may go on showing a balance or status from
      // before the cancel.
      const record = await call(s.url, 'GET', `/user/get/${userId}`, undefined, accessToken);
      assert.equal(record.json.tokens, STARTING - PRICE + refund);
      assert.equal(record.json.batchGenerations.find((b: { batchGenId: string }) => b.batchGenId === id).status, 'cancelled');
    }
  });
});

// The late refund again, but the process that was making the picture is killed, so it cannot
// record how the picture ended. The other process has to settle it.
describe('a cancelled batch whose making process died', { skip: !serverUrl && 'needs PostgreSQL (scripts/with-test-postgres.sh)' }, () => {
  let postgres: Awaited<ReturnType<typeof createPostgresDatabase>>;
  let dataRoot: string;
  let db: Db;
  let fake: Awaited<ReturnType<typeof startFakeSdWebUi>>;
  const services: ServiceProcess[] = [];
  const batch = batchUnderTest(SIZE);

  before(async () => {
    postgres = await createPostgresDatabase(serverUrl!);
    dataRoot = await mkdtemp(path.join(tmpdir(), 'lumora-cancel-dead-'));
    // The second picture of the batch is never answered: its maker is still making it when it dies.
    fake = await startFakeSdWebUi({ hold: (seed) => batch.placeOf(seed).then((idx) => (idx === 1 ? new Promise<void>(() => {}) : undefined)) });
    const env = {
      DATABASE_URL: postgres.url,
      LUMORA_PUBLIC_URL: 'http://127.0.0.1:1',
      LUMORA_AUTH_SECRET: randomUUID() + randomUUID(),
      LUMORA_LOG_LEVEL: 'warn',
      LUMORA_DEMO_DATA: 'off',
      LUMORA_STARTING_CREDITS: String(STARTING),
      LUMORA_SAFETY_WORKERS: '1',
      LUMORA_BATCH_CONCURRENCY: '1',
      LUMORA_WORKER_STALE_SECONDS: '2',
      LUMORA_PICTURE_PROVIDER: 'sdwebui',
      LUMORA_SDWEBUI_BASE_URL: fake.url,
    };
    // The order matters: the test takes the first as the survivor and the second as the maker.
    services.push(await startServiceProcess({ ...env, LUMORA_DATA_DIR: path.join(dataRoot, 'a') }));
    services.push(await startServiceProcess({ ...env, LUMORA_DATA_DIR: path.join(dataRoot, 'b') }));
    db = openDatabase({ databaseUrl: postgres.url, sqlitePath: '' }).db;
  });

  after(async () => {
    for (const s of services) {
      // A process killed by a signal keeps a null exitCode and has signalCode set instead. The
      // test kills the maker that way, so both are checked before signalling.
      if (s.child.exitCode === null && s.child.signalCode === null) {
        s.child.kill('SIGCONT');
        s.child.kill('SIGTERM');
        await s.exited;
      }
    }
    await db?.destroy();
    await fake?.close();
    await postgres?.drop();
    await rm(dataRoot, { recursive: true, force: true });
  });

  test('the share of the picture it was making comes back once the batch is handed on', { timeout: 120_000 }, async () => {
    const [survivor, maker] = services;
    const signUp = await call(survivor.url, 'POST', '/auth/register', { email: 'cancel-dead@example.com', password: 'correct horse battery' });
    assert.equal(signUp.status, 201, signUp.text);
    const { userId, accessToken } = signUp.json;
    assert.equal((await call(survivor.url, 'POST', '/user/createUser', { id: userId }, accessToken)).status, 201);

    // Stopped while the batch is queued, so that the maker takes it and not the process meant to
    // outlive it.
    survivor.child.kill('SIGSTOP');
    let id = '';
    try {
      const started = await call(maker.url, 'POST', '/batch', { ...batchBody(userId) }, accessToken);
      assert.equal(started.status, 201, started.text);
      id = started.json.batchGenId;
      batch.started(id);
      // One picture at a time and the second never answered, so the count stays at two and the
      // cancel finds exactly one picture in the making.
      await until(async () => (await indexes(db, 'batch_starts', id)).length === 2, 30_000, 'the maker started the second picture');
    } finally {
      survivor.child.kill('SIGCONT');
    }
    const res = await call(survivor.url, 'POST', '/batch/cancel', { batchGenId: id }, accessToken);
    assert.equal(res.status, 200, res.text);
    assert.equal(res.json.refunded, Math.floor((PRICE * (SIZE - 2)) / SIZE));
    // SIGKILL cannot be caught, so the maker gets no chance to finish or hand back its work. The
    // cancel was already answered, with 72 credits returned.
    maker.child.kill('SIGKILL');
    await maker.exited;

    // The maker has exited by now, so this entry can come only from the survivor. It brings the
    // remaining 76 - 72 = 4 credits.
    const late = await until(async () => (await ledgerOf(db, userId)).find((l) => l.ref === `${id}:after-cancel`), 60_000, 'the late refund');
    const owed = Math.floor((PRICE * (SIZE - 1)) / SIZE);
    assert.equal(late.delta, owed - res.json.refunded);
    // Place 1 was not made again by the survivor: a cancelled batch that is handed on is settled,
    // not continued.
    assert.deepEqual(await indexes(db, 'batch_images', id), [0]);
    assert.equal(await statusOf(db, id), 'cancelled');
    const record = await call(survivor.url, 'GET', `/user/get/${userId}`, undefined, accessToken);
    assert.equal(record.json.tokens, STARTING - PRICE + owed);
    assert.equal(record.json.tokens, (await ledgerOf(db, userId)).reduce((sum, l) => sum + l.delta, 0));
  });
});
