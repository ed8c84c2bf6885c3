/*
 * Checks the service from the outside, through its HTTP answers, its log output and its exit. The
 * first suite sends requests to one test server and looks at status bodies and the x-request-id
 * header. The second starts a service process with a temporary data directory and its own
 * database, opens a long job and sends SIGTERM while it is open. The order matters there: the log,
 * and the job's row read over a new connection, are judged only once the process has exited.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/connect.js';
import { databaseForRestarts, until } from './gen/helpers.js';
import { call, startServiceProcess } from './helpers/process.js';
import { startTestServer, type TestServer } from './helpers/server.js';

describe('health, readiness and request ids', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  test('health and readiness answer while the database and the store answer', async () => {
    assert.deepEqual((await server.request('GET', '/health')).json, { status: 'ok' });
    const ready = await server.request('GET', '/ready');
    assert.equal(ready.status, 200);
    assert.deepEqual(ready.json, { database: 'ok', storage: 'ok' });
  });

  test("a proxy's plain request id is kept and answered back; anything else is replaced", async () => {
    const cases: [string | undefined, (id: string) => boolean][] = [
      ['edge-4f1c.77', (id) => id === 'edge-4f1c.77'],
      [undefined, (id) => /^[0-9a-f-]{36}$/.test(id)],
      ['x'.repeat(129), (id) => /^[0-9a-f-]{36}$/.test(id)],
      ['bad id\twith "quotes"', (id) => /^[0-9a-f-]{36}$/.test(id)],
    ];
    for (const [given, ok] of cases) {
      const res = await server.request('GET', '/health', { headers: given === undefined ? {} : { 'x-request-id': given } });
      const id = res.headers.get('x-request-id') ?? '';
      assert.ok(ok(id), `${given} -> ${id}`);
    }
    // A Set drops duplicates, so 20 entries mean 20 different ids. A missing header would fail as
    // well, since repeated nulls collapse into one entry.
    const fresh = await Promise.all(Array.from({ length: 20 }, async () => (await server.request('GET', '/health')).headers.get('x-request-id')));
    assert.equal(new Set(fresh).size, fresh.length, 'every request its own id');
  });
});

describe('a service process stopped with SIGTERM', () => {
  let dataDir: string;
  let database: Awaited<ReturnType<typeof databaseForRestarts>>;
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-stop-'));
    database = await databaseForRestarts();
  });
  after(async () => {
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  test('finishes the work under way, logs as JSON with request ids, and exits 0', async () => {
    const env = {
      LUMORA_DATA_DIR: dataDir,
      LUMORA_LOG_LEVEL: 'debug', // a line per request is logged at debug
      LUMORA_DEMO_DATA: 'off',
      LUMORA_EMBEDDED_JOB_SECONDS: '120',
      ...database.env,
    };
    const service = await startServiceProcess(env);
    const signUp = await call(service.url, 'POST', '/auth/register', { email: 'stop@example.com', password: 'correct horse battery' }, undefined, {
      'x-request-id': 'signup-1',
    });
    const { userId, accessToken } = signUp.json;
    assert.equal((await call(service.url, 'POST', '/user/createUser', { id: userId }, accessToken)).status, 201);
    const job = await call(service.url, 'POST', '/image/pastel', { userId, prompt: 'a quiet harbour' }, accessToken);
    assert.equal(job.status, 200);
    // The picture is made at once; the job then stays open for the configured time, which the stop cuts short. Its
    // progress starts to rise only once the picture is stored.
    await until(async () => {
      // Only the path of the job's own link is used, so the request goes to this process whatever
      // host the link names.
      const record = await call(service.url, 'GET', new URL(job.json.urls.get).pathname, undefined, accessToken);
      return record.status === 200 && record.json.progress > 0;
    }, 30_000, 'the picture stored and the job under way');
    service.child.kill('SIGTERM');
    assert.equal(await service.exited, 0);

    // Lines that do not begin with a brace are left out, because JSON.parse would throw on them.
    const lines = service
      .output()
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l));
    assert.ok(lines.some((l) => l.requestId === 'signup-1' && l.req?.url === '/auth/register'));
    assert.ok(lines.some((l) => l.msg === 'stopped'));

    // The same `env` that started the process leads this connection to the same database.
    const { db } = openDatabase(loadConfig(env));
    try {
      // The job was set to stay open for 120 seconds, so a row already marked succeeded shows that
      // the shutdown settled it instead of leaving it open. A missing row throws here.
      const row = await db.selectFrom('generation_jobs').selectAll().where('id', '=', job.json.id).executeTakeFirstOrThrow();
      assert.equal(row.status, 'succeeded');
    } finally {
      await db.destroy();
    }
  });
});
