/*
 * Runs one set of tests over two PictureStorage implementations, a folder on disk and a client of
 * an S3-compatible test server, then runs the whole service on such a bucket. Each entry of the
 * backends table opens a fresh store and returns it with its own close, so the shared tests need
 * not know what lies beneath. The later tests follow a picture from generation to the address it
 * is fetched from, and check readiness once the bucket is gone.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ListObjectsV2Command } from '@aws-sdk/client-s3';
import sharp from 'sharp';
import { LocalDiskStorage } from '../src/storage/localDisk.js';
import { S3Storage } from '../src/storage/s3.js';
import type { PictureStorage } from '../src/storage/storage.js';
import { startTestServer, type TestServer } from './helpers/server.js';
import { startTestS3, type TestS3 } from './helpers/s3.js';

const SERVICE = 'http://127.0.0.1:1';

interface Backend {
  name: string;
  open(): Promise<{ storage: PictureStorage; close(): Promise<void> }>;
}

const backends: Backend[] = [
  {
    name: 'local disk',
    async open() {
      const dir = await mkdtemp(path.join(tmpdir(), 'lumora-storage-'));
      // mkdtemp makes only the parent folder, so the storage has to cope with a root that does not
      // exist yet. Closing removes the parent and thus everything under it.
      return { storage: new LocalDiskStorage(path.join(dir, 'files'), SERVICE), close: () => rm(dir, { recursive: true, force: true }) };
    },
  },
  {
    name: 'S3-compatible bucket',
    async open() {
      const s3 = await startTestS3();
      // With no public address set, picture addresses are built on SERVICE, as the shared address
      // test expects. Path style keeps the bucket name out of the host name, which would otherwise
      // have to resolve.
      const storage = new S3Storage(
        { endpoint: s3.endpoint, region: 'us-east-1', bucket: s3.bucket, accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER', forcePathStyle: true, publicUrl: undefined, retrySeconds: 0 },
        SERVICE,
        'a signing secret of the test, long enough',
      );
      await storage.ensureBucket();
      return {
        storage,
        async close() {
          storage.close();
          await s3.close();
        },
      };
    },
  },
];

for (const backend of backends) {
  describe(`picture storage: ${backend.name}`, () => {
    let storage: PictureStorage;
    let close: () => Promise<void>;
    // Assigns to the outer variables; the parentheses keep the braces from being read as a
    // function body.
    before(async () => ({ storage, close } = await backend.open()));
    after(() => close());

    test('stores, reads, streams and removes files byte for byte; removing again is no error', async () => {
      // 3 MiB and 17 bytes, 3,145,745 in all: the odd tail makes a stream cut or padded to a round
      // size fail the comparison.
      const big = Buffer.alloc(3 * 1024 * 1024 + 17, 7);
      await storage.put('a/big.png', big, 'image/png');
      await storage.put('a/c.png', Buffer.from('y'), 'image/png');
      assert.deepEqual(await storage.get('a/big.png'), big);
      const parts: Buffer[] = [];
      for await (const part of (await storage.open('a/big.png'))!) parts.push(part as Buffer);
      assert.deepEqual(Buffer.concat(parts), big);
      await storage.delete('a/big.png');
      assert.equal(await storage.get('a/big.png'), null);
      assert.equal(await storage.open('a/big.png'), null);
      await storage.delete('a/big.png');
      await storage.delete('never/made.png');
      // Deleting its neighbours, twice or in vain, must leave this file alone.
      assert.deepEqual(await storage.get('a/c.png'), Buffer.from('y'));
      await storage.check();
    });

    test('refuses keys the service could not have made', async () => {
      for (const key of ['../outside.png', 'a/../../outside.png', '/etc/outside.png', 'a/b.txt', '', 'a//b.png']) {
        await assert.rejects(storage.delete(key), /Invalid picture key/, key);
        await assert.rejects(storage.put(key, Buffer.from('x'), 'image/png'), /Invalid picture key/, key);
        // Reading is milder than writing: a malformed key looks like a missing file and gives
        // null, where put and delete reject.
        assert.equal(await storage.get(key), null, key);
      }
    });

    test('knows only its own addresses', () => {
      assert.equal(storage.publicUrl('a/c.png'), `${SERVICE}/files/a/c.png`);
      assert.equal(storage.keyFromUrl(`${SERVICE}/files/a/c.png`), 'a/c.png');
      // Each address breaks one rule: a query, percent-encoded dots, a foreign host, an extension
      // that is not a picture's. None may be trimmed into a usable key.
      for (const url of [`${SERVICE}/files/a/c.png?x=1`, `${SERVICE}/files/a/%2e%2e/c.png`, 'http://elsewhere/files/a/c.png', `${SERVICE}/files/a/c.txt`]) {
        assert.equal(storage.keyFromUrl(url), null, url);
      }
    });
  });
}

test('local storage touches nothing outside its folder', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'lumora-storage-'));
  try {
    const storage = new LocalDiskStorage(path.join(dir, 'files'), SERVICE);
    const outside = path.join(dir, 'outside.png');
    await writeFile(outside, 'keep');
    // From the files folder, the two relative keys resolve to the very file written above, as does
    // the absolute one, so a delete that got through would make the read below fail.
    for (const key of ['../outside.png', 'a/../../outside.png', outside]) await assert.rejects(storage.delete(key), /Invalid picture key/);
    assert.equal(await readFile(outside, 'utf8'), 'keep');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

describe('the service on an S3-compatible bucket', () => {
  let s3: TestS3;
  before(async () => (s3 = await startTestS3('lumora-app')));
  after(() => s3.close());

  // Asks the bucket directly through the service's own S3 client, so a key found here is stored
  // there and not merely claimed by a reply. An empty bucket lists no Contents, hence the
  // fallback.
  const keysInBucket = async (server: TestServer) => {
    const { client, settings } = server.app.lumora.storage as S3Storage;
    const listed = await client.send(new ListObjectsV2Command({ Bucket: settings.bucket }));
    return (listed.Contents ?? []).map((o) => o.Key!);
  };

  test('makes its bucket, keeps pictures in it and serves them itself with cache headers', async () => {
    const server = await startTestServer(s3.env);
    try {
      const user = await server.register();
      const made = await server.request('POST', '/image/', { token: user.accessToken, body: { prompt: 'a red fox' } });
      assert.equal(made.status, 200, made.text);
      assert.ok(made.json.image.startsWith(`${server.url}/files/generated/`));
      // The key is what follows /files/, such as generated/x.png, and must match the object's name
      // in the bucket exactly.
      const key = made.json.image.slice(`${server.url}/files/`.length);
      assert.ok((await keysInBucket(server)).includes(key));
      const res = await fetch(made.json.image);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.equal(res.headers.get('content-type'), made.json.image.endsWith('.png') ? 'image/png' : 'image/jpeg');
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      assert.equal(meta.width, 512);
      assert.equal((await fetch(`${server.url}/files/generated/none.png`)).status, 404);
      assert.equal((await server.request('GET', '/ready')).status, 200);
    } finally {
      await server.close();
    }
  });

  test('with a public bucket address, hands that out and still accepts it back', async () => {
    // Pictures are now fetched from the bucket server without passing through the service, so the
    // cache header checked below must come with the object itself.
    const publicUrl = `${s3.endpoint}/lumora-app`;
    const server = await startTestServer({ ...s3.env, LUMORA_S3_PUBLIC_URL: publicUrl });
    try {
      const user = await server.register();
      const made = await server.request('POST', '/image/', { token: user.accessToken, body: { prompt: 'a blue bird' } });
      assert.ok(made.json.image.startsWith(`${publicUrl}/generated/`), made.json.image);
      const verdict = await server.request('POST', '/image/safety', { token: user.accessToken, body: { imageURL: made.json.image } });
      assert.equal(verdict.status, 200, verdict.text);
      const res = await fetch(made.json.image);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    } finally {
      await server.close();
    }
  });

  test('is not ready while the bucket does not answer, and says so', async () => {
    // A bucket server of its own, because this test shuts it down while the others share theirs.
    const gone = await startTestS3('lumora-gone');
    const server = await startTestServer(gone.env);
    try {
      assert.equal((await server.request('GET', '/ready')).status, 200);
      await gone.close();
      // Health stays 200 without the bucket; only readiness turns to 503, and its body tells which
      // part failed.
      assert.equal((await server.request('GET', '/health')).status, 200);
      const ready = await server.request('GET', '/ready');
      assert.equal(ready.status, 503);
      assert.deepEqual(ready.json, { database: 'ok', storage: 'unavailable' });
    } finally {
      await server.close();
    }
  });
});
