// Read throughput of the service: image/get and user/get beside a bare Fastify route in the same run, on SQLite.
// Run: cd server && npx tsx ../bench/server-read.ts [seconds per run, default 5]
// Loopback only; each run is bounded by its duration.
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { seedLivelyProfile } from './server-seed.js';
import { createAccessTokens } from '../server/src/auth/tokens.js';

// Packages live in server/node_modules; resolve them from there.
const require = createRequire(path.resolve('package.json'));
type Autocannon = (options: { url: string; connections: number; duration: number; headers: Record<string, string> }) => Promise<{
  requests: { average: number };
  latency: { p99: number };
  errors: number;
  non2xx: number;
}>;
type BareServer = { get(path: string, handler: () => Promise<unknown>): void; listen(o: { host: string; port: number }): Promise<string>; close(): Promise<void> };
const autocannon = require('autocannon') as Autocannon;
const Fastify = require('fastify') as (options: { logger: boolean }) => BareServer;

const seconds = Number(process.argv[2] ?? 5);
const connections = 20;

interface Figures {
  name: string;
  rps: number;
  p99: number;
  errors: number;
}

async function measure(name: string, url: string, headers: Record<string, string> = {}): Promise<Figures> {
  const result = await autocannon({ url, connections, duration: seconds, headers });
  return { name, rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-bench-'));
  const config = loadConfig({ LUMORA_DATA_DIR: dataDir, LUMORA_PORT: '0', LUMORA_LOG_LEVEL: 'silent', LUMORA_DEMO_DATA: 'off' });
  const app = await buildApp(config);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });

  const { db, storage } = app.lumora;
  const { userId, imageId } = await seedLivelyProfile(db);
  const sample = (await app.inject({ method: 'GET', url: `/image/get/${imageId}` })).json();

  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ ...sample, image: storage.publicUrl('bench/0.png') }));
  const bareAddress = await bare.listen({ host: '127.0.0.1', port: 0 });

  const runs: Figures[] = [];
  runs.push(await measure('bare Fastify route', `${bareAddress}/bare`));
  runs.push(await measure('image/get', `${address}/image/get/${imageId}`));
  runs.push(await measure('user/get (other reader)', `${address}/user/get/${userId}`));
  const token = await createAccessTokens(config.authSecret, 3600).sign(userId, 0);
  runs.push(await measure('image/get (bearer)', `${address}/image/get/${imageId}`, { authorization: `Bearer ${token}` }));
  runs.push(await measure('user/get (owner, bearer)', `${address}/user/get/${userId}`, { authorization: `Bearer ${token}` }));

  const base = runs[0];
  console.log(`\n${seconds} s per run, ${connections} connections, SQLite, Node ${process.version}\n`);
  console.log('route                      req/s     p99 ms   vs bare (req/s)   errors');
  for (const r of runs) {
    console.log(
      `${r.name.padEnd(26)} ${r.rps.toFixed(0).padStart(7)} ${r.p99.toFixed(1).padStart(9)}   ${(r.rps / base.rps).toFixed(2).padStart(14)}   ${r.errors}`,
    );
  }
  await bare.close();
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
