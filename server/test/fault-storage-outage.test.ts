/*
 * Stops and restarts a test S3 store under real service processes to see what becomes of pictures
 * that cannot be stored. The three outage tests share one store, one database and one data folder,
 * so accounts and pictures pile up from test to test, and the checks filter by user or compare
 * with an earlier listing. Each test runs its service through withService, which also gives it a
 * database connection of its own. The service's log tells the tests when a write has met the
 * stopped store, and only then do they go on. A table of errors at the end checks
 * isStoreUnreachable alone.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/connect.js';
import { ledgerSum } from '../src/repositories/credits.js';
import { isStoreUnreachable, STORAGE_UNAVAILABLE } from '../src/storage/faults.js';
import { databaseForRestarts, until } from './gen/helpers.js';
import { call, startServiceProcess, type ServiceProcess } from './helpers/process.js';
import { startTestS3, type TestS3 } from './helpers/s3.js';

/**
 * Must match the service's log message word for word. If the two differ, retried stays empty and
 * the tests that wait on it run into their time limit.
 */
const RETRY_LOG = 'the picture bucket did not take a picture; trying again';

describe('the picture store stopped while pictures are being made', () => {
  let s3: TestS3;
  let dataDir: string;
  // Lives outside the service processes, so a second start finds the jobs the first one left open.
  let database: Awaited<ReturnType<typeof databaseForRestarts>>;
  before(async () => {
    s3 = await startTestS3('lumora-outage');
    dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-outage-'));
    database = await databaseForRestarts();
  });
  after(async () => {
    await s3.close();
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  const bucketKeys = async () => {
    // Path style puts the bucket name in the path instead of the host name, so the local endpoint
    // needs no name lookup per bucket.
    const client = new S3Client({ endpoint: s3.endpoint, region: 'us-east-1', forcePathStyle: true, credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' } });
    try {
      const keys: string[] = [];
      let token: string | undefined;
      // S3 returns at most 1000 keys a page. The first call has no token, each page hands on the
      // token for the next, and the last page has none, which ends the loop.
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket: s3.bucket, ContinuationToken: token }));
        // An empty bucket comes back without Contents, hence the fallback to an empty list.
        keys.push(...(page.Contents ?? []).map((o) => o.Key!));
        token = page.NextContinuationToken;
      } while (token);
      return keys.sort();
    } finally {
      client.destroy();
    }
  };

  // Runs one service process around a test body and cleans up even when the body throws. Values in
  // extra come last and override the common settings. The body may stop the service or the store
  // itself, since both are dealt with at the end.
  async function withService(extra: Record<string, string>, run: (service: ServiceProcess, db: ReturnType<typeof openDatabase>['db']) => Promise<void>) {
    const env = {
      ...s3.env,
      ...database.env,
      LUMORA_DATA_DIR: dataDir,
      LUMORA_LOG_LEVEL: 'warn',
      LUMORA_DEMO_DATA: 'off',
      LUMORA_STARTING_CREDITS: '200',
      LUMORA_EMBEDDED_JOB_SECONDS: '0',
      LUMORA_MAX_CONNECTIONS_PER_ADDRESS: '0',
      ...extra,
    };
    // Built from the same settings as the service, so both look at one database. The connection
    // belongs to the test and still works after the service has exited.
    const { db } = openDatabase(loadConfig(env));
    const service = await startServiceProcess(env);
    try {
      await run(service, db);
    } finally {
      // A body that has already stopped the service leaves an exit code, and then no second signal
      // is sent; awaiting exited works in both cases.
      if (service.child.exitCode === null) service.child.kill('SIGTERM');
      await service.exited;
      await db.destroy();
      // Leaves the store running for the next test even if this one failed during the outage. It
      // also runs when the body has restarted the store, so start has to accept a store that is
      // already up.
      await s3.start();
    }
  }

  // Counts on across the tests, because they share a database and a repeated address would meet an
  // existing account. The number is taken before the first await, so sign-ups running in parallel
  // get different ones.
  let accounts = 0;
  async function signUp(url: string) {
    const res = await call(url, 'POST', '/auth/register', { email: `outage${accounts++}@example.com`, password: 'correct horse battery' });
    const { userId, accessToken } = res.json;
    assert.equal((await call(url, 'POST', '/user/createUser', { id: userId }, accessToken)).status, 201);
    return { userId, token: accessToken as string };
  }

  // Reads the storage keys out of the service's log. Lines are filtered before parsing, so other
  // output need not be JSON, and the set counts a picture once however often it was tried.
  const retried = (service: ServiceProcess) =>
    new Set(
      service
        .output()
        .split('\n')
        .filter((line) => line.includes(RETRY_LOG))
        .map((line) => (JSON.parse(line) as { key: string }).key),
    );

  // Covers both ways to read a picture, the plain file address and the signed-in lookup by key.
  // Both must answer with the outage message, so a client does not take the picture for deleted.
  async function checkReadsAnswer503(url: string, token: string, key: string) {
    const bytes = await fetch(`${url}/files/${key}`);
    assert.equal(bytes.status, 503);
    assert.equal(((await bytes.json()) as { message: string }).message, STORAGE_UNAVAILABLE);
    const record = await call(url, 'GET', `/image/file?key=${encodeURIComponent(key)}`, undefined, token);
    assert.equal(record.status, 503, record.text);
    assert.deepEqual(record.json, { statusCode: 503, error: 'Service Unavailable', message: STORAGE_UNAVAILABLE });
  }

  test('pictures stored meanwhile are tried again and land once the store is back, each once, nothing refunded', async () => {
    // A retry time of 120 seconds is twice the longest wait for the writes to reach the stopped
    // store, so they are still being tried when it returns.
    await withService({ LUMORA_STORAGE_RETRY_SECONDS: '120' }, async (service, db) => {
      const { url } = service;
      // One account per job: an account's jobs are worked one after another, and all must be at the store together.
      const users = await Promise.all(Array.from({ length: 5 }, () => signUp(url)));
      // Made while the store is up, so that there is a picture whose reads can be checked during
      // the outage and after it.
      const before = await call(url, 'POST', '/image/', { prompt: 'a red fox' }, users[0].token);
      assert.equal(before.status, 200, before.text);
      const earlierKey = before.json.image.slice(`${url}/files/`.length);

      await s3.stop();
      await checkReadsAnswer503(url, users[0].token, earlierKey);
      const jobs: string[] = [];
      // Accounts 0 to 3 get one job each, alternating pastel, real, pastel, real. Account 4 is
      // kept for the batch.
      for (const [i, user] of users.slice(0, 4).entries()) {
        const kind = i % 2 ? 'real' : 'pastel';
        const res = await call(url, 'POST', `/image/${kind}`, { userId: user.userId, prompt: `lighthouse ${i}` }, user.token);
        assert.equal(res.status, 200, res.text);
        jobs.push(res.json.id);
      }
      const batch = await call(url, 'POST', '/batch', { userId: users[4].userId, prompt: 'a quiet lake', model: 'anime', batchSize: 20 }, users[4].token);
      assert.equal(batch.status, 201, batch.text);
      const batchId = batch.json.batchGenId as string;

      // Every job's picture and some of the batch's have met the stopped store and are waiting to be tried again.
      await until(async () => {
        // The whole log is read again at each poll. For the batch one waiting picture is enough,
        // as its pictures need not all be under way at once.
        const keys = [...retried(service)];
        return jobs.every((id) => keys.some((k) => k.startsWith(`generated/${id}.`))) && keys.some((k) => k.includes(batchId));
      }, 60_000);
      const running = await db.selectFrom('generation_jobs').select('status').where('id', 'in', jobs).execute();
      assert.ok(running.every((r) => r.status !== 'succeeded' && r.status !== 'failed'), 'nothing ended while the store was away');
      await s3.start();

      const done = await until(async () => {
        // The jobs must all succeed, while the batch need only leave pending, so its real outcome
        // is asserted separately below.
        const rows = await db.selectFrom('generation_jobs').selectAll().where('id', 'in', jobs).execute();
        const b = await db.selectFrom('batches').selectAll().where('id', '=', batchId).executeTakeFirst();
        return rows.every((r) => r.status === 'succeeded') && b?.status !== 'pending' && { rows, batch: b! };
      }, 120_000);
      assert.equal(done.batch.status, 'completed');
      // The refunded column is a number, and 0 counts as not refunded.
      assert.equal(done.rows.filter((r) => r.refunded).length, 0);

      const userIds = users.map((u) => u.userId);
      const files = (await db.selectFrom('picture_files').select('key').where('owner_id', 'in', userIds).execute()).map((f) => f.key).sort();
      // 1 earlier picture, 4 jobs, 20 batch pictures: each recorded once; the bucket holds what is recorded (the
      // service's own challenge pictures with them) and nothing else.
      assert.equal(files.length, 1 + 4 + 20);
      const recorded = (await db.selectFrom('picture_files').select('key').execute()).map((f) => f.key).sort();
      // The comparison works both ways: an object without a record and a record without an object
      // both fail it. It uses the records of all owners because the bucket is not divided by user.
      assert.deepEqual(await bucketKeys(), recorded);
      const batchImages = await db.selectFrom('batch_images').select('idx').where('batch_id', '=', batchId).execute();
      assert.deepEqual(batchImages.map((r) => r.idx).sort((a, b) => a - b), Array.from({ length: 20 }, (_, i) => i));
      for (const row of done.rows) {
        const output = JSON.parse(row.output!);
        // One kind of job stores its output as a list with the picture's address at index 2, the
        // other as the address itself.
        const address = (Array.isArray(output) ? output[2] : output) as string;
        assert.ok(files.includes(address.slice(`${url}/files/`.length)), `job ${row.id} names a stored picture`);
      }
      for (const user of users) {
        const balance = (await call(url, 'GET', `/user/get/${user.userId}`, undefined, user.token)).json.tokens;
        assert.equal(balance, await ledgerSum(db, user.userId));
      }
      const charges = await db.selectFrom('credit_ledger').select(['user_id', 'delta']).where('user_id', 'in', userIds).where('delta', '<', 0).execute();
      // Two pastel jobs at 5, two real ones at 10 and the batch at 80. The sort needs its compare
      // function, because the default order goes by text and would put -80 last.
      assert.deepEqual(charges.map((c) => c.delta).sort((a, b) => a - b), [-80, -10, -10, -5, -5]);
      assert.equal((await db.selectFrom('credit_ledger').select('id').where('user_id', 'in', userIds).where('reason', 'like', '%refund%').execute()).length, 0);

      // The store is back: every picture reads again.
      assert.equal((await fetch(`${url}/files/${earlierKey}`)).status, 200);
      assert.equal((await call(url, 'GET', `/image/file?key=${encodeURIComponent(earlierKey)}`, undefined, users[0].token)).status, 200);
    });
  });

  test('a service stopped while its writes wait for the store leaves the jobs open, and the next start finishes them', async () => {
    let jobs: string[] = [];
    let userIds: string[] = [];
    // The long retry time makes sure the writes are still waiting, not given up, when the service
    // is told to stop.
    await withService({ LUMORA_STORAGE_RETRY_SECONDS: '120' }, async (service, db) => {
      const users = await Promise.all(Array.from({ length: 2 }, () => signUp(service.url)));
      userIds = users.map((u) => u.userId);
      await s3.stop();
      for (const [i, kind] of ['pastel', 'real'].entries()) {
        const res = await call(service.url, 'POST', `/image/${kind}`, { userId: users[i].userId, prompt: `harbour ${kind}` }, users[i].token);
        assert.equal(res.status, 200, res.text);
        jobs.push(res.json.id);
      }
      await until(async () => {
        const keys = [...retried(service)];
        return jobs.every((id) => keys.some((k) => k.startsWith(`generated/${id}.`)));
      }, 60_000);
      // Stopped now, long before the writes' retry time is up: the stop does not wait for it.
      service.child.kill('SIGTERM');
      // Exit code 0 means the service handled the signal and ended by itself; a process killed by
      // the signal would have no exit code.
      assert.equal(await service.exited, 0);
      const rows = await db.selectFrom('generation_jobs').selectAll().where('id', 'in', jobs).execute();
      // A job marked failed or refunded at this point would be closed, and the next start would
      // have nothing to take up.
      assert.ok(rows.every((r) => r.status !== 'failed' && r.status !== 'succeeded' && !r.refunded), JSON.stringify(rows));
    });
    await s3.start();
    // No job is ordered in this second run, so whatever finishes was picked up from the database
    // by the new process.
    await withService({}, async (_service, db) => {
      const rows = await until(async () => {
        const r = await db.selectFrom('generation_jobs').selectAll().where('id', 'in', jobs).execute();
        return r.every((j) => j.status === 'succeeded') && r;
      }, 60_000);
      assert.equal(rows.filter((r) => r.refunded).length, 0);
      const files = (await db.selectFrom('picture_files').select('key').where('owner_id', 'in', userIds).execute()).map((f) => f.key).sort();
      // The key comes from the job's id, so one made again after the restart goes to the same
      // place. An extra or differently named file would break the equality.
      assert.deepEqual(files, rows.map((r) => `generated/${r.id}.jpg`).sort());
      const inBucket = await bucketKeys();
      // Only inclusion is checked, since the bucket also holds pictures from the test before.
      assert.ok(files.every((key) => inBucket.includes(key)));
      const charges = await db.selectFrom('credit_ledger').select('delta').where('user_id', 'in', userIds).where('delta', '<', 0).execute();
      assert.deepEqual(charges.map((c) => c.delta).sort((a, b) => a - b), [-10, -5]);
      // The first account ordered the pastel picture and ends with 195, the second the real one
      // and ends with 190. A repeated charge after the restart would lower these.
      for (const userId of userIds) assert.equal(await ledgerSum(db, userId), 200 - (userId === userIds[0] ? 5 : 10));
    });
    jobs = [];
  });

  test('past its retry time a job fails with its refund, a batch gives back what it did not make, and nothing is left half-written', async () => {
    // Two seconds of retrying end well within the 60 seconds allowed below, so here the writes do
    // give up.
    await withService({ LUMORA_STORAGE_RETRY_SECONDS: '2' }, async (service, db) => {
      const { url } = service;
      const users = await Promise.all(Array.from({ length: 3 }, () => signUp(url)));
      // Listed before the stop, because listing needs the store. Pictures of the earlier tests are
      // in it, so the later check asks for no change rather than an empty bucket.
      const filesBefore = await bucketKeys();
      await s3.stop();
      const jobs: string[] = [];
      for (const [i, kind] of ['pastel', 'real'].entries()) {
        const res = await call(url, 'POST', `/image/${kind}`, { userId: users[i].userId, prompt: `harbour ${kind}` }, users[i].token);
        assert.equal(res.status, 200, res.text);
        jobs.push(res.json.id);
      }
      const batch = await call(url, 'POST', '/batch', { userId: users[2].userId, prompt: 'a quiet lake', model: 'anime', batchSize: 20 }, users[2].token);
      assert.equal(batch.status, 201, batch.text);
      // This picture is made while its request waits, so the outage comes back as the reply itself
      // and not as a failed job. It belongs to the batch's account, whose balance below therefore
      // covers both refunds.
      const anime = await call(url, 'POST', '/image/', { prompt: 'a fox in the snow' }, users[2].token);
      assert.equal(anime.status, 503, anime.text);
      assert.equal(anime.json.message, STORAGE_UNAVAILABLE);

      const rows = await until(async () => {
        const r = await db.selectFrom('generation_jobs').selectAll().where('id', 'in', jobs).execute();
        const b = await db.selectFrom('batches').select('status').where('id', '=', batch.json.batchGenId).executeTakeFirst();
        return r.every((j) => j.status === 'failed') && b?.status !== 'pending' && r;
      }, 60_000);
      for (const row of rows) {
        // The prefix separates a storage failure from the provider-timeout kind, and the user sees
        // the cause in the job's record.
        assert.match(row.error ?? '', /^storage-unavailable: /);
        assert.equal(row.refunded, 1);
      }
      // The store must be back before the bucket can be listed again. By now the jobs and the
      // batch have ended, so a leftover write would show up as a new key.
      await s3.start();

      const userIds = users.map((u) => u.userId);
      assert.equal((await db.selectFrom('picture_files').select('key').where('owner_id', 'in', userIds).execute()).length, 0);
      assert.equal((await db.selectFrom('batch_images').select('idx').where('batch_id', '=', batch.json.batchGenId).execute()).length, 0);
      assert.deepEqual(await bucketKeys(), filesBefore);
      for (const user of users) {
        const balance = (await call(url, 'GET', `/user/get/${user.userId}`, undefined, user.token)).json.tokens;
        // The pastel job returns its 5 and the real job its 10. The batch delivered 0 of 20
        // pictures, so its whole price comes back, and all three accounts stand at 200 again.
        assert.equal(balance, 200);
        assert.equal(await ledgerSum(db, user.userId), 200);
      }
      const b = await db.selectFrom('batches').select('status').where('id', '=', batch.json.batchGenId).executeTakeFirstOrThrow();
      // With no picture made the batch counts as failed, unlike the first test, where all 20
      // landed and it was completed.
      assert.equal(b.status, 'failed');
    });
  });
});

