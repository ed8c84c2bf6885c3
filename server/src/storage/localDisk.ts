/*
 * Keeps pictures as files under one root directory, with the key as the relative path. Each method
 * that takes a key to reach a file resolves it through pathOf first; for a refused key, reads
 * answer null while put and delete throw. Addresses are the key appended to filesBase, and
 * keyFromUrl works from that same base.
 */
import { createReadStream } from 'node:fs';
import { access, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import path from 'node:path';
import { isValidKey, keyUnder, serviceFilesBase, type PictureStorage } from './storage.js';

export class LocalDiskStorage implements PictureStorage {
  private readonly filesBase: string;

  constructor(
    readonly root: string,
    publicUrl: string,
  ) {
    this.filesBase = serviceFilesBase(publicUrl);
  }

  /** The file path of a key, or null when the key is not one the service could have made. */
  pathOf(key: string): string | null {
    if (!isValidKey(key)) return null;
    const full = path.resolve(this.root, key);
    // The separator matters: with root /data/files, a bare prefix test would also accept
    // /data/files-old/a.png.
    return full.startsWith(path.resolve(this.root) + path.sep) ? full : null;
  }

  async put(key: string, data: Buffer, _contentType: string): Promise<void> {
    const full = this.pathOf(key);
    if (!full) throw new Error(`Invalid picture key "${key}"`);
    // Keys may contain slashes, so the parent folder may not exist yet.
    await mkdir(path.dirname(full), { recursive: true });
    // Write beside, then rename: a reader never sees half a picture.
    const temp = `${full}.${process.pid}.${Date.now()}.part`;
    await writeFile(temp, data);
    await rename(temp, full);
  }

  async get(key: string): Promise<Buffer | null> {
    const full = this.pathOf(key);
    if (!full) return null;
    try {
      return await readFile(full);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  async delete(key: string): Promise<void> {
    const full = this.pathOf(key);
    if (!full) throw new Error(`Invalid picture key "${key}"`);
    // With force, a file that is already gone counts as deleted, so repeating a removal succeeds.
    await rm(full, { force: true });
  }

  publicUrl(key: string): string {
    return this.filesBase + key;
  }

  keyFromUrl(url: string): string | null {
    return keyUnder(this.filesBase, url);
  }

  async open(key: string): Promise<Readable | null> {
    const full = this.pathOf(key);
    if (!full) return null;
    try {
      // Checked before streaming, because createReadStream reports a missing file only later, as
      // an error event on the stream.
      if (!(await stat(full)).isFile()) return null;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
    return createReadStream(full);
  }

  async check(): Promise<void> {
    await mkdir(this.root, { recursive: true });
    await access(this.root);
  }

  async usedBytes(): Promise<number> {
    let total = 0;
    // A root that cannot be listed counts as empty, giving 0.
    const entries = await readdir(this.root, { recursive: true, withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      // A file that vanishes between the listing and its stat adds 0 instead of failing the sum.
      if (entry.isFile()) total += (await stat(path.join(entry.parentPath, entry.name)).catch(() => ({ size: 0 }))).size;
    }
    return total;
  }
}
