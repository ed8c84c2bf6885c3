/*
 * Kills a service process while six jobs are open and checks that a second start finishes them
 * without new charges or pictures. The first service runs as a child process, because only that
 * can be killed outright; the second runs inside the test. Both share one data folder and
 * database, and the test watches them through a database connection of its own.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/connect.js';
import { call, startServiceProcess } from './helpers/process.js';
import { startTestServer } from './helpers/server.js';
import { databaseForRestarts, until } from './gen/helpers.js';

describe('single jobs interrupted by a crash', () => {
  let dataDir: string;
  let database: Awaited<ReturnType<typeof databaseForRestarts>>;
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-crash-'));
    database = await databaseForRestarts();
  });
  after(async () => {
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  test('after kill -9 and a restart each job completes, is charged once and keeps the picture it made', async () => {
    const env = {
      LUMORA_DATA_DIR: dataDir,
      LUMORA_LOG_LEVEL: 'silent',
      LUMORA_DEMO_DATA: 'off',
      LUMORA_STARTING_CREDITS: '100',
      // Jobs stay open long after their picture is made: the crash comes in between.
      LUMORA_EMBEDDED_JOB_SECONDS: '60',
      LUMORA_WORKER_STALE_SECONDS: '2',
      ...database.env,
    };
    // Loaded from the same settings as the service, so this connection sees the same database and
    // outlives the killed process.
    const config = loadConfig(env);
    const { db } = openDatabase(config);
    try {
      const first = await startServiceProcess(env);
      // Six accounts, one job each: an account's jobs are worked one after another, and all six must be in work at
      // the moment of the crash.
      const userIds: string[] = [];
      const jobs: string[] = [];
      // Even numbers ask for pastel and odd ones for real, so both kinds of job go through the
      // crash.
      for (let i = 0; i < 6; i++) {
        const signUp = await call(first.url, 'POST', '/auth/register', { email: `crash${i}@example.com`, password: 'correct horse battery' });
        const { userId, accessToken } = signUp.json;
        assert.equal((await call(first.url, 'POST', '/user/createUser', { id: userId }, accessToken)).status, 201);
        const res = await call(first.url, 'POST', i % 2 ? '/image/real' : '/image/pastel', { userId, prompt: `lighthouse ${i}` }, accessToken);
        assert.equal(res.status, 200);
        userIds.push(userId);
        jobs.push(res.json.id);
      }
      const files = () => db.selectFrom('picture_files').select('key').where('owner_id', 'in', userIds).execute();
      // Six stored files mean that every picture is made, while the 60 second job time still keeps
      // the jobs open.
      await until(async () => (await files()).length === 6);
      first.child.kill('SIGKILL');
      // `kill` only sends the signal. Waiting for the exit keeps the second start from sharing the
      // data with a process that is still running.
      await new Promise((r) => first.child.once('exit', r));
      // With PostgreSQL the dead process's queue locks are handed on once its heartbeat is stale.

      const second = await startTestServer({ ...env, LUMORA_EMBEDDED_JOB_SECONDS: '0' });
      try {
        // `every` also holds for an empty list, but the six rows exist since before the crash, and
        // the ids are compared next.
        const done = await until(async () => {
          const rows = await db.selectFrom('generation_jobs').selectAll().where('user_id', 'in', userIds).execute();
          return rows.every((r) => r.status === 'succeeded') && rows;
        });
        assert.deepEqual(done.map((r) => r.id).sort(), [...jobs].sort());
        const keys = (await files()).map((f) => f.key).sort();
        // A picture made again would leave a seventh file or one without a record. Both lists are
        // sorted, as neither source promises an order.
        const onDisk = (await readdir(path.join(dataDir, 'files', 'generated'))).map((f) => `generated/${f}`).sort();
        assert.deepEqual(onDisk, keys);
        assert.equal(keys.length, 6);
        // Every job answers with one of those pictures, each its own.
        const outputs = done.map((r) => JSON.parse(r.output!)).map((o) => (Array.isArray(o) ? o[2] : o) as string);
        // An output is either the address itself or a list with the address in third place. What
        // follows `/files/` is the key, so `/files/generated/a.png` gives `generated/a.png`.
        // Matching all six keys rules out two jobs sharing a picture.
        assert.deepEqual(outputs.map((o) => o.slice(o.indexOf('/files/') + '/files/'.length)).sort(), keys);
        const charges = await db.selectFrom('credit_ledger').select('delta').where('user_id', 'in', userIds).where('delta', '<', 0).execute();
        // One negative entry per job, so taking the work up again did not charge for it.
        assert.equal(charges.length, 6);
      } finally {
        await second.close();
      }
    } finally {
      await db.destroy();
    }
  });
});
