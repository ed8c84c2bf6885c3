// Three service processes behind a round-robin proxy on a synthetic community in PostgreSQL, under a mixed load of
// 200 connections: community and following pages, hot and cold picture opens, user records, likes, follows,
// shares, sign-ins and a challenge page. First paced (`--rate` requests a second in all, 1000 by default: people
// at 5 requests a second each), judged against the goals; then unpaced, for the capacity. Prints p50/p99 per
// route, the largest reply, each process's RSS before and after, and the EXPLAIN verdict of each read query,
// beside the goals (printed, never asserted).
//   cd server && bash scripts/with-test-postgres.sh npx tsx ../bench/internet-scale.ts --size ci [--seconds 30] [--rate 1000] [--capacity-seconds 15]
// Sizes: tiny (a quick try), tenth, ci, full (by hand; ten times ci). Loopback only, ports 19460-19463.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import { cpus, freemem, tmpdir, totalmem } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { explainReadQueries } from './lib/explainReads.js';
import { requireFromServer } from './lib/processes.js';
import { challengeDay, countRows, fillCommunity, freshDatabase, HOT_PICTURE, pictureId, sizeFromArgs, userId, type CommunitySize } from './lib/synthetic.js';

const pg = requireFromServer('pg') as typeof import('../server/node_modules/@types/pg/index.d.ts');

const SERVICE_DIR = fileURLToPath(new URL('../server/', import.meta.url));
const PROXY_PORT = 19460;
const SERVICE_PORTS = [19461, 19462, 19463];
const CONNECTIONS = 200;
const BENCH_ACCOUNTS = 40;
const PASSWORD = 'bench-password-1';
const OWN_PICTURES = 3000;
const GOAL_READ_P99_MS = 50;
const GOAL_WRITE_P99_MS = 100;
const GOAL_HOT_P99_MS = 10;
const GOAL_REPLY_BYTES = 64 * 1024;
const GOAL_RSS_MB = 600;
const METRICS_TOKEN = 'bench-metrics-token-0123456789';

const argv = process.argv.slice(2);
const secondsAt = argv.indexOf('--seconds');
const SECONDS = secondsAt >= 0 ? Number(argv[secondsAt + 1]) : 30;
const rateAt = argv.indexOf('--rate');
// What the paced run offers: 200 connections at 5 requests a second each.
const RATE = rateAt >= 0 ? Number(argv[rateAt + 1]) : 1000;
const capacityAt = argv.indexOf('--capacity-seconds');
const CAPACITY_SECONDS = capacityAt >= 0 ? Number(argv[capacityAt + 1]) : 15;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function startService(port: number, databaseUrl: string, dataDir: string): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      PATH: process.env.PATH,
      DATABASE_URL: databaseUrl,
      LUMORA_DATA_DIR: dataDir,
      LUMORA_HOST: '127.0.0.1',
      LUMORA_PORT: String(port),
      LUMORA_PUBLIC_URL: `http://127.0.0.1:${PROXY_PORT}`,
      LUMORA_AUTH_SECRET: 'bench-secret-bench-secret-bench-secret-0123',
      LUMORA_LOG_LEVEL: 'silent',
      LUMORA_DEMO_DATA: 'off',
      LUMORA_SAFETY_WORKERS: '1',
      // The load comes from one address through one proxy: limits meant for one person would stop it.
      LUMORA_REGISTER_RATE_MAX: '100000',
      LUMORA_SHARE_RATE_LIMIT: '100000',
      LUMORA_MAX_CONNECTIONS_PER_ADDRESS: '0',
      // Each process's event-loop delay and garbage collection, read at the end.
      LUMORA_METRICS: 'on',
      LUMORA_METRICS_TOKEN: METRICS_TOKEN,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** A round-robin HTTP proxy in a process of its own, keeping connections to every backend open. */
function startProxy(): ChildProcess {
  const source = `
    const http = require('node:http');
    const ports = ${JSON.stringify(SERVICE_PORTS)};
    const agent = new http.Agent({ keepAlive: true, maxSockets: ${CONNECTIONS} });
    let next = 0;
    http.createServer((req, res) => {
      const port = ports[next++ % ports.length];
      const upstream = http.request({ host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers, agent }, (reply) => {
        res.writeHead(reply.statusCode, reply.headers);
        reply.pipe(res);
      });
      upstream.on('error', () => { res.statusCode = 502; res.end(); });
      req.pipe(upstream);
    }).listen(${PROXY_PORT}, '127.0.0.1', () => console.log('proxy listening'));
  `;
  return spawn(process.execPath, ['-e', source], { stdio: ['ignore', 'ignore', 'inherit'] });
}

