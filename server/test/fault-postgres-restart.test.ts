// Two service processes on one PostgreSQL with batches and single jobs under way, and PostgreSQL restarted under
// them: neither process dies, requests during the outage get a prompt 503, and once the database is back every
// piece of work ends once, charged once, with a balance that matches its ledger.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import type { Kysely } from 'kysely';
import { openDatabase } from '../src/db/connect.js';
import type { Database } from '../src/db/schema.js';
import { until } from './gen/helpers.js';
import { call, startServiceProcess, type ServiceProcess } from './helpers/process.js';
import { createPostgresDatabase } from './helpers/server.js';

const run = promisify(execFile);
const serverUrl = process.env.LUMORA_TEST_DATABASE_URL;
const pgCtl = process.env.LUMORA_TEST_PG_CTL;
const pgData = process.env.LUMORA_TEST_PG_DATA;
const pgLog = process.env.LUMORA_TEST_PG_LOG;
const pgUser = process.env.LUMORA_TEST_PG_USER;
const skip = !serverUrl
  ? 'needs PostgreSQL (scripts/with-test-postgres.sh)'
  : !pgCtl || !pgData
    ? 'needs a PostgreSQL it may restart (LUMORA_TEST_PG_CTL and LUMORA_TEST_PG_DATA, set by scripts/with-test-postgres.sh)'
    : false;

const UNAVAILABLE = 'The database is unavailable; try again in a moment.';
/** Longest a request may take while the database is away: an answer, never a hang. */
const OUTAGE_ANSWER_MS = 6_000;

/** pg_ctl on the throwaway cluster, as its owner when the tests run as root. */
async function pgControl(...args: string[]): Promise<void> {
  const command = pgUser ? 'runuser' : pgCtl!;
  const argv = pgUser ? ['-u', pgUser, '--', pgCtl!, ...args] : args;
  await run(command, argv, { timeout: 60_000 });
}

/** The options the cluster runs with, as pg_ctl recorded them, for starting it again the same way. */
async function serverOptions(): Promise<string> {
  const recorded = await readFile(path.join(pgData!, 'postmaster.opts'), 'utf8');
  const args = [...recorded.matchAll(/"([^"]*)"/g)].map((m) => m[1]);
  const i = args.indexOf('-D');
  if (i >= 0) args.splice(i, 2);
  return args.join(' ');
}

interface User {
  userId: string;
  accessToken: string;
  home: ServiceProcess;
}

