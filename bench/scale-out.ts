// Read throughput of one service process against three on the same PostgreSQL, measured in the same run.
// Run: cd server && bash scripts/with-test-postgres.sh npx tsx ../bench/scale-out.ts [seconds per run, default 5]
// (or with LUMORA_TEST_DATABASE_URL pointing at a PostgreSQL server of your own). Loopback only; each run is bounded
// by its duration. Every process gets its own autocannon process, so the load generator is not the limit.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { connectDatabase } from '../server/src/db/connect.js';
import { seedLivelyProfile } from './server-seed.js';

const serverUrl = process.env.LUMORA_TEST_DATABASE_URL;
const seconds = Number(process.argv[2] ?? 5);
const connectionsPerProcess = 16;
// Ports of this benchmark's service processes (loopback).
const PORTS = [18961, 18962, 18963];

const SERVICE_DIR = fileURLToPath(new URL('../server/', import.meta.url));
// Packages live in server/node_modules; resolve them from there.
const require = createRequire(path.join(SERVICE_DIR, 'package.json'));
const autocannonCli = require.resolve('autocannon/autocannon.js');
/**
 * Loaded through the require above, which carries no types of its own, hence the cast to the
 * package's declarations.
 */
const pg = require('pg') as typeof import('../server/node_modules/@types/pg/index.d.ts');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Returns as soon as the process is spawned, before it listens, so callers must await ready() on
 * the port. The settings after the spread win over the inherited environment. Output is discarded,
 * so a failed start shows up only as the timeout in ready().
 */
function startService(port: number, databaseUrl: string, dataDir: string): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      LUMORA_DATA_DIR: dataDir,
      LUMORA_HOST: '127.0.0.1',
      LUMORA_PORT: String(port),
      LUMORA_PUBLIC_URL: 'http://127.0.0.1:18960',
      LUMORA_AUTH_SECRET: 'bench-secret-bench-secret-bench-secret-0123',
      LUMORA_LOG_LEVEL: 'silent',
      LUMORA_DEMO_DATA: 'off',
      LUMORA_SAFETY_WORKERS: '1',
    },
    stdio: 'ignore',
  });
}

async function ready(port: number): Promise<void> {
  for (let i = 0; i < 600; i++) {
    // A refused connection becomes null and counts as not ready yet, like a non-2xx answer. 600
    // tries with 100 ms pauses give a service at least a minute.
    if ((await fetch(`http://127.0.0.1:${port}/ready`).catch(() => null))?.ok) return;
    await sleep(100);
  }
  throw new Error(`the service on ${port} did not start`);
}

/** Requests per second of one autocannon process against one address. */
function load(url: string): Promise<{ rps: number; errors: number }> {
  return new Promise((resolve, reject) => {
    // The -j flag makes autocannon print its result as JSON on stdout, which is collected here and
    // parsed on exit; output that does not parse rejects the promise.
    const child = spawn(process.execPath, [autocannonCli, '-j', '-c', String(connectionsPerProcess), '-d', String(seconds), url], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let out = '';
    child.stdout!.on('data', (d) => (out += d));
    child.once('error', reject);
    child.once('exit', () => {
      try {
        const result = JSON.parse(out);
        resolve({ rps: result.requests.average, errors: result.errors + result.non2xx });
      } catch (err) {
        reject(err);
      }
    });
  });
}

async function measure(name: string, ports: number[], route: string) {
  // The loads run at the same time and their rates are added up. Each process gets its own 16
  // connections, so three ports mean 48 in total against 16 for one.
  const results = await Promise.all(ports.map((p) => load(`http://127.0.0.1:${p}${route}`)));
  return { name, rps: results.reduce((a, r) => a + r.rps, 0), errors: results.reduce((a, r) => a + r.errors, 0) };
}

async function main(): Promise<void> {
  if (!serverUrl) {
    console.log('No PostgreSQL: run under scripts/with-test-postgres.sh or set LUMORA_TEST_DATABASE_URL.');
    return;
  }
  // The process id in the name keeps runs going on at the same time on one machine in separate
  // databases.
  const name = `lumora_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  // Only the path is replaced, so host, credentials and query parameters of the given address
  // carry over to the new database.
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  const dataRoot = await mkdtemp(path.join(tmpdir(), 'lumora-bench-scale-'));
  const children: ChildProcess[] = [];
  try {
    const { db } = await connectDatabase({ databaseUrl, sqlitePath: '' });
    const { userId, imageId } = await seedLivelyProfile(db);
    await db.destroy();

    // The services share the one database, but each has its own data directory: p0, p1 and p2.
    for (const [i, port] of PORTS.entries()) children.push(startService(port, databaseUrl, path.join(dataRoot, `p${i}`)));
    await Promise.all(PORTS.map(ready));

    const routes = [
      ['image/get', `/image/get/${imageId}`],
      ['user/get', `/user/get/${userId}`],
    ];
    console.log(`\n${seconds} s per run, ${connectionsPerProcess} connections per process, PostgreSQL, Node ${process.version}\n`);
    console.log('route        1 process req/s   3 processes req/s   ratio   errors');
    for (const [label, route] of routes) {
      // The other two services stay up but get no requests during this run. With 4000 req/s here
      // and 10000 for all three, the ratio column shows 2.50.
      const one = await measure(label, PORTS.slice(0, 1), route);
      const three = await measure(label, PORTS, route);
      console.log(
        `${label.padEnd(12)} ${one.rps.toFixed(0).padStart(17)} ${three.rps.toFixed(0).padStart(19)}   ${(three.rps / one.rps).toFixed(2).padStart(5)}   ${one.errors + three.errors}`,
      );
    }
  } finally {
    // The order matters: services are told to stop and awaited before their directories and
    // database go. The exitCode check covers a service that has already exited, whose exit event
    // would not fire again.
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(children.map((c) => new Promise((r) => (c.exitCode !== null ? r(null) : c.once('exit', r)))));
    await rm(dataRoot, { recursive: true, force: true });
    // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
    // The admin client is connected elsewhere, so it can issue this and is closed last.
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
