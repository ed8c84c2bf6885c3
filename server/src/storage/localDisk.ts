import { constants } from 'node:fs';
import { access, lstat, open, readdir, rename, rm, stat, writeFile, type FileHandle } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import path from 'node:path';
import { makePrivateFolder, PRIVATE_FILE } from './privateFiles.js';
import { isValidKey, keyUnder, serviceFilesBase, type PictureStorage } from './storage.js';

export class LocalDiskStorage implements PictureStorage {
  private readonly filesBase: string;

  /**
   * `root` holds the pictures served at their addresses; `withheldRoot` (beside it, never served) the pictures an
   * operator removed, kept there for a restore.
   */
  constructor(
    readonly root: string,
    publicUrl: string,
    readonly withheldRoot = path.join(path.dirname(root), 'withheld'),
  ) {
    this.filesBase = serviceFilesBase(publicUrl);
  }

  /** The file path of a key, or null when the key is not one the service could have made. */
  pathOf(key: string, under = this.root): string | null {
    if (!isValidKey(key)) return null;
    const full = path.resolve(under, key);
    return full.startsWith(path.resolve(under) + path.sep) ? full : null;
  }

  private checkedPath(key: string, under = this.root): string {
    const full = this.pathOf(key, under);
    if (!full) throw new Error(`Invalid picture key "${key}"`);
    return full;
  }

  async put(key: string, data: Buffer, _contentType: string): Promise<void> {
    const full = this.checkedPath(key);
    await makePrivateFolder(path.dirname(full));
    // Write beside, then rename: a reader never sees half a picture.
    const temp = `${full}.${process.pid}.${Date.now()}.part`;
    try {
      await writeFile(temp, data, { mode: PRIVATE_FILE });
      await rename(temp, full);
    } catch (err) {
      // A write cut short (a full disk) leaves nothing half-written behind.
      await rm(temp, { force: true });
      throw err;
    }
  }

  /**
   * Opens the file of a key only when every folder on its way and the file itself are what the service made: real
   * folders and a regular file, no symbolic link anywhere below the storage folder (a link placed there, by mistake
   * or by someone with access to the disk, would otherwise serve whatever it points at).
   */
  private async openRegular(key: string): Promise<FileHandle | null> {
    const full = this.pathOf(key);
    if (!full) return null;
    try {
      const parts = path.relative(path.resolve(this.root), full).split(path.sep);
      let at = path.resolve(this.root);
      for (const part of parts.slice(0, -1)) {
        at = path.join(at, part);
        if (!(await lstat(at)).isDirectory()) return null;
      }
      // O_NOFOLLOW refuses a link in the last place even if one appears after the checks above.
      const handle = await open(full, constants.O_RDONLY | constants.O_NOFOLLOW);
      if (!(await handle.stat()).isFile()) {
        await handle.close();
        return null;
      }
      return handle;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ELOOP' || code === 'ENOTDIR' || code === 'EISDIR') return null;
      throw err;
    }
  }

  async get(key: string): Promise<Buffer | null> {
    const handle = await this.openRegular(key);
    if (!handle) return null;
    try {
      return await handle.readFile();
    } finally {
      await handle.close();
    }
  }

  async delete(key: string): Promise<void> {
    await rm(this.checkedPath(key), { force: true });
    await rm(this.checkedPath(key, this.withheldRoot), { force: true });
  }

  async withhold(key: string): Promise<void> {
    await this.move(this.checkedPath(key), this.checkedPath(key, this.withheldRoot));
  }

  async release(key: string): Promise<void> {
    await this.move(this.checkedPath(key, this.withheldRoot), this.checkedPath(key));
  }

  // Moving a file that is already where it should be (a repeated removal or restore) changes nothing.
  private async move(from: string, to: string): Promise<void> {
    await makePrivateFolder(path.dirname(to));
    try {
      await rename(from, to);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }

  publicUrl(key: string): string {
    return this.filesBase + key;
  }

  keyFromUrl(url: string): string | null {
    return keyUnder(this.filesBase, url);
  }

  async open(key: string): Promise<Readable | null> {
    const handle = await this.openRegular(key);
    return handle ? handle.createReadStream() : null;
  }

  async check(): Promise<void> {
    await makePrivateFolder(this.root);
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
