// Three service processes on one PostgreSQL and one S3-compatible bucket, as behind a load balancer: work accepted
// by one is finished by another when it dies, exactly once, and every process serves every picture.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import type { Kysely } from 'kysely';
import { openDatabase } from '../src/db/connect.js';
import type { Database } from '../src/db/schema.js';
import { until } from './gen/helpers.js';
import { call, freePort, startServiceProcess, type ServiceProcess } from './helpers/process.js';
import { startTestS3, type TestS3 } from './helpers/s3.js';
import { createPostgresDatabase } from './helpers/server.js';

const serverUrl = process.env.LUMORA_TEST_DATABASE_URL;
const STARTING_CREDITS = 400;
const ANIME_LIMIT = 6;
const REGISTER_LIMIT = 12;

interface User {
  userId: string;
  accessToken: string;
  refreshToken: string;
}

describe('three service processes on one PostgreSQL and one bucket', { skip: !serverUrl && 'needs PostgreSQL (scripts/with-test-postgres.sh)' }, () => {
  let postgres: Awaited<ReturnType<typeof createPostgresDatabase>>;
  let s3: TestS3;
  let dataRoot: string;
  let db: Kysely<Database>;
  let env: Record<string, string>;
  const ports: number[] = [];
  const services: (ServiceProcess | null)[] = [];

  const start = (i: number) =>
    startServiceProcess({ ...env, LUMORA_DATA_DIR: path.join(dataRoot, `p${i}`) }, ports[i]).then((s) => (services[i] = s));

  before(async () => {
    postgres = await createPostgresDatabase(serverUrl!);
    s3 = await startTestS3('lumora-scale');
    dataRoot = await mkdtemp(path.join(tmpdir(), 'lumora-scale-'));
    for (let i = 0; i < 3; i++) ports.push(await freePort());
    env = {
      ...s3.env,
      DATABASE_URL: postgres.url,
      // One address for all, as a load balancer gives; each process keeps its own (unused) data folder.
      LUMORA_PUBLIC_URL: 'http://127.0.0.1:1',
      LUMORA_AUTH_SECRET: randomUUID() + randomUUID(),
      LUMORA_LOG_LEVEL: 'warn',
      LUMORA_DEMO_DATA: 'off',
      LUMORA_STARTING_CREDITS: String(STARTING_CREDITS),
      LUMORA_EMBEDDED_JOB_SECONDS: '2',
      LUMORA_WORKER_STALE_SECONDS: '2',
      LUMORA_ANIME_RATE_LIMIT: String(ANIME_LIMIT),
      LUMORA_REGISTER_RATE_MAX: String(REGISTER_LIMIT),
      LUMORA_SAFETY_WORKERS: '1',
      LUMORA_BATCH_CONCURRENCY: '2',
    };
    await start(0);
    await Promise.all([start(1), start(2)]);
    db = openDatabase({ databaseUrl: postgres.url, sqlitePath: '' }).db;
  });

  after(async () => {
    for (const s of services) {
      if (s && s.child.exitCode === null) {
        s.child.kill('SIGTERM');
        await s.exited;
      }
    }
    await db?.destroy();
    await postgres?.drop();
    await s3?.close();
    await rm(dataRoot, { recursive: true, force: true });
  });

  const live = () => services.filter((s): s is ServiceProcess => s !== null && s.child.exitCode === null && s.child.signalCode === null);
  let turn = 0;
  /** The next live process, round-robin, as a load balancer would pick. */
  const next = () => {
    const all = live();
    return all[turn++ % all.length];
  };
  // Addresses carry the shared public address; each process is reached on its own port.
  const on = (service: ServiceProcess, address: string) => address.replace('http://127.0.0.1:1', service.url);

  test('mixed load with a process killed midway: every job once, a balanced ledger, every picture everywhere', { timeout: 180_000 }, async () => {
    // Sign-ups, each on the next process; the user record is made on yet another.
    const users: User[] = await Promise.all(
      Array.from({ length: 9 }, async (_, i) => {
        const signUp = await call(next().url, 'POST', '/auth/register', { email: `scale${i}@example.com`, password: 'correct horse battery' });
        assert.equal(signUp.status, 201, signUp.text);
        const { userId, accessToken, refreshToken } = signUp.json;
        assert.equal((await call(next().url, 'POST', '/user/createUser', { id: userId }, accessToken)).status, 201);
        return { userId, accessToken, refreshToken };
      }),
    );

    // The anime limit is one count over all processes, not one per process.
    const limited = users[0];
    const animeStatuses: number[] = [];
    for (let i = 0; i < ANIME_LIMIT + 3; i++) {
      animeStatuses.push((await call(next().url, 'POST', '/image/', { prompt: `limit ${i}` }, limited.accessToken)).status);
    }
    assert.deepEqual(animeStatuses, [...Array(ANIME_LIMIT).fill(200), 429, 429, 429]);

    // Pictures saved as image records, to be liked by everyone through every process.
    const saved: { owner: User; imageId: string; image: string }[] = [];
    for (const owner of users.slice(1, 4)) {
      const made = await call(next().url, 'POST', '/image/', { prompt: 'a lantern by the sea' }, owner.accessToken);
      assert.equal(made.status, 200, made.text);
      const imageId = randomUUID();
      const save = await call(next().url, 'PATCH', `/user/save/${owner.userId}/${imageId}`, { image: made.json.image, prompt: 'a lantern' }, owner.accessToken);
      assert.equal(save.status, 204, save.text);
      saved.push({ owner, imageId, image: made.json.image });
    }

    // A 40-picture batch, taken from the queue by the process that is killed later: the others are held still
    // (SIGSTOP) for the moment it takes to lock it.
    const victim = services[1]!;
    const batchOwner = users[4];
    const held = [services[0]!, services[2]!];
    for (const s of held) s.child.kill('SIGSTOP');
    const batch = await call(victim.url, 'POST', '/batch', { userId: batchOwner.userId, prompt: 'a field of tulips', batchSize: 40, model: 'anime' }, batchOwner.accessToken);
    assert.equal(batch.status, 201, batch.text);
    const batchLock = () =>
      db
        .selectFrom('graphile_worker.jobs' as any)
        .select('locked_by' as any)
        .where('key' as any, '=', `batch:${batch.json.batchGenId}`)
        .executeTakeFirst() as Promise<{ locked_by: string | null } | undefined>;
    await until(async () => (await batchLock())?.locked_by, 10_000);
    for (const s of held) s.child.kill('SIGCONT');
    const accepted: { user: User; id: string; getUrl: string; acceptedBy: ServiceProcess }[] = [];
    const wave = async (round: number) => {
      await Promise.all(
        users.map(async (user, i) => {
          const acceptedBy = next();
          const kind = (i + round) % 3 === 0 ? 'real' : 'pastel';
          const res = await call(acceptedBy.url, 'POST', `/image/${kind}`, { userId: user.userId, prompt: `a lighthouse ${round}-${i}` }, user.accessToken).catch(() => null);
          if (res?.status === 200) accepted.push({ user, id: res.json.id, getUrl: res.json.urls.get, acceptedBy });
        }),
      );
    };
    await wave(0);
    const likes = Promise.all(
      saved.flatMap(({ imageId }) =>
        users.map((fan) => call(next().url, 'PATCH', `/social/like/${fan.userId}/${imageId}`, undefined, fan.accessToken).catch(() => null)),
      ),
    );
    // Midway: jobs and the batch are under way when one process dies outright.
    await until(async () => (await db.selectFrom('batch_images').select('idx').where('batch_id', '=', batch.json.batchGenId).execute()).length >= 4);
    const second = wave(1);
    victim.child.kill('SIGKILL');
    await victim.exited;
    await Promise.all([second, likes]);
    await wave(2);
    assert.ok(accepted.length >= 2 * users.length, `accepted ${accepted.length}`);

    // Each job polled through another process than the one that accepted it, until it ends.
    await Promise.all(
      accepted.map(async (job) => {
        await until(async () => {
          const via = live().find((s) => s !== job.acceptedBy) ?? next();
          const res = await call(via.url, 'GET', `/image/upscale?url=${encodeURIComponent(job.getUrl)}`, undefined, job.user.accessToken);
          assert.equal(res.status, 200, res.text);
          return res.json.status === 'succeeded' || res.json.status === 'failed';
        }, 90_000);
      }),
    );
    await until(async () => (await db.selectFrom('batches').select('status').where('id', '=', batch.json.batchGenId).executeTakeFirst())?.status === 'completed', 90_000);
    // The likes that reached a live process all hold, each fan at most once.
    for (const { imageId } of saved) {
      const record = await call(next().url, 'GET', `/image/get/${imageId}`);
      assert.equal(new Set(record.json.likes).size, record.json.likes.length);
      assert.ok(record.json.likes.length >= users.length - 2, `${record.json.likes.length} likes`);
    }

    // The killed process comes back; then every check runs against the database, the bucket and all three.
    await start(1);

    // Every job that was recorded (also one whose answer was lost with the killed process) ended exactly once.
    const jobs = await db.selectFrom('generation_jobs').selectAll().execute();
    for (const job of accepted) assert.ok(jobs.some((j) => j.id === job.id));
    assert.ok(jobs.every((j) => j.status === 'succeeded'), JSON.stringify(jobs.filter((j) => j.status !== 'succeeded')));
    const files = await db.selectFrom('picture_files').select(['key', 'owner_id']).execute();
    const keys = new Set(files.map((f) => f.key));
    for (const job of jobs) {
      const own = files.filter((f) => f.key.startsWith(`generated/${job.id}.`));
      const output = JSON.parse(job.output!);
      if (Array.isArray(output) && output.length === 0) {
        assert.equal(own.length, 0, 'a withheld picture is not kept');
        continue;
      }
      assert.equal(own.length, 1, `one picture for job ${job.id}`);
      assert.equal(Array.isArray(output) ? output[2] : output, `http://127.0.0.1:1/files/${own[0].key}`);
    }
    const batchPictures = await db.selectFrom('batch_images').select('idx').where('batch_id', '=', batch.json.batchGenId).execute();
    assert.deepEqual(batchPictures.map((p) => p.idx).sort((a, b) => a - b), Array.from({ length: 40 }, (_, i) => i));

    // The ledger: one charge per job and batch, refunds at most once and only for work not delivered, and every
    // balance the sum of its ledger.
    const ledger = await db.selectFrom('credit_ledger').selectAll().execute();
    for (const job of jobs) {
      const rows = ledger.filter((l) => l.ref === job.id);
      assert.equal(rows.filter((l) => l.delta < 0).length, 1, `one charge for ${job.id}`);
      const refunds = rows.filter((l) => l.delta > 0);
      const withheld = JSON.parse(job.output!).length === 0;
      assert.equal(refunds.length, withheld ? 1 : 0, `refunds of ${job.id}`);
    }
    assert.equal(ledger.filter((l) => l.ref === batch.json.batchGenId && l.delta < 0).length, 1);
    assert.equal(ledger.filter((l) => l.ref === batch.json.batchGenId && l.delta > 0).length, 0);
    for (const user of users) {
      const row = await db.selectFrom('users').select('tokens').where('id', '=', user.userId).executeTakeFirstOrThrow();
      const sum = ledger.filter((l) => l.user_id === user.userId).reduce((a, l) => a + l.delta, 0);
      assert.equal(row.tokens, sum, `balance of ${user.userId}`);
      const shown = await call(next().url, 'GET', `/user/get/${user.userId}`, undefined, user.accessToken);
      assert.equal(shown.json.tokens, sum);
    }
    // Nothing is left in the shared queue: no job waits, none is locked by the dead process.
    const queued = await db.selectFrom('graphile_worker.jobs' as any).select('id' as any).execute();
    assert.equal(queued.length, 0);
    // The batch was locked by the killed process and was handed on by a survivor.
    assert.match(services[0]!.output() + services[2]!.output(), /handing on the work of queue workers that stopped/);

    // The bucket holds exactly the recorded pictures, and every process serves every one of them.
    const client = new S3Client({
      endpoint: s3.endpoint,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    });
    const inBucket: string[] = [];
    let token: string | undefined;
    do {
      const page = await client.send(new ListObjectsV2Command({ Bucket: s3.bucket, ContinuationToken: token }));
      inBucket.push(...(page.Contents ?? []).map((o) => o.Key!));
      token = page.NextContinuationToken;
    } while (token);
    client.destroy();
    assert.deepEqual(inBucket.filter((k) => !keys.has(k)), [], 'files in the bucket without a record');
    assert.deepEqual([...keys].filter((k) => !inBucket.includes(k)), [], 'records without a file');
    assert.equal(live().length, 3);
    for (const key of keys) {
      for (const service of live()) {
        const res = await fetch(on(service, `http://127.0.0.1:1/files/${key}`));
        assert.equal(res.status, 200, `${key} from ${service.url}`);
        await res.arrayBuffer();
      }
    }

    // A session ended on one process is ended on all: its access token, which every process has just accepted (and
    // may keep in a cache), and its refresh token are refused everywhere.
    const leaving = users[5];
    for (const service of live()) {
      assert.equal((await call(service.url, 'GET', `/user/get/${leaving.userId}`, undefined, leaving.accessToken)).status, 200);
    }
    assert.equal((await call(services[0]!.url, 'POST', '/auth/logout', { refreshToken: leaving.refreshToken })).status, 204);
    for (const service of live()) {
      await until(async () => (await call(service.url, 'GET', `/user/get/${leaving.userId}`, undefined, leaving.accessToken)).status === 401, 5_000);
      const again = await call(service.url, 'POST', '/auth/refresh', { refreshToken: leaving.refreshToken });
      assert.equal(again.status, 401, `${service.url}: ${again.text}`);
    }

    // The registration limit is one count over all processes too.
    const signUps: number[] = [];
    for (let i = 0; i < REGISTER_LIMIT - users.length + 2; i++) {
      signUps.push((await call(next().url, 'POST', '/auth/register', { email: `late${i}@example.com`, password: 'correct horse battery' })).status);
    }
    assert.deepEqual(signUps, [...Array(REGISTER_LIMIT - users.length).fill(201), 429, 429]);
  });

  test('a process stopped with SIGTERM in the middle of a batch hands it back, and another finishes it', { timeout: 120_000 }, async () => {
    const stopping = services[2]!;
    const signIn = await call(stopping.url, 'POST', '/auth/login', { email: 'scale7@example.com', password: 'correct horse battery' });
    assert.equal(signIn.status, 200, signIn.text);
    const { userId, accessToken } = signIn.json;
    const held = [services[0]!, services[1]!];
    for (const s of held) s.child.kill('SIGSTOP');
    let batchId = '';
    try {
      const batch = await call(stopping.url, 'POST', '/batch', { userId, prompt: 'a row of windmills', batchSize: 40, model: 'anime' }, accessToken);
      assert.equal(batch.status, 201, batch.text);
      batchId = batch.json.batchGenId;
      await until(async () => (await db.selectFrom('batch_images').select('idx').where('batch_id', '=', batchId).execute()).length >= 2, 20_000);
    } finally {
      for (const s of held) s.child.kill('SIGCONT');
    }
    stopping.child.kill('SIGTERM');
    assert.equal(await stopping.exited, 0);
    const madeBefore = (await db.selectFrom('batch_images').select('idx').where('batch_id', '=', batchId).execute()).length;
    assert.ok(madeBefore < 40, 'the stop came before the batch was done');

    await until(async () => (await db.selectFrom('batches').select('status').where('id', '=', batchId).executeTakeFirst())?.status === 'completed', 90_000);
    const made = await db.selectFrom('batch_images').select('idx').where('batch_id', '=', batchId).execute();
    assert.deepEqual(made.map((p) => p.idx).sort((a, b) => a - b), Array.from({ length: 40 }, (_, i) => i));
    const ledger = await db.selectFrom('credit_ledger').select('delta').where('ref', '=', batchId).execute();
    assert.deepEqual(ledger.map((l) => l.delta), [-190]);
    await start(2);
  });
});