async function ready(port: number, route = '/ready'): Promise<void> {
  for (const deadline = Date.now() + 120_000; Date.now() < deadline; await sleep(100)) {
    if ((await fetch(`http://127.0.0.1:${port}${route}`).catch(() => null))?.ok) return;
  }
  throw new Error(`nothing answers on ${port}`);
}

/** What a process says of its event loop's delay (p99, ms) and its garbage collection (seconds, pauses). */
async function loopFigures(port: number): Promise<string> {
  const text = await fetch(`http://127.0.0.1:${port}/metrics`, { headers: { authorization: `Bearer ${METRICS_TOKEN}` } }).then((r) => r.text(), () => '');
  const value = (pattern: RegExp) => Number(pattern.exec(text)?.[1] ?? NaN);
  const loopP99 = value(/^lumora_nodejs_eventloop_lag_p99_seconds (\S+)/m) * 1000;
  const loopMax = value(/^lumora_nodejs_eventloop_lag_max_seconds (\S+)/m) * 1000;
  let gcSeconds = 0;
  let gcCount = 0;
  for (const m of text.matchAll(/^lumora_nodejs_gc_duration_seconds_sum\{[^}]*\} (\S+)/gm)) gcSeconds += Number(m[1]);
  for (const m of text.matchAll(/^lumora_nodejs_gc_duration_seconds_count\{[^}]*\} (\S+)/gm)) gcCount += Number(m[1]);
  return `event loop delay p99 ${loopP99.toFixed(1)} ms, max ${loopMax.toFixed(1)} ms; GC ${gcCount} pauses, ${gcSeconds.toFixed(2)} s in all`;
}

async function rssMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

type Account = { email: string; userId: string; token: string };

