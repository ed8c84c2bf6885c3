// Read throughput of the service's hot routes beside a bare Fastify 5 route, measured in the same run.
// The service runs as `npm start` does (SQLite, default settings, request log at the default level) and the bare
// route each in their own process; the load generator (autocannon) runs here.
// Run: cd server && npx tsx ../bench/server-read.ts [seconds per run, default 5]
// Loopback only; each run is bounded by its duration.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { load, register, startBare, startService, type Figures } from './lib/processes.js';
import { seedPictures } from './lib/seed.js';

const seconds = Number(process.argv[2] ?? 5);
const connections = 50;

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
  // A second of each first, so no route is timed while its code is still being compiled.
  for (const [, url, headers] of routes) await load(url, connections, 1, headers);
  const runs: Array<[string, Figures]> = [];
  for (const [name, url, headers] of routes) runs.push([name, await load(url, connections, seconds, headers)]);

  const base = runs[0][1];
  console.log(`\n${seconds} s per run, ${connections} connections, SQLite, default settings, Node ${process.version}\n`);
  console.log('route                        req/s    p50 ms   p99 ms   vs bare   errors');
  for (const [name, r] of runs) {
    console.log(
      `${name.padEnd(26)} ${r.rps.toFixed(0).padStart(7)} ${r.p50.toFixed(1).padStart(9)} ${r.p99.toFixed(1).padStart(8)} ${(r.rps / base.rps).toFixed(2).padStart(8)}× ${String(r.errors).padStart(7)}`,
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
