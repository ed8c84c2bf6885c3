import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { startFakeCollector } from './fakes/otlpCollector.js';
import { consoleClient } from './helpers/console.js';
import { verifyFromOutbox } from './helpers/outbox.js';
import { savePicture } from './helpers/pictures.js';
import { call, freePort, startServiceProcess } from './helpers/process.js';
import { parseExposition, type Exposition } from './helpers/prometheus.js';
import { startTestServer, type TestServer } from './helpers/server.js';
import { databaseForRestarts, pollJob, until, withDb } from './gen/helpers.js';
import { skipWithoutSqlite } from './helpers/sqlite.js';

const TOKEN = 'metrics-token-for-tests-0123456789';
const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));

async function scrape(base: string, token: string | null = TOKEN): Promise<Exposition> {
  const res = await fetch(`${base}/metrics`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  const text = await res.text();
  assert.equal(res.status, 200, text);
  assert.match(res.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
  return parseExposition(text);
}

describe('metrics for a scraper with the token', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      LUMORA_METRICS: 'on',
      LUMORA_METRICS_TOKEN: TOKEN,
      LUMORA_EMBEDDED_JOB_SECONDS: '0.2',
      LUMORA_STARTING_CREDITS: '500',
    });
  });
  after(() => server.close());

  test('a scrape after real work shows jobs, a batch, pictures, a refund, cache reads and request times', async () => {
    const before = await scrape(server.url);
    const user = await server.register();

    const real = await server.request('POST', '/image/real', { token: user.accessToken, body: { userId: user.userId, prompt: 'a lighthouse at dusk' } });
    assert.equal(real.status, 200, real.text);
    assert.equal((await pollJob(server, real.json, user.accessToken)).record.status, 'succeeded');
    // Withheld as explicit: the credits come back once.
    const pastel = await server.request('POST', '/image/pastel', { token: user.accessToken, body: { userId: user.userId, prompt: ' nude figure 4k' } });
    assert.equal(pastel.status, 200, pastel.text);
    assert.deepEqual((await pollJob(server, pastel.json, user.accessToken)).record.output, []);
    const batch = await server.request('POST', '/batch', {
      token: user.accessToken,
      body: { prompt: 'green forest spirit', negativePrompt: '', width: 512, height: 512, batchSize: 20, userId: user.userId, tokens: 80, model: 'anime' },
    });
    assert.equal(batch.status, 201, batch.text);
    await until(() => withDb(server, async (db) => (await db.selectFrom('batches').select('status').where('id', '=', batch.json.batchGenId).executeTakeFirst())?.status === 'completed'));
    // The batch's figures are recorded just after its row ends: wait for them rather than for a while.
    const after = await until(async () => {
      const now = await scrape(server.url);
      return now.sum('lumora_batch_duration_seconds_count', { kind: 'anime', outcome: 'completed' }) > before.sum('lumora_batch_duration_seconds_count', { kind: 'anime', outcome: 'completed' }) && now;
    }, 10_000);
    const imageId = await savePicture(server, user);
    for (let i = 0; i < 3; i++) assert.equal((await server.request('GET', `/image/get/${imageId}`, { token: user.accessToken })).status, 200);
    const afterReads = await scrape(server.url);

    const moved = (figure: Exposition, name: string, labels?: Record<string, string>) => figure.sum(name, labels) - before.sum(name, labels);
    assert.equal(moved(after, 'lumora_job_duration_seconds_count', { kind: 'real', outcome: 'succeeded' }), 1);
    assert.equal(moved(after, 'lumora_job_duration_seconds_count', { kind: 'pastel', outcome: 'withheld' }), 1);
    assert.equal(moved(after, 'lumora_batch_duration_seconds_count', { kind: 'anime', outcome: 'completed' }), 1);
    assert.ok(moved(after, 'lumora_batch_duration_seconds_sum', { kind: 'anime' }) > 0);
    assert.equal(moved(after, 'lumora_pictures_made_total', { source: 'real' }), 1);
    assert.equal(moved(after, 'lumora_pictures_made_total', { source: 'batch-anime' }), 20);
    assert.equal(moved(after, 'lumora_pictures_made_total', { source: 'pastel' }), 0, 'a withheld picture is not kept');
    assert.equal(moved(after, 'lumora_refunds_total', { reason: 'job' }), 1);
    assert.equal(moved(after, 'lumora_refunded_credits_total', { reason: 'job' }), 5);
    assert.ok(moved(afterReads, 'lumora_read_cache_hits_total', { store: 'pictures' }) >= 2, 'repeated reads of a picture come from the cache');
    assert.ok(moved(afterReads, 'lumora_read_cache_misses_total', { store: 'pictures' }) >= 1, 'the first read loads it');
    assert.ok(moved(afterReads, 'lumora_http_request_duration_seconds_count', { method: 'POST', route: '/image/real', status_code: '200' }) >= 1);
    assert.ok(moved(afterReads, 'lumora_http_request_duration_seconds_count', { method: 'GET', route: '/image/get/:imageId', status_code: '200' }) >= 3);
    assert.equal(afterReads.types.get('lumora_http_request_duration_seconds'), 'histogram');
    // Present before anything sends one, and the process's own figures beside the service's.
    assert.equal(afterReads.types.get('lumora_push_notifications_sent_total'), 'counter');
    assert.equal(afterReads.sum('lumora_push_notifications_sent_total'), 0);
    assert.ok(afterReads.sum('lumora_process_resident_memory_bytes') > 0);
    assert.ok(afterReads.sum('lumora_nodejs_eventloop_lag_seconds') >= 0 && afterReads.types.has('lumora_nodejs_eventloop_lag_seconds'));
    const names = new Set(afterReads.samples.map((s) => s.name));
    assert.deepEqual([...names].filter((n) => !n.startsWith('lumora_')), []);
    // Idle again: nothing waits or runs.
    for (const gauge of ['lumora_queue_depth', 'lumora_queue_oldest_job_age_seconds', 'lumora_jobs_running', 'lumora_batches_running']) {
      assert.equal(afterReads.types.get(gauge), 'gauge', gauge);
      assert.equal(afterReads.sum(gauge), 0, gauge);
    }
  });

  test('refused without the token or with a wrong one, an account credential included', async () => {
    const user = await server.register();
    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['a wrong token', { authorization: 'Bearer wrong-token-of-enough-length' }],
      ['the token cut short', { authorization: `Bearer ${TOKEN.slice(0, -1)}` }],
      ['the token with more after it', { authorization: `Bearer ${TOKEN}x` }],
      ['the token as basic credentials', { authorization: `Basic ${Buffer.from(`x:${TOKEN}`).toString('base64')}` }],
      ['the token without its scheme', { authorization: TOKEN }],
      ["an account's access token", { authorization: `Bearer ${user.accessToken}` }],
      ['an empty bearer', { authorization: 'Bearer ' }],
    ];
    for (const [what, headers] of cases) {
      const res = await fetch(`${server.url}/metrics`, { headers });
      const text = await res.text();
      assert.equal(res.status, 401, what);
      assert.doesNotMatch(text, /lumora_/, what);
      assert.match(res.headers.get('www-authenticate') ?? '', /^Bearer/, what);
    }
    const res = await fetch(`${server.url}/metrics`, { headers: { authorization: `bearer   ${TOKEN}` } });
    assert.equal(res.status, 200, 'the scheme is case-insensitive');
  });

  test('requests for 50 different picture ids are timed under one route label', async () => {
    const ids = Array.from({ length: 50 }, () => randomUUID());
    for (const id of ids) assert.equal((await fetch(`${server.url}/image/get/${id}`)).status, 404);
    // Addresses no route knows share one label as well.
    for (const id of ids.slice(0, 10)) assert.equal((await fetch(`${server.url}/no-such/${id}`)).status, 404);
    const figures = await scrape(server.url);
    const routes = figures.labelValues('lumora_http_request_duration_seconds_count', 'route');
    assert.deepEqual([...routes].filter((r) => r.includes('image/get')), ['/image/get/:imageId']);
    assert.ok(routes.has('unmatched'));
    const everyLabel = figures.samples.flatMap((s) => Object.values(s.labels)).join('\n');
    for (const id of ids) assert.ok(!everyLabel.includes(id), `the id ${id} became a label`);
    assert.ok(figures.sum('lumora_http_request_duration_seconds_count', { route: '/image/get/:imageId', status_code: '404' }) >= 50);
  });
});

