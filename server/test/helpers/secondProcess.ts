/*
 * Starts another copy of the service as a child process and returns a small client for it. The
 * child picks its own port, so its address is learned from what it prints on stdout, and nothing
 * is returned until that line has appeared. Requests then go to that address, and closing asks the
 * child to stop and waits for its exit.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RequestOptions, TestResponse, TestServer } from './server.js';

export interface SecondProcess {
  url: string;
  request(method: string, path: string, options?: RequestOptions): Promise<TestResponse>;
  close(): Promise<void>;
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * A second service process (`npm start`) on the same database, data folder and signing secret as `first`, as a
 * deployment with several processes runs it.
 */
export async function startSecondProcess(first: TestServer): Promise<SecondProcess> {
  const { config } = first;
  // The environment is built from scratch instead of inheriting the test's own, so settings in the
  // shell don't leak in. DATABASE_URL is passed only when the first server has one; otherwise the
  // shared data folder is the only link between the two.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      LUMORA_HOST: '127.0.0.1',
      LUMORA_PORT: '0',
      LUMORA_DATA_DIR: config.dataDir,
      LUMORA_DEMO_DATA: 'off',
      LUMORA_LOG_LEVEL: 'warn',
      ...(config.databaseUrl ? { DATABASE_URL: config.databaseUrl } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // Output is collected across chunks because a line may arrive in pieces, and so that an early
    // exit can be reported with what was printed.
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/[\d.:]+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    // An exit before the address appears fails the start. A later exit changes nothing, since the
    // promise is already settled.
    child.once('exit', (code) => reject(new Error(`second process exited with ${code}: ${seen}`)));
  });
  return {
    url,
    async request(method, urlPath, options = {}) {
      const headers: Record<string, string> = { ...options.headers };
      if (options.body !== undefined) headers['content-type'] = 'application/json';
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      const res = await fetch(url + urlPath, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) });
      const text = await res.text();
      return { status: res.status, text, json: text ? JSON.parse(text) : undefined, headers: res.headers };
    },
    close: () =>
      new Promise<void>((resolve) => {
        // A child that has already exited emits no second exit event, so waiting for one would
        // never end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
