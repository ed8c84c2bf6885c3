// Soak: one service process under mixed load for a long while — reads of the community feed, picture records and
// files, user records and social pages; likes and unlikes; single pictures and generation jobs polled to the end;
// a batch every minute. Each minute it prints the service process's resident memory and open file descriptors,
// the requests done and the errors; at the end it says whether memory and descriptors levelled off (the last third
// of the samples against the middle third) and exits non-zero if any request failed.
// The service runs as `npm start` does (SQLite in a fresh data folder; DATABASE_URL, when set, is passed on).
// Run: cd server && npx tsx ../bench/soak.ts [--minutes N, default 10] [--lanes N, default 6] [--port P, default a free one]
//      [--sample-seconds S, default 60]
// Linux only (it reads /proc/<pid>); loopback only.
import { randomUUID } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { register, startService } from './lib/processes.js';

function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

const minutes = flag('minutes', 10);
const lanes = Math.round(flag('lanes', 6));
// A sample each minute; `--sample-seconds` shortens it to try the benchmark out.
const sampleMs = flag('sample-seconds', 60) * 1000;
const users = 6;
const picturesPerUser = 4;

interface Sample {
  minute: number;
  rssMiB: number;
  fds: number;
  requests: number;
  errors: number;
}

type Account = { userId: string; token: string };
// The replies of many routes, read for a field or two each.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = any;

const counts = { requests: 0, errors: 0 };
const made = { pictures: 0, jobs: 0 };
const errorKinds = new Map<string, number>();

function noteError(what: string): void {
  counts.errors++;
  errorKinds.set(what, (errorKinds.get(what) ?? 0) + 1);
}

async function call(base: string, method: string, route: string, token?: string, body?: unknown, expect: number[] = [200]): Promise<Reply> {
  counts.requests++;
  const what = `${method} ${route.replace(/[0-9a-f-]{36}/g, ':id').replace(/\?.*$/, '')}`;
  try {
    const res = await fetch(route.startsWith('http') ? route : `${base}${route}`, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!expect.includes(res.status)) {
      noteError(`${what} → ${res.status} ${text.slice(0, 120)}`);
      return null;
    }
    return text && res.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text;
  } catch (err) {
    noteError(`${what} → ${(err as Error).message}`);
    return null;
  }
}

async function processFigures(pid: number): Promise<{ rssMiB: number; fds: number }> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const rssKiB = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return { rssMiB: rssKiB / 1024, fds: (await readdir(`/proc/${pid}/fd`)).length };
}