describe('the queue figures', () => {
  let server: TestServer;
  const OPERATOR = 'queue-operator@example.com';
  before(async () => {
    // Long embedded jobs and batch pictures, so work stays in the queue until the service stops (which ends the waits).
    server = await startTestServer({
      LUMORA_METRICS: 'on',
      LUMORA_METRICS_TOKEN: TOKEN,
      LUMORA_EMBEDDED_JOB_SECONDS: '600',
      LUMORA_EMBEDDED_BATCH_PICTURE_SECONDS: '60',
      LUMORA_STARTING_CREDITS: '500',
      LUMORA_ADMIN_EMAILS: OPERATOR,
    });
  });
  after(() => server.close());

  test('a job running, one waiting behind it and a batch show in the scrape and on the status page', async () => {
    const operator = await server.register(OPERATOR);
    assert.equal((await verifyFromOutbox(server, OPERATOR)).status, 200);
    const user = await server.register();
    // One account's single jobs run one after another: the second waits for the first.
    for (const prompt of ['a lighthouse', 'a castle']) {
      const res = await server.request('POST', '/image/real', { token: user.accessToken, body: { userId: user.userId, prompt } });
      assert.equal(res.status, 200, res.text);
    }
    const batch = await server.request('POST', '/batch', {
      token: user.accessToken,
      body: { prompt: 'a meadow', negativePrompt: '', width: 512, height: 512, batchSize: 20, userId: user.userId, tokens: 80, model: 'anime' },
    });
    assert.equal(batch.status, 201, batch.text);
    const figures = await until(async () => {
      const f = await scrape(server.url);
      return f.sum('lumora_jobs_running') === 1 && f.sum('lumora_queue_oldest_job_age_seconds') >= 1 && f;
    }, 20_000);
    assert.equal(figures.sum('lumora_queue_depth'), 1);
    assert.equal(figures.sum('lumora_batches_running'), 1);

    const client = consoleClient(server);
    assert.equal((await client.signIn(OPERATOR, operator.password)).status, 303);
    const page = await client.send('GET', '/admin');
    assert.equal(page.status, 200);
    const cell = (id: string) => new RegExp(`data-testid="${id}">([^<]*)<`).exec(page.text)?.[1];
    assert.equal(cell('queue-waiting'), '1');
    assert.match(cell('queue-oldest') ?? '', /^\d+ (s|min)$/);
    assert.equal(cell('queue-running'), '1');
    assert.equal(cell('queue-batches'), '1');
  });
});

