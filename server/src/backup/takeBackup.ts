import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.js';
import { appliedMigrations, integrityProblems, pictureKeys, rowCounts } from '../repositories/backupFacts.js';
import { createStorage } from '../storage/create.js';
import { LocalDiskStorage } from '../storage/localDisk.js';
import { makePrivateFolder, PRIVATE_FILE } from '../storage/privateFiles.js';
import { copyLiveDatabase, openDatabaseFile } from '../db/backupCopy.js';
import { BackupError } from './errors.js';
import { checksumOf, copyPrivately, entriesOf, isWithin, openRegularFile, syncFolder } from './files.js';
import { DATABASE_NAME, MANIFEST_NAME, manifestText, newManifest, picturePath, SECRET_NAME, type BackupFile, type Manifest } from './manifest.js';
import { forEachLimited } from './parallel.js';
import { requireLocalSetup } from './settings.js';

const COPIES_AT_ONCE = 8;

/**
 * Backs up the database and the pictures it names into `target`, while the service runs. The database is copied
 * first: pictures are written before their rows and never changed, so every file the copy names is already on the
 * disk (or was deleted since, which the manifest records). Everything is written under a temporary name beside the
 * target and renamed at the end, so a folder with the target's name always holds a whole backup.
 */
export async function takeBackup(config: Config, target: string): Promise<Manifest> {
  requireLocalSetup(config, 'backup');
  if (isWithin(target, config.dataDir)) {
    throw new BackupError(`The backup folder ${target} is inside the data folder ${config.dataDir}: choose a folder outside it (on another disk, ideally)`);
  }
  const existing = await entriesOf(target);
  if (existing && existing.length > 0) {
    throw new BackupError(`The backup folder ${target} is not empty: name a new or empty folder, so that no other files mix with the backup`);
  }
  if (!existsSync(config.sqlitePath)) throw new BackupError(`There is no database at ${config.sqlitePath}: check LUMORA_DATA_DIR`);
  const parent = path.dirname(target);
  await mkdir(parent, { recursive: true });
  const temp = path.join(parent, `.${path.basename(target)}.partial-${randomBytes(4).toString('hex')}`);
  await makePrivateFolder(temp);
  try {
    const manifest = await writeBackup(config, temp);
    await writeFile(path.join(temp, MANIFEST_NAME), manifestText(manifest), { mode: PRIVATE_FILE, flush: true });
    await syncFolder(temp);
    try {
      // Replaces an empty folder of that name; fails if anything appeared in it meanwhile.
      await rename(temp, target);
    } catch (err) {
      throw new BackupError(`The backup could not be moved to ${target}: ${(err as Error).message}`);
    }
    await syncFolder(parent);
    return manifest;
  } catch (err) {
    await rm(temp, { recursive: true, force: true });
    throw err;
  }
}

async function writeBackup(config: Config, into: string): Promise<Manifest> {
  const databaseCopy = path.join(into, DATABASE_NAME);
  await copyLiveDatabase(config.sqlitePath, databaseCopy);
  const copy = openDatabaseFile(databaseCopy);
  let facts: { keys: string[]; counts: Record<string, number>; migrations: string[] };
  try {
    const problems = await integrityProblems(copy.db);
    if (problems.length > 0) throw new BackupError(`The database copy failed SQLite's check: ${problems.slice(0, 5).join('; ')}`);
    facts = { keys: await pictureKeys(copy.db), counts: await rowCounts(copy.db), migrations: await appliedMigrations(copy.db) };
  } finally {
    await copy.close();
  }

  const files: BackupFile[] = [{ path: DATABASE_NAME, ...(await checksumOf(databaseCopy))! }];
  const secret = await openRegularFile(path.join(config.dataDir, SECRET_NAME));
  if (secret) files.push({ path: SECRET_NAME, ...(await copyPrivately(secret.createReadStream(), path.join(into, SECRET_NAME))) });

  const served = (await createStorage(config)) as LocalDiskStorage;
  const withheld = new LocalDiskStorage(served.withheldRoot, config.publicUrl);
  const missingFiles: string[] = [];
  await forEachLimited(facts.keys, COPIES_AT_ONCE, async (key) => {
    // An operator may withhold or restore a picture meanwhile, moving its file between the two folders.
    for (const [folder, store] of [['files', served], ['withheld', withheld], ['files', served]] as const) {
      const stream = await store.open(key);
      if (!stream) continue;
      const p = picturePath(folder, key);
      files.push({ path: p, ...(await copyPrivately(stream, path.join(into, p))) });
      return;
    }
    missingFiles.push(key);
  });
  files.sort((a, b) => a.path.localeCompare(b.path));
  missingFiles.sort();
  return newManifest({
    database: { engine: 'sqlite', file: DATABASE_NAME, migrations: facts.migrations },
    rowCounts: facts.counts,
    files,
    missingFiles,
  });
}
