import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { isValidKey, type PictureStorage } from './storage.js';

export class LocalDiskStorage implements PictureStorage {
  private readonly filesBase: string;

  constructor(
    readonly root: string,
    publicUrl: string,
  ) {
    this.filesBase = `${publicUrl.replace(/\/+$/, '')}/files/`;
  }

  /** The file path of a key, or null when the key is not one the service could have made. */
  pathOf(key: string): string | null {
    if (!isValidKey(key)) return null;
    const full = path.resolve(this.root, key);
    return full.startsWith(path.resolve(this.root) + path.sep) ? full : null;
  }

  async put(key: string, data: Buffer, _contentType: string): Promise<void> {
    const full = this.pathOf(key);
    if (!full) throw new Error(`Invalid picture key "${key}"`);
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
    await rm(full, { force: true });
  }

  publicUrl(key: string): string {
    return this.filesBase + key;
  }

  keyFromUrl(url: string): string | null {
    if (typeof url !== 'string' || !url.startsWith(this.filesBase)) return null;
    const rest = url.slice(this.filesBase.length);
    if (rest.includes('?') || rest.includes('#') || rest.includes('%')) return null;
    return isValidKey(rest) ? rest : null;
  }
}
