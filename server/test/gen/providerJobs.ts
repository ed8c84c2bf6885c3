// One paid picture job against a fake model server, followed as the app follows it, with what the tests check.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { startTestServer, type TestAccount, type TestServer } from '../helpers/server.js';
import { balance, pollJob, until, withDb } from './helpers.js';
import { startFake } from '../fakes/http.js';

export interface JobRun {
  server: TestServer;
  user: TestAccount;
  first: any;
  record: any;
  /** The progress figures the polls carried, in order. */
  progress: number[];
  creditsAfter: number;
}

/** Starts a service with `env` (10 credits), runs a job of `kind` to its end and hands the run to `check`. */
export async function withJob(
  env: Record<string, string>,
  kind: 'real' | 'pastel',
  body: Record<string, unknown>,
  check: (run: JobRun) => Promise<void>,
): Promise<void> {
  const server = await startTestServer({ LUMORA_STARTING_CREDITS: '10', ...env });
  try {
    const user = await server.register();
    const res = await server.request('POST', `/image/${kind}`, { token: user.accessToken, body: { userId: user.userId, ...body } });
    if (res.status !== 200) throw new Error(`job not accepted: ${res.status} ${res.text}`);
    const { record, polls } = await pollJob(server, res.json, user.accessToken);
    const progress = polls.map((p) => p.progress).filter((p): p is number => typeof p === 'number');
    await check({ server, user, first: res.json, record, progress, creditsAfter: await balance(server, user) });
  } finally {
    await server.close();
  }
}

/** The address of a port nobody listens on any more: a provider that is down. */
export async function downUrl(): Promise<string> {
  const fake = await startFake(() => {});
  await fake.close();
  return fake.url;
}

/** Mean colour and size of a picture this service serves. */
export async function servedPicture(url: string) {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`picture not served: ${res.status}`);
  const image = sharp(Buffer.from(await res.arrayBuffer()));
  const [meta, stats] = await Promise.all([image.metadata(), image.stats()]);
  return { width: meta.width, height: meta.height, format: meta.format, rgb: stats.channels.slice(0, 3).map((c) => Math.round(c.mean)) };
}

/** Figures that only ever rise, with at least one strictly between 0 and 1. */
export function risingProgress(progress: number[]): boolean {
  return progress.some((p) => p > 0 && p < 1) && progress.every((p, i) => i === 0 || p >= progress[i - 1]);
}

export interface FakeProvider {
  url: string;
  close(): Promise<void>;
}

/** A fake that is not there: nothing listens at its address. */
export const absentProvider = async (): Promise<FakeProvider> => ({ url: await downUrl(), close: async () => {} });

/** Starts the fake, runs a real picture job against it and checks it ends failed with the credits back. */
export async function failsWithRefund<F extends FakeProvider>(
  start: () => Promise<F>,
  env: (url: string) => Record<string, string>,
  after?: (fake: F) => void,
): Promise<void> {
  const fake = await start();
  try {
    await withJob(env(fake.url), 'real', { prompt: 'castle' }, async ({ record, creditsAfter }) => {
      assert.equal(record.status, 'failed');
      assert.equal(record.output, null);
      assert.equal(record.error, 'The picture could not be made');
      assert.equal(creditsAfter, 10);
    });
    after?.(fake);
  } finally {
    await fake.close();
  }
}

/**
 * A stop while the provider works leaves the job open with the provider's id; the next start follows the same work
 * to its end without asking the provider for a second picture. Needs one database across both runs (SQLite file).
 */
export async function resumesAcrossRestart(env: Record<string, string>, requestsMade: () => number): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-provider-restart-'));
  const settings = { ...env, LUMORA_DATA_DIR: dataDir, LUMORA_STARTING_CREDITS: '10' };
  try {
    const first = await startTestServer(settings);
    const user = await first.register();
    const res = await first.request('POST', '/image/real', { token: user.accessToken, body: { userId: user.userId, prompt: 'x' } });
    const jobRow = (db: Parameters<Parameters<typeof withDb>[1]>[0]) =>
      db.selectFrom('generation_jobs').selectAll().where('id', '=', res.json.id).executeTakeFirstOrThrow();
    await until(async () => (await withDb(first, jobRow)).provider_ref);
    await first.close();
    const open = await withDb(first, jobRow);
    assert.equal(open.status, 'processing', 'a stop is no failure');

    const second = await startTestServer(settings);
    try {
      const { record } = await pollJob(second, { ...res.json, urls: { get: `${second.url}/jobs/${res.json.id}` } }, user.accessToken);
      assert.equal(record.status, 'succeeded', JSON.stringify(record));
      assert.ok(record.output.startsWith(`${second.url}/files/`));
      assert.equal(requestsMade(), 1, 'one picture asked for, never a second');
      assert.equal(await balance(second, user), 0);
      // The seed chosen when the job was accepted is the one its picture keeps, though another process finished it.
      const key = record.output.slice(`${second.url}/files/`.length);
      const made = await second.request('GET', `/image/file?key=${encodeURIComponent(key)}`, { token: user.accessToken });
      assert.equal(made.json.seed, JSON.parse(open.input).seed, made.text);
      assert.ok(Number.isSafeInteger(made.json.seed));
    } finally {
      await second.close();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}
