/*
 * Runs the backup and restore commands as child processes against real service processes and
 * checks that a backup taken under load restores into a working service, and that damaged backups
 * and unsuitable folders are refused without leaving traces. The first test starts writers against
 * the live service, backs it up, restores the copy and starts a second service on it. The backup
 * folder it makes is the source for later tests, which copy it, damage the copy or try to restore
 * it, so the tests must run in order. Everything lives under one scratch folder that is deleted at
 * the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import { cp, lstat, mkdir, mkdtemp, readdir, readFile, rm, truncate, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { until } from './gen/helpers.js';
import { call, startServiceProcess, type ServiceProcess } from './helpers/process.js';
import { skipWithoutSqlite } from './helpers/sqlite.js';

/**
 * One level above the test folder, where npm has to run to find the service's package.json and its
 * scripts.
 */
const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));

// SQLite and local pictures whatever the run: these commands are for that setup only.
const BASE_ENV: Record<string, string> = {
  DATABASE_URL: '',
  LUMORA_STORAGE: 'local',
  LUMORA_LOG_LEVEL: 'warn',
  LUMORA_DEMO_DATA: 'off',
  LUMORA_STARTING_CREDITS: '100000',
  LUMORA_EMBEDDED_JOB_SECONDS: '0',
  LUMORA_SAFETY_PRELOAD: 'off',
  LUMORA_REGISTER_RATE_MAX: '100000',
  LUMORA_MAX_CONNECTIONS_PER_ADDRESS: '0',
};

/**
 * The code is null when a signal ended the process, so a check for a particular number also fails
 * on a killed command.
 */
