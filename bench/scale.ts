// Growth of the long-list routes: community/get with 1k / 10k / 100k shares and user/get of a user with as many
// saved pictures, read by a signed-in viewer with gzip accepted (as phones ask) on SQLite with default settings:
// one reader at a time (the latency a user sees) and ten at once. Each route is read once before it is timed.
// Run: cd server && npx tsx ../bench/scale.ts [seconds per run, default 3] [largest size, default 100000]
// The service runs in its own process; the load (a keep-alive node:http loop) runs here. Loopback only; each run
// is bounded by its duration.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadLarge, register, startService, type Figures } from './lib/processes.js';
import { seedPictures } from './lib/seed.js';

const seconds = Number(process.argv[2] ?? 3);
const largest = Number(process.argv[3] ?? 100_000);
const sizes = [1_000, 10_000, 100_000].filter((n) => n <= largest);

async function bodySize(url: string, headers: Record<string, string>): Promise<string> {
  const res = await fetch(url, { headers });
  const raw = (await res.arrayBuffer()).byteLength;
  return `${(raw / 1_048_576).toFixed(2)} MiB`;
}

async function measureSize(n: number): Promise<Array<[string, Figures, string]>> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-scale-'));
  const env = { LUMORA_DATA_DIR: dataDir, LUMORA_PORT: '0' };
  try {
    let service = await startService(env);
    const owner = await register(service.url, 'owner@scale.example');
    const viewer = await register(service.url, 'viewer@scale.example');
    await service.stop();
    await seedPictures(dataDir, { ownerId: owner.userId, count: n, share: true, savedBy: owner.userId });
    service = await startService(env);
    const headers = { authorization: `Bearer ${viewer.token}`, 'accept-encoding': 'gzip' };
    const owners = { authorization: `Bearer ${owner.token}`, 'accept-encoding': 'gzip' };
    const routes: Array<[string, string, Record<string, string>]> = [
      ['community/get', `${service.url}/community/get`, headers],
      ['user/get (owner)', `${service.url}/user/get/${owner.userId}`, owners],
      ['user/get (other reader)', `${service.url}/user/get/${owner.userId}`, headers],
    ];
    const out: Array<[string, Figures, string]> = [];
    for (const [name, url, h] of routes) {
      // fetch() undoes the compression; report the plain JSON size.
      const size = await bodySize(url, { authorization: h.authorization });
      for (const connections of [1, 10]) out.push([`${name} ×${connections}`, await loadLarge(url, connections, seconds, h), size]);
    }
    await service.stop();
    return out;
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(`\n${seconds} s per run, 1 and 10 connections, SQLite, default settings, Node ${process.version}\n`);
  console.log('entries  route                          req/s   p50 ms   p99 ms   JSON body');
  for (const n of sizes) {
    for (const [name, r, size] of await measureSize(n)) {
      console.log(
        `${String(n).padStart(7)}  ${name.padEnd(28)} ${r.rps.toFixed(0).padStart(7)} ${r.p50.toFixed(1).padStart(8)} ${r.p99.toFixed(1).padStart(8)}   ${size}${r.errors ? `  (${r.errors} errors)` : ''}`,
      );
    }
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
