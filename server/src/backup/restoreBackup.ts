import { createReadStream } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.js';
import { makePrivateFolder } from '../storage/privateFiles.js';
import { BackupError } from './errors.js';
import { copyPrivately, entriesOf, syncFolder } from './files.js';
import { DATABASE_NAME, type Manifest } from './manifest.js';
import { requireLocalSetup } from './settings.js';
import { verifyBackup } from './verifyBackup.js';

/**
 * Restores a backup into the data folder the settings name, which must be empty. The whole backup is verified
 * before anything is written; the files are then copied into a staging folder inside the data folder and moved
 * into place, the database last, so a service never finds a database whose pictures are not there yet.
 */
export async function restoreBackup(config: Config, folder: string): Promise<Manifest> {
  requireLocalSetup(config, 'restore');
  const target = config.dataDir;
  await requireEmptyDataFolder(target);
  const manifest = await verifyBackup(folder);

  await makePrivateFolder(target);
  const staging = path.join(target, `.restoring-${randomBytes(4).toString('hex')}`);
  await makePrivateFolder(staging);
  const moved: string[] = [];
  try {
    for (const file of manifest.files) {
      const copied = await copyPrivately(createReadStream(path.join(folder, file.path)), path.join(staging, file.path));
      if (copied.sha256 !== file.sha256) throw new BackupError(`${file.path} changed in the backup while it was restored; nothing was restored`);
    }
    const names = (await readdir(staging)).sort((a, b) => Number(a === DATABASE_NAME) - Number(b === DATABASE_NAME));
    for (const name of names) {
      await rename(path.join(staging, name), path.join(target, name));
      moved.push(name);
    }
    await rm(staging, { recursive: true, force: true });
    await syncFolder(target);
    return manifest;
  } catch (err) {
    // The data folder was empty: whatever is in it now came from this run.
    for (const name of moved) await rm(path.join(target, name), { recursive: true, force: true });
    await rm(staging, { recursive: true, force: true });
    throw err;
  }
}

async function requireEmptyDataFolder(target: string): Promise<void> {
  const entries = await entriesOf(target);
  if (!entries || entries.length === 0) return;
  if (entries.some((name) => name.startsWith(DATABASE_NAME))) {
    throw new BackupError(`The data folder ${target} already holds a database: restore into an empty data folder (set LUMORA_DATA_DIR to a new folder, or move this one away first)`);
  }
  throw new BackupError(`The data folder ${target} is not empty: restore into an empty data folder (set LUMORA_DATA_DIR to a new folder)`);
}