describe('which failures mean the picture store is away', () => {
  // Errors of the AWS client carry the HTTP status in $metadata, so the made-up ones have the same
  // shape.
  const error = (fields: Record<string, unknown>) => Object.assign(new Error('request failed'), fields);
  const cases: [string, unknown, boolean][] = [
    ['a refused connection', error({ code: 'ECONNREFUSED' }), true],
    ['a connection cut', error({ code: 'ECONNRESET' }), true],
    ['the client giving up on a silent store', error({ name: 'TimeoutError' }), true],
    ['a store answering 503', error({ name: 'ServiceUnavailable', $metadata: { httpStatusCode: 503 } }), true],
    ['a store answering 500', error({ $metadata: { httpStatusCode: 500 } }), true],
    ['one wrapped in another', new Error('put failed', { cause: error({ code: 'ECONNREFUSED' }) }), true],
    ['a missing object', error({ name: 'NoSuchKey', $metadata: { httpStatusCode: 404 } }), false],
    ['wrong keys', error({ name: 'InvalidAccessKeyId', $metadata: { httpStatusCode: 403 } }), false],
    ['a full disk', error({ code: 'ENOSPC' }), false],
    ['nothing', undefined, false],
  ];
  // A 5xx answer or a broken connection counts as away, while 403 and 404 do not: the store did
  // answer, and trying again would not help. ENOSPC is a storage fault of another kind and must
  // not be taken for an outage.
  for (const [name, err, away] of cases) {
    test(`${name}: ${away ? 'tried again / 503' : 'not an outage'}`, () => assert.equal(isStoreUnreachable(err), away));
  }
});
