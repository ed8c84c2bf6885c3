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
  const sample = await (await fetch(`${service.url}/image/get/${imageId}`)).json();
  const bare = await startBare(sample);
  const now = new Date();
  const today = `${now.getFullYear()}/${now.getMonth()}/${now.getDate()}`;
  // The first request of a day pins its picture; do it before measuring.
  await fetch(`${service.url}/challenge/${today}`);

  const asViewer = { authorization: `Bearer ${viewer.token}` };
  const asOwner = { authorization: `Bearer ${owner.token}` };
  const routes: Array<[string, string, Record<string, string>?]> = [
    ['bare Fastify route', bare.url],
    ['image/get', `${service.url}/image/get/${imageId}`],
    ['image/get (bearer)', `${service.url}/image/get/${imageId}`, asViewer],
    ['user/get (other reader)', `${service.url}/user/get/${owner.userId}`, asViewer],
    ['user/get (owner)', `${service.url}/user/get/${owner.userId}`, asOwner],
    ['community/get', `${service.url}/community/get`],
    ['community/get (bearer)', `${service.url}/community/get`, asViewer],
    ['social/get', `${service.url}/social/get/${owner.userId}`],
    ['challenge/{day}', `${service.url}/challenge/${today}`, asViewer],
  ];
  // A second of each first, so no route is timed while its code is still being compiled. Then rounds: in each, every
  // service route right after a run of the bare route, its ratio taken against that run. On a shared (virtual)
  // machine the speed of one core swings by half within a second, even between two identical servers run side by
  // side, so two figures are printed: the median of the paired ratios, and the ratio of the best runs — the least
  // disturbed run of each, the closest to what the code itself costs.
  for (const [, url, headers] of routes) await load(url, connections, 1, headers);
  const runs = new Map<string, Figures[]>(routes.map(([name]) => [name, []]));
  const ratios = new Map<string, number[]>(routes.map(([name]) => [name, []]));
  const [bareName, bareUrl] = routes[0];
  for (let round = 0; round < rounds; round++) {
    for (const [name, url, headers] of routes.slice(1)) {
      const base = await load(bareUrl, connections, seconds);
      const figures = await load(url, connections, seconds, headers);
      runs.get(bareName)?.push(base);
      ratios.get(bareName)?.push(1);
      runs.get(name)?.push(figures);
      ratios.get(name)?.push(figures.rps / base.rps);
    }
  }

  console.log(`\n${seconds} s per run, ${rounds} rounds, ${connections} connections, SQLite, default settings, Node ${process.version}`);
  console.log('Medians of the rounds; "vs bare" is the median of the ratios to the bare run just before (spread in brackets);');
  console.log('"best vs best" is the route\'s best run against the bare route\'s best run; "p99 best" the lowest p99 of the rounds.\n');
  console.log('route                        req/s    p50 ms   p99 ms   p99 best   vs bare  (min–max)   best vs best   errors');
  const bestBare = Math.max(...(runs.get(bareName) ?? []).map((f) => f.rps));
  for (const [name] of routes) {
    const r = runs.get(name) ?? [];
    const q = ratios.get(name) ?? [];
    const errors = r.reduce((sum, f) => sum + f.errors, 0);
    console.log(
      `${name.padEnd(26)} ${median(r.map((f) => f.rps)).toFixed(0).padStart(7)} ${median(r.map((f) => f.p50)).toFixed(1).padStart(9)} ${median(r.map((f) => f.p99)).toFixed(1).padStart(8)} ${Math.min(...r.map((f) => f.p99)).toFixed(1).padStart(10)} ${median(q).toFixed(2).padStart(8)}×  (${Math.min(...q).toFixed(2)}–${Math.max(...q).toFixed(2)}) ${(Math.max(...r.map((f) => f.rps)) / bestBare).toFixed(2).padStart(13)}× ${String(errors).padStart(7)}`,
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