const pick = <T>(items: T[]): T => items[Math.floor(Math.random() * items.length)];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Picture addresses carry the public address, so the port is fixed before the service starts.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-soak-'));
  const port = process.argv.includes('--port') ? flag('port', 0) : await freePort();
  const env: Record<string, string> = {
    LUMORA_DATA_DIR: dataDir,
    LUMORA_PORT: String(port),
    LUMORA_PUBLIC_URL: `http://127.0.0.1:${port}`,
    // The load comes from one address and one handful of accounts: the per-caller limits would refuse it.
    LUMORA_STARTING_CREDITS: '1000000',
    LUMORA_ANIME_RATE_LIMIT: '100000',
    LUMORA_SHARE_RATE_LIMIT: '100000',
    LUMORA_MAX_CONNECTIONS_PER_ADDRESS: '0',
    LUMORA_LOG_LEVEL: 'warn',
    ...(process.env.DATABASE_URL ? { DATABASE_URL: process.env.DATABASE_URL } : {}),
  };
  const service = await startService(env);
  const base = service.url;
  console.log(`Soak: ${minutes} min, ${lanes} reading/liking lanes + 1 generation lane + a batch each minute, ` +
    `${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}, Node ${process.version}, service pid ${service.pid}`);

  // The smallest batch the app offers (the row of 1 is a single picture).
  const prices = await call(base, 'GET', '/prices');
  const batchSize = Math.min(...(prices?.batch?.anime ?? []).map((row: { amount: number }) => row.amount).filter((n: number) => n > 1));
  if (!Number.isFinite(batchSize)) throw new Error('no batch amount offered in /prices');

  // Accounts, each with shared pictures made by the service itself.
  const accounts: Account[] = [];
  for (let i = 0; i < users; i++) accounts.push(await register(base, `soak-${i}-${Date.now()}@bench.example`));
  const imageIds: string[] = [];
  const files: string[] = [];
  for (const account of accounts) {
    for (let i = 0; i < picturesPerUser; i++) {
      const made = await call(base, 'POST', '/image/', account.token, { prompt: `soak lake ${i}`, width: 256, height: 256 });
      if (!made) continue;
      const imageId = randomUUID();
      files.push(made.image);
      await call(base, 'PATCH', `/user/save/${account.userId}/${imageId}`, account.token, {
        image: made.image, prompt: `soak lake ${i}`, isSafe: made.isSafe, rating: made.rating, timeStamp: Date.now(), negativePrompt: '', aspectRatio: '1:1',
      }, [204]);
      await call(base, 'PATCH', `/community/share/${imageId}`, account.token, {}, [204]);
      imageIds.push(imageId);
    }
  }
  if (counts.errors > 0 || imageIds.length === 0) throw new Error(`setting up failed: ${[...errorKinds.keys()].join('; ')}`);
  const before = await processFigures(service.pid);
  console.log(`set up: ${accounts.length} accounts, ${imageIds.length} shared pictures; RSS ${before.rssMiB.toFixed(1)} MiB, ${before.fds} fds\n`);

  const end = Date.now() + minutes * 60_000;
  const liked = new Set<string>();

  async function readingLane(): Promise<void> {
    while (Date.now() < end) {
      const me = pick(accounts);
      const other = pick(accounts);
      const roll = Math.random();
      if (roll < 0.2) await call(base, 'GET', '/community/get', roll < 0.1 ? me.token : undefined);
      else if (roll < 0.4) await call(base, 'GET', `/image/get/${pick(imageIds)}`, roll < 0.3 ? me.token : undefined);
      else if (roll < 0.5) await call(base, 'GET', pick(files));
      else if (roll < 0.65) await call(base, 'GET', `/user/get/${other.userId}`, me.token);
      else if (roll < 0.75) await call(base, 'GET', `/social/get/${other.userId}`, me.token);
      else {
        const imageId = pick(imageIds);
        const key = `${me.userId}/${imageId}`;
        const verb = liked.has(key) ? 'unlike' : 'like';
        if (verb === 'like') liked.add(key);
        else liked.delete(key);
        await call(base, 'PATCH', `/social/${verb}/${me.userId}/${imageId}`, me.token, undefined, [204]);
      }
    }
  }

  // One job at a time, polled to its end as the app does, with a single anime picture between two jobs.
  async function generationLane(): Promise<void> {
    let turn = 0;
    while (Date.now() < end) {
      const me = accounts[turn++ % accounts.length];
      if (await call(base, 'POST', '/image/', me.token, { prompt: `soak picture ${turn}`, width: 256, height: 256 })) made.pictures++;
      const kind = turn % 2 ? 'real' : 'pastel';
      const job = await call(base, 'POST', `/image/${kind}`, me.token, { userId: me.userId, prompt: `soak ${kind} ${turn}`, width: 256, height: 256 });
      if (!job) continue;
      for (let record = job; record && record.status !== 'succeeded';) {
        if (record.status === 'failed' || record.status === 'canceled') {
          noteError(`${kind} job ended ${record.status}: ${record.error ?? ''}`);
          break;
        }
        await sleep(500);
        record = await call(base, 'GET', job.urls.get, me.token);
        if (record?.status === 'succeeded') made.jobs++;
      }
    }
  }

  const batches: Array<{ owner: Account; id: string }> = [];
  async function batchLane(): Promise<void> {
    for (let n = 0; Date.now() < end; n++) {
      const owner = accounts[n % accounts.length];
      const made = await call(base, 'POST', '/batch', owner.token, {
        prompt: `soak batch ${n}`, negativePrompt: '', width: 256, height: 256, batchSize, userId: owner.userId, model: 'anime',
      }, [201]);
      if (made) batches.push({ owner, id: made.batchGenId });
      const next = Math.min(end, Date.now() + 60_000);
      while (Date.now() < next) await sleep(Math.min(1000, next - Date.now()));
    }
  }

  const samples: Sample[] = [];
  async function sampler(): Promise<void> {
    let last = { requests: 0, errors: 0 };
    console.log('minute   RSS MiB    fds   requests  (total)  errors  (total)');
    for (let n = 1; Date.now() < end; n++) {
      const minute = Number(((n * sampleMs) / 60_000).toFixed(2));
      const at = Math.min(end, Date.now() + sampleMs);
      while (Date.now() < at) await sleep(Math.min(1000, at - Date.now()));
      const figures = await processFigures(service.pid);
      const sample = { minute, ...figures, requests: counts.requests - last.requests, errors: counts.errors - last.errors };
      last = { ...counts };
      samples.push(sample);
      console.log(`${String(minute).padStart(6)} ${figures.rssMiB.toFixed(1).padStart(9)} ${String(figures.fds).padStart(6)} ` +
        `${String(sample.requests).padStart(10)} ${String(counts.requests).padStart(8)} ${String(sample.errors).padStart(7)} ${String(counts.errors).padStart(8)}`);
    }
  }

  await Promise.all([sampler(), batchLane(), generationLane(), ...Array.from({ length: lanes }, readingLane)]);

  // Every batch started must end completed: wait for the last ones (bounded), reading the owners' records.
  const deadline = Date.now() + 120_000;
  let unfinished = batches;
  while (unfinished.length > 0 && Date.now() < deadline) {
    const still = [];
    for (const batch of unfinished) {
      const record = await call(base, 'GET', `/user/get/${batch.owner.userId}`, batch.owner.token);
      const status = record?.batchGenerations?.find((b: { batchGenId: string }) => b.batchGenId === batch.id)?.status;
      if (status !== 'completed') still.push(batch);
    }
    unfinished = still;
    if (unfinished.length > 0) await sleep(1000);
  }
  if (unfinished.length > 0) noteError(`${unfinished.length} of ${batches.length} batches not completed 2 minutes after the load ended`);

  const after = await processFigures(service.pid);
  await service.stop();
  await rm(dataDir, { recursive: true, force: true });

  console.log(`\n${counts.requests} requests, ${counts.errors} errors; ${made.pictures} single pictures, ${made.jobs} jobs ` +
    `done, ${batches.length} batches of ${batchSize} started; ` +
    `after the load: RSS ${after.rssMiB.toFixed(1)} MiB, ${after.fds} fds`);
  for (const [what, n] of errorKinds) console.log(`  ${n} × ${what}`);
  console.log(levelledOff(samples));
  process.exitCode = counts.errors > 0 ? 1 : 0;
}

