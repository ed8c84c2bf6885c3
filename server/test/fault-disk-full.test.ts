/*
 * Runs a real service process with its data folder on a 48 MB tmpfs and fills that disk while a
 * render is held at the fake provider. Control alternates between the gate, which decides when the
 * provider answers, and the filler files, which decide whether the service can write. The order
 * matters: the job must be charged before the disk fills, and the render released after. The
 * service is then stopped and its SQLite file and picture folder are compared with the balance. A
 * separate table of errors checks storageFault on its own, without a disk or a service.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtemp, open, readdir, rm, rmdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { SERVER_STORAGE_FULL, ServerStorageFullError, storageFault } from '../src/storage/faults.js';
import { startFakeSdWebUi } from './fakes/sdwebui.js';
import { until } from './gen/helpers.js';
import { call, startServiceProcess, type ServiceProcess } from './helpers/process.js';
import { skipWithoutSqlite } from './helpers/sqlite.js';

// The data folder on a small disk of its own, which the test can fill: a tmpfs, mounted as root.
async function mountSmallDisk(): Promise<{ dir: string } | { skip: string }> {
  // getuid does not exist on Windows, so the optional call yields undefined there, which is also
  // not 0 and leads to the same skip.
  if (process.getuid?.() !== 0) return { skip: 'mounting a small disk needs root' };
  const dir = await mkdtemp(path.join(tmpdir(), 'lumora-disk-'));
  try {
    // execFileSync throws when mount exits with an error, and the piped stderr becomes part of
    // that error's message instead of appearing in the test output. The catch below keeps the
    // first line of it as the skip reason.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=48m', 'tmpfs', dir], { stdio: 'pipe' });
    return { dir };
  } catch (err) {
    // The mount failed, so the folder is still empty and rmdir is enough; it would refuse a folder
    // with something in it.
    await rmdir(dir);
    return { skip: `a tmpfs could not be mounted here: ${String((err as Error).message).split('\n')[0]}` };
  }
}

/** Writes a new file until the disk refuses more; returns its path. */
async function fillDisk(dir: string, name: string): Promise<string> {
  const filler = path.join(dir, name);
  // The wx flag fails if the file already exists, so two fillers on one disk need different names.
  const file = await open(filler, 'wx');
  try {
    // Chunks of 1 MiB, then 4 KiB, then one byte, each repeated until the disk refuses. With 1 MiB
    // and 6 KiB free, one large chunk fits, then one of 4 KiB, and single bytes take what is left.
    // Bytes alone would get there too, but with over a million writes per MiB.
    for (const size of [1 << 20, 1 << 12, 1]) {
      const chunk = Buffer.alloc(size, 1);
      for (;;) {
        try {
          // A write near the end may store part of the chunk and report no error. The count is
          // ignored, because the next write then gets the ENOSPC that ends the loop.
          await file.write(chunk);
        } catch (err) {
          // Only a full disk ends a pass. Another error would mean the disk was not filled, so it
          // must reach the test.
          if ((err as NodeJS.ErrnoException).code !== 'ENOSPC') throw err;
          break;
        }
      }
    }
  } finally {
    await file.close();
  }
  return filler;
}

