import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../../src/app.js';
import { loadConfig, type Config } from '../../src/config.js';

export interface TestResponse {
  status: number;
  json: any;
  text: string;
  headers: Headers;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, instead of JSON-encoding `body`. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export interface TestAccount {
  userId: string;
  accessToken: string;
  refreshToken: string;
  email: string;
  password: string;
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  config: Config;
  close(): Promise<void>;
  /** Registers an account and creates its user record, as the app does after sign-up. */
  register(email?: string, password?: string): Promise<TestAccount>;
  request(method: string, path: string, options?: RequestOptions): Promise<TestResponse>;
}

let counter = 0;

/** A reply with its body as text and, when it is JSON, parsed. */
export async function readReply(res: Response): Promise<TestResponse> {
  const text = await res.text();
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, headers: res.headers };
}

// A fresh PostgreSQL database on the server named by LUMORA_TEST_DATABASE_URL, dropped again at close.
export async function createPostgresDatabase(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `lumora_test_${process.pid}_${Date.now()}_${counter++}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      try {
        // Pools that are still closing get a moment; forcing at once would kill their connections under them.
        for (let attempt = 0; ; attempt++) {
          try {
            await client.query(`DROP DATABASE IF EXISTS ${name}${attempt >= 30 ? ' WITH (FORCE)' : ''}`);
            break;
          } catch (err) {
            if (attempt >= 30) throw err;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      } finally {
        await client.end();
      }
    },
  };
}

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-test-'));
  // A DATABASE_URL given by the test shares that database (a second service process on it); otherwise a fresh one.
  const postgres = process.env.LUMORA_TEST_DATABASE_URL && !env.DATABASE_URL
    ? await createPostgresDatabase(process.env.LUMORA_TEST_DATABASE_URL)
    : null;
  const config = loadConfig({
    LUMORA_DATA_DIR: dataDir,
    LUMORA_PORT: '0',
    LUMORA_LOG_LEVEL: 'silent',
    LUMORA_DEMO_DATA: 'off',
    LUMORA_SIGNIN_FREE_FAILURES: '1000',
    LUMORA_SIGNIN_ADDRESS_FREE_FAILURES: '1000',
    LUMORA_REGISTER_RATE_MAX: '100000',
    LUMORA_RESET_RATE_MAX: '1000',
    // Tests send bursts of parallel requests from one address.
    LUMORA_MAX_CONNECTIONS_PER_ADDRESS: '0',
    // Most tests make few pictures or none: the classifier's workers start with the first one.
    LUMORA_SAFETY_PRELOAD: 'off',
    ...(postgres ? { DATABASE_URL: postgres.url } : {}),
    ...env,
  });
  // The port is known only after listening; picture addresses must carry it, so fix the public address first.
  const probe = await import('node:net').then(
    ({ createServer }) =>
      new Promise<number>((resolve, reject) => {
        const s = createServer();
        s.once('error', reject);
        s.listen(0, '127.0.0.1', () => {
          const port = (s.address() as { port: number }).port;
          s.close(() => resolve(port));
        });
      }),
  );
  if (!env.LUMORA_PUBLIC_URL) config.publicUrl = `http://127.0.0.1:${probe}`;
  config.port = probe;

  const app = await buildApp(config);
  await app.listen({ host: '127.0.0.1', port: probe });
  const url = `http://127.0.0.1:${probe}`;

  async function request(method: string, urlPath: string, options: RequestOptions = {}): Promise<TestResponse> {
    const headers: Record<string, string> = { ...options.headers };
    let body: string | undefined;
    if (options.rawBody !== undefined) {
      body = options.rawBody;
      headers['content-type'] ??= 'application/json';
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] ??= 'application/json';
    }
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    return readReply(await fetch(url + (urlPath.startsWith('/') ? urlPath : `/${urlPath}`), { method, headers, body }));
  }

  async function register(email?: string, password = 'correct horse battery'): Promise<TestAccount> {
    const address = email ?? `user${counter++}-${randomBytes(4).toString('hex')}@example.com`;
    const signUp = await request('POST', '/auth/register', { body: { email: address, password } });
    if (signUp.status !== 201) throw new Error(`register failed: ${signUp.status} ${signUp.text}`);
    const { userId, accessToken, refreshToken } = signUp.json;
    const record = await request('POST', '/user/createUser', { token: accessToken, body: { id: userId } });
    if (record.status !== 201) throw new Error(`createUser failed: ${record.status} ${record.text}`);
    return { userId, accessToken, refreshToken, email: signUp.json.email, password };
  }

  return {
    url,
    app,
    config,
    request,
    register,
    async close() {
      await app.close();
      await postgres?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
