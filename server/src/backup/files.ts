import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { open, readdir } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { makePrivateFolder, PRIVATE_FILE } from '../storage/privateFiles.js';
import { BackupError } from './errors.js';

export interface Checked {
  bytes: number;
  sha256: string;
}

/**
 * Writes `source` to a new file (never over one), readable by the owner alone, and flushes it to the disk; returns
 * the size and checksum of exactly the bytes written.
 */
export async function copyPrivately(source: Readable, to: string): Promise<Checked> {
  await makePrivateFolder(path.dirname(to));
  const handle = await open(to, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, PRIVATE_FILE);
  const hash = createHash('sha256');
  let bytes = 0;
  try {
    for await (const chunk of source) {
      const part = chunk as Buffer;
      hash.update(part);
      bytes += part.length;
      await handle.write(part);
    }
    await handle.chmod(PRIVATE_FILE);
    await handle.sync();
  } finally {
    await handle.close();
  }
  return { bytes, sha256: hash.digest('hex') };
}

/** Opens a regular file for reading, refusing a link in its place; null when there is none. */
export async function openRegularFile(file: string) {
  try {
    const handle = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW);
    if ((await handle.stat()).isFile()) return handle;
    await handle.close();
    return null;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ELOOP' || code === 'ENOTDIR') return null;
    throw err;
  }
}

/** Size and checksum of a regular file, or null when there is none (a link does not count). */
export async function checksumOf(file: string): Promise<Checked | null> {
  const handle = await openRegularFile(file);
  if (!handle) return null;
  const hash = createHash('sha256');
  let bytes = 0;
  try {
    for await (const chunk of handle.createReadStream({ autoClose: false })) {
      hash.update(chunk as Buffer);
      bytes += (chunk as Buffer).length;
    }
  } finally {
    await handle.close();
  }
  return { bytes, sha256: hash.digest('hex') };
}

/** The names in a folder, or null when it does not exist. */
export async function entriesOf(dir: string): Promise<string[] | null> {
  try {
    return await readdir(dir);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return null;
    if (code === 'ENOTDIR') throw new BackupError(`${dir} is a file, not a folder`);
    throw err;
  }
}

/** Whether `inner` is `outer` or lies somewhere below it. */
export function isWithin(inner: string, outer: string): boolean {
  const rel = path.relative(path.resolve(outer), path.resolve(inner));
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/** Makes a folder's new entries (a rename into it) survive a power cut. */
export async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, constants.O_RDONLY);
  try {
    await handle.sync();
  } catch {
    // Some file systems cannot flush a folder; the files themselves were flushed.
  } finally {
    await handle.close();
  }
}
