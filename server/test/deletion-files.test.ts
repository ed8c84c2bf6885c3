/*
 * Checks what happens to stored picture files when their owner's account is deleted, through
 * either of the two deletion routes. Tests create pictures, turn their addresses into storage
 * keys, delete the account, and then look at both the public file address and the file record for
 * each key. The cases cover files that must go, files that must stay because another account's
 * image uses them, and a file that storage cannot remove.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdir, rm, stat } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import { findPictureFileByKey } from '../src/repositories/pictureFiles.js';
import { insertImage } from '../src/repositories/images.js';
import type { LocalDiskStorage } from '../src/storage/localDisk.js';
import { until, withDb } from './gen/helpers.js';
import { makePicture, savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

describe('deleting an account removes its picture files', () => {
  let server: TestServer;
  before(async () => {
    // Enough credits for a batch sent with 80 tokens as well as the single generated picture.
    server = await startTestServer({ LUMORA_STARTING_CREDITS: '500' });
  });
  after(async () => server.close());

  // Turns a picture address into its storage key. An address that storage does not recognise fails
  // here, with the address as the message, instead of as a puzzling 404 later.
  const keyOf = (url: string) => {
    const key = server.app.lumora.storage.keyFromUrl(url);
    assert.ok(key, url);
    return key;
  };
  // Fetches without a token, as files are served to anybody who has the address.
  const fileStatus = async (key: string) => (await fetch(`${server.url}/files/${key}`)).status;
  const statuses = (keys: string[]) => Promise.all(keys.map(fileStatus));
  // Gives null once the record is gone, which is tested apart from the file because one could
  // survive the other.
  const recordOf = (key: string) => findPictureFileByKey(server.app.lumora.db, key);

  // Order matters here: later tests use entry 0 for the full account deletion, and one reverses
  // the list to delete the user record before the credentials.
  const routes: [string, (a: TestAccount) => Promise<number>][] = [
    ['DELETE /auth/account', async (a) => (await server.request('DELETE', '/auth/account', { token: a.accessToken })).status],
    [
      'DELETE user/deleteUserAccount',
      async (a) => (await server.request('DELETE', `/user/deleteUserAccount/${a.userId}`, { token: a.accessToken })).status,
    ],
  ];

  // A generated picture, a saved one and a whole batch, made through the service's own routes.
  async function ownPictures(account: TestAccount): Promise<string[]> {
    const t = { token: account.accessToken };
    const generated = await server.request('POST', '/image/', { ...t, body: { prompt: 'a lighthouse', width: 512, height: 512 } });
    assert.equal(generated.status, 200, generated.text);
    const savedId = await savePicture(server, account);
    const saved = (await server.request('GET', `/image/get/${savedId}`)).json.image;
    const batch = await server.request('POST', '/batch', {
      ...t,
      body: { prompt: 'fog', negativePrompt: '', width: 512, height: 512, batchSize: 20, userId: account.userId, tokens: 80, model: 'anime' },
    });
    assert.equal(batch.status, 201, batch.text);
    const batchId = batch.json.batchGenId;
    // The batch route answers 201 before the pictures are finished, so the test polls the stored
    // status. Reading keys earlier could find fewer than 20.
    await until(() => withDb(server, async (db) => (await db.selectFrom('batches').select('status').where('id', '=', batchId).executeTakeFirst())?.status === 'completed'));
    // Batch pictures are found through the linking table, since the creation answer is used only
    // for the batch id.
    const batchKeys = await withDb(server, async (db) =>
      (await db.selectFrom('images').innerJoin('batch_images', 'batch_images.image_id', 'images.id').select('file_key').where('batch_id', '=', batchId).execute()).map((r) => r.file_key),
    );
    assert.equal(batchKeys.length, 20);
    // The result is 22 keys: one generated, one saved and 20 from the batch.
    return [keyOf(generated.json.image), keyOf(saved), ...batchKeys];
  }

  for (const [route, remove] of routes) {
    test(`${route}: own files answer 404 and lose their records; pictures of others it saved stay`, async () => {
      const friend = await server.register();
      const account = await server.register();
      const own = await ownPictures(account);
      const friendImageId = await savePicture(server, friend);
      const friendKey = keyOf((await server.request('GET', `/image/get/${friendImageId}`)).json.image);
      // The account saves a picture it does not own. Its deletion must drop that save without
      // touching the friend's file.
      const saveOthers = await server.request('PATCH', `/user/save/${account.userId}/${friendImageId}`, { token: account.accessToken, body: {} });
      assert.equal(saveOthers.status, 204);
      // All files must be reachable beforehand, otherwise the 404s after deletion would prove
      // nothing.
      assert.deepEqual(new Set(await statuses(own)), new Set([200]));

      assert.equal(await remove(account), 204);

      assert.deepEqual(new Set(await statuses(own)), new Set([404]));
      // The key is the assertion message, so a failure tells which of the 22 files kept its
      // record.
      for (const key of own) assert.equal(await recordOf(key), null, key);
      assert.equal(await fileStatus(friendKey), 200);
      assert.notEqual(await recordOf(friendKey), null);
      assert.equal((await server.request('GET', `/image/get/${friendImageId}`)).status, 200);
    });
  }

  test("a friend's save goes with the picture's record, so it does not keep the file", async () => {
    const friend = await server.register();
    const account = await server.register();
    const imageId = await savePicture(server, account);
    const key = keyOf((await server.request('GET', `/image/get/${imageId}`)).json.image);
    // Unlike the next test, the friend only holds a save here and owns no image record for the
    // file, so the file still goes.
    await server.request('PATCH', `/user/save/${friend.userId}/${imageId}`, { token: friend.accessToken, body: {} });
    assert.equal(await routes[0][1](account), 204);
    assert.equal(await fileStatus(key), 404);
  });

  test("a file another account's image record points at keeps working, with its record", async () => {
    const friend = await server.register();
    const account = await server.register();
    // Two files of the same owner: one gets a second user's image record below, the other serves
    // as the control that must disappear.
    const sharedKey = keyOf(await makePicture(server, account.userId));
    const ownKey = keyOf(await makePicture(server, account.userId));
    // No route makes such a record today; one made by other means (an import, an operator) must not lose its file.
    const friendImageId = randomUUID();
    // Writes the row directly with the friend as owner and the account's file key, which makes two
    // accounts depend on one file.
    await insertImage(server.app.lumora.db, {
      id: friendImageId,
      owner_id: friend.userId,
      file_key: sharedKey,
      prompt: 'a lake',
      negative_prompt: '',
      aspect_ratio: '1:1',
      is_safe: 1,
      rating: 0.9,
      created_at: Date.now(),
    });

    // In the app's order: the record first, then the credentials (after which the token is refused).
    for (const [, remove] of [...routes].reverse()) assert.equal(await remove(account), 204);

    assert.equal(await fileStatus(sharedKey), 200);
    assert.notEqual(await recordOf(sharedKey), null);
    assert.equal((await server.request('GET', `/image/get/${friendImageId}`)).status, 200);
    // Shows that deletion did run and remove files, so the shared one survived because of the
    // friend's record.
    assert.equal(await fileStatus(ownKey), 404);
  });

  test('a file that cannot be removed does not fail the deletion or keep the other files', async () => {
    const account = await server.register();
    const stuckKey = keyOf(await makePicture(server, account.userId));
    const otherKey = keyOf(await makePicture(server, account.userId));
    // A folder where the picture was: removing it as a file fails on every platform, also for root.
    const stuckPath = (server.app.lumora.storage as LocalDiskStorage).pathOf(stuckKey)!;
    // The file has to go first, because mkdir fails while something exists at that path.
    await rm(stuckPath);
    await mkdir(stuckPath);

    assert.equal(await routes[0][1](account), 204);

    assert.equal(await fileStatus(otherKey), 404);
    // The record goes even though the removal failed, so a leftover on disk does not keep a row
    // alive.
    assert.equal(await recordOf(stuckKey), null);
    // The folder still being there confirms that the removal really failed and the test met the
    // case it is about.
    assert.ok((await stat(stuckPath)).isDirectory());
    // The refused login shows that the account's credentials were deleted despite the storage
    // error.
    const login = await server.request('POST', '/auth/login', { body: { email: account.email, password: account.password } });
    assert.equal(login.status, 401);
  });
});