describe('PostgreSQL restarted under two busy service processes', { skip }, () => {
  let postgres: Awaited<ReturnType<typeof createPostgresDatabase>>;
  let dataDir: string;
  let db: Kysely<Database>;
  const services: ServiceProcess[] = [];
  let passed = false;

  before(async () => {
    postgres = await createPostgresDatabase(serverUrl!);
    dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-pgfault-'));
    const env = {
      DATABASE_URL: postgres.url,
      LUMORA_DATA_DIR: dataDir,
      LUMORA_PUBLIC_URL: 'http://127.0.0.1:1',
      LUMORA_AUTH_SECRET: randomUUID() + randomUUID(),
      LUMORA_LOG_LEVEL: 'warn',
      LUMORA_DEMO_DATA: 'off',
      LUMORA_STARTING_CREDITS: '1000',
      LUMORA_EMBEDDED_JOB_SECONDS: '2',
      LUMORA_EMBEDDED_BATCH_PICTURE_SECONDS: '0.2',
      LUMORA_BATCH_CONCURRENCY: '2',
      LUMORA_WORKER_STALE_SECONDS: '2',
      LUMORA_SAFETY_WORKERS: '1',
      LUMORA_MAX_CONNECTIONS_PER_ADDRESS: '0',
    };
    services.push(await startServiceProcess(env));
    services.push(await startServiceProcess(env));
    db = openDatabase({ databaseUrl: postgres.url, sqlitePath: '' }).db;
  });

  after(async () => {
    // What was left unfinished, with the queue's view of it, when something went wrong.
    if (!passed && db) {
      const queue = await db.selectFrom('graphile_worker.jobs' as any).selectAll().execute().catch((err) => String(err));
      const open = await db.selectFrom('generation_jobs').select(['id', 'status', 'updated_at']).where('status', 'not in', ['succeeded', 'failed']).execute().catch((err) => String(err));
      const pending = await db.selectFrom('batches').select(['id', 'status']).where('status', '=', 'pending').execute().catch((err) => String(err));
      const queues = await db.selectFrom('graphile_worker._private_job_queues' as any).selectAll().execute().catch((err) => String(err));
      console.log(JSON.stringify({ queue, queues, open, pending }, null, 1));
    }
    // What the processes logged, when something went wrong: the way to see why.
    if (!passed) for (const s of services) console.log(`--- ${s.url}\n${s.output()}`);
    for (const s of services) {
      if (s.child.exitCode === null && s.child.signalCode === null) {
        s.child.kill('SIGTERM');
        await s.exited;
      }
    }
    await db?.destroy();
    await postgres?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  const alive = (s: ServiceProcess) => s.child.exitCode === null && s.child.signalCode === null;
  const bothReady = () =>
    until(async () => {
      const states = await Promise.all(services.map((s) => call(s.url, 'GET', '/ready').catch(() => null)));
      return states.every((r) => r?.status === 200);
    }, 60_000);

  /** Starts a batch and two single jobs for each user, each on the user's own process. */
  async function startWork(users: User[], round: number) {
    const batches: string[] = [];
    const jobs: string[] = [];
    for (const user of users) {
      const batch = await call(user.home.url, 'POST', '/batch', { userId: user.userId, prompt: `a harbour at dusk ${round}`, batchSize: 20, model: 'anime' }, user.accessToken);
      assert.equal(batch.status, 201, batch.text);
      batches.push(batch.json.batchGenId);
      for (const kind of ['pastel', 'real']) {
        const job = await call(user.home.url, 'POST', `/image/${kind}`, { userId: user.userId, prompt: `a quiet lane ${round}` }, user.accessToken);
        assert.equal(job.status, 200, job.text);
        jobs.push(job.json.id);
      }
    }
    // Under way: pictures of the batches are being made when the database goes.
    await until(async () => (await db.selectFrom('batch_images').select('idx').where('batch_id', 'in', batches).execute()).length >= 4, 30_000);
    return { batches, jobs };
  }

  test('no process dies, the outage answers 503 at once, and all work ends exactly once', { timeout: 240_000 }, async () => {
    const pids = services.map((s) => s.child.pid);
    const users: User[] = [];
    for (let i = 0; i < 4; i++) {
      const home = services[i % 2];
      const signUp = await call(home.url, 'POST', '/auth/register', { email: `pgfault${i}@example.com`, password: 'correct horse battery' });
      assert.equal(signUp.status, 201, signUp.text);
      const { userId, accessToken } = signUp.json;
      assert.equal((await call(home.url, 'POST', '/user/createUser', { id: userId }, accessToken)).status, 201);
      users.push({ userId, accessToken, home });
    }

    // A fast restart, as an operator or a package upgrade does it.
    const first = await startWork(users, 1);
    await pgControl('restart', '-D', pgData!, '-m', 'fast', '-w', ...(pgLog ? ['-l', pgLog] : []));
    await bothReady();
    assert.ok(services.every(alive), 'both processes outlived the restart');

    // A longer outage: stopped, looked at from outside, started again.
    const second = await startWork(users, 2);
    const options = await serverOptions();
    await pgControl('stop', '-D', pgData!, '-m', 'fast', '-w');
    try {
      const probes: { name: string; send: (user: User) => ReturnType<typeof call> }[] = [
        { name: 'readiness', send: (u) => call(u.home.url, 'GET', '/ready') },
        { name: 'own record', send: (u) => call(u.home.url, 'GET', `/user/get/${u.userId}`, undefined, u.accessToken) },
        { name: 'a new job', send: (u) => call(u.home.url, 'POST', '/image/pastel', { userId: u.userId, prompt: 'during the outage' }, u.accessToken) },
        { name: 'a new batch', send: (u) => call(u.home.url, 'POST', '/batch', { userId: u.userId, prompt: 'during the outage', batchSize: 20, model: 'anime' }, u.accessToken) },
        { name: 'a job poll', send: (u) => call(u.home.url, 'GET', `/image/upscale?url=${encodeURIComponent(`http://127.0.0.1:1/jobs/${second.jobs[0]}`)}`, undefined, u.accessToken) },
        { name: 'sign-in', send: (u) => call(u.home.url, 'POST', '/auth/login', { email: `pgfault${users.indexOf(u)}@example.com`, password: 'correct horse battery' }) },
      ];
      for (const user of users.slice(0, 2)) {
        for (const probe of probes) {
          const started = Date.now();
          const res = await probe.send(user);
          const took = Date.now() - started;
          assert.ok(took < OUTAGE_ANSWER_MS, `${probe.name} on ${user.home.url} took ${took} ms`);
          if (probe.name === 'readiness') {
            assert.equal(res.status, 503, res.text);
            assert.equal(res.json.database, 'unavailable');
            continue;
          }
          assert.equal(res.status, 503, `${probe.name}: ${res.status} ${res.text}`);
          assert.deepEqual(res.json, { statusCode: 503, error: 'Service Unavailable', message: UNAVAILABLE });
          assert.equal(res.headers.get('retry-after'), '2');
        }
      }
      assert.ok(services.every(alive), 'both processes outlived the outage');
    } finally {
      await pgControl('start', '-D', pgData!, '-w', '-o', options, ...(pgLog ? ['-l', pgLog] : []));
    }
    await bothReady();

    // The same processes serve again.
    assert.deepEqual(
      services.map((s) => s.child.pid),
      pids,
    );
    assert.ok(services.every(alive));
    for (const user of users) {
      const own = await call(user.home.url, 'GET', `/user/get/${user.userId}`, undefined, user.accessToken);
      assert.equal(own.status, 200, own.text);
    }

    // Every batch and job reaches a final state.
    const batchIds = [...first.batches, ...second.batches];
    const jobIds = [...first.jobs, ...second.jobs];
    const finalBatches = await until(async () => {
      const rows = await db.selectFrom('batches').select(['id', 'status']).where('id', 'in', batchIds).execute();
      return rows.length === batchIds.length && rows.every((r) => r.status === 'completed' || r.status === 'failed') && rows;
    }, 120_000);
    const finalJobs = await until(async () => {
      const rows = await db.selectFrom('generation_jobs').select(['id', 'status']).where('id', 'in', jobIds).execute();
      return rows.length === jobIds.length && rows.every((r) => r.status === 'succeeded' || r.status === 'failed') && rows;
    }, 120_000);
    // The outage was nobody's fault: work it cut short was taken up again rather than given up.
    assert.deepEqual(finalBatches.filter((b) => b.status !== 'completed'), []);
    assert.deepEqual(finalJobs.filter((j) => j.status !== 'succeeded'), []);
    // And the app sees the outcome through either process.
    for (const [i, user] of users.entries()) {
      for (const service of services) {
        const poll = `/image/upscale?url=${encodeURIComponent(`http://127.0.0.1:1/jobs/${second.jobs[2 * i]}`)}`;
        const res = await call(service.url, 'GET', poll, undefined, user.accessToken);
        assert.equal(res.status, 200, res.text);
        assert.ok(['succeeded', 'failed'].includes(res.json.status), res.text);
      }
    }

    // No picture twice: one file per picture of a batch, at most one per job.
    const files = await db.selectFrom('picture_files').select('key').execute();
    const keys = files.map((f) => f.key);
    assert.equal(new Set(keys).size, keys.length);
    const batchPictures = await db.selectFrom('batch_images').select(['batch_id', 'idx']).where('batch_id', 'in', batchIds).execute();
    for (const id of batchIds) {
      const idx = batchPictures.filter((p) => p.batch_id === id).map((p) => p.idx);
      assert.deepEqual(idx.sort((a, b) => a - b), Array.from({ length: 20 }, (_, i) => i), `pictures of batch ${id}`);
      assert.equal(keys.filter((k) => k.includes(id)).length, idx.length, `files of batch ${id}`);
    }
    const jobs = await db.selectFrom('generation_jobs').selectAll().where('id', 'in', jobIds).execute();
    for (const job of jobs) assert.ok(keys.filter((k) => k.startsWith(`generated/${job.id}.`)).length <= 1, `files of job ${job.id}`);

    // One charge each; a refund, once, exactly for work not delivered; every balance the sum of its ledger.
    const ledger = await db.selectFrom('credit_ledger').selectAll().execute();
    for (const job of jobs) {
      const rows = ledger.filter((l) => l.ref === job.id);
      assert.equal(rows.filter((l) => l.delta < 0).length, 1, `one charge for job ${job.id}`);
      const delivered = job.status === 'succeeded' && JSON.parse(job.output!).length !== 0;
      assert.equal(rows.filter((l) => l.delta > 0).length, delivered ? 0 : 1, `refunds of job ${job.id} (${job.status})`);
    }
    const batches = await db.selectFrom('batches').selectAll().where('id', 'in', batchIds).execute();
    for (const batch of batches) {
      const rows = ledger.filter((l) => l.ref === batch.id);
      assert.equal(rows.filter((l) => l.delta < 0).length, 1, `one charge for batch ${batch.id}`);
      const made = batchPictures.filter((p) => p.batch_id === batch.id).length;
      const owed = Math.floor((batch.price * (batch.batch_size - made)) / batch.batch_size);
      assert.deepEqual(rows.filter((l) => l.delta > 0).map((l) => l.delta), owed > 0 ? [owed] : [], `refund of batch ${batch.id}`);
    }
    // What was refused during the outage charged nothing: each user paid for the work accepted, no more.
    for (const user of users) {
      const charges = ledger.filter((l) => l.user_id === user.userId && l.delta < 0);
      assert.equal(charges.length, 2 + 4, `charges of ${user.userId}`);
    }
    for (const user of users) {
      const row = await db.selectFrom('users').select('tokens').where('id', '=', user.userId).executeTakeFirstOrThrow();
      const sum = ledger.filter((l) => l.user_id === user.userId).reduce((a, l) => a + l.delta, 0);
      assert.equal(row.tokens, sum, `balance of ${user.userId}`);
    }
    // The shared queue holds nothing any more.
    await until(async () => (await db.selectFrom('graphile_worker.jobs' as any).select('id' as any).execute()).length === 0, 30_000);
    for (const s of services) assert.doesNotMatch(s.output(), /Node\.js v\d+|Unhandled|uncaught/i);
    passed = true;
  });
});