async function post(route: string, body: unknown, token?: string): Promise<Record<string, string>> {
  const res = await fetch(`http://127.0.0.1:${PROXY_PORT}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, string>;
}

/**
 * Accounts of the bench's own (registered through the service, so they can sign in), each following a slice of the
 * community (the famous account among them) and owning unshared pictures to share during the run.
 */
async function benchAccounts(databaseUrl: string, size: CommunitySize): Promise<Account[]> {
  const accounts: Account[] = [];
  for (let i = 0; i < BENCH_ACCOUNTS; i++) {
    const email = `bench${i}@example.com`;
    const account = await post('/auth/register', { email, password: PASSWORD });
    await post('/user/createUser', { id: account.userId }, account.accessToken);
    accounts.push({ email, userId: account.userId, token: account.accessToken });
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const now = Date.now();
    for (const [i, account] of accounts.entries()) {
      await client.query(
        `INSERT INTO follows (follower_id, followee_id, created_at)
         SELECT $1, 'su' || (((k * 97 + $2) % $3) + 1), $4 FROM generate_series(0, 49) k ON CONFLICT DO NOTHING`,
        [account.userId, i, size.users, now],
      );
      await client.query(`INSERT INTO follows (follower_id, followee_id, created_at) VALUES ($1, 'su1', $2) ON CONFLICT DO NOTHING`, [account.userId, now]);
      await client.query(
        `INSERT INTO images (id, owner_id, file_key, prompt, negative_prompt, aspect_ratio, is_safe, rating, hidden, created_at)
         SELECT 'b${i}x' || n, $1, 'bench/own' || n || '.png', 'a picture of my own', '', '1:1', 1, 0.9, 0, $2::bigint + n FROM generate_series(1, ${OWN_PICTURES}) n`,
        [account.userId, now],
      );
      await client.query(
        `INSERT INTO saved_images (user_id, image_id, time_created) SELECT $1, 'b${i}x' || n, $2::bigint + n FROM generate_series(1, ${OWN_PICTURES}) n ORDER BY n`,
        [account.userId, now],
      );
    }
    await client.query('ANALYZE');
  } finally {
    await client.end();
  }
  return accounts;
}

type Sample = { ms: number; bytes: number; status: number };
type Route = { name: string; write: boolean; weight: number; send: (worker: Worker) => Promise<Sample> };

const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

function send(method: string, route: string, token?: string, body?: unknown): Promise<Sample & { text: string }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (payload !== undefined) headers['content-type'] = 'application/json';
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: PROXY_PORT, method, path: route, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        resolve({ ms: performance.now() - started, bytes: Buffer.byteLength(text), status: res.statusCode ?? 0, text });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** One connection's state: its account, where its walks through the paged lists are, what it has liked. */
type Worker = { account: Account; random: () => number; communityCursor: string | null; feedCursor: string | null; dayCursor: string | null; liked: Set<string>; followed: Set<string>; shared: number };

function randomFrom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x1_0000_0000;
  };
}

function routes(size: CommunitySize): Route[] {
  const now = new Date();
  const day = `/challenge/${now.getUTCFullYear()}/${now.getUTCMonth()}/${now.getUTCDate()}`;
  const pick = (w: Worker, n: number) => 1 + Math.floor(w.random() * n);
  const cursorOf = (text: string, status: number) => (status === 200 ? ((JSON.parse(text) as { nextCursor?: string | null }).nextCursor ?? null) : null);
  const paged = (base: string, cursor: string | null) => `${base}${base.includes('?') ? '&' : '?'}limit=30${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
  return [
    {
      name: 'community page', write: false, weight: 14,
      send: async (w) => {
        const r = await send('GET', paged('/community/get', w.communityCursor));
        w.communityCursor = w.random() < 0.2 ? null : cursorOf(r.text, r.status);
        return r;
      },
    },
    {
      name: 'following page', write: false, weight: 10,
      send: async (w) => {
        const r = await send('GET', paged(`/social/feed/${w.account.userId}`, w.feedCursor), w.account.token);
        w.feedCursor = w.random() < 0.2 ? null : cursorOf(r.text, r.status);
        return r;
      },
    },
    {
      name: 'challenge page', write: false, weight: 6,
      send: async (w) => {
        const r = await send('GET', paged(day, w.dayCursor));
        w.dayCursor = w.random() < 0.2 ? null : cursorOf(r.text, r.status);
        return r;
      },
    },
    { name: 'hot picture open', write: false, weight: 12, send: (w) => send('GET', `/image/get/${pictureId(HOT_PICTURE)}?likes=summary`, w.account.token) },
    { name: 'cold picture open', write: false, weight: 20, send: (w) => send('GET', `/image/get/${pictureId(pick(w, size.pictures))}?likes=summary`, w.account.token) },
    { name: 'user record', write: false, weight: 12, send: (w) => send('GET', `/user/get/${userId(pick(w, size.users))}`) },
    {
      name: 'like / unlike', write: true, weight: 8,
      send: (w) => {
        // One like in ten is on the picture everyone likes: its open must stay fast while its count moves.
        const id = w.random() < 0.1 ? pictureId(HOT_PICTURE) : pictureId(pick(w, Math.min(size.pictures, 1000)));
        const liked = w.liked.has(id);
        if (liked) w.liked.delete(id);
        else w.liked.add(id);
        return send('PATCH', `/social/${liked ? 'unlike' : 'like'}/${w.account.userId}/${id}`, w.account.token);
      },
    },
    {
      name: 'follow / unfollow', write: true, weight: 6,
      send: (w) => {
        const id = userId(pick(w, size.users));
        const followed = w.followed.has(id);
        if (followed) w.followed.delete(id);
        else w.followed.add(id);
        return send('PATCH', `/social/${followed ? 'unfollow' : 'follow'}/${w.account.userId}/${id}`, w.account.token);
      },
    },
    {
      name: 'share', write: true, weight: 4,
      send: (w) => {
        const index = BENCH_ACCOUNTS_INDEX.get(w.account.userId) ?? 0;
        w.shared += 1;
        return send('PATCH', `/community/share/b${index}x${((w.shared - 1) % OWN_PICTURES) + 1}`, w.account.token, { rating: 0.9 });
      },
    },
    { name: 'sign-in', write: true, weight: 2, send: (w) => send('POST', '/auth/login', undefined, { email: w.account.email, password: PASSWORD }) },
    // The same trip through the proxy and a process with none of the work: what the machine gives, in this run.
    { name: REFERENCE, write: false, weight: 6, send: () => send('GET', '/health') },
  ];
}

const BENCH_ACCOUNTS_INDEX = new Map<string, number>();
const REFERENCE = 'reference (/health)';

const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN);

/**
 * Drives the mix over `CONNECTIONS` connections. Paced (`rate` requests a second in all): each connection sends at
 * random moments (Poisson arrivals) as people do, and a request's time counts from the moment it was due, so a
 * request held back by a slow one before it on the same connection is not measured as fast. Unpaced (`rate`
 * null): every connection sends its next request as soon as the last is answered, which finds the capacity;
 * its times then only say how long the queue was.
 */
async function drive(size: CommunitySize, accounts: Account[], seconds: number, rate: number | null, shareOffset: number) {
  const table = routes(size);
  const totalWeight = table.reduce((a, r) => a + r.weight, 0);
  const samples = new Map<string, Sample[]>(table.map((r) => [r.name, []]));
  let largest = { bytes: 0, route: '' };
  let failures = 0;
  const statuses = new Map<string, number>();
  const startedAt = performance.now();
  const stopAt = startedAt + seconds * 1000;
  const meanGapMs = rate === null ? 0 : (1000 * CONNECTIONS) / rate;
  const loop = async (n: number) => {
    const worker: Worker = { account: accounts[n % accounts.length], random: randomFrom(n * 2654435761), communityCursor: null, feedCursor: null, dayCursor: null, liked: new Set(), followed: new Set(), shared: Math.floor(n / accounts.length) * 600 + shareOffset };
    let due = startedAt + (rate === null ? 0 : -Math.log(1 - worker.random()) * meanGapMs);
    while (due < stopAt) {
      if (rate !== null) {
        const wait = due - performance.now();
        if (wait > 0) await sleep(wait);
      }
      let roll = worker.random() * totalWeight;
      const route = table.find((r) => (roll -= r.weight) < 0) ?? table[0];
      const sentAt = rate === null ? performance.now() : due;
      try {
        const sample = await route.send(worker);
        sample.ms = performance.now() - sentAt;
        samples.get(route.name)!.push(sample);
        if (sample.status >= 400) statuses.set(`${route.name} ${sample.status}`, (statuses.get(`${route.name} ${sample.status}`) ?? 0) + 1);
        if (sample.bytes > largest.bytes) largest = { bytes: sample.bytes, route: route.name };
      } catch {
        failures += 1;
      }
      due = rate === null ? performance.now() : due - Math.log(1 - worker.random()) * meanGapMs;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, n) => loop(n)));
  return { table, samples, largest, failures, statuses };
}

