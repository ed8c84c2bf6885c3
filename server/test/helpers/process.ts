import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { until } from '../gen/helpers.js';
import { readReply } from './server.js';

const SERVICE_DIR = fileURLToPath(new URL('../..', import.meta.url));

export const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  /** What the process wrote to stdout so far (its log lines). */
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
}

/** The service as its own process, as in production, so that it can be stopped or killed outright; `nodeArgs` go to node before the entry. */
export async function startServiceProcess(env: Record<string, string>, port?: number, nodeArgs: string[] = []): Promise<ServiceProcess> {
  const listenOn = port ?? (await freePort());
  const url = `http://127.0.0.1:${listenOn}`;
  const child = spawn(process.execPath, ['--import', 'tsx', ...nodeArgs, 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: { ...process.env, LUMORA_PUBLIC_URL: url, ...env, LUMORA_HOST: '127.0.0.1', LUMORA_PORT: String(listenOn) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  await until(async () => (await fetch(`${url}/health`).catch(() => null))?.ok || child.exitCode !== null, 60_000);
  if (child.exitCode !== null) throw new Error(`the service did not start:\n${out}`);
  return { url, child, output: () => out, exited };
}

/** One JSON request to a service process. */
export async function call(url: string, method: string, pathName: string, body?: unknown, token?: string, headers: Record<string, string> = {}) {
  const res = await fetch(url + pathName, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return readReply(res);
}
