import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { LocalDiskStorage } from '../src/storage/localDisk.js';

describe('local picture storage: delete', () => {
  let dir: string;
  let storage: LocalDiskStorage;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'lumora-storage-'));
    storage = new LocalDiskStorage(path.join(dir, 'files'), 'http://127.0.0.1:1');
  });
  after(() => rm(dir, { recursive: true, force: true }));

  test('removes the file, and removing it again is no error', async () => {
    await storage.put('a/b.png', Buffer.from('x'), 'image/png');
    await storage.put('a/c.png', Buffer.from('y'), 'image/png');
    await storage.delete('a/b.png');
    assert.equal(await storage.get('a/b.png'), null);
    await storage.delete('a/b.png');
    await storage.delete('never/made.png');
    assert.deepEqual(await storage.get('a/c.png'), Buffer.from('y'));
  });

  test('refuses keys the service could not have made, touching nothing outside', async () => {
    const outside = path.join(dir, 'outside.png');
    await writeFile(outside, 'keep');
    for (const key of ['../outside.png', 'a/../../outside.png', outside, 'a/b.txt', '', 'a//b.png']) {
      await assert.rejects(storage.delete(key), /Invalid picture key/, key);
    }
    assert.equal(await readFile(outside, 'utf8'), 'keep');
  });
});