describe('where metrics are not served', () => {
  test('off (the default): /metrics is not there, with or without a token', async () => {
    const settings: Record<string, string>[] = [{}, { LUMORA_METRICS_TOKEN: TOKEN }];
    for (const env of settings) {
      const server = await startTestServer(env);
      try {
        const plain = await fetch(`${server.url}/metrics`);
        assert.equal(plain.status, 404, JSON.stringify(env));
        assert.doesNotMatch(await plain.text(), /lumora_/);
        // A bearer that is no account's credential is refused as on any other address.
        const withToken = await fetch(`${server.url}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
        assert.equal(withToken.status, 401, JSON.stringify(env));
        assert.doesNotMatch(await withToken.text(), /lumora_/);
      } finally {
        await server.close();
      }
    }
  });

  test('settings that would serve them to anyone, or cannot work, are refused', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-metrics-config-'));
    try {
      const cases: [Record<string, string>, RegExp][] = [
        [{ LUMORA_METRICS: 'on' }, /LUMORA_METRICS is on, and needs LUMORA_METRICS_TOKEN .* or LUMORA_METRICS_PORT/],
        [{ LUMORA_METRICS: 'on', LUMORA_METRICS_TOKEN: 'short-token' }, /LUMORA_METRICS_TOKEN must be at least 16 characters/],
        [{ LUMORA_METRICS_TOKEN: '123456789012345' }, /LUMORA_METRICS_TOKEN must be at least 16 characters/],
        [{ LUMORA_METRICS: 'on', LUMORA_METRICS_PORT: '8080' }, /LUMORA_METRICS_PORT must differ from LUMORA_PORT/],
        [{ LUMORA_METRICS: 'on', LUMORA_METRICS_PORT: '70000' }, /LUMORA_METRICS_PORT must be a whole number/],
        [{ LUMORA_METRICS: 'maybe', LUMORA_METRICS_TOKEN: TOKEN }, /LUMORA_METRICS must be on or off/],
        [{ OTEL_EXPORTER_OTLP_ENDPOINT: 'collector:4318' }, /OTEL_EXPORTER_OTLP_ENDPOINT must be/],
      ];
      for (const [env, message] of cases) assert.throws(() => loadConfig({ LUMORA_DATA_DIR: dataDir, ...env }), message, JSON.stringify(env));
      const fine = loadConfig({ LUMORA_DATA_DIR: dataDir, LUMORA_METRICS: 'on', LUMORA_METRICS_TOKEN: ' 0123456789abcdef ' });
      assert.deepEqual(fine.metrics, { enabled: true, token: '0123456789abcdef', port: undefined });
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  test('the service refuses to start with metrics on and neither a token nor a port, saying why', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-metrics-start-'));
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: SERVICE_DIR,
        env: { PATH: process.env.PATH, LUMORA_DATA_DIR: dataDir, LUMORA_PORT: String(await freePort()), LUMORA_METRICS: 'on' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      assert.equal(code, 1);
      assert.match(output, /LUMORA_METRICS is on, and needs LUMORA_METRICS_TOKEN/);
      assert.doesNotMatch(output, /listening on/);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the loopback metrics port', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    port = await freePort();
    server = await startTestServer({ LUMORA_METRICS: 'on', LUMORA_METRICS_PORT: String(port) });
  });
  after(() => server.close());

  test('serves /metrics without a token on 127.0.0.1 only, and nothing else', async () => {
    assert.equal((await fetch(`${server.url}/health`)).status, 200);
    const figures = await scrape(`http://127.0.0.1:${port}`, null);
    assert.ok(figures.sum('lumora_http_request_duration_seconds_count', { route: '/health' }) >= 1);
    for (const other of ['/', '/health', '/metrics/x', '/openapi.json']) assert.equal((await fetch(`http://127.0.0.1:${port}${other}`)).status, 404, other);
    assert.equal((await fetch(`http://127.0.0.1:${port}/metrics`, { method: 'POST' })).status, 404);
    // Without a token the service's own listener does not serve them.
    assert.equal((await fetch(`${server.url}/metrics`)).status, 404);
    // The machine's other addresses do not reach the port.
    const outside = Object.values(networkInterfaces())
      .flat()
      .filter((a) => a && !a.internal && a.family === 'IPv4')
      .map((a) => a!.address);
    for (const address of outside) {
      await assert.rejects(fetch(`http://${address}:${port}/metrics`), (err: Error & { cause?: { code?: string } }) => err.cause?.code === 'ECONNREFUSED', address);
    }
  });
});

describe('traces', () => {
  test('with an OTLP endpoint the service sends spans of its requests to the collector', async () => {
    const collector = await startFakeCollector();
    const database = await databaseForRestarts();
    const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-traces-'));
    const service = await startServiceProcess({
      ...database.env,
      LUMORA_DATA_DIR: dataDir,
      LUMORA_DEMO_DATA: 'off',
      LUMORA_LOG_LEVEL: 'warn',
      LUMORA_SAFETY_PRELOAD: 'off',
      OTEL_EXPORTER_OTLP_ENDPOINT: collector.url,
      // Sent within a moment instead of every five seconds.
      OTEL_BSP_SCHEDULE_DELAY: '100',
    });
    try {
      assert.equal((await call(service.url, 'GET', '/prices')).status, 200);
      const spans = await until(async () => {
        const s = collector.spans();
        return s.some((span) => span.attributes['http.route'] === '/prices') && s;
      }, 20_000);
      assert.ok(spans.some((s) => s.scope.includes('fastify')), JSON.stringify(spans.map((s) => s.scope)));
      // PostgreSQL's queries are traced too (the embedded SQLite has no client to instrument).
      if (database.env.DATABASE_URL) {
        const withQueries = await until(async () => collector.spans().some((s) => s.scope.includes('pg')) && collector.spans(), 20_000);
        assert.ok(withQueries.length > 0);
      }
    } finally {
      service.child.kill('SIGTERM');
      await service.exited;
      await collector.close();
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  // The guarded start runs on SQLite.
  test('without an endpoint the tracing code is never loaded', { skip: skipWithoutSqlite() }, async () => {
    const guard = ['--import', './test/helpers/telemetryGuard.mjs'];
    const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-traces-off-'));
    const env = { LUMORA_DATA_DIR: dataDir, LUMORA_DEMO_DATA: 'off', LUMORA_LOG_LEVEL: 'warn', LUMORA_SAFETY_PRELOAD: 'off', LUMORA_METRICS: 'on', LUMORA_METRICS_TOKEN: TOKEN };
    const plain = await startServiceProcess(env, undefined, guard);
    try {
      assert.equal((await call(plain.url, 'GET', '/prices')).status, 200);
      assert.equal((await call(plain.url, 'GET', '/metrics', undefined, TOKEN)).status, 200);
      assert.doesNotMatch(plain.output(), /tracing code was loaded/);
    } finally {
      plain.child.kill('SIGTERM');
      await plain.exited;
    }
    // The guard itself works: with an endpoint the same start fails on the first tracing import.
    await assert.rejects(startServiceProcess({ ...env, OTEL_EXPORTER_OTLP_ENDPOINT: 'http://127.0.0.1:9' }, undefined, guard), /tracing code was loaded/);
    await rm(dataDir, { recursive: true, force: true });
  });
});