describe("the data folder's disk full", { skip: skipWithoutSqlite() }, () => {
  let mounted: Awaited<ReturnType<typeof mountSmallDisk>>;
  before(async () => {
    mounted = await mountSmallDisk();
  });
  after(async () => {
    if (!('dir' in mounted)) return;
    // The service has to be gone by now, since open files on the mount make umount fail.
    // Unmounting drops the tmpfs with its contents, which leaves an empty folder for rmdir.
    execFileSync('umount', [mounted.dir]);
    await rmdir(mounted.dir);
  });

  test('generation is refused with a clear error and refunded, sign-in and reads go on, and room again lets it work', async (t) => {
    // Whether the mount worked is known only after the before hook, too late for the skip option
    // of the describe, so the test skips itself here.
    if (!('dir' in mounted)) return t.skip(mounted.skip);
    const dataDir = path.join(mounted.dir, 'data');
    // The provider holds each render until the test lets it answer, so the disk fills while a job is in work.
    let gate: Promise<void> | undefined;
    let release: () => void = () => {};
    // The closure reads gate at each call, so assigning the variable later changes what the next
    // render waits for.
    const provider = await startFakeSdWebUi({ hold: () => gate });
    const renders = () => provider.requests.filter((r) => r.path === '/sdapi/v1/txt2img').length;
    let service: ServiceProcess | null = null;
    try {
      service = await startServiceProcess({
        LUMORA_DATA_DIR: dataDir,
        LUMORA_LOG_LEVEL: 'warn',
        LUMORA_DEMO_DATA: 'off',
        LUMORA_DISK_RESERVE_MB: '4',
        LUMORA_PICTURE_PROVIDER: 'sdwebui',
        LUMORA_SDWEBUI_BASE_URL: provider.url,
        LUMORA_STARTING_CREDITS: '50',
        LUMORA_EMBEDDED_JOB_SECONDS: '0',
        LUMORA_MAX_CONNECTIONS_PER_ADDRESS: '0',
        // The embedded SQLite file, on the small disk with the pictures.
        DATABASE_URL: '',
      });
      const { url } = service;
      const credentials = { email: 'full@example.com', password: 'correct horse battery' };
      const signUp = await call(url, 'POST', '/auth/register', credentials);
      assert.equal(signUp.status, 201, signUp.text);
      const { userId, accessToken: token } = signUp.json;
      assert.equal((await call(url, 'POST', '/user/createUser', { id: userId }, token)).status, 201);
      const earlier = await call(url, 'POST', '/image/', { prompt: 'a red fox' }, token);
      assert.equal(earlier.status, 200, earlier.text);
      // What follows the public files prefix is the storage key, the form that the key parameter
      // and the picture_files table use.
      const earlierKey = earlier.json.image.slice(`${url}/files/`.length);

      // A job is charged and rendering when the disk fills; its picture then has nowhere to go.
      gate = new Promise((resolve) => (release = resolve));
      const job = await call(url, 'POST', '/image/pastel', { userId, prompt: 'a lighthouse' }, token);
      assert.equal(job.status, 200, job.text);
      // The red fox was the first render and this job's is the second. Reaching 2 shows that the
      // job is past its charge and waiting at the provider.
      await until(async () => renders() === 2);
      const filler = await fillDisk(mounted.dir, 'filler');
      // Resolves the promise the held render already waits on; clearing gate afterwards lets later
      // renders pass without waiting.
      release();
      gate = undefined;
      // The callback gives false until the job has failed and then the polled body, so until both
      // waits and delivers the record.
      const failed = await until(async () => {
        const polled = await call(url, 'GET', `/image/upscale?url=${encodeURIComponent(job.json.urls.get)}`, undefined, token);
        return polled.json?.status === 'failed' && polled.json;
      });
      assert.equal(failed.error, SERVER_STORAGE_FULL);

      // New work is refused before it is charged, in the usual error shape.
      const refusals = [
        await call(url, 'POST', '/image/', { prompt: 'a fox in the snow' }, token),
        await call(url, 'POST', '/image/real', { userId, prompt: 'a harbour' }, token),
        await call(url, 'POST', '/batch', { userId, prompt: 'a lake', model: 'anime', batchSize: 20 }, token),
      ];
      for (const refusal of refusals) {
        assert.equal(refusal.status, 507, refusal.text);
        assert.deepEqual(refusal.json, { statusCode: 507, error: 'Insufficient Storage', message: SERVER_STORAGE_FULL });
      }

      // Signing in, renewing the session and reading go on.
      const signIn = await call(url, 'POST', '/auth/login', credentials);
      assert.equal(signIn.status, 200, signIn.text);
      const renewed = await call(url, 'POST', '/auth/refresh', { refreshToken: signIn.json.refreshToken });
      assert.equal(renewed.status, 200, renewed.text);
      const record = await call(url, 'GET', `/user/get/${userId}`, undefined, renewed.json.accessToken);
      assert.equal(record.status, 200, record.text);
      // 50 at the start, less 5 for the lighthouse, plus 5 refunded. The red fox cost nothing
      // under these settings, and a refusal that charged would show here as well.
      assert.equal(record.json.tokens, 50, 'the failed job came back, nothing else was charged');
      assert.equal((await fetch(`${url}/files/${earlierKey}`)).status, 200);
      assert.equal((await call(url, 'GET', `/image/file?key=${encodeURIComponent(earlierKey)}`, undefined, token)).status, 200);

      // Filled to the last byte, the reserve's room too: a write the database cannot make is the same clear 507,
      // never a 500, and leaves the database whole.
      const lastBytes = await fillDisk(mounted.dir, 'last-bytes');
      const cornered = await call(url, 'POST', '/auth/login', credentials);
      assert.equal(cornered.status, 507, cornered.text);
      assert.equal(cornered.json.message, SERVER_STORAGE_FULL);
      await rm(lastBytes);

      // Room again: generation works at once, without a restart.
      await rm(filler);
      const again = await call(url, 'POST', '/image/pastel', { userId, prompt: 'a lighthouse' }, renewed.json.accessToken);
      assert.equal(again.status, 200, again.text);
      // Both final states end the wait, so a failed job is reported at once with its record rather
      // than as a timeout.
      const done = await until(async () => {
        const polled = await call(url, 'GET', `/image/upscale?url=${encodeURIComponent(again.json.urls.get)}`, undefined, renewed.json.accessToken);
        return ['succeeded', 'failed'].includes(polled.json?.status) && polled.json;
      });
      assert.equal(done.status, 'succeeded', JSON.stringify(done));
      assert.equal((await call(url, 'POST', '/image/', { prompt: 'a fox in the snow' }, token)).status, 200);
      // One delivered pastel job since the last look: 50 - 5 = 45.
      assert.equal((await call(url, 'GET', `/user/get/${userId}`, undefined, token)).json.tokens, 45);

      service.child.kill('SIGTERM');
      // The process must have ended before its database and files are inspected, or a late write
      // could change them between two checks. Setting service to null keeps the finally block from
      // stopping it again.
      await service.exited;
      service = null;
      const db = new SQLite(path.join(dataDir, 'lumora.sqlite'), { readonly: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        const balance = db.prepare('SELECT tokens FROM users WHERE id = ?').pluck().get(userId);
        const ledger = db.prepare('SELECT SUM(delta) FROM credit_ledger WHERE user_id = ?').pluck().get(userId);
        assert.equal(Number(balance), 45);
        // The ledger holds the starting credits as a row too: 50 - 5 + 5 - 5 = 45, the same as the
        // stored balance.
        assert.equal(Number(ledger), 45);
        const moves = db.prepare("SELECT delta FROM credit_ledger WHERE user_id = ? AND ref = ?").pluck().all(userId, job.json.id);
        assert.deepEqual((moves as number[]).sort((a, b) => a - b), [-5, 5], 'the failed job: one charge, one refund');
        // Every recorded picture has its file and every file its record; nothing half-written is left.
        const recorded = (db.prepare('SELECT key FROM picture_files').pluck().all() as string[]).sort();
        const filesDir = path.join(dataDir, 'files');
        // Picture files lie in nested folders, so the listing is recursive and each path is made
        // relative to the files folder to compare with the recorded keys.
        const onDisk = (await readdir(filesDir, { recursive: true, withFileTypes: true }))
          .filter((e) => e.isFile())
          .map((e) => path.relative(filesDir, path.join(e.parentPath, e.name)))
          .sort();
        assert.deepEqual(onDisk, recorded);
        // The user's: the earlier picture, the job after the room came back, the last anime picture.
        assert.equal(db.prepare('SELECT COUNT(*) FROM picture_files WHERE owner_id = ?').pluck().get(userId), 3);
      } finally {
        db.close();
      }
    } finally {
      // If an assertion failed while a render was held, this lets it finish before the service and
      // the provider are closed. Calling it again is harmless, since a promise settles once, and
      // before the gate exists it is a no-op.
      release();
      if (service) {
        service.child.kill('SIGTERM');
        await service.exited;
      }
      await provider.close();
    }
  });
});

describe('which failures mean a full disk', () => {
  const error = (fields: Record<string, unknown>) => Object.assign(new Error('write failed'), fields);
  const cases: [string, unknown, boolean][] = [
    ['the file system (ENOSPC)', error({ code: 'ENOSPC' }), true],
    ['a disk quota (EDQUOT)', error({ code: 'EDQUOT' }), true],
    ['SQLite (SQLITE_FULL)', error({ code: 'SQLITE_FULL' }), true],
    ['PostgreSQL (disk_full, 53100)', error({ code: '53100' }), true],
    ['one wrapped in another', new Error('could not store', { cause: error({ code: 'ENOSPC' }) }), true],
    ['a missing file', error({ code: 'ENOENT' }), false],
    ['a busy database', error({ code: 'SQLITE_BUSY' }), false],
    ['a refused connection', error({ code: 'ECONNREFUSED' }), false],
    ['nothing', undefined, false],
  ];
  for (const [name, err, full] of cases) {
    test(`${name}: ${full ? '507' : 'not a storage fault'}`, () => {
      const fault = storageFault(err);
      // The rows marked false must give exactly null, so callers can rely on that rather than
      // undefined.
      assert.equal(fault instanceof ServerStorageFullError, full);
      if (full) assert.deepEqual([fault!.statusCode, fault!.message], [507, SERVER_STORAGE_FULL]);
      else assert.equal(fault, null);
    });
  }
});