type Run = Awaited<ReturnType<typeof drive>>;

function printRun(run: Run, seconds: number, judged: boolean): void {
  console.log('\nroute                   requests    p50 ms    p99 ms   goal p99   max bytes   p99 / reference p99');
  const sortedMs = (name: string) => run.samples.get(name)!.map((s) => s.ms).sort((a, b) => a - b);
  const referenceP99 = percentile(sortedMs(REFERENCE), 99);
  for (const route of run.table) {
    const list = run.samples.get(route.name)!;
    const ms = sortedMs(route.name);
    const goal = !judged || route.name === REFERENCE ? Infinity : route.name === 'hot picture open' ? GOAL_HOT_P99_MS : route.write ? GOAL_WRITE_P99_MS : GOAL_READ_P99_MS;
    const p99 = percentile(ms, 99);
    const maxBytes = Math.max(0, ...list.map((s) => s.bytes));
    console.log(
      `${route.name.padEnd(22)} ${String(list.length).padStart(9)} ${percentile(ms, 50).toFixed(1).padStart(9)} ${p99.toFixed(1).padStart(9)} ${(Number.isFinite(goal) ? `< ${goal}` : '-').padStart(10)}${p99 < goal ? '  ' : ' !'} ${String(maxBytes).padStart(10)}   ${(p99 / referenceP99).toFixed(2).padStart(8)}`,
    );
  }
  const total = [...run.samples.values()].reduce((a, l) => a + l.length, 0);
  console.log(`\n${total} requests, ${(total / seconds).toFixed(0)} req/s; ${run.failures} connection failures`);
  if (run.statuses.size) console.log('error replies:', Object.fromEntries(run.statuses));
}

