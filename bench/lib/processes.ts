// Service and reference servers in child processes, so the load generator (autocannon, in the bench's own
// process) does not share their event loop. Loopback only.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server');
// Packages live in server/node_modules; resolve them from there.
export const requireFromServer = createRequire(path.join(serverDir, 'package.json'));

export interface Child {
  url: string;
  /** The child's process id, for reading its CPU time. */
  pid: number;
  stop(): Promise<void>;
}

function waitForAddress(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = pattern.exec(seen);
      if (match) {
        child.stdout?.off('data', onData);
        // Keep draining its output (the request log at the default level) so it never blocks on a full pipe.
        child.stdout?.resume();
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`child exited with ${code} before listening:\n${seen}`)));
  });
}

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
}

/** The service as `npm start` runs it, with the given settings on top of its defaults. */
export async function startService(env: Record<string, string>): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, LUMORA_HOST: '127.0.0.1', LUMORA_DEMO_DATA: 'off', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await waitForAddress(child, /listening on (http:\/\/[\d.:]+)/);
  return { url, pid: child.pid ?? 0, stop: stopper(child) };
}

/**
 * Bare Fastify 5 routes, `/bare/0`, `/bare/1` …, each answering one of `bodies` as JSON: the reference every route is
 * compared with (the same reply, none of the work). Returns one address per body.
 */
export async function startBare(bodies: unknown[]): Promise<Child & { urls: string[] }> {
  const source = `
    const Fastify = require('fastify');
    const bodies = ${JSON.stringify(bodies)};
    const app = Fastify({ logger: false });
    bodies.forEach((body, i) => app.get('/bare/' + i, async () => body));
    app.listen({ host: '127.0.0.1', port: 0 }).then((a) => console.log('bare listening on ' + a));
  `;
  const child = spawn(process.execPath, ['-e', source], { cwd: serverDir, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await waitForAddress(child, /listening on (http:\/\/[\d.:]+)/);
  return { url, urls: bodies.map((_, i) => `${url}/bare/${i}`), pid: child.pid ?? 0, stop: stopper(child) };
}

type AutocannonResult = {
  requests: { average: number };
  latency: { p50: number; p99: number };
  errors: number;
  non2xx: number;
  '2xx': number;
};
const autocannon = requireFromServer('autocannon') as (options: {
  url: string;
  connections: number;
  duration: number;
  headers: Record<string, string>;
}) => Promise<AutocannonResult>;

export interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

export async function load(url: string, connections: number, seconds: number, headers: Record<string, string> = {}): Promise<Figures> {
  const r = await autocannon({ url, connections, duration: seconds, headers });
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx };
}

/**
 * A closed loop of keep-alive requests over `connections` sockets with node:http. For large bodies: autocannon's
 * own cost per byte then outweighs the server's and hides its figures.
 */
export async function loadLarge(url: string, connections: number, seconds: number, headers: Record<string, string> = {}): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let errors = 0;
  const end = Date.now() + seconds * 1000;
  const once = () =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      http
        .get(url, { agent, headers }, (res) => {
          res.on('data', () => undefined);
          res.on('end', () => {
            if (res.statusCode !== 200) errors++;
            latencies.push(performance.now() - started);
            resolve();
          });
        })
        .on('error', () => {
          errors++;
          resolve();
        });
    });
  await Promise.all(Array.from({ length: connections }, async () => {
    while (Date.now() < end) await once();
  }));
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))] ?? 0;
  return { rps: latencies.length / seconds, p50: at(0.5), p99: at(0.99), errors };
}

/** Registers an account over HTTP and creates its user record; returns its id and access token. */
export async function register(baseUrl: string, email: string): Promise<{ userId: string; token: string }> {
  const post = async (p: string, body: unknown, token?: string) => {
    const res = await fetch(`${baseUrl}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${p}: ${res.status} ${await res.text()}`);
    return res.json() as Promise<Record<string, string>>;
  };
  const account = await post('/auth/register', { email, password: 'bench-password-1' });
  await post('/user/createUser', { id: account.userId }, account.accessToken);
  return { userId: account.userId, token: account.accessToken };
}