// Levelled off: the last third of the samples does not stand above the middle third by more than noise — memory
// within 10 % (and 16 MiB) of the middle third's peak, descriptors within 5 of it. The first third is warm-up.
function levelledOff(samples: Sample[]): string {
  if (samples.length < 3) return `Too few samples (${samples.length}) to say whether memory and descriptors levelled off.`;
  const third = Math.floor(samples.length / 3);
  const middle = samples.slice(third, samples.length - third);
  const last = samples.slice(samples.length - third);
  const peak = (list: Sample[], key: 'rssMiB' | 'fds') => Math.max(...list.map((s) => s[key]));
  const rssOk = peak(last, 'rssMiB') <= Math.max(peak(middle, 'rssMiB') * 1.1, peak(middle, 'rssMiB') + 16);
  const fdsOk = peak(last, 'fds') <= peak(middle, 'fds') + 5;
  const describe = (key: 'rssMiB' | 'fds', unit: string) =>
    `middle third median ${median(middle.map((s) => s[key])).toFixed(1)}${unit} (peak ${peak(middle, key).toFixed(1)}), ` +
    `last third median ${median(last.map((s) => s[key])).toFixed(1)}${unit} (peak ${peak(last, key).toFixed(1)}), ` +
    `ratio of medians ${(median(last.map((s) => s[key])) / median(middle.map((s) => s[key]))).toFixed(3)}`;
  // A steady creep stays within the bounds above for a while: the trend over the second half shows it.
  const half = samples.slice(Math.floor(samples.length / 2));
  const trend = (key: 'rssMiB' | 'fds') => slopePerMinute(half.map((sample) => [sample.minute, sample[key]]));
  return [
    `RSS ${rssOk ? 'levelled off' : 'did NOT level off'}: ${describe('rssMiB', ' MiB')}; ` +
      `trend over the second half ${trend('rssMiB').toFixed(2)} MiB/min`,
    `fds ${fdsOk ? 'levelled off' : 'did NOT level off'}: ${describe('fds', '')}; trend over the second half ${trend('fds').toFixed(2)}/min`,
  ].join('\n');
}

/** Least-squares slope of [minute, value] points. */
function slopePerMinute(points: Array<[number, number]>): number {
  const n = points.length;
  const mx = points.reduce((sum, [x]) => sum + x, 0) / n;
  const my = points.reduce((sum, [, y]) => sum + y, 0) / n;
  const sxx = points.reduce((sum, [x]) => sum + (x - mx) ** 2, 0);
  return sxx === 0 ? 0 : points.reduce((sum, [x, y]) => sum + (x - mx) * (y - my), 0) / sxx;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