async function main(): Promise<void> {
  const serverUrl = process.env.LUMORA_TEST_DATABASE_URL;
  if (!serverUrl) {
    console.log('No PostgreSQL: run under scripts/with-test-postgres.sh or set LUMORA_TEST_DATABASE_URL.');
    return;
  }
  const { name, size } = sizeFromArgs(argv);
  console.log(`Machine: ${cpus().length} cores, ${(totalmem() / 2 ** 30).toFixed(1)} GB memory (${(freemem() / 2 ** 30).toFixed(1)} GB free), Node ${process.version}`);
  console.log(`Community "${name}": ${JSON.stringify(size)}`);
  const database = await freshDatabase(serverUrl, `lumora_internet_${process.pid}`);
  const dataRoot = await mkdtemp(path.join(tmpdir(), 'lumora-bench-internet-'));
  const children: ChildProcess[] = [];
  try {
    const fillStarted = Date.now();
    await fillCommunity(database.url, size, (line) => console.log(`  fill ${line}`));
    console.log(`Filled in ${((Date.now() - fillStarted) / 1000).toFixed(0)} s:`, await countRows(database.url));

    const services = SERVICE_PORTS.map((port, i) => startService(port, database.url, path.join(dataRoot, `p${i}`)));
    children.push(...services);
    await Promise.all(SERVICE_PORTS.map((port) => ready(port)));
    children.push(startProxy());
    await ready(PROXY_PORT);

    const accounts = await benchAccounts(database.url, size);
    accounts.forEach((a, i) => BENCH_ACCOUNTS_INDEX.set(a.userId, i));
    const before = await Promise.all(services.map((s) => rssMb(s.pid ?? 0)));

    // The whole-list reply older app builds read still answers, as it was.
    const whole = await send('GET', '/community/get');
    const wholeIds = whole.status === 200 ? (JSON.parse(whole.text) as unknown[]).length : 0;

    console.log(`\nMixed load, paced: ${CONNECTIONS} connections sending ${RATE} requests a second in all (Poisson arrivals), ${SECONDS} s, through the proxy to ${services.length} processes; times count from when each request was due`);
    const run = await drive(size, accounts, SECONDS, RATE, 0);
    printRun(run, SECONDS, true);
    console.log(`\nCapacity: the same mix with every connection sending as soon as it is answered, ${CAPACITY_SECONDS} s (times here are queueing, not judged)`);
    const flat = await drive(size, accounts, CAPACITY_SECONDS, null, 300);
    printRun(flat, CAPACITY_SECONDS, false);
    const after = await Promise.all(services.map((s) => rssMb(s.pid ?? 0)));
    if (flat.largest.bytes > run.largest.bytes) run.largest = flat.largest;
    console.log(`Largest reply: ${run.largest.bytes} bytes (${run.largest.route}); goal ≤ ${GOAL_REPLY_BYTES}: ${run.largest.bytes <= GOAL_REPLY_BYTES ? 'met' : 'NOT met'}`);
    console.log(`Whole-list community/get (older builds): ${whole.status}, ${wholeIds} ids, ${whole.bytes} bytes, ${whole.ms.toFixed(0)} ms`);
    console.log('\nRSS MB   before   after   goal < ' + GOAL_RSS_MB);
    services.forEach((s, i) => console.log(`process ${i + 1} ${before[i].toFixed(0).padStart(8)} ${after[i].toFixed(0).padStart(7)}   ${after[i] < GOAL_RSS_MB ? 'met' : 'NOT met'}`));
    for (const [i, port] of SERVICE_PORTS.entries()) console.log(`process ${i + 1}: ${await loopFigures(port)}`);
    console.log('(the RSS goal compares with the same run at a tenth of the data: run it again with --size tenth)');

    console.log('\nEXPLAIN of each read query:');
    for (const verdict of await explainReadQueries(database.url, { viewer: accounts[0].userId, day: challengeDay(), hotPicture: pictureId(HOT_PICTURE), user: userId(2) })) {
      console.log(`  ${verdict.ok ? 'ok ' : 'BAD'} ${verdict.name.padEnd(34)} ${verdict.summary}`);
    }
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(children.map((c) => new Promise((r) => (c.exitCode !== null ? r(null) : c.once('exit', r)))));
    agent.destroy();
    await rm(dataRoot, { recursive: true, force: true });
    await database.drop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
