// Read throughput of the service's hot routes beside a bare Fastify 5 route, measured in the same run.
// The service runs as `npm start` does (SQLite, default settings, request log at the default level) and the bare
// route each in their own process; the load generator (autocannon) runs here.
// Run: cd server && npx tsx ../bench/server-read.ts [seconds per run, default 1] [rounds, default 15]
// Loopback only; each run is bounded by its duration.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { load, register, startBare, startService, type Figures } from './lib/processes.js';
import { seedPictures } from './lib/seed.js';

const seconds = Number(process.argv[2] ?? 1);
const rounds = Number(process.argv[3] ?? 15);
const connections = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-bench-'));
  const env = { LUMORA_DATA_DIR: dataDir, LUMORA_PORT: '0' };

  // A lively profile: 30 saved and shared pictures, the last one with five likes; a viewer who follows nobody.
  let service = await startService(env);
  const owner = await register(service.url, 'owner@bench.example');
  const viewer = await register(service.url, 'viewer@bench.example');
  await service.stop();
  const ids = await seedPictures(dataDir, { ownerId: owner.userId, count: 30, share: true, savedBy: owner.userId });
  const liked = await seedPictures(dataDir, { ownerId: owner.userId, count: 1, share: true, savedBy: owner.userId, likedBy: ['f1', 'f2', 'f3', 'f4', 'f5'] });
  const imageId = liked[0] ?? ids[0];
  service = await startService(env);
  const now = new Date();
  const today = `${now.getFullYear()}/${now.getMonth()}/${now.getDate()}`;
  // The first request of a day pins its picture; do it before measuring.
  await fetch(`${service.url}/challenge/${today}`);

  const asViewer = { authorization: `Bearer ${viewer.token}` };
  const asOwner = { authorization: `Bearer ${owner.token}` };
  const routes: Array<[string, string, Record<string, string>?]> = [
    ['image/get', `${service.url}/image/get/${imageId}`],
    ['image/get (bearer)', `${service.url}/image/get/${imageId}`, asViewer],
    ['user/get (other reader)', `${service.url}/user/get/${owner.userId}`, asViewer],
    ['user/get (owner)', `${service.url}/user/get/${owner.userId}`, asOwner],
    ['community/get', `${service.url}/community/get`],
    ['community/get (bearer)', `${service.url}/community/get`, asViewer],
    ['social/get', `${service.url}/social/get/${owner.userId}`],
    ['challenge/{day}', `${service.url}/challenge/${today}`, asViewer],
  ];
  // Each route is compared with a bare route answering the very same body, so a longer reply costs both alike.
  const bodies = await Promise.all(routes.map(async ([, url, headers]) => (await fetch(url, { headers })).json()));
  const bare = await startBare(bodies);

  // A second of each first, so no route is timed while its code is still being compiled. Then rounds: in each, every
  // route right after a run of its bare twin, its ratio taken against that run. On a shared (virtual) machine the
  // speed of one core swings by half within a second, even between two identical servers run side by side, so two
  // figures are printed: the median of the paired ratios, and the ratio of the best runs — the least disturbed run
  // of each, the closest to what the code itself costs.
  for (const [i, [, url, headers]] of routes.entries()) {
    await load(bare.urls[i], connections, 1);
    await load(url, connections, 1, headers);
  }
  const runs = routes.map(() => [] as Figures[]);
  const bareRuns = routes.map(() => [] as Figures[]);
  for (let round = 0; round < rounds; round++) {
    for (const [i, [, url, headers]] of routes.entries()) {
      bareRuns[i].push(await load(bare.urls[i], connections, seconds));
      runs[i].push(await load(url, connections, seconds, headers));
    }
  }

  const best = (r: Figures[]) => Math.max(...r.map((f) => f.rps));
  const column = (value: number, width: number, digits = 0) => value.toFixed(digits).padStart(width);
  console.log(`\n${seconds} s per run, ${rounds} rounds, ${connections} connections, SQLite, default settings, Node ${process.version}`);
  console.log('Each route against a bare Fastify route answering the same body ("bare"), run just before it in every round.');
  console.log('"paired": median of the rounds\' ratios (spread in brackets); "best": best run against the bare twin\'s best run;');
  console.log(`"best vs ${'image body'}": best run against the best bare run of the image record (${JSON.stringify(bodies[0]).length} bytes); p99: median, lowest.\n`);
  console.log('route                     body B   req/s  bare req/s  p50 ms  p99 ms  p99 low   paired (min–max)     best  best vs image body  errors');
  for (const [i, [name]] of routes.entries()) {
    const r = runs[i];
    const q = r.map((f, k) => f.rps / bareRuns[i][k].rps);
    const errors = r.reduce((sum, f) => sum + f.errors, 0);
    console.log(
      `${name.padEnd(24)} ${column(JSON.stringify(bodies[i]).length, 7)} ${column(median(r.map((f) => f.rps)), 7)} ${column(median(bareRuns[i].map((f) => f.rps)), 11)} ${column(median(r.map((f) => f.p50)), 7, 1)} ${column(median(r.map((f) => f.p99)), 7, 1)} ${column(Math.min(...r.map((f) => f.p99)), 8, 1)} ${column(median(q), 8, 2)}× (${Math.min(...q).toFixed(2)}–${Math.max(...q).toFixed(2)}) ${column(best(r) / best(bareRuns[i]), 7, 2)}× ${column(best(r) / best(bareRuns[0]), 18, 2)}× ${String(errors).padStart(7)}`,
    );
  }
  await bare.stop();
  await service.stop();
  await rm(dataDir, { recursive: true, force: true });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