interface CommandResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** `npm run backup|restore -- <folder>` as an operator types it, with the given data folder and settings. */
function runCommand(name: 'backup' | 'restore', folder: string | null, env: Record<string, string>): Promise<CommandResult> {
  // A failing command still resolves: the tests expect refusals and read the code and stderr
  // themselves.
  return new Promise((resolve) => {
    // The double dash makes npm hand the folder on to the script, and --silent keeps npm's own
    // lines out of the output. In the environment the later entries win: the base settings
    // override the surrounding run, so a PostgreSQL address set there cannot leak in, and a test's
    // own settings override both. With stdin ignored, a command cannot wait for an answer.
    const child = spawn('npm', ['run', '--silent', name, ...(folder === null ? [] : ['--', folder])], {
      cwd: SERVICE_DIR,
      env: { ...process.env, ...BASE_ENV, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * The parts of manifest.json that the tests read. Paths in files are relative to the backup
 * folder, with pictures under files/, whereas missingFiles holds bare picture keys without that
 * prefix.
 */
interface Manifest {
  createdAt: string;
  serviceVersion: string;
  database: { engine: string; migrations: string[] };
  rowCounts: Record<string, number>;
  files: { path: string; bytes: number; sha256: string }[];
  missingFiles: string[];
}

const readManifest = async (folder: string): Promise<Manifest> => JSON.parse(await readFile(path.join(folder, 'manifest.json'), 'utf8'));

/** Every folder and file under `dir` whose mode is not the owner's alone. */
async function notPrivate(dir: string): Promise<string[]> {
  // Collects one line per offender, for instance "files/a.png 644" for a picture others may read,
  // so a failed comparison with the empty list names the culprits. Folders must be 700 and files
  // 600.
  const found: string[] = [];
  const look = async (at: string) => {
    const info = await lstat(at);
    // Masks off the bits for the file type, which lstat returns in the same number, and leaves the
    // permissions.
    const mode = info.mode & 0o777;
    if (info.isDirectory()) {
      if (mode !== 0o700) found.push(`${path.relative(dir, at) || '.'}/ ${mode.toString(8)}`);
      for (const name of await readdir(at)) await look(path.join(at, name));
    } else if (mode !== 0o600) {
      found.push(`${path.relative(dir, at)} ${mode.toString(8)}`);
    }
  };
  await look(dir);
  return found;
}

function readDatabase<T>(dataDir: string, read: (db: SQLite.Database) => T): T {
  // Opened read-only and only if the file exists: a wrong folder is an error here, never a fresh,
  // empty database that would make counts look plausible.
  const db = new SQLite(path.join(dataDir, 'lumora.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // The service may hold a lock on the same file at this moment; the read waits up to five
    // seconds for it instead of failing at once.
    db.pragma('busy_timeout = 5000');
    // The result has to be plain values, because the connection is closed as soon as the callback
    // returns and a statement could not be used after that.
    return read(db);
  } finally {
    db.close();
  }
}

const countsOf = (dataDir: string, tables: string[]) =>
  readDatabase(dataDir, (db) => Object.fromEntries(tables.map((t) => [t, (db.prepare(`select count(*) as n from "${t}"`).get() as { n: number }).n])));

interface Account {
  userId: string;
  accessToken: string;
  email: string;
}

const PASSWORD = 'correct horse battery';

/**
 * What users do all day, on one account after another until told to stop: sign up, make a picture, save it, like
 * someone else's, start a generation job. Every reply is checked, so a fault of the service under the backup shows.
 */
function startWriters(url: string, lanes: number) {
  // Shared by all lanes and read by the test while they run. Only the first failure is kept, since
  // later ones may merely follow from it.
  const state = { stop: false, failure: null as unknown, rounds: 0, accounts: [] as Account[], saved: [] as { imageId: string; ownerId: string }[] };
  const ok = (what: string, res: { status: number; text: string }, expected: number) => {
    if (res.status !== expected) throw new Error(`${what}: ${res.status} ${res.text}`);
  };
  const lane = async (n: number) => {
    // The stop flag is looked at between rounds only, so a lane that is told to stop still
    // finishes the round it is in.
    for (let i = 0; !state.stop; i++) {
      const signUp = await call(url, 'POST', '/auth/register', { email: `writer${n}-${i}-${randomUUID().slice(0, 6)}@example.com`, password: PASSWORD });
      ok('register', signUp, 201);
      const account: Account = { userId: signUp.json.userId, accessToken: signUp.json.accessToken, email: signUp.json.email };
      const token = account.accessToken;
      ok('createUser', await call(url, 'POST', '/user/createUser', { id: account.userId }, token), 201);
      const made = await call(url, 'POST', '/image/', { prompt: `a lighthouse at dusk ${n} ${i}`, width: 128, height: 128 }, token);
      ok('generate', made, 200);
      const imageId = randomUUID();
      const save = { image: made.json.image, prompt: 'a lighthouse', isSafe: true, timeStamp: Date.now(), negativePrompt: '', aspectRatio: '1:1', rating: 0.5 };
      ok('save', await call(url, 'PATCH', `/user/save/${account.userId}/${imageId}`, save, token), 204);
      // Each round signs up a new account, so any picture saved earlier belongs to someone else.
      // Only the earliest rounds find none and skip the like.
      const other = state.saved.find((s) => s.ownerId !== account.userId);
      if (other) ok('like', await call(url, 'PATCH', `/social/like/${account.userId}/${other.imageId}`, undefined, token), 204);
      ok('job', await call(url, 'POST', '/image/pastel', { userId: account.userId, prompt: `a quiet harbour ${i}` }, token), 200);
      // Recorded only after every reply of the round was checked, so the lists name nothing the
      // service has not acknowledged. There is no await between the two pushes, which keeps an
      // account and its picture at the same index and lets no reader see one without the other.
      state.accounts.push(account);
      state.saved.push({ imageId, ownerId: account.userId });
      state.rounds++;
    }
  };
  const done = Promise.all(
    Array.from({ length: lanes }, (_, n) =>
      lane(n).catch((err) => {
        // The lane catches its own error, so the joint promise never rejects while nobody is
        // waiting for it. The error is kept for reached and stop to throw, and the other lanes end
        // after their current round.
        state.failure ??= err;
        state.stop = true;
      }),
    ),
  );
  return {
    state,
    /** Resolves once `enough` rounds are done; a failed write fails it at once. */
    async reached(enough: number) {
      await until(async () => {
        if (state.failure) throw state.failure;
        return state.rounds >= enough;
      });
    },
    async stop() {
      state.stop = true;
      // Waits for the rounds still under way before looking at the failure, so that a write going
      // wrong at the very end is reported too.
      await done;
      if (state.failure) throw state.failure;
    },
  };
}

// The service under backup runs on SQLite, whatever engine the rest of the run uses.
describe('backup and restore of a running service', { skip: skipWithoutSqlite() }, () => {
  let scratch: string;
  let live: ServiceProcess;
  let liveDir: string;
  let backupDir: string;
  before(async () => {
    scratch = await mkdtemp(path.join(tmpdir(), 'lumora-backup-'));
    liveDir = path.join(scratch, 'live');
    backupDir = path.join(scratch, 'backup');
    // The live folder has not been created at this point; only its path is handed to the service.
    live = await startServiceProcess({ ...BASE_ENV, LUMORA_DATA_DIR: liveDir });
  });
  after(async () => {
    // The question marks cover a setup that failed before the service started. Waiting for the
    // exit matters: a service still running could write into the folder while it is being removed.
    live?.child.kill('SIGTERM');
    await live?.exited;
    await rm(scratch, { recursive: true, force: true });
  });

  test('a backup taken under writes restores into a service whose pictures open and whose balances match their ledgers', async () => {
    const writers = startWriters(live.url, 3);
    let backup: CommandResult;
    let roundsAfterBackup: number;
    let acknowledged: Pick<typeof writers.state, 'accounts' | 'saved'>;
    try {
      // A long read elsewhere (an operator's query, say) keeps every later write in the write-ahead log alone, out
      // of the main database file: a copy of the file itself would lose them.
      const reader = new SQLite(path.join(liveDir, 'lumora.sqlite'), { readonly: true });
      // A plain begin takes no snapshot in SQLite; the transaction starts to read only with its
      // first query. The count below is therefore what pins the log, and its result does not
      // matter.
      reader.exec('begin');
      reader.prepare('select count(*) from users').get();
      try {
        await writers.reached(3);
        // Copies, because the lanes keep adding to the original arrays. Taken before the command
        // starts, they are the least the backup must contain; rounds finished while it runs may or
        // may not be in it.
        acknowledged = { accounts: [...writers.state.accounts], saved: [...writers.state.saved] };
        backup = await runCommand('backup', backupDir, { LUMORA_DATA_DIR: liveDir });
      } finally {
        // In a finally block, so that the read ends and the connection closes even when the backup
        // command or a writer fails.
        reader.exec('commit');
        reader.close();
      }
      roundsAfterBackup = writers.state.rounds;
      // The writes go on past the backup: it never stopped the service.
      await writers.reached(roundsAfterBackup + 2);
    } finally {
      // Also throws what went wrong in a lane, so a backup that succeeds at the expense of the
      // running service does not pass.
      await writers.stop();
    }
    assert.equal(backup.code, 0, backup.stderr);
    assert.match(backup.stdout, /written to/);

    const manifest = await readManifest(backupDir);
    assert.deepEqual(manifest.missingFiles, []);
    assert.equal(manifest.database.engine, 'sqlite');
    assert.ok(manifest.database.migrations.length > 0);
    assert.ok(manifest.rowCounts.users >= 3 && manifest.rowCounts.images >= 3, JSON.stringify(manifest.rowCounts));
    // Asks whether the table is listed at all, not how many rows it has: a count of zero would
    // still be fine here.
    for (const table of ['users', 'images', 'credit_ledger', 'generation_jobs', 'batches', 'picture_files', 'likes', 'saved_images']) {
      assert.ok(table in manifest.rowCounts, table);
    }
    const pictureEntries = manifest.files.filter((f) => f.path.startsWith('files/'));
    // One file in the backup for each row of the table, so no picture is left out and none is
    // stored that the database does not know.
    assert.equal(pictureEntries.length, manifest.rowCounts.picture_files);
    assert.deepEqual(await notPrivate(backupDir), []);
    // Looks beside the backup folder, in its parent, for anything with partial in its name.
    assert.deepEqual((await readdir(scratch)).filter((n) => n.includes('partial')), [], 'no temporary folder is left');

    const restoredDir = path.join(scratch, 'restored');
    const restore = await runCommand('restore', backupDir, { LUMORA_DATA_DIR: restoredDir });
    assert.equal(restore.code, 0, restore.stderr);
    assert.deepEqual(await notPrivate(restoredDir), []);
    // Compared before any service runs on the restored folder. Once one has started, it takes up
    // unfinished jobs, and the counts may grow.
    assert.deepEqual(countsOf(restoredDir, Object.keys(manifest.rowCounts)), manifest.rowCounts);
    // Everything the service had acknowledged before the backup began is in it.
    readDatabase(restoredDir, (db) => {
      const user = db.prepare('select id from users where id = ?');
      // Asks for the owner as well, so a picture that came back under another account would count
      // as lost.
      const image = db.prepare('select id from images where id = ? and owner_id = ?');
      for (const a of acknowledged.accounts) assert.ok(user.get(a.userId), `user ${a.userId}`);
      for (const s of acknowledged.saved) assert.ok(image.get(s.imageId, s.ownerId), `saved picture ${s.imageId}`);
    });

    const restored = await startServiceProcess({ ...BASE_ENV, LUMORA_DATA_DIR: restoredDir });
    try {
      // Jobs that were running at the moment of the backup are taken up again by the restored service.
      await until(async () =>
        readDatabase(restoredDir, (db) => (db.prepare(`select count(*) as n from generation_jobs where status not in ('succeeded', 'failed')`).get() as { n: number }).n === 0),
      );
      // Read after the jobs have ended, so the list may hold pictures the restored service made
      // itself. Those have no checksum in the manifest.
      const keys = readDatabase(restoredDir, (db) => (db.prepare('select key from picture_files').all() as { key: string }[]).map((r) => r.key));
      // Manifest paths carry the folder and database keys do not: files/ab/c.png becomes ab/c.png.
      const checksums = new Map(pictureEntries.map((f) => [f.path.slice('files/'.length), f.sha256]));
      // The check runs both ways: each file of the backup must be named by the database, and each
      // key the database names must open over HTTP below.
      for (const key of checksums.keys()) assert.ok(keys.includes(key), `the restored database names ${key}`);
      for (const key of keys) {
        const res = await fetch(`${restored.url}/files/${key}`);
        assert.equal(res.status, 200, key);
        const bytes = Buffer.from(await res.arrayBuffer());
        const expected = checksums.get(key);
        // Pictures made after the restore have nothing to compare with and only need to open.
        if (expected) assert.equal(createHash('sha256').update(bytes).digest('hex'), expected, key);
      }
      // The left join keeps accounts without a ledger entry, and coalesce turns their missing sum
      // into 0. An inner join would drop them, and a wrong balance of theirs would go unnoticed;
      // the row count below guards against that.
      const balances = readDatabase(restoredDir, (db) =>
        db.prepare('select u.id, u.tokens, coalesce(sum(l.delta), 0) as ledger from users u left join credit_ledger l on l.user_id = u.id group by u.id').all(),
      ) as { id: string; tokens: number; ledger: number }[];
      assert.equal(balances.length, readDatabase(restoredDir, (db) => (db.prepare('select count(*) as n from users').get() as { n: number }).n));
      for (const b of balances) assert.equal(b.tokens, b.ledger, `balance of ${b.id}`);
      const after = countsOf(restoredDir, Object.keys(manifest.rowCounts));
      for (const table of ['users', 'accounts', 'images', 'saved_images', 'likes', 'picture_files', 'credit_ledger']) {
        // At least as many, not equal: the restored service has been running and its finished jobs
        // may have added rows, but none may be gone.
        assert.ok(after[table] >= manifest.rowCounts[table], `${table} kept its rows`);
      }

      // Someone who signed up before the backup signs in on the restored service and finds their picture.
      const first = writers.state.accounts[0];
      // The first account and the first saved picture belong together, as each round adds both at
      // once. They are in the backup because it began only after three finished rounds.
      const signIn = await call(restored.url, 'POST', '/auth/login', { email: first.email, password: PASSWORD });
      assert.equal(signIn.status, 200, signIn.text);
      const picture = await call(restored.url, 'GET', `/image/get/${writers.state.saved[0].imageId}`, undefined, signIn.json.accessToken);
      assert.equal(picture.status, 200, picture.text);
    } finally {
      // Runs even when a check fails, so that no second service is left behind. The backup below
      // also needs this one to have stopped, since it covers a database no service has open.
      restored.child.kill('SIGTERM');
      await restored.exited;
    }

    // A stopped service's database is backed up too, and the -wal and -shm files that reading it makes stay private.
    const again = await runCommand('backup', path.join(scratch, 'of-stopped'), { LUMORA_DATA_DIR: restoredDir });
    assert.equal(again.code, 0, again.stderr);
    assert.deepEqual(await notPrivate(restoredDir), []);
  });

  // Each case spoils a fresh copy of the good backup in one way and gives the message the operator
  // should read, so a refusal for some other reason does not count.
  const damages: { name: string; damage: (copy: string, manifest: Manifest) => Promise<void>; says: RegExp }[] = [
    {
      name: 'one byte changed in a picture file',
      damage: async (copy, manifest) => {
        const file = path.join(copy, manifest.files.find((f) => f.path.startsWith('files/'))!.path);
        const bytes = await readFile(file);
        // Flips the lowest bit of the middle byte, turning 0x40 into 0x41 for example. The size
        // stays the same, so only the checksum can tell.
        bytes[Math.floor(bytes.length / 2)] ^= 0x01;
        await writeFile(file, bytes);
      },
      says: /damaged.*does not match its checksum/,
    },
    {
      name: 'the database file truncated',
      // Here the size alone gives the damage away, and the message has to state the size found.
      damage: async (copy) => truncate(path.join(copy, 'lumora.sqlite'), 4096),
      says: /damaged.*lumora\.sqlite has 4096 bytes/,
    },
    { name: 'nothing at all (a mistyped folder)', damage: async (copy) => rm(copy, { recursive: true }), says: /There is no backup folder/ },
    { name: 'the manifest missing', damage: async (copy) => unlink(path.join(copy, 'manifest.json')), says: /no manifest\.json/ },
    {
      name: 'a picture file missing',
      damage: async (copy, manifest) => unlink(path.join(copy, manifest.files.find((f) => f.path.startsWith('files/'))!.path)),
      says: /damaged.*is missing/,
    },
    {
      name: 'a manifest naming a file outside the data folder',
      damage: async (copy, manifest) => {
        // The path climbs out of the folder it is relative to, so following it would write beside
        // the data folder. The object may be changed freely, since each test reads the manifest
        // anew.
        manifest.files[0].path = '../outside.png';
        await writeFile(path.join(copy, 'manifest.json'), JSON.stringify(manifest));
      },
      says: /names a file no backup holds/,
    },
    {
      name: 'a manifest that is not JSON',
      // Cut off in the middle, as an interrupted write would leave it.
      damage: async (copy) => writeFile(path.join(copy, 'manifest.json'), '{"format": "lumora-backup", '),
      says: /manifest\.json is damaged/,
    },
  ];

  for (const { name, damage, says } of damages) {
    test(`a backup with ${name} is refused and the data folder stays empty`, async () => {
      const copy = path.join(scratch, `damaged-${randomUUID()}`);
      // Needs the backup made by the first test and works on a copy, so that one case cannot spoil
      // the next.
      await cp(backupDir, copy, { recursive: true });
      await damage(copy, await readManifest(backupDir));
      const target = path.join(scratch, `target-${randomUUID()}`);
      // Exists and is empty, which a restore would otherwise accept, so the damage is the only
      // reason to refuse. The listing at the end shows that nothing was written before the fault
      // was found.
      await mkdir(target);
      const res = await runCommand('restore', copy, { LUMORA_DATA_DIR: target });
      assert.notEqual(res.code, 0);
      assert.match(res.stderr, says);
      assert.deepEqual(await readdir(target), []);
    });
  }

  test('a restore into a data folder that holds a database, or anything else, is refused and changes nothing', async () => {
    const stray = path.join(scratch, 'stray');
    await mkdir(stray);
    await writeFile(path.join(stray, 'notes.txt'), 'mine');
    for (const [target, says] of [
      [liveDir, /already holds a database/],
      [stray, /is not empty/],
    ] as const) {
      // Sorted on both sides because readdir promises no order.
      const before = (await readdir(target)).sort();
      const res = await runCommand('restore', backupDir, { LUMORA_DATA_DIR: target });
      assert.notEqual(res.code, 0);
      assert.match(res.stderr, says);
      assert.deepEqual((await readdir(target)).sort(), before);
    }
    // The listing compares names only; this makes sure the file was not overwritten under the same
    // name.
    assert.equal(await readFile(path.join(stray, 'notes.txt'), 'utf8'), 'mine');
  });

  test('a backup into a folder that is not empty, inside the data folder or a file is refused and changes nothing', async () => {
    const aFile = path.join(scratch, 'a-file');
    await writeFile(aFile, 'mine');
    const noData = path.join(scratch, 'no-data');
    await mkdir(noData);
    // The target inside the data folder would make a backup part of what it copies. The last case
    // has a good target but a data folder without a database, and the message must name the
    // setting to look at.
    const cases = [
      { target: backupDir, says: /is not empty/ },
      { target: path.join(liveDir, 'backups', 'today'), says: /inside the data folder/ },
      { target: aFile, says: /is a file, not a folder/ },
      { target: path.join(scratch, 'never', 'made'), dataDir: noData, says: /no database at .*LUMORA_DATA_DIR/ },
    ];
    const manifestBefore = await readFile(path.join(backupDir, 'manifest.json'), 'utf8');
    const liveBefore = (await readdir(liveDir)).sort();
    for (const { target, says, dataDir } of cases) {
      // Only the last case brings a data folder of its own; the others use that of the running
      // service.
      const res = await runCommand('backup', target, { LUMORA_DATA_DIR: dataDir ?? liveDir });
      assert.equal(res.code, 1, target);
      assert.match(res.stderr, says);
    }
    assert.equal(await readFile(path.join(backupDir, 'manifest.json'), 'utf8'), manifestBefore);
    assert.equal(await readFile(aFile, 'utf8'), 'mine');
    assert.deepEqual((await readdir(liveDir)).sort(), liveBefore);
    // Opening a missing SQLite file for writing creates it, so a careless look for the database
    // would leave one behind here.
    assert.deepEqual(await readdir(noData), [], 'an empty data folder stays empty');
    // Neither a temporary folder nor the missing parent of the last target may have been created:
    // the refusal has to come before any folder is made.
    assert.deepEqual((await readdir(scratch)).filter((n) => n.includes('partial') || n === 'never'), []);
  });

  test('a picture file gone from the data folder is reported as an error and named in the manifest', async () => {
    const account = await call(live.url, 'POST', '/auth/register', { email: `gone-${randomUUID()}@example.com`, password: PASSWORD });
    const token = account.json.accessToken;
    await call(live.url, 'POST', '/user/createUser', { id: account.json.userId }, token);
    const made = await call(live.url, 'POST', '/image/', { prompt: 'a lost kite', width: 128, height: 128 }, token);
    // The key is the path of the picture's address without its leading folder: /files/ab/c.png
    // gives ab/c.png.
    const key = new URL(made.json.image).pathname.replace(/^\/files\//, '');
    // Removes the file behind the service's back; the row naming it stays in the database, and
    // that is the gap the backup has to notice.
    await unlink(path.join(liveDir, 'files', key));

    const folder = path.join(scratch, 'with-gap');
    const res = await runCommand('backup', folder, { LUMORA_DATA_DIR: liveDir });
    // The backup is written and usable, yet the command ends with 1, so a scheduled run does not
    // pass over the loss in silence.
    assert.equal(res.code, 1);
    assert.match(res.stderr, /1 picture files the database names were not in the data folder/);
    const manifest = await readManifest(folder);
    assert.deepEqual(manifest.missingFiles, [key]);
    // The rest is a whole backup, and restores.
    const restore = await runCommand('restore', folder, { LUMORA_DATA_DIR: path.join(scratch, 'from-gap') });
    assert.equal(restore.code, 0, restore.stderr);
    // The restore succeeds, with code 0, but repeats the gap on stderr, since whoever restores may
    // never have seen the output of the backup.
    assert.match(restore.stderr, /1 picture files were already missing/);
  });

  test('on PostgreSQL or S3 both commands refuse and point to the README', async () => {
    // These addresses point at port 1 of the local machine and no server is started for them: the
    // refusal has to come from the settings, not from a failed connection.
    const setups: Record<string, string>[] = [
      { DATABASE_URL: 'postgres://lumora@127.0.0.1:1/lumora' },
      { LUMORA_STORAGE: 's3', LUMORA_S3_BUCKET: 'pictures', LUMORA_S3_ENDPOINT: 'http://127.0.0.1:1' },
    ];
    for (const setup of setups) {
      for (const command of ['backup', 'restore'] as const) {
        // The restore is given the good backup and the backup a new folder, so neither has another
        // reason to refuse.
        const folder = command === 'backup' ? path.join(scratch, `elsewhere-${randomUUID()}`) : backupDir;
        // The setup is spread last, so it replaces the SQLite and local storage values of the base
        // settings.
        const res = await runCommand(command, folder, { LUMORA_DATA_DIR: path.join(scratch, `unused-${randomUUID()}`), ...setup });
        assert.equal(res.code, 1, `${command} ${JSON.stringify(setup)}`);
        assert.match(res.stderr, /README/);
        // The advice must fit the setup: a database tool for PostgreSQL, a bucket copy for S3.
        assert.match(res.stderr, setup.DATABASE_URL ? /pg_dump/ : /aws s3 sync|rclone/);
        if (command === 'backup') assert.deepEqual((await readdir(scratch)).filter((n) => n.startsWith('elsewhere') || n.includes('partial')), []);
      }
    }
  });
});
